import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { OverlayHost, OverlayLayer, overlayLayer } from '@/core/overlay/overlay-layer';
import { OrderFilter } from '../../../domain/entities/order-filter';
import { FullscreenBatchOrderOverlay } from './fullscreen-batch-order-overlay';
import { FullscreenOrderOverlay } from './fullscreen-order-overlay';
import {
  OrderAlertsController,
  type AlertOrders,
  type OrderAlertsDeps,
} from './order-alerts-controller';

let calls: { what: string; at: number }[];
let marked: string[];
let filters: OrderFilter[];
type Navigate = (
  name: string,
  options?: { params?: Record<string, string>; args?: unknown },
) => void;
let routes: { currentRoute: string | null; toNamed: Mock<Navigate>; until: Mock<Navigate> };
let sound: boolean;
let vibration: boolean;
let holdRing: (() => void)[];
let hold: boolean;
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
  return OrderAlertsController.resetForTests({
    overlay: layer,
    sound: {
      playBeepSound: () => {
        calls.push({ what: 'ring', at: at() });
        return hold ? new Promise<void>((resolve) => holdRing.push(resolve)) : Promise.resolve();
      },
      stopBeepSound: async () => void calls.push({ what: 'stop', at: at() }),
      vibrate: async () => void calls.push({ what: 'vibrate', at: at() }),
    },
    soundEnabled: () => sound,
    vibrationEnabled: () => vibration,
    orders: () => orders,
    routes,
    ...extra,
  })!;
}

const shownOrders = () => layer.items.length;

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  calls = [];
  marked = [];
  filters = [];
  routes = { currentRoute: '/order-detail', toNamed: vi.fn<Navigate>(), until: vi.fn<Navigate>() };
  sound = true;
  vibration = true;
  hold = false;
  holdRing = [];
  layer = new OverlayLayer();
});

afterEach(() => {
  cleanup();
  OrderAlertsController.resetForTests();
  overlayLayer.clear();
  vi.useRealTimers();
});

