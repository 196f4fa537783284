import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './types';
import { WEB_PUSH_TOKEN_KEY, WebPushMessaging } from './web';

class FakeEventSource {
  readonly CLOSED = 2;
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  send(data: unknown) {
    this.onmessage?.({
      data: typeof data === 'string' ? data : JSON.stringify(data),
    } as MessageEvent);
  }
  /** The backend answered the stream with an error status: the browser gives up. */
  refuse() {
    this.readyState = 2;
    this.onerror?.();
  }
  /** The connection dropped: the browser reconnects by itself. */
  drop() {
    this.readyState = 0;
    this.onerror?.();
  }
}

let sources: FakeEventSource[];
let visible: boolean;
let systemNotifications: { title: string; body: string; click: () => void }[];

function messaging() {
  return new WebPushMessaging({
    storage: localStorage,
    streamUrl: (token) => `/dev/push/stream?token=${token}`,
    createEventSource: (url) => {
      const source = new FakeEventSource(url);
      sources.push(source);
      return source as unknown as EventSource;
    },
    isVisible: () => visible,
    showSystemNotification: (title, body, click) =>
      systemNotifications.push({ title, body, click }),
  });
}

const order = (id: string, extra: Record<string, unknown> = {}) => ({
  data: { order_id: '9001', notification_id: '1' },
  notification: { title: 'New order', body: '<b>Ana</b> · $4.00' },
  message_id: id,
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
  sources = [];
  visible = true;
  systemNotifications = [];
});

afterEach(() => vi.useRealTimers());

describe('WebPushMessaging', () => {
  it('keeps one random device token across reloads', async () => {
    const first = await messaging().getToken();
    expect(first).toMatch(/^web-[0-9a-f]{48}$/);
    expect(await messaging().getToken()).toBe(first);
    expect(localStorage.getItem(WEB_PUSH_TOKEN_KEY)).toBe(first);
  });

  it('delivers messages as foreground messages while visible, once each, and drops what is not a message', () => {
    const push = messaging();
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    const source = sources[0]!;
    source.send(order('a'));
    source.send(order('a')); // replayed after a reconnect
    source.send('not json');
    source.send([1, 2]);
    expect(got).toEqual([
      {
        messageId: 'a',
        notification: { title: 'New order', body: '<b>Ana</b> · $4.00' },
        data: { order_id: '9001', notification_id: '1' },
      },
    ]);
  });

  it('while hidden runs the background handler and shows a system notification whose click is the opened event', async () => {
    const push = messaging();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.setBackgroundMessageHandler(async (m) => void background.push(m));
    push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    visible = false;
    sources[0]!.send(order('b'));
    sources[0]!.send({ data: { order_id: '9002' }, message_id: 'c' }); // data-only: no system notification of its own
    expect(foreground).toEqual([]);
    expect(background.map((m) => m.messageId)).toEqual(['b', 'c']);
    expect(systemNotifications.map((n) => n.title)).toEqual(['New order']);
    systemNotifications[0]!.click();
    expect(opened.map((m) => m.messageId)).toEqual(['b']);
  });

  it('opens a refused stream again with a growing pause, and leaves a dropped one to the browser', async () => {
    const push = messaging();
    push.onMessage(() => {});
    push.onMessageOpenedApp(() => {});
    expect(sources).toHaveLength(1);
    sources[0]!.drop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sources).toHaveLength(1);

    const opens: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 4; i++) {
      sources.at(-1)!.refuse();
      const before = sources.length;
      while (sources.length === before) await vi.advanceTimersByTimeAsync(50);
      opens.push(Date.now() - start);
    }
    expect(opens.map((t, i) => t - (opens[i - 1] ?? 0))).toEqual([500, 1000, 2000, 4000]);
    sources.at(-1)!.onopen?.();
    sources.at(-1)!.refuse();
    await vi.advanceTimersByTimeAsync(500);
    expect(sources).toHaveLength(6); // back to the first pause once a stream opened
  });
});
