import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { OverlayHost, OverlayLayer } from '@/core/overlay/overlay-layer';
import { orderOf } from '@/testing/order-fixtures';
import type { OrderEntity } from '../../../domain/entities/order-entity';
import { OrderFilter } from '../../../domain/entities/order-filter';
import { FullscreenBatchOrderOverlay } from './fullscreen-batch-order-overlay';
import { FullscreenOrderOverlay } from './fullscreen-order-overlay';
import {
  OrderAlertsController,
  type AlertEntry,
  type AlertOrders,
  type CloseReason,
  type OrderAlertsDeps,
  VIEW_ORDER_DELAY_MS,
} from './order-alerts-controller';

let calls: { what: string; at: number }[];
let marked: string[];
let filters: OrderFilter[];
let closed: [number[], CloseReason][];
let cleared: number;
type Navigate = (
  name: string,
  options?: { params?: Record<string, string>; args?: unknown },
) => void;
let routes: { currentRoute: string | null; toNamed: Mock<Navigate>; until: Mock<Navigate> };
let sound: boolean;
let vibration: boolean;
let layer: OverlayLayer;
let start: number;

const orders: AlertOrders = {
  findOrder: () => null,
  fetchOrder: async () => null,
  markNotificationRead: async (id) => void marked.push(id),
  setFilter: (filter) => void filters.push(filter),
};

function controller(extra: Partial<OrderAlertsDeps> = {}): OrderAlertsController {
  const at = () => Date.now() - start;
  return new OrderAlertsController({
    overlay: layer,
    sound: {
      playBeepSound: async () => void calls.push({ what: 'ring', at: at() }),
      stopBeepSound: async () => void calls.push({ what: 'stop', at: at() }),
      vibrate: async () => void calls.push({ what: 'vibrate', at: at() }),
    },
    soundEnabled: () => sound,
    vibrationEnabled: () => vibration,
    orders: () => orders,
    routes,
    views: {
      single: (alert, c) => <FullscreenOrderOverlay alert={alert} controller={c} />,
      batch: (alert, c) => <FullscreenBatchOrderOverlay alert={alert} controller={c} />,
    },
    clearUnderlying: () => void cleared++,
    onClosed: (entries: readonly AlertEntry[], reason) =>
      void closed.push([entries.map((e) => e.orderId), reason]),
    ...extra,
  });
}

