import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawResponse } from '@/core/models/raw-response';
import { onLog } from '@/core/utils/log';
import { FakeLocalNotifications, FakePushMessaging, pushMessage } from '@/testing/push-fakes';
import {
  FcmNotificationService,
  type FcmDeps,
  type OrderListPort,
} from './fcm-notification-service';
import { ORDER_CHANNEL } from './order-notification';

let fcm: FakePushMessaging;
let local: FakeLocalNotifications;
let posts: { at: number; path: string; body: Record<string, unknown> }[];
let statuses: (number | null | Error)[];
let authToken: string;
let orders: (OrderListPort & { refreshes: number; single: [number, string | null][] }) | null;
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
  const port = {
    refreshes: 0,
    single,
    async refreshOrders() {
      port.refreshes++;
    },
    alerts: {
      showSingle: async (orderId: number, notificationId: string | null) =>
        void single.push([orderId, notificationId]),
      showBatch: async () => {},
    },
  };
  return port;
}

function service(): FcmNotificationService {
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
    orders: () => orders,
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
    ['500 three times', [500, 500, 500], [0, 2000, 6000], null],
    ['201 counts as a failure', [201, 201, 201], [0, 2000, 6000], null],
    ['no answer, then 200', [null, 200], [0, 2000], 'fcm-token-0123456789abcdefghij'],
    [
      'a thrown error, then 200',
      [new Error('socket hang up'), 200],
      [0, 2000],
      'fcm-token-0123456789abcdefghij',
    ],
  ] as const)('%s', async (_name, answers, times, registered) => {
    vi.useFakeTimers();
    statuses = [...answers];
    const s = service();
    const start = Date.now();
    const done = s.forceTokenRefresh();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(posts.map((p) => p.at - start)).toEqual(times);
    expect(s.registeredToken).toBe(registered);
    const last =
      registered === null
        ? '❌ FCM token registration failed after 3 attempts'
        : `✅ FCM token registered (attempt ${times.length})`;
    expect(lines.at(-1)).toBe(last);
  });

  it('logs the failed attempts and the pauses exactly', async () => {
    vi.useFakeTimers();
    statuses = [500, null, 500];
    const s = service();
    const done = s.forceTokenRefresh();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(lines.filter((l) => /attempt|Retrying/.test(l))).toEqual([
      '❌ FCM token registration failed (attempt 1): 500',
      '⏳ Retrying in 2s...',
      '❌ FCM token registration failed (attempt 2): null',
      '⏳ Retrying in 4s...',
      '❌ FCM token registration failed (attempt 3): 500',
      '❌ FCM token registration failed after 3 attempts',
    ]);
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
