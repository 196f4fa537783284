/**
 * The native order alerts: on Android our `OrderAlerts` plugin
 * (android/app/src/main/java/com/tillbell/app/push/), beside our push service, which posts the
 * order notification itself while the app is not on screen (channel "order_channel", category
 * "call", a full-screen intent that carries the order) and rings at alarm volume. The app asks it,
 * at start and on every return to the foreground, which order launched or resumed it and which
 * pushes came while its WebView was down. Nothing here rejects.
 *
 * ## The native bridge
 *
 * - `take({})`: resolves `{ result: { launch: Launch | null, queued: Queued[] } }` and empties
 *   both: `launch` is `{ orderId: number | null, notificationId: string | null }` when the app
 *   was brought up by the order notification or its full-screen intent (orderId null when the
 *   push named no usable order), with `branchId: number | null`, the branch the push named, which
 *   the native side has checked against the signed-in one (null when the push named none); `queued` the pushes that came while the app was not on screen,
 *   oldest first, each `{ orderId: number | null, notificationId: string | null, receivedAt: number }`.
 */

/** An order named by a push; `orderId` null when the push named none that is a whole number. */
export interface NativeOrderPush {
  readonly orderId: number | null;
  readonly notificationId: string | null;
  /** The branch the push named (a launch only); absent or null when it named none. */
  readonly branchId?: number | null;
}

export interface NativeTake {
  /** The order whose notification brought the app up, or null. */
  readonly launch: NativeOrderPush | null;
  /** Pushes that came while the app was not on screen, oldest first. */
  readonly queued: readonly NativeOrderPush[];
}

export interface NativeOrderAlerts {
  /** Whether the native side posts the order notification itself while the app is not on screen. */
  postsOrderNotifications(): boolean;
  /** What came while the app was away; each is given once. */
  take(): Promise<NativeTake>;
}

export const NOTHING_TAKEN: NativeTake = Object.freeze({ launch: null, queued: Object.freeze([]) });