const stops = () => calls.filter((x) => x.what === 'stop').length;

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  calls = [];
  marked = [];
  filters = [];
  closed = [];
  cleared = 0;
  routes = { currentRoute: '/order-detail', toNamed: vi.fn<Navigate>(), until: vi.fn<Navigate>() };
  sound = true;
  vibration = true;
  layer = new OverlayLayer();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('no notification is marked read unseen', () => {
  it('a second order while a single alert is up turns it into the batch alert, which counts on', async () => {
    const c = controller();
    await c.showSingle(1, 'n1');
    const single = c.single!;
    await c.showSingle(2, 'n2');
    expect(single.closed).toBe(true);
    expect(c.single).toBeNull();
    expect(c.batch!.count).toBe(2);
    expect(layer.items).toHaveLength(1);
    expect(marked).toEqual([]);
    expect(stops()).toBe(0); // the ring goes on for the batch
    await c.raise([
      { orderId: 2, notificationId: 'n2' },
      { orderId: 3, notificationId: 'n3' },
    ]);
    expect(c.batch!.count).toBe(3);
    expect(closed).toEqual([]); // the single alert was merged, not closed
    await vi.advanceTimersByTimeAsync(1_000);
    c.closeBatch(c.batch!, 'dismissed');
    expect(marked).toEqual(['n1', 'n2', 'n3']);
    expect(closed).toEqual([[[1, 2, 3], 'dismissed']]);
  });

  it('skips an order already on screen, and a notification it just marked read (an unread list in flight)', async () => {
    const c = controller();
    await c.raise([
      { orderId: 1, notificationId: 'a' },
      { orderId: 2, notificationId: 'b' },
    ]);
    await c.showSingle(1, 'a');
    expect(c.batch!.count).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    c.closeBatch(c.batch!, 'dismissed');
    await c.raise([
      { orderId: 1, notificationId: 'a' },
      { orderId: 2, notificationId: 'b' },
    ]);
    expect(c.isShowing).toBe(false);
    // a timed-out alert was never marked read, so it comes back
    await c.showSingle(5, 'e');
    await vi.advanceTimersByTimeAsync(180_000);
    expect(c.isShowing).toBe(false);
    expect(marked).toEqual(['a', 'b']);
    await c.showSingle(5, 'e');
    expect(c.single!.orderId).toBe(5);
  });

  it('an order that joined the batch just before the tap stays unread and is handed back', async () => {
    const c = controller();
    await c.raise([
      { orderId: 1, notificationId: 'a' },
      { orderId: 2, notificationId: 'b' },
    ]);
    await vi.advanceTimersByTimeAsync(3_000);
    await c.showSingle(3, 'c');
    await vi.advanceTimersByTimeAsync(400);
    c.closeBatch(c.batch!, 'dismissed');
    expect(marked).toEqual(['a', 'b']);
    expect(closed).toEqual([
      [[3], 'unseen'],
      [[1, 2], 'dismissed'],
    ]);
  });

  it('a single alert that turns into the batch just before the tap marks only its own order read', async () => {
    const c = controller();
    await c.showSingle(1, 'a');
    await vi.advanceTimersByTimeAsync(3_000);
    await c.showSingle(2, 'b');
    await vi.advanceTimersByTimeAsync(300);
    c.closeBatch(c.batch!, 'dismissed');
    expect(marked).toEqual(['a']);
    expect(closed).toEqual([
      [[2], 'unseen'],
      [[1], 'dismissed'],
    ]);
  });

  it('sends a mark-read the backend refused again, with growing pauses', async () => {
    let refusals = 2;
    const c = controller({
      orders: () => ({
        ...orders,
        markNotificationRead: async (id) => {
          marked.push(id);
          return refusals-- <= 0;
        },
      }),
    });
    await c.showSingle(1, 'a');
    c.closeSingle(c.single!, 'dismissed');
    await vi.advanceTimersByTimeAsync(4_999);
    expect(marked).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(marked).toEqual(['a', 'a']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(marked).toEqual(['a', 'a', 'a']);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(marked).toHaveLength(3);
  });

  it('a reminder without a notification takes the one an unread check brings for its order', async () => {
    const c = controller();
    await c.showSingle(4, null);
    await c.showSingle(4, 'n4');
    c.closeSingle(c.single!, 'dismissed');
    expect(marked).toEqual(['n4']);
  });
});

describe('closing', () => {
  it.each([
    ['dismissed', [['n1'], 1]],
    ['timeout', [[], 1]],
    ['handled', [[], 1]],
  ] as const)(
    'a single alert closed as %s marks %j read and stops the ring',
    async (reason, [read, stopCount]) => {
      const c = controller();
      await c.showSingle(1, 'n1');
      if (reason === 'timeout') await vi.advanceTimersByTimeAsync(180_000);
      else if (reason === 'handled') c.dropOrders((id) => id === 1);
      else c.closeSingle(c.single!, reason);
      expect(c.single).toBeNull();
      expect(marked).toEqual(read);
      expect(stops()).toBe(stopCount);
      expect(closed).toEqual([[[1], reason]]);
    },
  );

  it.each([
    ['single, dismissed', 'single', 'dismissed'],
    ['single, viewed', 'single', 'viewed'],
    ['single, handled elsewhere', 'single', 'handled'],
    ['batch, dismissed', 'batch', 'dismissed'],
    ['batch, handled elsewhere', 'batch', 'handled'],
  ] as const)('a dismissed alert leaves no countdown pending: %s', async (_name, kind, reason) => {
    sound = false; // the batch's extra rings are timers of their own
    const c = controller();
    if (kind === 'single') await c.showSingle(1, 'a');
    else
      await c.raise([
        { orderId: 1, notificationId: 'a' },
        { orderId: 2, notificationId: 'b' },
      ]);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    if (reason === 'handled') c.dropOrders(() => true);
    else if (kind === 'single' && reason === 'viewed') c.viewOrder(c.single!);
    else if (kind === 'single') c.closeSingle(c.single!, reason);
    else c.closeBatch(c.batch!, reason);
    await vi.advanceTimersByTimeAsync(VIEW_ORDER_DELAY_MS);
    expect(c.isShowing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an order handled elsewhere leaves the batch; the last one closes it', async () => {
    const c = controller();
    await c.raise([
      { orderId: 1, notificationId: 'a' },
      { orderId: 2, notificationId: 'b' },
    ]);
    c.dropOrders((id) => id === 1);
    expect(c.batch!.entries.map((e) => e.orderId)).toEqual([2]);
    expect(closed).toEqual([[[1], 'handled']]);
    c.dropOrders(() => true);
    expect(c.batch).toBeNull();
    expect(stops()).toBe(1);
    expect(marked).toEqual([]);
  });

  it('"View Order" closes, marks read, then opens the detail screen 100 ms later', async () => {
    const c = controller();
    await c.showSingle(42, '7');
    c.viewOrder(c.single!);
    expect(marked).toEqual(['7']);
    await vi.advanceTimersByTimeAsync(99);
    expect(routes.toNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(routes.toNamed).toHaveBeenCalledWith('/order-detail', {
      params: { id: '42' },
      args: 42,
    });
  });

  it('"View Orders" marks all read, selects New and goes back to the dashboard, once', async () => {
    const c = controller();
    await c.raise([
      { orderId: 1, notificationId: 'a' },
      { orderId: 2, notificationId: 'b' },
    ]);
    const batch = c.batch!;
    await vi.advanceTimersByTimeAsync(1_000);
    c.viewOrders(batch);
    c.viewOrders(batch);
    expect(marked).toEqual(['a', 'b']);
    expect(filters).toEqual([OrderFilter.newOrders]);
    expect(routes.until).toHaveBeenCalledTimes(1);
  });
});

describe('raising', () => {
  it.each([
    [true, true, ['ring', 'vibrate']],
    [false, true, ['vibrate']],
    [false, false, []],
  ])('with sound %s and vibration %s it is shown at once with %j', async (s, v, expected) => {
    sound = s;
    vibration = v;
    const c = controller();
    await c.showSingle(3, null);
    expect(calls.map((x) => x.what).sort()).toEqual([...expected].sort());
    expect(layer.items).toHaveLength(1);
  });

  it('a batch shows at once and rings up to three times 600 ms apart', async () => {
    const c = controller();
    const done = c.raise([1, 2, 3, 4].map((orderId) => ({ orderId, notificationId: null })));
    expect(layer.items).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1200);
    await done;
    expect(calls.filter((x) => x.what === 'ring').map((x) => x.at)).toEqual([0, 600, 1200]);
  });

  it('closes what is open beneath only when the first alert rises', async () => {
    const c = controller();
    await c.showSingle(1, null);
    expect(cleared).toBe(1);
    await c.showSingle(2, null);
    expect(cleared).toBe(1);
  });

  it.each([
    ['nowhere but the backend', null, 1, 'fetched'],
    ['in the list without its lines', orderOf({ carts: [] }), 1, 'fetched'],
    ['in the list with its lines', orderOf(), 0, 'listed'],
  ])(
    'loads an order %s as the alert rises, before its view draws, once',
    async (_, listed: OrderEntity | null, fetches, from) => {
      const fetched = orderOf({ customer_name: 'From the backend' });
      const fetchOrder = vi.fn(async () => fetched);
      const c = controller({ orders: () => ({ ...orders, findOrder: () => listed, fetchOrder }) });
      await c.showSingle(101, null); // the layer has no host: nothing is drawn
      expect(fetchOrder).toHaveBeenCalledTimes(fetches);
      const order = await c.loadOrder(c.single!);
      expect(order).toBe(from === 'fetched' ? fetched : listed);
      expect(fetchOrder).toHaveBeenCalledTimes(fetches);
    },
  );

  it('a batch dismissed before its second ring rings no more', async () => {
    vibration = false;
    const c = controller();
    await c.raise([1, 2, 3].map((orderId) => ({ orderId, notificationId: null })));
    await vi.advanceTimersByTimeAsync(300);
    c.closeBatch(c.batch!, 'dismissed');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toEqual([
      { what: 'ring', at: 0 },
      { what: 'stop', at: 300 },
    ]);
  });
});

describe('the alerts on screen', () => {
  it('ringing until handled, single and batch show no countdown and never close by themselves', async () => {
    const c = controller({ ringUntilHandled: () => true });
    render(<OverlayHost layer={layer} />);
    await act(() => c.showSingle(9001, '5'));
    expect(screen.getByTestId('rings-until-handled').textContent).toBe('Rings until handled');
    expect(screen.queryByTestId('auto-close')).toBeNull();
    await act(() => c.showSingle(9002, '6'));
    await act(() => vi.advanceTimersByTimeAsync(240_000));
    expect(screen.getByTestId('batch-order-alert')).toBeTruthy();
    expect(screen.getByTestId('rings-until-handled')).toBeTruthy();
    expect(stops()).toBe(0);
    expect(closed).toEqual([]);
  });

  it('the countdown on screen follows the controller; the batch counts up while it is up', async () => {
    sound = false;
    const c = controller();
    render(<OverlayHost layer={layer} />);
    await act(() => c.showSingle(9001, '5'));
    expect(screen.getByTestId('order-alert-number').textContent).toBe('#9001');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('auto-close').textContent).toBe('Auto-close 120s');
    await act(() => c.showSingle(9002, '6'));
    expect(screen.queryByTestId('order-alert')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('batch-order-alert-text').textContent).toBe(
      '2 orders are waiting.Open the dashboard to accept them.',
    );
    await act(() => c.showSingle(9003, '7'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('batch-order-alert-text').textContent).toContain(
      '3 orders are waiting.',
    );
    expect(screen.getByTestId('batch-order-alert').getAttribute('data-notification-ids')).toBe(
      '5,6,7',
    );
    await act(async () => screen.getByRole('button', { name: 'Dismiss' }).click());
    expect(marked).toEqual(['5', '6', '7']);
    expect(screen.queryByTestId('batch-order-alert')).toBeNull();
  });
});
