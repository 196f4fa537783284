import { configure, observable, runInAction, type IObservableValue } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { OverlayLayer } from '@/core/overlay/overlay-layer';
import type { AppLifecycle } from '@/core/platform/app-lifecycle/types';
import type { PushChannelState } from '@/core/platform/push-messaging/types';
import { navigation } from '@/core/routes/navigation';
import type { PushRegistration } from '@/core/services/fcm-notification-service';
import { openTestStore } from '@/testing/fakes';
import { deferred, FakeOrderApi, rawResponse, wireOrder } from '@/testing/order-fixtures';
import { OrderRepository } from '../../data/repositories/order-repository';
import { GetOrderByIdUseCase } from '../../domain/usecases/get-order-by-id-use-case';
import { GetOrdersUseCase } from '../../domain/usecases/get-orders-use-case';
import { UpdateOrderStatusUseCase } from '../../domain/usecases/update-order-status-use-case';
import { OrderController } from './order-controller';
import { OPEN_ORDERS_RELOAD_MS, OrderWatcher } from './order-watcher';
import { OrderStatus } from '../../domain/entities/order-status';
import { cancelledText } from '../widgets/alerts/cancellation-notices';
import { ORDER_SHOWN_WAIT_MS } from '../widgets/alerts/order-alerts-controller';
import type { RawResponse } from '@/core/models/raw-response';

const LIST = '/orders/online/3';
const UNREAD = '/orders/notifications/unread';
const markRead = (id: string) => `/orders/notifications/${id}/mark-read`;

let api: FakeOrderApi;
let signedIn: IObservableValue<boolean>;
let branch: IObservableValue<number | null>;
let active: boolean;
let lifecycleListeners: ((active: boolean) => void)[];
let channel: ((state: PushChannelState) => void) | null;
let push: {
  forceTokenRefresh: () => Promise<void>;
  initialize: () => Promise<void>;
  cancelRegistration: Mock<() => void>;
  registration: IObservableValue<PushRegistration>;
  order: string[];
};
let reminder: number;
let untilHandled: boolean;
let rings: string[];
let chimes: number;
let noticeLayer: OverlayLayer;
let orders: OrderController;
let watcher: OrderWatcher;

const unreadOf = (...records: Record<string, unknown>[]) => rawResponse(200, { data: records });
const note = (id: number, orderId: number, branch_id = 3) => ({
  id,
  branch_id,
  data: { order_id: String(orderId) },
});
const listOf = (...list: Record<string, unknown>[]) => rawResponse(200, { data: list });

function build(): OrderWatcher {
  const repository = new OrderRepository(api);
  orders = new OrderController({
    repository,
    getOrders: new GetOrdersUseCase(repository),
    updateOrderStatus: new UpdateOrderStatusUseCase(repository),
    getOrderById: new GetOrderByIdUseCase(repository),
    isSignedIn: () => signedIn.get(),
    refreshPeriodMinutes: () => null,
    branchId: () => 3,
    onUnread: (notices) => watcher.handleUnread(notices),
    snackbar: { error: () => {}, success: () => {} },
  });
  const lifecycle: AppLifecycle = {
    isActive: () => active,
    onStateChange: (listener) => {
      lifecycleListeners.push(listener);
      return () => {};
    },
    onBackButton: () => () => {},
    minimize: async () => {},
  };
  watcher = new OrderWatcher({
    orders,
    alerts: {
      overlay: new OverlayLayer(),
      sound: {
        playBeepSound: async () => void rings.push('ring'),
        stopBeepSound: async () => void rings.push('stop'),
        vibrate: async () => {},
      },
      soundEnabled: () => true,
      vibrationEnabled: () => false,
      orders: () => orders,
      routes: { currentRoute: null, toNamed: () => {}, until: () => {} },
      views: { single: () => null, batch: () => null },
      ringUntilHandled: () => untilHandled,
    },
    notices: {
      overlay: noticeLayer,
      view: () => null,
      chime: async () => void chimes++,
    },
    push,
    channel: {
      onChannelState: (listener) => {
        channel = listener;
        listener('connected');
        return { cancel: () => {} };
      },
    },
    lifecycle,
    isSignedIn: () => signedIn.get(),
    branchId: () => branch.get(),
    reminderMinutes: () => reminder,
  });
  watcher.onInit();
  return watcher;
}

