/**
 * The one notification channel for orders and how each order notification is shown: the
 * foreground path's details, the background handler's (no large icon, no big text, no explicit
 * time), the seconds-based notification id and the fallback texts.
 */
import type {
  NotificationChannelSpec,
  NotificationDetails,
} from '@/core/platform/local-notifications/types';
import type { PushMessage } from '@/core/platform/push-messaging/types';
import { valueText } from './notification-payload';

export const ORDER_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'order_channel',
  name: 'Order Notifications',
  description: 'Notifications for new orders',
  importance: 5,
  sound: 'notification_sound',
  playSound: true,
  enableVibration: true,
  enableLights: true,
  showBadge: true,
  bypassDnd: false,
  audioUsage: 'notification',
  groupId: null,
});

export const LAUNCHER_ICON = '@mipmap/ic_launcher';

const common = {
  channel: ORDER_CHANNEL,
  smallIcon: LAUNCHER_ICON,
  importance: 'max',
  priority: 'max',
  sound: 'notification_sound',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  category: 'call',
  fullScreenIntent: true,
  visibility: 'public',
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  audioUsage: 'notification',
  groupKey: null,
  groupAlertBehavior: 'all',
  groupSummary: false,
} as const;

export const OrderNotification = {
  /** The foreground path's details, stamped with `nowMs`. */
  foregroundDetails(nowMs: number): NotificationDetails {
    return {
      ...common,
      largeIcon: LAUNCHER_ICON,
      timestamp: nowMs,
      bigText: { summaryText: 'Ringdesk' },
    };
  },

  backgroundDetails(): NotificationDetails {
    return { ...common, largeIcon: null, timestamp: null, bigText: null };
  },

  /** Whole seconds since the epoch: two notifications in one second share an id. */
  idFor(nowMs: number): number {
    return Math.floor(nowMs / 1000);
  },

  /** Title and body: the notification part's, else the data's, else the fallbacks. */
  texts(message: PushMessage): { title: string; body: string } {
    const data = message.data;
    return {
      title: message.notification?.title ?? valueText(data['title']) ?? 'New Order',
      body: message.notification?.body ?? valueText(data['body']) ?? 'You have a new order',
    };
  },
};
