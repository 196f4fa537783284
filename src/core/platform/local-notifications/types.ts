/**
 * Local notifications: notifications the app itself puts into the system tray, on the one
 * Android channel for orders. Every text is shown as plain text.
 */

/** The Android notification channel, as the app asks for it. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 0 to 5; 5 is the maximum (heads-up). */
  readonly importance: number;
  /** A raw resource name of the app package ("notification_sound"). */
  readonly sound: string;
  readonly playSound: boolean;
  /** Vibrate with the system's default pattern. */
  readonly enableVibration: boolean;
  /** Blink the light in the default colour. */
  readonly enableLights: boolean;
  readonly showBadge: boolean;
  readonly bypassDnd: boolean;
  readonly audioUsage: 'notification';
  /** Channel group id, or null for none. */
  readonly groupId: string | null;
}

/** How one notification is shown. */
export interface NotificationDetails {
  readonly channel: NotificationChannelSpec;
  readonly smallIcon: string;
  /** A drawable reference, or null for no large icon. */
  readonly largeIcon: string | null;
  readonly importance: 'max';
  readonly priority: 'max';
  readonly sound: string;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly category: string;
  readonly fullScreenIntent: boolean;
  readonly visibility: 'public';
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly onlyAlertOnce: boolean;
  /** Milliseconds since the epoch to show as the notification's time, or null for the system's. */
  readonly timestamp: number | null;
  /** Big-text style with a summary, or null for a plain title and body. */
  readonly bigText: { readonly summaryText: string } | null;
  readonly audioUsage: 'notification';
  readonly groupKey: string | null;
  readonly groupAlertBehavior: 'all';
  readonly groupSummary: boolean;
}

export interface LocalNotificationsInit {
  /** The default small icon on Android. */
  readonly androidDefaultIcon: string;
  /**
   * Runs with the payload of a tapped notification (null when it had none). Without it, taps
   * keep whatever handler an earlier `initialize` set.
   */
  readonly onTap?: (payload: string | null) => void;
}

export interface LocalNotifications {
  /** Readies the service and takes the tap handler. Safe to call again. */
  initialize(options: LocalNotificationsInit): Promise<void>;
  /** Asks for the runtime notification permission: true or false, or null where the platform has none. */
  requestPermission(): Promise<boolean | null>;
  /** Creates the channel if it does not exist; false where there is no Android channel service. */
  createChannel(channel: NotificationChannelSpec): Promise<boolean>;
  /** Shows one notification; a notification with the same `id` is replaced. */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void>;
  /** Removes every notification of the app from the tray. */
  cancelAll(): Promise<void>;
}