/** Lets the timers and the answers they wait for run. */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  configure({ enforceActions: 'observed' });
  vi.useFakeTimers();
  await openTestStore({
    auth_token: 'bearer',
    user_branch: { id: 3, name: 'Harbour', email: null, phone: null, address: null },
  });
  api = new FakeOrderApi()
    .on('get', LIST, listOf(wireOrder({ id: 1, status: 'completed' })))
    .on('get', UNREAD, unreadOf())
    .on('post', markRead('7'), rawResponse(200, {}))
    .on('get', '/orders/5', rawResponse(200, { data: wireOrder({ id: 5 }) }));
  signedIn = observable.box<boolean>(true);
  branch = observable.box<number | null>(3);
  active = true;
  lifecycleListeners = [];
  channel = null;
  const order: string[] = [];
  push = {
    order,
    forceTokenRefresh: async () => void order.push('forceTokenRefresh'),
    initialize: async () => void order.push('initialize'),
    cancelRegistration: vi.fn<() => void>(),
    registration: observable.box<PushRegistration>('pending'),
  };
  reminder = 2;
  untilHandled = false;
  rings = [];
  chimes = 0;
  noticeLayer = new OverlayLayer();
});

afterEach(() => {
  watcher?.onClose();
  vi.useRealTimers();
});

describe('watching while signed in', () => {
  it.each(['/dashboard', '/order-detail', '/settings', '/printer-setup'])(
    'a return to the foreground on %s re-registers the token, reloads and checks',
    async (route) => {
      build();
      await run(0);
      navigation.syncWith(route, {}, null);
      active = false;
      lifecycleListeners.forEach((listener) => listener(false));
      api.calls.length = 0;
      active = true;
      lifecycleListeners.forEach((listener) => listener(true));
      await run(0);
      expect(push.order).toEqual(['forceTokenRefresh', 'initialize']);
      expect(api.callsTo('get', LIST)).toHaveLength(1);
      expect(api.callsTo('get', UNREAD)).toHaveLength(1);
    },
  );

  it.each([
    ['comes', true],
    ['never comes', false],
  ])(
    'the check at start waits while the order of the alert it rose with %s',
    async (_name, comes) => {
      const order = deferred<RawResponse>();
      api.on('get', '/orders/5', () => order.promise);
      build();
      void watcher.orderPushed(5, '7', { order_id: '5', branch_id: '3' });
      await run(100);
      expect(api.callsTo('get', '/orders/5')).toHaveLength(1);
      expect(api.callsTo('get', LIST)).toEqual([]); // the alert's own order first
      if (comes) order.resolve(rawResponse(200, { data: wireOrder({ id: 5 }) }));
      await run(comes ? 100 : ORDER_SHOWN_WAIT_MS);
      expect(api.callsTo('get', LIST)).toHaveLength(1);
    },
  );

  it('checks at once on start, then every 6 s in front and every 60 s behind; a lost push rings from it', async () => {
    build();
    await run(0);
    expect(api.callsTo('get', UNREAD)).toHaveLength(1); // a start after the process was killed
    await run(6_000);
    expect(api.callsTo('get', UNREAD)).toHaveLength(2);
    active = false;
    lifecycleListeners.forEach((listener) => listener(false));
    await run(59_000);
    expect(api.callsTo('get', UNREAD)).toHaveLength(2);
    api.on('get', UNREAD, unreadOf(note(7, 5)));
    await run(1_000);
    expect(watcher.alerts.single?.orderId).toBe(5);
    expect(rings).toEqual(['ring']);
  });

  it('after sign-out no push rings, no check runs and the registration stops', async () => {
    build();
    await run(0);
    runInAction(() => signedIn.set(false));
    expect(push.cancelRegistration).toHaveBeenCalledTimes(1);
    const before = api.calls.length;
    await run(120_000);
    expect(api.calls).toHaveLength(before);
    expect(watcher.accepts({ order_id: '5' })).toBe(false);
    await watcher.orderPushed(5, '7', { order_id: '5' });
    await watcher.handleUnread([{ orderId: 5, notificationId: '7', branchId: 3 }]);
    expect(watcher.alerts.isShowing).toBe(false);
    expect(rings).toEqual([]);
  });

  it('closing the watcher stops every timer', async () => {
    api.on('get', LIST, listOf(wireOrder({ id: 5 })));
    build();
    await orders.refreshOrders();
    await run(0);
    await watcher.orderPushed(5, '7', { order_id: '5', branch_id: '3' });
    watcher.alerts.closeSingle(watcher.alerts.single!, 'dismissed'); // a reminder is now due in 2 min
    await run(0);
    // a check is on its way when the watcher closes
    const answer = deferred<ReturnType<typeof unreadOf>>();
    api.on('get', UNREAD, () => answer.promise);
    const checks = api.callsTo('get', UNREAD).length;
    await run(6_000);
    expect(api.callsTo('get', UNREAD)).toHaveLength(checks + 1);
    const before = api.calls.length;
    watcher.onClose();
    answer.resolve(unreadOf(note(7, 5)));
    await run(0);
    expect(vi.getTimerCount()).toBe(0);
    await run(600_000);
    expect(api.calls).toHaveLength(before);
    expect(watcher.alerts.isShowing).toBe(false);
    expect(rings).toEqual(['ring', 'stop']);
  });
});

