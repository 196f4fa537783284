import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '@/core/overlay/overlay-layer';
import type { PrintOutcome } from '@/core/printing/print-queue';
import { openTestStore } from '@/testing/fakes';
import { FakeOrderApi, rawResponse, wireOrder } from '@/testing/order-fixtures';
import type { JsonMap } from '@/core/utils/json-reader';
import { OrderRepository } from '../../data/repositories/order-repository';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { GetOrderByIdUseCase } from '../../domain/usecases/get-order-by-id-use-case';
import { GetOrdersUseCase } from '../../domain/usecases/get-orders-use-case';
import { UpdateOrderStatusUseCase } from '../../domain/usecases/update-order-status-use-case';
import { PrintFailureAlerts } from '../widgets/alerts/print-failure-alerts';
import { PrinterModel } from '@/features/printer/data/models/printer-model';
import { RecordingFeedback } from '@/testing/printer-fixtures';
import { acceptWithOutcome } from './accept-with-outcome';
import { AutoAcceptController, type AutoAcceptSettings } from './auto-accept-controller';
import { OrderController } from './order-controller';
import { OrderWatcher } from './order-watcher';

const UNREAD = '/orders/notifications/unread';
const STATUS = (id: number) => `/orders/${id}/status`;
const MARK_READ = (id: string) => `/orders/notifications/${id}/mark-read`;

let api: FakeOrderApi;
let settings: AutoAcceptSettings;
let sounds: string[];
let printed: number[];
let printAnswer: (order: OrderEntity) => PrintOutcome;
let notices: string[];
let chimes: number;
let failureLayer: OverlayLayer;
let failures: PrintFailureAlerts;
let watcher: OrderWatcher;
const PRINTER = PrinterModel.fromJson({ portName: 'TCP:127.0.0.1:9101', modelName: 'TSP143' });

const sound = {
  playBeepSound: async () => void sounds.push('ring'),
  stopBeepSound: async () => void sounds.push('stop'),
  vibrate: async () => {},
};

/** The order controller, auto-accept and the watcher as the wiring joins them. */
function build(): { orders: OrderController; auto: AutoAcceptController } {
  const repository = new OrderRepository(api);
  const orders: OrderController = new OrderController({
    repository,
    getOrders: new GetOrdersUseCase(repository),
    updateOrderStatus: new UpdateOrderStatusUseCase(repository),
    getOrderById: new GetOrderByIdUseCase(repository),
    isSignedIn: () => true,
    refreshPeriodMinutes: () => null,
    branchId: () => 3,
    onUnread: (notices) => watcher.handleUnread(notices),
    snackbar: { error: () => {}, success: () => {} },
  });
  failures = new PrintFailureAlerts({
    overlay: failureLayer,
    view: () => null,
    sound,
    soundEnabled: () => true,
    vibrationEnabled: () => false,
    orderAlertShowing: () => watcher.alerts.isShowing,
    reprint: async (order) => {
      printed.push(order.id!);
      return printAnswer(order);
    },
  });
  const auto = new AutoAcceptController({
    orders,
    settings: () => settings,
    accept: (order) =>
      acceptWithOutcome(order, {
        orders,
        print: {
          loadPrinter: () => PRINTER,
          queue: {
            print: async (orderId, order) => {
              printed.push(orderId);
              return printAnswer(order as OrderEntity);
            },
            notPrinted: () => {
              throw new Error('a printer is saved');
            },
          },
          snackbar: new RecordingFeedback(),
        },
      }),
    ring: (entries) => watcher.alerts.raise(entries),
    printFailed: (order, cause) => failures.raise(order, cause),
    chime: () => void chimes++,
    notice: (text) => void notices.push(text),
  });
  watcher = new OrderWatcher({
    orders,
    alerts: {
      overlay: new OverlayLayer(),
      sound,
      soundEnabled: () => true,
      vibrationEnabled: () => false,
      orders: () => orders,
      routes: { currentRoute: null, toNamed: () => {}, until: () => {} },
      views: { single: () => null, batch: () => null },
    },
    push: {
      forceTokenRefresh: async () => {},
      initialize: async () => {},
      cancelRegistration: () => {},
      registration: { get: () => 'registered' },
    },
    channel: { onChannelState: () => ({ cancel: () => {} }) },
    lifecycle: {
      isActive: () => true,
      onStateChange: () => () => {},
      onBackButton: () => () => {},
      minimize: async () => {},
    },
    isSignedIn: () => true,
    branchId: () => 3,
    reminderMinutes: () => 0,
    autoAccept: () => auto,
  });
  watcher.onInit();
  return { orders, auto };
}

