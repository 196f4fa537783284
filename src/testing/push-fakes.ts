/** Plain fakes of the push-messaging and local-notification seams, recording what the app asked. */
import type {
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannelSpec,
  NotificationDetails,
} from '@/core/platform/local-notifications/types';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
  PushSubscription,
} from '@/core/platform/push-messaging/types';

class Stream<T> {
  readonly listeners = new Set<(value: T) => void>();
  subscribe(listener: (value: T) => void): PushSubscription {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return { cancel: () => void this.listeners.delete(own) };
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fcm-token-0123456789abcdefghij';
  tokenError: Error | null = null;
  permission: AuthorizationStatus = 'authorized';
  initialMessage: PushMessage | null = null;
  background: BackgroundMessageHandler | null = null;
  readonly tokenRefreshes = new Stream<string>();
  readonly messages = new Stream<PushMessage>();
  readonly opened = new Stream<PushMessage>();

  async requestPermission(): Promise<AuthorizationStatus> {
    return this.permission;
  }
  async setForegroundPresentationOptions(): Promise<void> {}
  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return this.tokenRefreshes.subscribe(listener);
  }
  onMessage(listener: (message: PushMessage) => void): PushSubscription {
    return this.messages.subscribe(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription {
    return this.opened.subscribe(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload: string | null;
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  inits: LocalNotificationsInit[] = [];
  cancelled = 0;
  permission: boolean | null = true;
  showError: Error | null = null;
  onTap: ((payload: string | null) => void) | null = null;

  async initialize(options: LocalNotificationsInit): Promise<void> {
    this.inits.push(options);
    if (options.onTap) this.onTap = options.onTap;
  }
  async requestPermission(): Promise<boolean | null> {
    return this.permission;
  }
  async createChannel(channel: NotificationChannelSpec): Promise<boolean> {
    this.channels.push(channel);
    return true;
  }
  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string | null,
  ) {
    if (this.showError) throw this.showError;
    this.shown.push({ id, title, body, details, payload });
  }
  async cancelAll(): Promise<void> {
    this.cancelled++;
  }
  /** The user taps the notification with this payload. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}

/** A push message as the push service would hand it over. */
export function pushMessage(
  data: Record<string, unknown>,
  notification: { title: string | null; body: string | null } | null = {
    title: 'New order',
    body: 'Ana · $12.00',
  },
  messageId = 'm-1',
): PushMessage {
  return { messageId, notification, data };
}