describe('another branch', () => {
  it('signed in with no branch chosen yet, nothing is checked and nothing rings until one is', async () => {
    api.on('get', UNREAD, unreadOf(note(7, 5)));
    runInAction(() => branch.set(null));
    build();
    await run(30_000);
    expect(api.callsTo('get', UNREAD)).toHaveLength(0);
    expect(watcher.accepts({ order_id: '5', branch_id: '3' })).toBe(false);
    runInAction(() => branch.set(3));
    await run(0);
    expect(api.callsTo('get', UNREAD)).toHaveLength(1);
    expect(watcher.alerts.single?.orderId).toBe(5);
  });

  it('a push naming another branch is refused; one naming none rings only when the order is this branch', async () => {
    api.on('get', '/orders/8', rawResponse(200, { data: wireOrder({ id: 8, branch_id: 1 }) }));
    build();
    await run(0);
    expect(watcher.accepts({ order_id: '8', branch_id: '1' })).toBe(false);
    expect(watcher.accepts({ order_id: '5', branch_id: '3' })).toBe(true);
    await watcher.orderPushed(8, '9', { order_id: '8' });
    expect(watcher.alerts.isShowing).toBe(false);
    expect(orders.findOrder(8)).toBeNull(); // never joins the list
    await watcher.orderPushed(5, '7', { order_id: '5' });
    expect(watcher.alerts.single?.orderId).toBe(5);
  });

  it('an unread notification of another branch raises nothing', async () => {
    api.on('get', UNREAD, unreadOf(note(9, 8, 1)));
    build();
    await run(0);
    expect(api.callsTo('get', UNREAD)).toHaveLength(1);
    expect(watcher.alerts.isShowing).toBe(false);
  });
});