/** A new order the backend holds, with its unread notification and the answers to accept it. */
function waiting(id: number, extra: JsonMap = {}): void {
  const order = wireOrder({ id, daily_invoice: id, status: 'pending', ...extra });
  api
    .on('get', `/orders/${id}`, rawResponse(200, { data: order }))
    .on('post', STATUS(id), rawResponse(200, { data: { ...order, status: 'processing' } }))
    .on('post', MARK_READ(`n${id}`), rawResponse(200, {}));
}

const unread = (...ids: number[]) =>
  api.on(
    'get',
    UNREAD,
    rawResponse(200, {
      data: ids.map((id) => ({ id: `n${id}`, branch_id: 3, data: { order_id: String(id) } })),
    }),
  );

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  configure({ enforceActions: 'observed' });
  vi.useFakeTimers();
  await openTestStore({ auth_token: 'bearer' });
  api = new FakeOrderApi().on('get', '/orders/online/3', rawResponse(200, { data: [] }));
  settings = { enabled: true, sources: ['mobile', 'web'] };
  sounds = [];
  printed = [];
  printAnswer = (order) => ({ orderId: order.id!, printed: true, tickets: order.carts.length });
  notices = [];
  chimes = 0;
  failureLayer = new OverlayLayer();
});

afterEach(() => {
  watcher?.onClose();
  vi.useRealTimers();
});

