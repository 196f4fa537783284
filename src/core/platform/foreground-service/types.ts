/**
 * A foreground service: keeps the app's process, and with it the push listener and the alerts,
 * alive while the app is in the background, behind an ongoing notification the user can see.
 */

/** The channel the ongoing notification goes on: its own, never the order channel. */
export interface QuietChannel {
  /** Channel id; must differ from every ringing channel's. */
  id: string;
  /** Shown in the system's notification settings. */
  name: string;
  /** Shown under the name in the system's notification settings. */
  description: string;
}

/** What the ongoing notification shows while the service runs. */
export interface OngoingNotice {
  /** Notification id; one fixed number, so a second start replaces the notification. */
  id: number;
  title: string;
  body: string;
  /** Status-bar icon: the name of a drawable resource of the app package, without extension. */
  smallIcon: string;
  /**
   * Created (or renamed) before every start at low importance: no sound, no vibration, no
   * heads-up, so the notification never rings or covers an order alert.
   */
  channel: QuietChannel;
}

export interface ForegroundService {
  /**
   * Starts the service with its ongoing notification; a service already running is restarted
   * with the new notice. Rejects when the system refuses (Android 12 and later refuse a start
   * while the app is in the background) or the native side is missing.
   */
  start(notice: OngoingNotice): Promise<void>;
  /**
   * Stops the service and takes its notification away; stopping a service that does not run is
   * no error. Rejects only when the native side is missing or fails.
   */
  stop(): Promise<void>;
}
