import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawResponse } from '@/core/models/raw-response';
import { onLog } from '@/core/utils/log';
import type { NativeTake } from '@/core/platform/order-alerts/types';
import { FakeLocalNotifications, FakePushMessaging, pushMessage } from '@/testing/push-fakes';
import {
  FcmNotificationService,
  type FcmDeps,
  type PushReceiver,
} from './fcm-notification-service';
import { ORDER_CHANNEL } from './order-notification';

let fcm: FakePushMessaging;
let local: FakeLocalNotifications;
let posts: { at: number; path: string; body: Record<string, unknown> }[];
let statuses: (number | null | Error)[];
let authToken: string;
let orders:
  | (PushReceiver & {
      refreshes: number;
      single: [number, string | null][];
      data: Readonly<Record<string, unknown>>[];
      refuse: boolean;
    })
  | null;
let lines: string[];
let stopLog: () => void;

function response(statusCode: number | null): RawResponse {
  return {
    statusCode,
    body: null,
    statusText: null,
    requestUrl: 'http://x/auth/device-tokens/store',
  };
}

function makeOrders() {
  const single: [number, string | null][] = [];
  const data: Readonly<Record<string, unknown>>[] = [];
  const port = {
    refreshes: 0,
    single,
    /** The push data each `orderPushed` was given. */
    data,
    refuse: false,
    accepts: () => !port.refuse,
    refreshAfterPush() {
      port.refreshes++;
    },
    orderPushed: async (
      orderId: number,
      notificationId: string | null,
      pushData: Readonly<Record<string, unknown>>,
    ) => {
      single.push([orderId, notificationId]);
      data.push(pushData);
    },
  };
  return port;
}

function service(extra: Partial<FcmDeps> = {}): FcmNotificationService {
  const deps: FcmDeps = {
    fcm,
    localNotifications: local,
    post: async (path, body) => {
      posts.push({ at: Date.now(), path, body });
      const next = statuses.length > 0 ? statuses.shift()! : 200;
      if (next instanceof Error) throw next;
      return response(next);
    },
    authToken: () => authToken,
    receiver: () => orders,
    ...extra,
  };
  return FcmNotificationService.resetForTests(deps)!;
}

beforeEach(() => {
  fcm = new FakePushMessaging();
  local = new FakeLocalNotifications();
  posts = [];
  statuses = [];
  authToken = 'bearer';
  orders = makeOrders();
  lines = [];
  stopLog = onLog((line) => lines.push(line));
});

afterEach(() => {
  stopLog();
  FcmNotificationService.resetForTests();
  vi.useRealTimers();
});

const listenerCounts = () => [
  fcm.tokenRefreshes.listeners.size,
  fcm.messages.listeners.size,
  fcm.opened.listeners.size,
];

describe('initialize', () => {
  it('sets everything up once; a later call re-validates the token and re-attaches one listener each', async () => {
    const s = service();
    await s.initialize();
    expect(s.isInitialized).toBe(true);
    expect(local.channels).toEqual([ORDER_CHANNEL]);
    expect(local.inits).toHaveLength(1);
    expect(posts).toEqual([
      { at: expect.any(Number), path: '/auth/device-tokens/store', body: { fcm_token: fcm.token } },
    ]);
    expect(listenerCounts()).toEqual([1, 1, 1]);

    await s.initialize();
    await s.initialize();
    expect(listenerCounts()).toEqual([1, 1, 1]);
    expect(posts).toHaveLength(1); // unchanged token: not sent again
    expect(local.inits).toHaveLength(1);
    expect(lines).toContain('⚠️ FCM already initialized — re-validating token & listeners');
    expect(lines).toContain('✅ FCM token unchanged — already registered');
  });

  it('passes a failure of the first initialisation on and runs it fully again next time', async () => {
    const s = service();
    local.createChannel = async () => {
      throw new Error('channel service gone');
    };
    await expect(s.initialize()).rejects.toThrow('channel service gone');
    expect(s.isInitialized).toBe(false);
    expect(
      lines.some((l) => l.startsWith('❌ FCM init error: Error: channel service gone\n')),
    ).toBe(true);

    local.createChannel = async () => true;
    await s.initialize();
    expect(s.isInitialized).toBe(true);
    expect(local.inits).toHaveLength(2);
    expect(listenerCounts()).toEqual([1, 1, 1]);
  });

  it('goes on with a denied permission, and a token that cannot be fetched does not fail start-up', async () => {
    fcm.permission = 'denied';
    local.permission = false;
    fcm.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    const s = service();
    await s.initialize();
    expect(s.isInitialized).toBe(true);
    expect(lines).toContain('❌ Notification permission denied');
    expect(lines).toContain('❌ Token validation error: Error: SERVICE_NOT_AVAILABLE');
    expect(listenerCounts()).toEqual([1, 1, 1]);
  });

  it('handles the message that launched the app', async () => {
    vi.useFakeTimers();
    fcm.initialMessage = pushMessage({ order_id: '42', notification_id: '7' });
    const s = service();
    await s.initialize();
    await vi.advanceTimersByTimeAsync(500);
    expect(lines).toContain('🚀 App launched from terminated notification');
    expect(orders!.single).toEqual([[42, '7']]);
    expect(orders!.refreshes).toBe(1);
  });
});

