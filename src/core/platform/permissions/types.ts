/**
 * Runtime permissions and the app's page in the system settings. One request method per
 * permission group, so a new group (notifications, say) is one more method, not a new mode of an
 * existing one.
 *
 * ## The native bridge
 *
 * On Android the calls go to our Capacitor plugin registered as `Permissions`
 * (android/app/src/main/java/com/tillbell/app/permissions/PermissionsPlugin.java), which also
 * answers the readiness questions of device-readiness:
 *
 * - `requestBluetooth()`: requests, in one system dialog, what a Bluetooth search needs on the
 *   running version: BLUETOOTH_SCAN and BLUETOOTH_CONNECT from Android 12 (API 31), where the
 *   scan never derives location; ACCESS_FINE_LOCATION (location while the app is in use) up to
 *   Android 11. Resolves `{ bluetoothScan: State, bluetoothConnect: State, locationWhenInUse:
 *   State, locationRequired: boolean }`, where State is
 *   "granted", "limited" (granted in part, e.g. approximate location only), "denied" (refused,
 *   may be asked again) or "permanentlyDenied" (refused with "don't ask again", or blocked by
 *   policy: the system will not show the dialog again). A permission that does not exist or is not
 *   asked on the running Android version (BLUETOOTH_SCAN before Android 12, location from it)
 *   reports "granted", and `locationRequired` is false from Android 12. Rejects only when the
 *   request could not be made at all.
 * - `openAppSettings()`: opens the system settings page of this app
 *   (ACTION_APPLICATION_DETAILS_SETTINGS). Resolves `{}` once the page was started.
 * - `fullScreenIntent()`: whether the app may show full-screen intents
 *   (NotificationManager.canUseFullScreenIntent(), Android 14 and later). Resolves
 *   `{ state: "granted" | "denied" | "notRequired" }`; "notRequired" before Android 14, where the
 *   manifest permission alone suffices. Rejects when the question could not be asked.
 * - `openFullScreenIntentSettings()`: opens the system page where the user allows this app's
 *   full-screen intents (ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT with the package URI). Resolves
 *   `{}` once the page was started.
 *
 * The app's implementations never reject: a failed request counts as refused, a failed settings
 * page is logged, and a question that could not be asked answers "unknown".
 */

/** What a permission request came back with. */
export type PermissionState = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

/** The three permissions a Bluetooth printer search may need. */
export interface BluetoothPermissionStatus {
  bluetoothScan: PermissionState;
  bluetoothConnect: PermissionState;
  locationWhenInUse: PermissionState;
  /** False where the search needs no location grant (Android 12 and later); absent means it does. */
  locationRequired?: boolean;
}

/** A special access the user grants on a system page rather than in a dialog. */
export type SpecialAccess = 'granted' | 'denied' | 'notRequired' | 'unknown';

export interface Permissions {
  /** Asks for Bluetooth scan, Bluetooth connect and location while in use, in one request. */
  requestBluetooth(): Promise<BluetoothPermissionStatus>;
  /** Opens this app's page in the system settings, where the user can grant what was refused. */
  openAppSettings(): Promise<void>;
  /** Whether new orders may open as full-screen alerts over the lock screen. */
  fullScreenIntent(): Promise<SpecialAccess>;
  /** Opens the system page where the user allows this app's full-screen alerts. */
  openFullScreenIntentSettings(): Promise<void>;
}
