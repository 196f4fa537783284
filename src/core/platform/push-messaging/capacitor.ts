/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. The plugin is loaded on first
 * use, so the web build never downloads it (nor the firebase SDK behind its web side).
 *
 * The plugin has no background JavaScript context and no launch-message call: a message with a
 * notification part is shown by the system, and the tap that launched or resumed the app arrives
 * as `notificationActionPerformed` once a listener is attached. So `getInitialMessage` gives null
 * and the launching tap reaches `onMessageOpenedApp` instead.
 *
 * While the process lives in the background (the shift's foreground service keeps it), the
 * plugin still hands data-only messages to the WebView as `notificationReceived`; those are not
 * foreground messages, so they go to the background handler, which puts the order notification
 * in the tray. After the process was killed nothing here runs (see the README).
 *
 * A plugin object is a proxy that answers every property, `then` included: it must never be the
 * value a promise resolves with, or the promise machinery calls `then` on it and the plugin
 * rejects. So the loaded plugin is held inside a plain object.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { log } from '@/core/utils/log';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PresentationOptions,
  PushMessage,
  PushMessaging,
  PushSubscription,
} from './types';

let loaded: Promise<{ readonly plugin: FirebaseMessagingPlugin }> | null = null;

function load(): Promise<{ readonly plugin: FirebaseMessagingPlugin }> {
  loaded ??= import('@capacitor-firebase/messaging').then((m) => ({ plugin: m.FirebaseMessaging }));
  return loaded;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A native event is outside input: fields of the wrong type read as absent. */
function toMessage(notification: unknown): PushMessage {
  const n: Partial<Record<keyof Notification, unknown>> = isMap(notification) ? notification : {};
  const title = typeof n.title === 'string' ? n.title : null;
  const body = typeof n.body === 'string' ? n.body : null;
  return {
    messageId: typeof n.id === 'string' ? n.id : null,
    notification: title !== null || body !== null ? { title, body } : null,
    data: isMap(n.data) ? { ...n.data } : {},
  };
}

function subscribe(
  attach: (p: FirebaseMessagingPlugin) => Promise<PluginListenerHandle>,
): PushSubscription {
  let cancelled = false;
  const handle = load().then(({ plugin }) => attach(plugin));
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
    const { receive } = await (await load()).plugin.requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // Android ignores it; iOS reads "presentationOptions" from capacitor.config.
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await load()).plugin.getToken();
    return token === '' ? null : token;
  }

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return subscribe((p) => p.addListener('tokenReceived', (event) => listener(event.token)));
  }

  onMessage(listener: (message: PushMessage) => void): PushSubscription {
    return subscribe((p) =>
      p.addListener('notificationReceived', (event) => {
        const message = toMessage((event as { notification?: unknown } | null)?.notification);
        if (this.isForeground()) listener(message);
        else this.runBackground(message);
      }),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription {
    return subscribe((p) =>
      p.addListener('notificationActionPerformed', (event) =>
        listener(toMessage((event as { notification?: unknown } | null)?.notification)),
      ),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  private isForeground(): boolean {
    return document.visibilityState === 'visible';
  }

  private runBackground(message: PushMessage): void {
    const handler = this.background;
    if (!handler) return;
    void handler(message).catch((error: unknown) =>
      log(`❌ Background handler error: ${String(error)}`),
    );
  }
}
