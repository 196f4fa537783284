/**
 * The dashboard bench page: the real dashboard over an order controller fed from memory, and a
 * plain list of the same texts as the baseline.
 */
// the app's effect timing, so the cards render as they do in the app
import '@/app/effect-timing';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { configure } from 'mobx';
import { Keys } from '@/core/di/keys';
import { OrderKeys } from '@/features/orders/order-keys';
import { OverlayLayer } from '@/core/overlay/overlay-layer';
import { locator } from '@/core/di/service-locator';
import { ApiResponse } from '@/core/models/api-response';
import { StorageService } from '@/core/services/storage-service';
import { AppTheme, applyTheme } from '@/core/theme/app-theme';
import { ThemeController } from '@/core/theme/theme-controller';
import '@/core/theme/global.css';
import { OrderMapper } from '@/features/orders/data/mappers/order-mapper';
import type { OrderEntity } from '@/features/orders/domain/entities/order-entity';
import { OrderFilter } from '@/features/orders/domain/entities/order-filter';
import { OrderController } from '@/features/orders/presentation/controllers/order-controller';
import { OrderWatcher } from '@/features/orders/presentation/controllers/order-watcher';
import { DashboardScreen } from '@/features/orders/presentation/screens/dashboard-screen';
import { OrderStatusStyle } from '@/features/orders/presentation/widgets/order-status-style';
import { IconSprite } from '@/shared/widgets/icon-sprite';
import { MemoryKeyValueStore, MemorySecretStore } from '@/testing/fakes';

configure({ enforceActions: 'observed' });
await StorageService.init(
  new MemoryKeyValueStore({ user_branch: { id: 1, name: 'Downtown' } }),
  new MemorySecretStore({ auth_token: 'bench' }),
);
locator.put(Keys.ThemeController, new ThemeController());
applyTheme(AppTheme.lightTheme);

let docs: Record<string, unknown>[] = [];
const read = (): OrderEntity[] => docs.map((d) => OrderMapper.fromAny(structuredClone(d)));
const controller = new OrderController({
  repository: {
    getUnreadNotifications: async () => ApiResponse.success([] as unknown[], 200),
    markNotificationRead: async () => ApiResponse.success(null, 200),
  },
  getOrders: { execute: async () => ApiResponse.success(read(), 200) },
  updateOrderStatus: { execute: async () => ApiResponse.error('not in the bench') },
  getOrderById: { execute: async () => ApiResponse.error('not in the bench') },
  isSignedIn: () => true,
  refreshPeriodMinutes: () => null,
});
locator.put(OrderKeys.OrderController, controller);
// The dashboard draws the watcher's health; signed out, the watcher starts no checks or timers
// that would run beside the renders timed.
const watcher = new OrderWatcher({
  orders: controller,
  alerts: {
    overlay: new OverlayLayer(),
    sound: {
      playBeepSound: async () => {},
      stopBeepSound: async () => {},
      vibrate: async () => {},
    },
    soundEnabled: () => false,
    vibrationEnabled: () => false,
    orders: () => controller,
    routes: { currentRoute: null, toNamed: () => {}, until: () => {} },
    views: { single: () => null, batch: () => null },
  },
  push: {
    forceTokenRefresh: async () => {},
    initialize: async () => {},
    cancelRegistration: () => {},
    registration: { get: () => 'registered' as const },
  },
  channel: {},
  lifecycle: {
    isActive: () => true,
    onStateChange: () => () => {},
    onBackButton: () => () => {},
    minimize: async () => {},
  },
  isSignedIn: () => false,
  branchId: () => 1,
  reminderMinutes: () => 0,
});
locator.put(OrderKeys.OrderWatcher, watcher);

// As in the app, the icon sheet is rendered once beside the screens, not by each render timed.
const sheet = document.createElement('div');
document.body.append(sheet);
flushSync(() => createRoot(sheet).render(<IconSprite />));

const host = document.getElementById('root')!;
let root: Root | null = null;
const frame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function unmount() {
  root?.unmount();
  root = null;
}

async function timeRender(view: ReactElement, expected: number, selector: string): Promise<number> {
  unmount();
  await frame();
  const start = performance.now();
  root = createRoot(host);
  root.render(view);
  while (host.querySelectorAll(selector).length < expected)
    await new Promise((r) => setTimeout(r, 0));
  const committed = performance.now();
  await frame();
  (window as unknown as { lastCommitMs: number }).lastCommitMs = committed - start;
  return performance.now() - start;
}

function PlainList({ orders }: { orders: OrderEntity[] }) {
  return (
    <div>
      {orders.map((o) => (
        <div key={o.id} className="plain">
          <span>{o.customerInitial}</span>
          <span>{o.customerName}</span>
          <span>{o.displayNumber}</span>
          <span>{o.timeAgo}</span>
          <span>{OrderStatusStyle.label(o.status)}</span>
          <span>{o.device.label}</span>
          <span>{o.itemsSummary}</span>
          <span>{o.deliveryType}</span>
          <span>{o.totalFormatted}</span>
        </div>
      ))}
    </div>
  );
}

const g = globalThis as unknown as { __cardRenders: number };
let cardsMarkup = '';

/** The cards' finished markup set as innerHTML: the browser's own share of showing them. */
async function timeHtml(): Promise<number> {
  if (!cardsMarkup) {
    await timeRender(<DashboardScreen />, docs.length, '[data-testid="order-card"]');
    cardsMarkup = host.innerHTML;
  }
  unmount();
  host.innerHTML = '';
  await frame();
  const start = performance.now();
  host.innerHTML = cardsMarkup;
  if (host.querySelectorAll('[data-testid="order-card"]').length < docs.length)
    throw new Error('markup lost cards');
  await frame();
  const took = performance.now() - start;
  host.innerHTML = '';
  return took;
}

Object.assign(window, {
  bench: {
    async load(next: Record<string, unknown>[]) {
      docs = next;
      await controller.initialize();
      controller.setFilter(OrderFilter.all);
      return controller.orders.length;
    },
    cards: () => timeRender(<DashboardScreen />, docs.length, '[data-testid="order-card"]'),
    plain: () => timeRender(<PlainList orders={controller.orders} />, docs.length, '.plain'),
    html: timeHtml,
    async cardTexts() {
      await timeRender(<DashboardScreen />, docs.length, '[data-testid="order-card"]');
      return [...host.querySelectorAll('[data-testid="order-card"]')].map(
        (c) => c.textContent ?? '',
      );
    },
    orderTexts: () => controller.orders.map((o) => [o.customerName, o.displayNumber]),
    async rerendersOnSameReload() {
      await timeRender(<DashboardScreen />, docs.length, '[data-testid="order-card"]');
      await frame();
      g.__cardRenders = 0;
      await controller.refreshOrders();
      await frame();
      await frame();
      return { renders: g.__cardRenders, orders: controller.orders.length };
    },
  },
});
document.title = 'ready';
