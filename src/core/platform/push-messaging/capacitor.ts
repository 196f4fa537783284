/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. The plugin is loaded on first
 * use, so the web build never downloads it (nor the firebase SDK behind its web side).
 *
 * The plugin has no background JavaScript context and no launch-message call: a message with a
 * notification part is shown by the system, and the tap that launched or resumed the app arrives
 * as `notificationActionPerformed` once a listener is attached. So `getInitialMessage` gives null
 * and the launching tap reaches `onMessageOpenedApp` instead; the background handler is kept but
 * never run on the device.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PresentationOptions,
  PushMessage,
  PushMessaging,
  PushSubscription,
} from './types';

let loaded: Promise<FirebaseMessagingPlugin> | null = null;

function plugin(): Promise<FirebaseMessagingPlugin> {
  loaded ??= import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  return loaded;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toMessage(notification: Notification): PushMessage {
  const title = notification.title ?? null;
  const body = notification.body ?? null;
  return {
    messageId: notification.id ?? null,
    notification: title !== null || body !== null ? { title, body } : null,
    data: isMap(notification.data) ? { ...notification.data } : {},
  };
}

function subscribe(
  attach: (p: FirebaseMessagingPlugin) => Promise<PluginListenerHandle>,
): PushSubscription {
  let cancelled = false;
  const handle = plugin().then(attach);
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}

export class CapacitorPushMessaging implements PushMessaging {
  private background: BackgroundMessageHandler | null = null;

  async requestPermission(): Promise<AuthorizationStatus> {
    const { receive } = await (await plugin()).requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // Android ignores it; iOS reads "presentationOptions" from capacitor.config.
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await plugin()).getToken();
    return token === '' ? null : token;
  }

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return subscribe((p) => p.addListener('tokenReceived', (event) => listener(event.token)));
  }

  onMessage(listener: (message: PushMessage) => void): PushSubscription {
    return subscribe((p) =>
      p.addListener('notificationReceived', (event) => listener(toMessage(event.notification))),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription {
    return subscribe((p) =>
      p.addListener('notificationActionPerformed', (event) =>
        listener(toMessage(event.notification)),
      ),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  /** The handler handed over at start-up (kept for a native side that can run it). */
  get backgroundHandler(): BackgroundMessageHandler | null {
    return this.background;
  }
}