describe('token registration', () => {
  it.each([
    ['500 five times, then 200', [500, 500, 500, 500, 500, 200], [0, 5, 20, 80, 380, 680], 6],
    ['201 counts as a failure', [201, 200], [0, 5], 2],
    ['no answer, then 200', [null, 200], [0, 5], 2],
    ['a thrown error, then 200', [new Error('socket hang up'), 200], [0, 5], 2],
  ] as const)(
    'retries with a growing pause until it succeeds: %s',
    async (_name, answers, seconds, attempts) => {
      vi.useFakeTimers();
      statuses = [...answers];
      const s = service();
      const start = Date.now();
      await s.forceTokenRefresh(); // only the first attempt is waited for
      expect(posts).toHaveLength(1);
      expect(s.registration.get()).toBe('failed');
      await vi.advanceTimersByTimeAsync(3_600_000);
      expect(posts.map((p) => (p.at - start) / 1000)).toEqual(seconds);
      expect(s.registeredToken).toBe('fcm-token-0123456789abcdefghij');
      expect(s.registration.get()).toBe('registered');
      expect(lines.at(-1)).toBe(`✅ FCM token registered (attempt ${attempts})`);
    },
  );

  it('logs the failed attempts and the pauses exactly', async () => {
    vi.useFakeTimers();
    statuses = [500, null, 500, 200];
    const s = service();
    await s.forceTokenRefresh();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(lines.filter((l) => /attempt|Retrying/.test(l))).toEqual([
      '❌ FCM token registration failed (attempt 1): 500',
      '⏳ Retrying in 5s...',
      '❌ FCM token registration failed (attempt 2): null',
      '⏳ Retrying in 15s...',
      '❌ FCM token registration failed (attempt 3): 500',
      '⏳ Retrying in 60s...',
      '✅ FCM token registered (attempt 4)',
    ]);
  });

  it('stops retrying at sign-out, and a newer registration replaces an older sequence', async () => {
    vi.useFakeTimers();
    statuses = Array(50).fill(500);
    const s = service();
    await s.forceTokenRefresh();
    await s.forceTokenRefresh(); // a resume or a sign-in: one sequence goes on, not two
    await vi.advanceTimersByTimeAsync(20_000);
    expect(posts.map((p) => p.at)).toEqual([
      posts[0]!.at,
      posts[0]!.at,
      posts[0]!.at + 5000,
      posts[0]!.at + 20_000,
    ]);
    s.cancelRegistration();
    expect(s.registration.get()).toBe('pending');
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(posts).toHaveLength(4);

    // signed out while a pause runs: the next attempt finds no bearer token and ends the sequence
    await s.forceTokenRefresh();
    authToken = '';
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(posts).toHaveLength(5);
    expect(lines.at(-1)).toBe('⚠️ No auth token, skipping FCM token registration');
  });

  it('skips registration without a stored bearer token, and sends an unchanged token again on forceTokenRefresh', async () => {
    authToken = '';
    const s = service();
    await s.initialize();
    expect(posts).toHaveLength(0);
    expect(lines).toContain('⚠️ No auth token, skipping FCM token registration');

    authToken = 'bearer';
    await s.forceTokenRefresh();
    await s.forceTokenRefresh();
    expect(posts).toHaveLength(2);
  });

  it('sends a refreshed token from the push service', async () => {
    const s = service();
    await s.initialize();
    fcm.tokenRefreshes.emit('fcm-token-new');
    await vi.waitFor(() => expect(posts.at(-1)?.body).toEqual({ fcm_token: 'fcm-token-new' }));
    expect(s.registeredToken).toBe('fcm-token-new');
  });
});