describe('bursts, reminders and orders handled elsewhere', () => {
  it('a burst of three unread orders is one batch counting three; nothing is marked read unseen', async () => {
    api.on('get', UNREAD, unreadOf(note(7, 5), note(8, 6), note(9, 7)));
    build();
    await run(0);
    expect(watcher.alerts.batch?.count).toBe(3);
    await run(30_000); // later checks find the same three: still one batch of three
    expect(watcher.alerts.batch?.count).toBe(3);
    expect(api.calls.filter((c) => c.method === 'post')).toEqual([]);
  });

  it.each([
    [2, [120_000], true],
    [0, [600_000], false],
  ])(
    'with the reminder at %i min, a dismissed pending order rings again after %j: %s',
    async (minutes, [wait], again) => {
      reminder = minutes;
      api.on('get', LIST, listOf(wireOrder({ id: 5 })));
      build();
      await orders.refreshOrders();
      await watcher.orderPushed(5, '7', { order_id: '5', branch_id: '3' });
      watcher.alerts.closeSingle(watcher.alerts.single!, 'dismissed');
      expect(api.callsTo('post', markRead('7'))).toHaveLength(1);
      await run(wait - 1_000);
      expect(watcher.alerts.isShowing).toBe(false);
      await run(1_000);
      expect(watcher.alerts.single?.orderId ?? null).toBe(again ? 5 : null);
    },
  );

  it('an alert that timed out stays away while its notification is still unread, until the reminder', async () => {
    api.on('get', LIST, listOf(wireOrder({ id: 5 })));
    api.on('get', UNREAD, unreadOf(note(7, 5)));
    build();
    await run(0);
    expect(watcher.alerts.single?.orderId).toBe(5);
    await run(180_000); // the countdown ends unseen: nothing marked read
    expect(watcher.alerts.isShowing).toBe(false);
    const checksBefore = api.callsTo('get', UNREAD).length;
    await run(119_000);
    // every 6 s check still finds the notification unread, and none of them raises it
    expect(api.callsTo('get', UNREAD).length - checksBefore).toBeGreaterThanOrEqual(19);
    expect(watcher.alerts.isShowing).toBe(false);
    expect(rings).toEqual(['ring', 'stop']);
    await run(1_000); // the 2 min reminder
    expect(watcher.alerts.single?.orderId).toBe(5);
    expect(watcher.alerts.single?.notificationId).toBe('7');
    expect(rings).toEqual(['ring', 'stop', 'ring']);
    expect(api.callsTo('post', markRead('7'))).toEqual([]);
  });

  it('no reminder for an order accepted meanwhile', async () => {
    api.on('get', LIST, listOf(wireOrder({ id: 5 })));
    build();
    await orders.refreshOrders();
    await watcher.orderPushed(5, '7', { order_id: '5', branch_id: '3' });
    watcher.alerts.closeSingle(watcher.alerts.single!, 'timeout');
    api.on('get', LIST, listOf(wireOrder({ id: 5, status: 'processing' })));
    await run(180_000);
    expect(watcher.alerts.isShowing).toBe(false);
  });

  it('an alert whose order was accepted on another device closes with the next check and stops ringing', async () => {
    api.on('get', LIST, listOf(wireOrder({ id: 5 })));
    build();
    await run(0);
    await watcher.orderPushed(5, '7', { order_id: '5', branch_id: '3' });
    expect(watcher.alerts.single?.orderId).toBe(5);
    api.on('get', LIST, listOf(wireOrder({ id: 5, status: 'processing' })));
    await run(6_000); // while an alert is up, each check reloads the list
    expect(watcher.alerts.isShowing).toBe(false);
    expect(rings).toEqual(['ring', 'stop']);
    expect(api.callsTo('post', markRead('7'))).toEqual([]);
  });
});

