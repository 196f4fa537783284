/**
 * What decides whether a new order can be heard and seen on this device, as far as the device
 * can tell: the notification permission, the order channel, the battery optimisation, Do Not
 * Disturb, the alarm volume the ring plays at, whether an update may be installed, and (in a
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

/**
 * Do Not Disturb as the system has it now. "priorityOnly" and "alarmsOnly" still let the ring
 * through (it plays as an alarm) but hold back the notification's pop-up; "totalSilence"
 * silences every sound, the ring included.
 */
export type DoNotDisturbState =
  'off' | 'priorityOnly' | 'alarmsOnly' | 'totalSilence' | 'notApplicable' | 'unknown';

/** The volume of the device's alarm stream, where the ring plays: "silent" at 0. */
export type AlarmVolumeState = 'audible' | 'silent' | 'notApplicable' | 'unknown';

/** Whether the system lets this app hand a package to the installer ("Install unknown apps"). */
export type InstallAccess = 'granted' | 'denied' | 'notRequired' | 'unknown';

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
  doNotDisturb(): Promise<DoNotDisturbState>;
  /** Opens the system's Do Not Disturb settings. */
  openDoNotDisturbSettings(): Promise<void>;
  alarmVolume(): Promise<AlarmVolumeState>;
  /** Raises the alarm stream to 80% where it is lower; where the system refuses, opens the sound settings. */
  raiseAlarmVolume(): Promise<void>;
  installPackages(): Promise<InstallAccess>;
  /** Opens the system page where the user allows this app to install updates. */
  openInstallPackagesSettings(): Promise<void>;
  autoplay(): Promise<AutoplayState>;
  /** Plays a silent sound; run from a tap, it lets later rings start without one. */
  unlockAutoplay(): Promise<void>;
}