describe('auto-accept', () => {
  it('accepts, prints and announces a new order instead of ringing, and marks its notification read', async () => {
    waiting(5);
    unread(5);
    const { orders } = build();
    await orders.fetchUnreadNotifications();
    await run();

    expect(api.callsTo('post', STATUS(5)).map((c) => c.body)).toEqual([{ status: 'processing' }]);
    expect(printed).toEqual([5]);
    expect(api.callsTo('post', MARK_READ('n5'))).toHaveLength(1);
    expect(chimes).toBe(1);
    expect(notices).toEqual(['Order #5 accepted automatically']);
    expect(watcher.alerts.isShowing).toBe(false);
    expect(sounds).toEqual([]);
  });

  it.each([
    ['device', { device: 'web' }],
    ['source', { device: undefined, source: 'website' }],
    ['order_source', { device: undefined, order_source: 'web' }],
    ['channel', { device: undefined, channel: 'web' }],
  ] as const)('takes an order whose record names its source under %s', async (_key, extra) => {
    settings = { enabled: true, sources: ['web'] };
    waiting(5, extra);
    unread(5);
    const { orders } = build();
    await orders.fetchUnreadNotifications();
    await run();
    expect(printed).toEqual([5]);
    expect(watcher.alerts.isShowing).toBe(false);
  });

  it('a push and an unread check naming the same order accept it once', async () => {
    waiting(5);
    unread(5);
    const { orders } = build();
    await Promise.all([
      watcher.orderPushed(5, 'n5', { order_id: '5', branch_id: '3' }),
      orders.fetchUnreadNotifications(),
    ]);
    await run(1_000);
    await orders.fetchUnreadNotifications();
    await run();
    expect(api.callsTo('post', STATUS(5))).toHaveLength(1);
    expect(printed).toEqual([5]);
    expect(notices).toHaveLength(1);
  });

  it.each([
    ['off (the default)', { enabled: false, sources: ['mobile', 'web'] }, {}, true],
    ['on, but not for its source', { enabled: true, sources: ['web'] }, { device: 'mobile' }, true],
    [
      'on, for a channel it does not know',
      { enabled: true, sources: ['web'] },
      { device: 'ubereats' },
      true,
    ],
    [
      'on, for an order that names no source',
      { enabled: true, sources: ['mobile', 'web', 'pos', 'kiosk'] },
      { device: undefined },
      true,
    ],
    [
      'on, for an order no longer pending',
      { enabled: true, sources: ['mobile'] },
      { status: 'processing' },
      false,
    ],
  ] as const)('%s: nothing is accepted, printed or marked read', async (_name, s, extra, rings) => {
    settings = { enabled: s.enabled, sources: [...s.sources] };
    waiting(5, extra);
    unread(5);
    const { orders } = build();
    await orders.fetchUnreadNotifications();
    await run();
    expect(api.callsTo('post', STATUS(5))).toEqual([]);
    expect(printed).toEqual([]);
    expect(api.callsTo('post', MARK_READ('n5'))).toEqual([]);
    expect(notices).toEqual([]);
    expect(watcher.alerts.single?.orderId ?? null).toBe(rings ? 5 : null);
    expect(sounds).toEqual(rings ? ['ring'] : []);
  });

  it('an accept the backend refused rings as a new order, prints nothing and is not tried again', async () => {
    waiting(5);
    api.on('post', STATUS(5), rawResponse(409, { message: 'Order was cancelled' }, 'Conflict'));
    api.on('get', '/orders/5', rawResponse(200, { data: wireOrder({ id: 5, status: 'pending' }) }));
    unread(5);
    const { orders } = build();
    await orders.fetchUnreadNotifications();
    await run();
    expect(printed).toEqual([]);
    expect(api.callsTo('post', MARK_READ('n5'))).toEqual([]);
    expect(notices).toEqual([]);
    expect(watcher.alerts.single?.orderId).toBe(5);
    expect(sounds).toEqual(['ring']);

    watcher.alerts.closeSingle(watcher.alerts.single!, 'timeout');
    await orders.fetchUnreadNotifications();
    await run();
    expect(api.callsTo('post', STATUS(5))).toHaveLength(1);
  });

  it('a ticket that did not print rings as a print failure until someone sees it', async () => {
    printAnswer = (order) => ({ orderId: order.id!, printed: false, cause: 'paper empty' });
    waiting(5);
    unread(5);
    const { orders } = build();
    await orders.fetchUnreadNotifications();
    await run();

    // accepted and announced all the same: the accept went through
    expect(api.callsTo('post', STATUS(5))).toHaveLength(1);
    expect(notices).toEqual(['Order #5 accepted automatically']);
    expect(failures.failures.map((f) => [f.order.id, f.cause])).toEqual([[5, 'paper empty']]);
    expect(failureLayer.items).toHaveLength(1);
    expect(sounds).toEqual(['ring']);
    // no countdown: it is still up and ringing a while later
    await run(600_000);
    expect(failureLayer.items).toHaveLength(1);
    expect(sounds).toEqual(['ring']);

    // a retry that fails again keeps it; one that prints closes it and stops the ring
    await failures.retry(5);
    expect(failureLayer.items).toHaveLength(1);
    printAnswer = (order) => ({ orderId: order.id!, printed: true, tickets: order.carts.length });
    await failures.retry(5);
    expect(printed).toEqual([5, 5, 5]);
    expect(failureLayer.items).toHaveLength(0);
    expect(sounds).toEqual(['ring', 'stop']);
  });

  it('dismissing the print failure stops its ring, but not an order alert that rings too', async () => {
    printAnswer = (order) => ({ orderId: order.id!, printed: false, cause: 'printer offline' });
    waiting(5);
    waiting(6, { device: 'pos' });
    unread(5, 6);
    const { orders } = build();
    await orders.fetchUnreadNotifications();
    await run();
    expect(watcher.alerts.single?.orderId).toBe(6);
    expect(failures.isShowing).toBe(true);
    failures.dismiss();
    expect(failures.isShowing).toBe(false);
    expect(sounds.filter((s) => s === 'stop')).toEqual([]);
  });
});
