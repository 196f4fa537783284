/**
 * "Log out" says the tablet stops ringing. An order that comes while the sign-out request is
 * still on its way must not be left ringing on the sign-in screen.
 */
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawResponse } from '@/core/models/raw-response';
import { openTestStore } from '@/testing/fakes';
import { deferred, FakeOrderApi, rawResponse, wireOrder } from '@/testing/order-fixtures';
import { STORED_BRANCH, authControllerWith } from '@/testing/settings-fixtures';
import { watchedOrders } from '@/testing/watcher-fixtures';
import type { OrderWatcher } from '@/features/orders/presentation/controllers/order-watcher';
import type { AuthController } from '@/features/auth/presentation/controllers/auth-controller';
import { logout } from '@/features/settings/presentation/actions/logout';

let watcher: OrderWatcher | null = null;

beforeEach(async () => {
  configure({ enforceActions: 'observed' });
  vi.useFakeTimers();
  await openTestStore(
    { user_id: '7', user_email: 'staff@demo.test', user_branch: STORED_BRANCH },
    { auth_token: 'token-123' },
  );
});

afterEach(() => {
  watcher?.onClose();
  vi.useRealTimers();
});

function wire(auth: AuthController) {
  const ring = { on: false };
  const api = new FakeOrderApi()
    .on('get', '/orders/online/3', rawResponse(200, { data: [wireOrder({ id: 1 })] }))
    .on('get', '/orders/5', rawResponse(200, { data: wireOrder({ id: 5 }) }))
    .on('get', '/orders/notifications/unread', rawResponse(200, { data: [] }));
  const sound = {
    playBeepSound: async () => void (ring.on = true),
    stopBeepSound: async () => void (ring.on = false),
    vibrate: async () => {},
  };
  const wired = watchedOrders(api, {
    sound,
    isSignedIn: () => auth.isLoggedIn,
    branchId: () => auth.selectedBranch?.id ?? null,
  });
  watcher = wired.watcher;
  const orders = wired.orders;
  return { orders, watcher, sound, ring };
}

describe('logout from the settings', () => {
  it('leaves nothing ringing when an order comes while the sign-out request is on its way', async () => {
    const backend = deferred<RawResponse>();
    const auth = authControllerWith(() => backend.promise);
    const { orders, watcher, sound, ring } = wire(auth);
    await orders.initialize();
    await vi.advanceTimersByTimeAsync(0);

    const done = logout({
      confirm: async () => true,
      stopRing: () => sound.stopBeepSound(),
      closeAlerts: () => watcher.alerts.closeAll(),
      auth,
      orders,
      toLogin: () => {},
    });
    await vi.advanceTimersByTimeAsync(200);

    // a push for a new order lands now: the service asks the watcher first, as it does for every push
    const data = { order_id: '5', notification_id: '9', branch_id: '3' };
    if (watcher.accepts(data)) await watcher.orderPushed(5, '9', data);

    backend.resolve(rawResponse(200, { success: true }));
    await done;
    await vi.advanceTimersByTimeAsync(1000);

    expect(auth.isLoggedIn).toBe(false);
    expect({ ringing: ring.on, onScreen: [...watcher.alerts.orderIdsOnScreen()] }).toEqual({
      ringing: false,
      onScreen: [],
    });
  });
});
