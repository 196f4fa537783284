/**
 * The handler the push service runs for messages that arrive while the app is in the background
 * or not running. It runs apart from the app: it shares no service instance and no state with
 * it, and uses only the push service's connection and the local notifications. A message with a
 * notification part is shown by the system itself; a data-only one gets a local notification
 * whose payload is the order id alone (none when the id is not a whole number), unless the native
 * push service of the Android build has posted the order notification already.
 */
import { localNotifications } from '@/core/platform/local-notifications';
import { nativeOrderAlerts } from '@/core/platform/order-alerts';
import type { LocalNotifications } from '@/core/platform/local-notifications/types';
import type { PushMessage } from '@/core/platform/push-messaging/types';
import { NotificationPayload } from '@/core/services/notification-payload';
import { LAUNCHER_ICON, OrderNotification } from '@/core/services/order-notification';
import { log } from '@/core/utils/log';

function dataText(data: Readonly<Record<string, unknown>>): string {
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  notifications: LocalNotifications = localNotifications(),
  nativePosts: boolean = nativeOrderAlerts().postsOrderNotifications(),
): Promise<void> {
  // The push service's connection is readied by its native side before it runs this handler.
  log('🔔 Background FCM message received');
  log(`  ID: ${message.messageId ?? 'null'}`);
  log(`  Notification: ${message.notification?.title ?? 'null'}`);
  log(`  Data: ${dataText(message.data)}`);
  if (message.notification !== null) return;
  if (Object.keys(message.data).length === 0) return;
  if (nativePosts) {
    // the native push service has shown it already, with its full-screen intent: a second
    // notification for the same push would ring twice
    log('📦 Data-only message — shown by the native push service');
    return;
  }
  try {
    log('📦 Data-only message — showing local notification');
    await notifications.initialize({ androidDefaultIcon: LAUNCHER_ICON });
    const { title, body } = OrderNotification.texts(message);
    await notifications.show(
      OrderNotification.idFor(Date.now()),
      title,
      body,
      OrderNotification.backgroundDetails(),
      NotificationPayload.background(message.data),
    );
    log('✅ Background notification shown');
  } catch (error) {
    log(`❌ Background notification error: ${String(error)}`);
  }
}
