/**
 * Push messaging: the device's push token, the messages sent to it, and taps on the notifications
 * the system shows for them. On the device this is Firebase Cloud Messaging; the web build stands
 * in for it with the demo backend's push stream.
 */

/** One push message as the push service delivered it. Every field is outside input. */
export interface PushMessage {
  /** The push service's id of the message, or null when it gave none. */
  readonly messageId: string | null;
  /** The notification part, when the sender gave one; the system shows it by itself in the background. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  /** The data map, as sent (values are not checked: they may be of any type). */
  readonly data: Readonly<Record<string, unknown>>;
}

/** What the user answered to the notification permission. */
export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** How notifications of foreground messages are presented (only iOS acts on it). */
export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** A live subscription to one stream of events. */
export interface PushSubscription {
  /** Stops the events; a second call does nothing. */
  cancel(): void;
}

/** The push channel's own state, where the platform can tell: the device's push service cannot. */
export type PushChannelState = 'connected' | 'connecting' | 'unknown';

/** Runs for messages that arrive while the app is in the background or not running. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** Asks for the permission to show push notifications; resolves with the answer, never waits for good. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** Sets how foreground messages are presented by the system. */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The device's push token, or null where the device cannot receive pushes. Rejects when it cannot be fetched. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with every new token the push service issues to this device. */
  onTokenRefresh(listener: (token: string) => void): PushSubscription;
  /** Calls `listener` with every message that arrives while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): PushSubscription;
  /** Calls `listener` when the user taps a push notification shown by the system and the app comes forward. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription;
  /** The message whose notification launched the app from a terminated state, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * Calls `listener` with the channel's state at once and on every change. Optional: where it is
   * missing the channel's state is unknown and the app judges its health by its own calls alone.
   */
  onChannelState?(listener: (state: PushChannelState) => void): PushSubscription;
  /** Hands over the handler for background messages; nothing runs until a message comes. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
