/**
 * A reminder that joins an alert already on screen, just before a person taps it, must not be
 * dropped for good: its order is still waiting and its notification is already read.
 */
import { configure, reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStore } from '@/testing/fakes';
import { FakeOrderApi, rawResponse, wireOrder } from '@/testing/order-fixtures';
import { watchedOrders } from '@/testing/watcher-fixtures';
import type { OrderController } from './order-controller';
import type { OrderWatcher } from './order-watcher';

const LIST = '/orders/online/3';
const UNREAD = '/orders/notifications/unread';

let api: FakeOrderApi;
/** The backend's unread notifications: notification id → order id. */
let unread: Map<number, number>;
let orders: OrderController;
let watcher: OrderWatcher;

function build(): void {
  ({ orders, watcher } = watchedOrders(api));
}

const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  configure({ enforceActions: 'observed' });
  vi.useFakeTimers();
  await openTestStore({
    auth_token: 'bearer',
    user_branch: { id: 3, name: 'Harbour', email: null, phone: null, address: null },
  });
  unread = new Map();
  api = new FakeOrderApi()
    .on('get', LIST, rawResponse(200, { data: [wireOrder({ id: 5 }), wireOrder({ id: 6 })] }))
    .on('get', UNREAD, () =>
      rawResponse(200, {
        data: [...unread].map(([id, orderId]) => ({
          id,
          branch_id: 3,
          data: { order_id: String(orderId) },
        })),
      }),
    );
  for (const id of [7, 8])
    api.on('post', `/orders/notifications/${id}/mark-read`, () => {
      unread.delete(id);
      return rawResponse(200, {});
    });
});

afterEach(() => {
  watcher?.onClose();
  vi.useRealTimers();
});

describe('a reminder that joins an alert under the finger', () => {
  it('still waiting, its order rings again later', async () => {
    build();
    await run(0);
    // order 5 rings and is dismissed: read, and reminded of in 2 min
    unread.set(7, 5);
    await watcher.orderPushed(5, '7', { order_id: '5', branch_id: '3' });
    watcher.alerts.closeSingle(watcher.alerts.single!, 'dismissed');
    await run(0);
    expect(unread.has(7)).toBe(false);

    // order 6 comes a little before the reminder is due
    await run(110_000);
    unread.set(8, 6);
    await watcher.orderPushed(6, '8', { order_id: '6', branch_id: '3' });
    expect(watcher.alerts.single?.orderId).toBe(6);

    // the reminder for 5 turns 6's alert into the batch; the cook taps Dismiss a moment later
    await run(10_000);
    expect(watcher.alerts.batch?.entries.map((e) => e.orderId)).toEqual([6, 5]);
    await run(300);
    watcher.alerts.closeBatch(watcher.alerts.batch!, 'dismissed');

    // order 5 is still pending: it must alert again at some point in the next ten minutes
    let rangAgain = false;
    const stop = reaction(
      () => watcher.alerts.orderIdsOnScreen().has(5),
      (on) => {
        if (on) rangAgain = true;
      },
    );
    await run(600_000);
    stop();
    expect(orders.findOrder(5)?.status.name).toBe('pending');
    expect(rangAgain).toBe(true);
  });
});
