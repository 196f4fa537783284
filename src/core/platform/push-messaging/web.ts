/**
 * The web build's push messaging, over the demo backend's push stream (Server-Sent Events, one
 * stream per registered device token). It behaves as the push service does on a device:
 *
 * - the device token is random, made once and kept in localStorage, so a reload is the same device;
 * - the stream reconnects by itself after a drop (the browser's own retry, naming the last event
 *   id so the backend replays what was missed); a stream the backend refuses (404 until the token
 *   is registered) is opened again with a growing pause;
 * - a message that arrives while the page is visible is a foreground message; while the page is
 *   hidden it runs the background handler, and a notification part becomes a system notification
 *   whose click brings the page forward and arrives as the opened-from-notification event.
 *
 * A message is outside input: one that is not a JSON object is dropped, and every text is handed
 * on as text (the Notification API never renders HTML).
 */
import { BuildSettings } from '@/core/config/build-settings';
import { log } from '@/core/utils/log';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PresentationOptions,
  PushChannelState,
  PushMessage,
  PushMessaging,
  PushSubscription,
} from './types';
import { isJsonMap } from '@/core/utils/json-reader';

export const WEB_PUSH_TOKEN_KEY = 'web_push_token';
const FIRST_RETRY_MS = 500;
const MAX_RETRY_MS = 5_000;
/** A replayed message may arrive twice (a reconnect racing a send); ids already seen are dropped. */
const SEEN_IDS_KEPT = 200;
const EVENT_SOURCE_CLOSED = 2;

export interface WebPushOptions {
  storage?: Storage;
  streamUrl?: (token: string) => string;
  createEventSource?: (url: string) => EventSource;
  isVisible?: () => boolean;
  /** Shows the system notification of a background message; `onClick` runs when it is clicked. */
  showSystemNotification?: (title: string, body: string, onClick: () => void) => void;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Reads one stream event; null for anything that is not a message object. */
export function parseStreamMessage(text: string): PushMessage | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(decoded)) return null;
  const notification = isJsonMap(decoded.notification)
    ? { title: textOrNull(decoded.notification.title), body: textOrNull(decoded.notification.body) }
    : null;
  return {
    messageId: textOrNull(decoded.message_id),
    notification,
    data: isJsonMap(decoded.data) ? { ...decoded.data } : {},
  };
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function browserNotification(title: string, body: string, onClick: () => void): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const shown = new Notification(title, { body, icon: '/assets/logo.png' });
  shown.onclick = () => {
    shown.close();
    onClick();
  };
}

class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): PushSubscription {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return { cancel: () => void this.listeners.delete(own) };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

export class WebPushMessaging implements PushMessaging {
  private readonly storage: Storage;
  private readonly streamUrl: (token: string) => string;
  private readonly createEventSource: (url: string) => EventSource;
  private readonly isVisible: () => boolean;
  private readonly showSystemNotification: NonNullable<WebPushOptions['showSystemNotification']>;
  private readonly messages = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private readonly tokens = new ListenerSet<string>();
  private readonly states = new ListenerSet<PushChannelState>();
  private state: PushChannelState = 'connecting';
  private background: BackgroundMessageHandler | null = null;
  private source: EventSource | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = FIRST_RETRY_MS;
  private readonly seen: string[] = [];

  constructor(options: WebPushOptions = {}) {
    this.storage = options.storage ?? window.localStorage;
    this.streamUrl =
      options.streamUrl ??
      ((token) =>
        `${BuildSettings.backendOrigin}/dev/push/stream?token=${encodeURIComponent(token)}`);
    this.createEventSource = options.createEventSource ?? ((url) => new EventSource(url));
    this.isVisible = options.isVisible ?? (() => document.visibilityState === 'visible');
    this.showSystemNotification = options.showSystemNotification ?? browserNotification;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    const current = Notification.permission;
    if (current !== 'default') return current === 'granted' ? 'authorized' : 'denied';
    // A browser answers only after the user does, if ever: ask, but let start-up go on at once.
    // The page's own alerts ring whatever the answer; only hidden-page notifications wait on it.
    void Notification.requestPermission().catch(() => 'default');
    return 'notDetermined';
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // The page draws its own alert; the browser has nothing to configure here.
  }

  async getToken(): Promise<string | null> {
    return this.token();
  }

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    // The token never changes on its own here; the set exists so the contract holds.
    return this.tokens.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): PushSubscription {
    const subscription = this.messages.add(listener);
    this.connect();
    return subscription;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription {
    const subscription = this.opened.add(listener);
    this.connect();
    return subscription;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // A click on a notification of this page focuses the running page; nothing launches it.
    return null;
  }

  onChannelState(listener: (state: PushChannelState) => void): PushSubscription {
    const subscription = this.states.add(listener);
    listener(this.state);
    return subscription;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  /** Test-only: closes the stream and stops retrying. */
  close(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.source?.close();
    this.source = null;
  }

  private token(): string {
    let token = this.storage.getItem(WEB_PUSH_TOKEN_KEY);
    if (token === null || token === '') {
      token = randomToken();
      this.storage.setItem(WEB_PUSH_TOKEN_KEY, token);
    }
    return token;
  }

  /** Opens the stream once; from then on it stays open for the page's life. */
  private connect(): void {
    if (this.source !== null || this.retryTimer !== null) return;
    const source = this.createEventSource(this.streamUrl(this.token()));
    this.source = source;
    source.onopen = () => {
      this.retryMs = FIRST_RETRY_MS;
      this.setState('connected');
    };
    source.onmessage = (event: MessageEvent) => this.receive(String(event.data));
    source.onerror = () => {
      // CONNECTING: the browser retries by itself. CLOSED: it gave up (the backend refused the
      // stream, e.g. 404 before the token is registered), so open a new one after a pause.
      this.setState('connecting');
      if (source.readyState !== EVENT_SOURCE_CLOSED) return;
      source.close();
      if (this.source === source) this.source = null;
      const wait = this.retryMs;
      this.retryMs = Math.min(MAX_RETRY_MS, this.retryMs * 2);
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.connect();
      }, wait);
    };
  }

  private setState(next: PushChannelState): void {
    if (next === this.state) return;
    this.state = next;
    this.states.emit(next);
  }

  private receive(text: string): void {
    const message = parseStreamMessage(text);
    if (message === null) {
      log('⚠️ Ignored a push stream event that is not a message');
      return;
    }
    if (message.messageId !== null) {
      if (this.seen.includes(message.messageId)) return;
      this.seen.push(message.messageId);
      if (this.seen.length > SEEN_IDS_KEPT) this.seen.shift();
    }
    if (this.isVisible()) {
      this.messages.emit(message);
      return;
    }
    if (this.background) void this.background(message).catch(() => undefined);
    const part = message.notification;
    if (part !== null) {
      try {
        this.showSystemNotification(part.title ?? '', part.body ?? '', () => {
          window.focus();
          this.opened.emit(message);
        });
      } catch (error) {
        log(`❌ Could not show the push notification: ${String(error)}`);
      }
    }
  }
}