describe('single alert rules', () => {
  it('skips a duplicate while an alert is up, and raises the order again for a new notification after it closed', async () => {
    const c = controller();
    await c.showSingle(1, 'n1');
    await c.showSingle(1, 'n1');
    expect(shownOrders()).toBe(1);
    expect(marked).toEqual([]);
    c.closeSingle(c.currentSingle!, true);
    expect(marked).toEqual(['n1']);
    expect(shownOrders()).toBe(0);
    await c.showSingle(1, 'n2');
    expect(shownOrders()).toBe(1);
  });

  it('does not bring back a notification it just marked read (an unread list already on its way)', async () => {
    const c = controller();
    await c.showSingle(1, 'n1');
    c.closeSingle(c.currentSingle!, true);
    await c.showSingle(1, 'n1');
    expect(shownOrders()).toBe(0);
    // one that timed out was never marked read, and comes back
    await c.showSingle(2, 'n2');
    c.closeSingle(c.currentSingle!, false);
    await c.showSingle(2, 'n2');
    expect(shownOrders()).toBe(1);
  });

  it('replaces the alert on screen and marks the replaced one read, without stopping the ring', async () => {
    const c = controller();
    await c.showSingle(1, 'n1');
    const first = c.currentSingle!;
    await c.showSingle(2, 'n2');
    expect(marked).toEqual(['n1']);
    expect(shownOrders()).toBe(1);
    expect(c.currentSingle!.orderId).toBe(2);
    expect(calls.filter((x) => x.what === 'stop')).toEqual([]);
    c.closeSingle(first, true); // the replaced alert ignores a late tap
    expect(marked).toEqual(['n1']);
    await c.showSingle(1, 'n3'); // and no longer counts as active
    expect(c.currentSingle!.orderId).toBe(1);
  });

  it('of two raised while the ring starts, shows only the later and marks the earlier read', async () => {
    hold = true;
    const c = controller();
    const one = c.showSingle(1, 'n1');
    const two = c.showSingle(2, 'n2');
    holdRing.forEach((resolve) => resolve());
    await Promise.all([one, two]);
    expect(shownOrders()).toBe(1);
    expect(c.currentSingle!.orderId).toBe(2);
    expect(marked).toEqual(['n1']);
    hold = false;
    await c.showSingle(1, 'n3'); // order 1 is free again
    expect(c.currentSingle!.orderId).toBe(1);
  });

  it.each([
    [true, true, ['ring', 'vibrate']],
    [false, true, ['vibrate']],
    [false, false, []],
  ])('with sound %s and vibration %s it is shown at once with %j', async (s, v, expected) => {
    sound = s;
    vibration = v;
    const c = controller();
    await c.showSingle(3, null);
    expect(calls.map((x) => x.what)).toEqual(expected);
    expect(calls.every((x) => x.at === 0)).toBe(true);
    expect(shownOrders()).toBe(1);
  });

  it('"View Order" closes, marks read, then opens the detail screen 100 ms later', async () => {
    const c = controller();
    await c.showSingle(42, '7');
    c.viewOrder(c.currentSingle!);
    expect(marked).toEqual(['7']);
    expect(calls.at(-1)?.what).toBe('stop');
    await vi.advanceTimersByTimeAsync(99);
    expect(routes.toNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(routes.toNamed).toHaveBeenCalledWith('/order-detail', {
      params: { id: '42' },
      args: 42,
    });
  });
});

describe('batch alert rules', () => {
  it.each([
    [7, [0, 600, 1200], 1200],
    [3, [0, 600, 1200], 1200],
    [1, [0], 0],
    [0, [0], 0],
  ])('count %i rings at %j and shows after %i ms', async (count, rings, shownAt) => {
    const c = controller();
    const shown = c.showBatch(count, ['a']);
    await vi.advanceTimersByTimeAsync(shownAt === 0 ? 0 : shownAt - 1);
    if (shownAt > 0) expect(shownOrders()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(calls.filter((x) => x.what === 'ring').map((x) => x.at)).toEqual(rings);
    expect(shownOrders()).toBe(1);
  });

  it('ignores a second batch while one is up; "View Orders" marks all read, selects New and goes to the dashboard', async () => {
    sound = false;
    const c = controller();
    await c.showBatch(3, ['a', 'b', 'c']);
    await c.showBatch(5, ['d']);
    expect(shownOrders()).toBe(1);
    const alert = (
      layer.items[0]!.view as {
        props: { alert: Parameters<OrderAlertsController['viewOrders']>[0] };
      }
    ).props.alert;
    c.viewOrders(alert);
    expect(marked).toEqual(['a', 'b', 'c']);
    expect(filters).toEqual([OrderFilter.newOrders]);
    expect(routes.until).toHaveBeenCalledWith('/dashboard');
    expect(c.isBatchShowing).toBe(false);
    c.viewOrders(alert);
    expect(marked).toHaveLength(3);
  });
});

describe('the alerts on screen', () => {
  function mountHost() {
    return render(<OverlayHost />);
  }

  it('after 180 s the single alert closes by itself, stops the ring and leaves the notification unread', async () => {
    controller({ overlay: overlayLayer });
    mountHost();
    await act(() => FullscreenOrderOverlay.show(9001, '5'));
    expect(screen.getByTestId('order-alert-number').textContent).toBe('#9001');
    expect(screen.getByText("Couldn't load the order details.")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('auto-close').textContent).toBe('Auto-close 120s');
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(screen.queryByTestId('order-alert')).toBeNull();
    expect(calls.at(-1)?.what).toBe('stop');
    expect(marked).toEqual([]);
    await act(() => FullscreenOrderOverlay.show(9001, '5')); // raised again by the next check
    expect(screen.getByTestId('order-alert')).toBeTruthy();
  });

  it('"Dismiss" on the batch alert marks every notification read; its texts are plain text', async () => {
    controller({ overlay: overlayLayer });
    mountHost();
    sound = false;
    await act(() => FullscreenBatchOrderOverlay.show(3, ['1', '2', '3']));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('batch-order-alert-text').textContent).toBe(
      '3 orders are waiting.Open the dashboard to accept them.',
    );
    expect(screen.getByText('3')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Dismiss' }).click());
    expect(marked).toEqual(['1', '2', '3']);
    expect(screen.queryByTestId('batch-order-alert')).toBeNull();
  });
});