describe('health', () => {
  it('an outage reads "offline" within 10 s with the list kept, and the first good check reloads at once', async () => {
    api.on('get', LIST, listOf(wireOrder({ id: 1 })));
    build();
    await orders.loadOrders();
    await run(0);
    expect(watcher.health).toBe('live');
    api.on('get', UNREAD, rawResponse(null, null));
    api.on('get', LIST, rawResponse(null, null));
    await run(6_000);
    expect(watcher.health).toBe('reconnecting');
    await run(2_000);
    expect(watcher.health).toBe('offline');
    expect(orders.orders.map((o) => o.id)).toEqual([1]);
    expect(watcher.lastUpdateAt).not.toBeNull();

    api.on('get', UNREAD, unreadOf());
    api.on('get', LIST, listOf(wireOrder({ id: 1 }), wireOrder({ id: 2 })));
    api.calls.length = 0;
    await run(3_000);
    expect(watcher.health).toBe('live');
    expect(api.callsTo('get', LIST)).toHaveLength(1);
    expect(orders.orders.map((o) => o.id)).toEqual([1, 2]);
  });

  it('a push channel that reconnects says "Reconnecting…" meanwhile and reloads when it is back', async () => {
    build();
    await run(0);
    api.calls.length = 0;
    channel!('connecting');
    expect(watcher.health).toBe('reconnecting');
    channel!('connected');
    await run(0);
    expect(watcher.health).toBe('live');
    expect(api.callsTo('get', LIST)).toHaveLength(1);
  });

  it('the refresh after a push is tried again after 5 s and 15 s when it fails', async () => {
    active = false; // behind, the next check is a minute away and does not count here
    build();
    await run(0);
    api.on('get', LIST, rawResponse(500, null), rawResponse(500, null), listOf());
    api.calls.length = 0;
    watcher.refreshAfterPush();
    await run(0);
    await run(4_999);
    expect(api.callsTo('get', LIST)).toHaveLength(1);
    await run(1);
    expect(api.callsTo('get', LIST)).toHaveLength(2);
    await run(15_000);
    expect(api.callsTo('get', LIST)).toHaveLength(3);
    await run(30_000);
    expect(api.callsTo('get', LIST)).toHaveLength(3);
  });

  it('the push refresh stops retrying at sign-out', async () => {
    active = false; // behind, the next check is a minute away and does not count here
    api.on('get', LIST, rawResponse(500, null));
    build();
    await run(0);
    watcher.refreshAfterPush();
    await run(0);
    expect(api.callsTo('get', LIST)).toHaveLength(1);
    await run(1_000);
    runInAction(() => signedIn.set(false)); // the sign-out clears the orders with it
    orders.clearData();
    await run(5_000);
    runInAction(() => signedIn.set(true)); // the next person signs in after the first pause
    api.calls.length = 0;
    await run(30_000);
    // the next person's own check runs; the refresh for the push before the sign-out is over
    expect(api.callsTo('get', UNREAD)).toHaveLength(1);
    expect(api.callsTo('get', LIST)).toEqual([]);
  });

  it('mirrors the push registration state', () => {
    build();
    expect(watcher.pushRegistration).toBe('pending');
    runInAction(() => push.registration.set('failed'));
    expect(watcher.pushRegistration).toBe('failed');
  });
});

describe('ringing until handled', () => {
  it.each([
    [true, 240_000, true],
    [false, 180_000, false],
  ])(
    'with "Ring until handled" %s, an untouched alert of a waiting order after %i ms is up: %s',
    async (setting, after, up) => {
      untilHandled = setting;
      api.on('get', LIST, listOf(wireOrder({ id: 5 })));
      build();
      await run(0);
      await watcher.orderPushed(5, '7', { order_id: '5', branch_id: '3' });
      await run(179_000);
      expect(watcher.alerts.single?.orderId).toBe(5);
      await run(after - 179_000);
      expect(watcher.alerts.single?.orderId ?? null).toBe(up ? 5 : null);
      expect(rings).toEqual(up ? ['ring'] : ['ring', 'stop']);
      expect(api.callsTo('post', markRead('7'))).toEqual([]);
    },
  );

  it('still closes the moment its order leaves pending', async () => {
    untilHandled = true;
    api.on('get', LIST, listOf(wireOrder({ id: 5 })));
    build();
    await run(0);
    await watcher.orderPushed(5, '7', { order_id: '5', branch_id: '3' });
    await run(600_000);
    expect(watcher.alerts.isShowing).toBe(true);
    api.on('get', LIST, listOf(wireOrder({ id: 5, status: 'processing' })));
    await run(6_000);
    expect(watcher.alerts.isShowing).toBe(false);
    expect(rings).toEqual(['ring', 'stop']);
    expect(noticeLayer.items).toEqual([]);
  });
});

