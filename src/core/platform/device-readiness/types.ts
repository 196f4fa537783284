/**
 * What decides whether a new order can be heard and seen on this device, as far as the device
 * can tell: the notification permission, the order channel, the battery optimisation, and (in a
 * browser) whether sound may start without a tap. Each question answers "unknown" when it could
 * not be asked (a missing plugin, an error): the app shows that as "cannot check", never as ready.
 * Nothing here rejects.
 */

export type NotificationAccess = 'granted' | 'denied' | 'unknown';

/**
 * The order channel as the user left it: "ok" rings and pops up; "lowered" rings without popping
 * up; "muted" is silent or switched off; "missing" was never created (or was deleted).
 */
export type ChannelState = 'ok' | 'lowered' | 'muted' | 'missing' | 'notApplicable' | 'unknown';

/** "optimized": the system may put the app to sleep and hold back its pushes. */
export type BatteryState = 'exempt' | 'optimized' | 'notApplicable' | 'unknown';

/** "blocked": the browser will not start a ring until the page has been tapped once. */
export type AutoplayState = 'allowed' | 'blocked' | 'notApplicable' | 'unknown';

export interface DeviceReadiness {
  notificationPermission(): Promise<NotificationAccess>;
  /** Asks for the permission; where the system will not ask again, opens the app's notification settings. */
  requestNotificationPermission(): Promise<void>;
  orderChannel(channelId: string): Promise<ChannelState>;
  /** Opens the app's notification settings, where its channels are listed. */
  openNotificationSettings(): Promise<void>;
  batteryOptimization(): Promise<BatteryState>;
  /** Opens the system list of apps exempt from battery optimisation. */
  openBatteryOptimizationSettings(): Promise<void>;
  autoplay(): Promise<AutoplayState>;
  /** Plays a silent sound; run from a tap, it lets later rings start without one. */
  unlockAutoplay(): Promise<void>;
}
