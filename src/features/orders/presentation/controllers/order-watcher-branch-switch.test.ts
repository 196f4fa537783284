/**
 * A manager changes branch from the settings: the orders of the branch left behind must not ring
 * on this tablet afterwards.
 */
import { configure, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '@/core/services/storage-service';
import { openTestStore } from '@/testing/fakes';
import { FakeOrderApi, rawResponse, wireOrder } from '@/testing/order-fixtures';
import { watchedOrders } from '@/testing/watcher-fixtures';
import type { OrderController } from './order-controller';
import type { OrderWatcher } from './order-watcher';

let api: FakeOrderApi;
let orders: OrderController;
let watcher: OrderWatcher;
const branch = observable.box<number | null>(3);
const rang: number[] = [];

function build(): void {
  ({ orders, watcher } = watchedOrders(api, {
    sound: {
      playBeepSound: async () => {
        for (const id of watcher.alerts.orderIdsOnScreen()) rang.push(id);
      },
      stopBeepSound: async () => {},
      vibrate: async () => {},
    },
    branchId: () => branch.get(),
  }));
}

const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const stored = (id: number, name: string) => ({
  id,
  name,
  email: null,
  phone: null,
  address: null,
});

beforeEach(async () => {
  configure({ enforceActions: 'observed' });
  vi.useFakeTimers();
  rang.length = 0;
  runInAction(() => branch.set(3));
  await openTestStore({ auth_token: 'bearer', user_branch: stored(3, 'Harbour') });
  api = new FakeOrderApi()
    .on('get', '/orders/online/3', rawResponse(200, { data: [wireOrder({ id: 5, branch_id: 3 })] }))
    .on('get', '/orders/online/4', rawResponse(200, { data: [wireOrder({ id: 9, branch_id: 4 })] }))
    .on('get', '/orders/5', rawResponse(200, { data: wireOrder({ id: 5, branch_id: 3 }) }))
    .on('get', '/orders/notifications/unread', rawResponse(200, { data: [] }))
    .on('post', '/orders/notifications/7/mark-read', rawResponse(200, {}));
});

afterEach(() => {
  watcher?.onClose();
  vi.useRealTimers();
});

describe('a branch switch', () => {
  it('leaves no reminder of the old branch ringing in the new one', async () => {
    build();
    await orders.initialize();
    await run(0);
    // order 5 of branch 3 rings and is dismissed while still pending: a reminder is due in 2 min
    await watcher.orderPushed(5, '7', { order_id: '5', branch_id: '3' });
    watcher.alerts.closeSingle(watcher.alerts.single!, 'dismissed');
    rang.length = 0;

    // the manager switches to branch 4, as the settings' Branch tile does
    StorageService.setUserBranchJson(stored(4, 'Airport'));
    runInAction(() => branch.set(4));
    orders.clearData();
    await orders.initialize();
    expect(orders.orders.map((o) => o.id)).toEqual([9]);

    await run(5 * 60_000);
    expect(watcher.alerts.orderIdsOnScreen().has(5)).toBe(false);
    expect(rang).not.toContain(5);
  });
});