describe('a cancellation is announced', () => {
  const waiting = wireOrder({ id: 5, daily_invoice: 39 });
  const cooking = wireOrder({ id: 6, daily_invoice: 40, status: 'processing' });
  const cancelled = (order: Record<string, unknown>) => ({ ...order, status: 'cancelled' });

  it('while its alert rings: the alert closes with the notice, which stays until OK', async () => {
    untilHandled = true;
    api.on('get', LIST, listOf(waiting));
    build();
    await run(0);
    await watcher.orderPushed(5, '7', { order_id: '5', branch_id: '3' });
    api.on('get', LIST, listOf(cancelled(waiting)));
    await run(6_000);
    expect(watcher.alerts.isShowing).toBe(false);
    expect(rings).toEqual(['ring', 'stop']);
    expect(watcher.notices!.orders.map(cancelledText)).toEqual(['Order #39 was cancelled']);
    expect(noticeLayer.items).toHaveLength(1);
    expect(chimes).toBe(1);
    await run(120_000); // reloads that see it again neither repeat nor close it
    expect(noticeLayer.items).toHaveLength(1);
    expect(chimes).toBe(1);
    expect(api.callsTo('post', markRead('7'))).toEqual([]);
    watcher.notices!.acknowledge();
    expect(noticeLayer.items).toEqual([]);
  });

  it('while in progress: it says to stop preparing it', async () => {
    api.on('get', LIST, listOf(waiting, cooking));
    build();
    await orders.refreshOrders();
    api.on('get', LIST, listOf(waiting, cancelled(cooking)));
    await orders.refreshOrders();
    expect(watcher.notices!.orders.map(cancelledText)).toEqual([
      'Order #40 was cancelled. Stop preparing it.',
    ]);
    expect(chimes).toBe(1);
  });

  it('with no alert up, an order in progress cancelled elsewhere is learned within half a minute', async () => {
    api.on('get', LIST, listOf(cooking));
    build();
    await orders.refreshOrders();
    api.on('get', LIST, listOf(cancelled(cooking)));
    const reloads = api.callsTo('get', LIST).length;
    await run(OPEN_ORDERS_RELOAD_MS - 1_000);
    // the checks meanwhile look at the unread list only
    expect(api.callsTo('get', LIST)).toHaveLength(reloads);
    await run(6_000);
    expect(api.callsTo('get', LIST)).toHaveLength(reloads + 1);
    expect(watcher.notices!.orders.map(cancelledText)).toEqual([
      'Order #40 was cancelled. Stop preparing it.',
    ]);
    // once nothing is open, the checks go back to the unread list alone
    await run(120_000);
    expect(api.callsTo('get', LIST)).toHaveLength(reloads + 1);
  });

  it("not for an order first seen cancelled, nor for this device's own Reject", async () => {
    const old = cancelled(wireOrder({ id: 8 }));
    api.on('get', LIST, listOf(waiting, old));
    build();
    await orders.refreshOrders();
    api.on('get', '/orders/5', rawResponse(200, { data: waiting }));
    api.on('post', '/orders/5/status', rawResponse(200, { data: cancelled(waiting) }));
    expect(await orders.updateOrderStatus(5, OrderStatus.canceled)).toBe(true);
    api.on('get', LIST, listOf(cancelled(waiting), old));
    await orders.refreshOrders();
    expect(watcher.notices!.orders).toEqual([]);
    expect(chimes).toBe(0);
  });
});