describe('messages and taps', () => {
  async function ready() {
    vi.useFakeTimers();
    const s = service();
    await s.initialize();
    return s;
  }

  it('turns a foreground message into a notification, the alert and a list refresh 500 ms later', async () => {
    await ready();
    fcm.messages.emit(pushMessage({ order_id: 42, notification_id: 7 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]).toMatchObject({
      title: 'New order',
      body: 'Ana · $12.00',
      payload: '42|7',
    });
    expect(local.shown[0]!.id).toBe(Math.floor(Date.now() / 1000));
    expect(local.shown[0]!.details.bigText).toEqual({ summaryText: 'Ringdesk' });
    expect(orders!.single).toEqual([[42, '7']]);
    expect(lines).toContain('🎯 Showing fullscreen overlay for order #42 (Notification: 7)');
    await vi.advanceTimersByTimeAsync(499);
    expect(orders!.refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(orders!.refreshes).toBe(1);
  });

  it.each([
    ['no order id', { notification_id: '7', extra: 'x' }, 'null|7', null],
    ['no notification id', { order_id: '42' }, '42|', [42, null]],
    ['a text order id', { order_id: 'abc', notification_id: '7' }, 'null|7', null],
    ['a fractional order id', { order_id: 4.5 }, 'null|', null],
    [
      'an order id that smuggles a separator',
      { order_id: '4|2', notification_id: '7' },
      'null|7',
      null,
    ],
    ['an order id that is a map', { order_id: { id: 3 } }, 'null|', null],
  ] as const)('a message with %s', async (_name, data, payload, alert) => {
    await ready();
    fcm.messages.emit(pushMessage(data));
    await vi.advanceTimersByTimeAsync(600);
    expect(local.shown.map((n) => n.payload)).toEqual([payload]);
    expect(orders!.single).toEqual(alert ? [alert] : []);
    if ('order_id' in data && alert === null)
      expect(lines.some((l) => l.startsWith('❌ Foreground handler error: '))).toBe(true);
    expect(orders!.refreshes).toBe(1);
  });

  it('falls back to the data texts, then to the default texts', async () => {
    await ready();
    fcm.messages.emit(pushMessage({ order_id: 1, title: 'Table 4', body: 'Two soups' }, null));
    fcm.messages.emit(pushMessage({ order_id: 2 }, null));
    await vi.advanceTimersByTimeAsync(0);
    expect(local.shown.map((n) => [n.title, n.body])).toEqual([
      ['Table 4', 'Two soups'],
      ['New Order', 'You have a new order'],
    ]);
  });

  it('still raises the alert when the notification cannot be shown', async () => {
    await ready();
    local.showError = new Error('blocked');
    fcm.messages.emit(pushMessage({ order_id: 5, notification_id: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(lines.some((l) => l.startsWith('❌ Show notification error: Error: blocked\n'))).toBe(
      true,
    );
    expect(orders!.single).toEqual([[5, '1']]);
  });

  it.each([
    ['42|7', [[42, '7']]],
    ['42|', [[42, null]]],
    ['42', [[42, null]]],
    ['abc|7', []],
    ['', []],
    [null, []],
  ] as const)('a tap on a notification with payload %j', async (payload, alerts) => {
    await ready();
    local.tap(payload);
    await vi.advanceTimersByTimeAsync(600);
    expect(orders!.single).toEqual(alerts);
    expect(orders!.refreshes).toBe(0);
    if (payload !== null && alerts.length === 0)
      expect(lines.some((l) => l.startsWith('❌ Payload parse error: '))).toBe(true);
  });

  it('a tapped push notification refreshes the list and raises the alert; a bad id only logs', async () => {
    await ready();
    fcm.opened.emit(pushMessage({ order_id: '9', notification_id: 3 }));
    fcm.opened.emit(pushMessage({ order_id: 'nine' }));
    await vi.advanceTimersByTimeAsync(500);
    expect(orders!.single).toEqual([[9, '3']]);
    expect(orders!.refreshes).toBe(2);
    expect(lines.some((l) => l.startsWith('❌ Background tap error: '))).toBe(true);
  });

  it('waits for the order screen when an alert is asked for before it exists', async () => {
    const later = makeOrders();
    orders = null;
    await ready();
    fcm.opened.emit(pushMessage({ order_id: 11 }));
    await vi.advanceTimersByTimeAsync(1000);
    orders = later;
    await vi.advanceTimersByTimeAsync(300);
    expect(later.single).toEqual([[11, null]]);
  });

  it.each([
    [
      'nobody is signed in',
      (): void => void (authToken = ''),
      '⚠️ Push ignored: nobody is signed in',
    ],
    ['the watcher refuses it (another branch)', (): void => void (orders!.refuse = true), null],
  ] as const)(
    'a push rings nothing when %s: no notification, no alert, no refresh',
    async (_n, setUp, line) => {
      await ready();
      setUp();
      fcm.messages.emit(pushMessage({ order_id: 42, notification_id: 7, branch_id: '2' }));
      fcm.opened.emit(pushMessage({ order_id: 43 }));
      local.tap('44|8');
      await vi.advanceTimersByTimeAsync(600);
      expect(local.shown).toEqual([]);
      expect(orders!.single).toEqual([]);
      expect(orders!.refreshes).toBe(0);
      if (line !== null) expect(lines).toContain(line);
    },
  );

  it('re-attaching replaces the listeners, so a message is handled once', async () => {
    const s = await ready();
    await s.initialize();
    fcm.messages.emit(pushMessage({ order_id: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(local.shown).toHaveLength(1);
  });

  it('cancels all notifications and logs a failure instead of throwing', async () => {
    const s = service();
    await s.cancelAllNotifications();
    expect(local.cancelled).toBe(1);
    local.cancelAll = async () => {
      throw new Error('nope');
    };
    await s.cancelAllNotifications();
    expect(lines).toContain('❌ Cancel all error: Error: nope');
  });
});

describe('launches by the native order notification', () => {
  function nativeSide(...answers: NativeTake[]) {
    const listeners = new Set<(active: boolean) => void>();
    const side = {
      takes: 0,
      nativeAlerts: {
        postsOrderNotifications: () => true,
        take: async (): Promise<NativeTake> => {
          side.takes++;
          return answers.shift() ?? { launch: null, queued: [] };
        },
      },
      lifecycle: {
        onStateChange(listener: (active: boolean) => void) {
          listeners.add(listener);
          return () => void listeners.delete(listener);
        },
      },
      resume: () => listeners.forEach((l) => l(true)),
    };
    return side;
  }

  it('asks at start and at every return: a launch opens its order, queued pushes reload the list', async () => {
    vi.useFakeTimers();
    const side = nativeSide(
      { launch: { orderId: 42, notificationId: '7' }, queued: [] },
      { launch: null, queued: [{ orderId: 43, notificationId: null }] },
      { launch: { orderId: null, notificationId: null }, queued: [] },
      { launch: { orderId: 44, notificationId: null, branchId: 3 }, queued: [] },
    );
    const s = service({ nativeAlerts: side.nativeAlerts, lifecycle: side.lifecycle });
    await s.initialize();
    await vi.advanceTimersByTimeAsync(600);
    expect(orders!.single).toEqual([[42, '7']]);
    // no branch named: the watcher learns it from the order
    expect(orders!.data).toEqual([{}]);
    expect(orders!.refreshes).toBe(1);

    side.resume();
    await vi.advanceTimersByTimeAsync(600);
    expect(orders!.single).toEqual([[42, '7']]);
    expect(orders!.refreshes).toBe(2);

    side.resume();
    await vi.advanceTimersByTimeAsync(600);
    expect(orders!.single).toEqual([[42, '7']]);
    expect(orders!.refreshes).toBe(3);
    expect(lines).toContain(
      '⚠️ The order notification named no usable order: the unread check looks for it',
    );

    // the branch the native side checked reaches the watcher as the push's own
    side.resume();
    await vi.advanceTimersByTimeAsync(600);
    expect(orders!.single).toEqual([
      [42, '7'],
      [44, null],
    ]);
    expect(orders!.data).toEqual([{}, { branch_id: 3 }]);
    expect(side.takes).toBe(4);
  });

  it('takes the launch at the very start and raises it before the push service starts, once', async () => {
    vi.useFakeTimers();
    const side = nativeSide(
      { launch: { orderId: 42, notificationId: '7', branchId: 3 }, queued: [] },
      // came between the start's take and the service's own start: not lost
      { launch: null, queued: [{ orderId: 43, notificationId: null }] },
    );
    const s = service({ nativeAlerts: side.nativeAlerts, lifecycle: side.lifecycle });
    const launched = s.takeLaunchAtStart();
    s.takeLaunchAtStart(); // a second ask would take what the first one must get
    expect(side.takes).toBe(1);
    expect(await launched).toEqual({ orderId: 42, notificationId: '7', branchId: 3 });

    // start-up and the service's start both hand it on; the first that comes raises it
    await Promise.all([s.handleStartLaunch(), s.handleStartLaunch()]);
    expect(orders!.single).toEqual([[42, '7']]);
    expect(orders!.data).toEqual([{ branch_id: 3 }]);
    expect(posts).toEqual([]); // nothing of the push service's start was waited for

    await s.initialize();
    await vi.advanceTimersByTimeAsync(600);
    expect(side.takes).toBe(2);
    expect(orders!.single).toEqual([[42, '7']]);
    expect(orders!.refreshes).toBe(2); // after the launch, and for the push queued since
  });

  it('hands the start launch on at its own start when start-up did not', async () => {
    const side = nativeSide({ launch: { orderId: 42, notificationId: null }, queued: [] });
    const s = service({ nativeAlerts: side.nativeAlerts, lifecycle: side.lifecycle });
    void s.takeLaunchAtStart();
    await s.initialize();
    await vi.waitFor(() => expect(orders!.single).toEqual([[42, null]]));
    await s.handleStartLaunch();
    side.resume();
    await vi.waitFor(() => expect(side.takes).toBe(3));
    expect(orders!.single).toEqual([[42, null]]);
  });

  it('gives false for a start without a launch, and rings nothing for a signed-out start', async () => {
    const none = service({ nativeAlerts: nativeSide().nativeAlerts });
    expect(await none.takeLaunchAtStart()).toBeNull();

    authToken = '';
    const side = nativeSide({ launch: { orderId: 42, notificationId: null }, queued: [] });
    const s = service({ nativeAlerts: side.nativeAlerts, lifecycle: side.lifecycle });
    expect(await s.takeLaunchAtStart()).toEqual({ orderId: 42, notificationId: null });
    await s.handleStartLaunch();
    expect(lines).toContain('⚠️ Push ignored: nobody is signed in');
    expect(orders!.single).toEqual([]);
  });

  it('raises nothing when nobody is signed in', async () => {
    authToken = '';
    const side = nativeSide({ launch: { orderId: 42, notificationId: null }, queued: [] });
    const s = service({ nativeAlerts: side.nativeAlerts, lifecycle: side.lifecycle });
    await s.initialize();
    await vi.waitFor(() => expect(lines).toContain('⚠️ Push ignored: nobody is signed in'));
    expect(orders!.single).toEqual([]);
  });
});
