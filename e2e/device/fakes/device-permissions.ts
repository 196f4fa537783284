/**
 * The fake of our `Permissions` plugin (android/…/permissions/PermissionsPlugin.java): it answers
 * as PermissionRules does for the device it describes, an Android version and what the user has
 * granted there, and records every settings page it was asked to open (with those the kept
 * plugins of fakes/device-settings.ts open on the same device).
 */
import { expectArgs, nativeError } from './native-error';

/** Capacitor's words for a runtime permission after a request. */
export type RuntimeGrant = 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied';

export interface DeviceState {
  /** Android's API level (34 is Android 14). */
  sdk: number;
  bluetoothScan: RuntimeGrant;
  bluetoothConnect: RuntimeGrant;
  location: RuntimeGrant;
  /** NotificationManager.canUseFullScreenIntent() (asked from API 34). */
  canUseFullScreenIntent: boolean;
  /** PackageManager.canRequestPackageInstalls() (asked from API 26). */
  canRequestPackageInstalls: boolean;
  /** NotificationManager.getCurrentInterruptionFilter(): 1 all, 2 priority, 3 none, 4 alarms. */
  interruptionFilter: number;
  /** The alarm stream's index and range. */
  alarmVolume: number;
  alarmMax: number;
  /** PowerManager.isIgnoringBatteryOptimizations() for the app: exempt from the battery saver. */
  ignoringBatteryOptimizations: boolean;
}

export const GRANTED_DEVICE: DeviceState = {
  sdk: 34,
  bluetoothScan: 'granted',
  bluetoothConnect: 'granted',
  location: 'granted',
  canUseFullScreenIntent: true,
  canRequestPackageInstalls: true,
  interruptionFilter: 1,
  alarmVolume: 5,
  alarmMax: 7,
  ignoringBatteryOptimizations: true,
};

/** The settings pages of the Java plugin, by the intent action each opens. */
export const SETTINGS_PAGES = {
  app: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  fullScreenIntent: 'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT',
  appNotifications: 'android.settings.APP_NOTIFICATION_SETTINGS',
  installs: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
  doNotDisturb: 'android.settings.ZEN_MODE_PRIORITY_SETTINGS',
  sound: 'android.settings.SOUND_SETTINGS',
} as const;

function state(grant: RuntimeGrant): string {
  if (grant === 'granted') return 'granted';
  if (grant === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const DND: Record<number, string> = {
  1: 'off',
  2: 'priorityOnly',
  3: 'totalSilence',
  4: 'alarmsOnly',
};

export class FakeDevicePermissions {
  readonly device: DeviceState;
  /** Intent actions of the settings pages opened, by any plugin, in order. */
  readonly opened: string[] = [];

  constructor(device: Partial<DeviceState> = {}) {
    this.device = { ...GRANTED_DEVICE, ...device };
  }

  answer(method: string, o: Record<string, unknown>): unknown {
    expectArgs(`Permissions.${method}`, o, {});
    const d = this.device;
    switch (method) {
      case 'requestBluetooth': {
        const runtime = d.sdk >= 31;
        const location = d.sdk <= 30;
        return {
          bluetoothScan: runtime ? state(d.bluetoothScan) : 'granted',
          bluetoothConnect: runtime ? state(d.bluetoothConnect) : 'granted',
          locationWhenInUse: location ? state(d.location) : 'granted',
          locationRequired: location,
        };
      }
      case 'openAppSettings':
        return this.open(SETTINGS_PAGES.app);
      case 'fullScreenIntent':
        return {
          state: d.sdk < 34 ? 'notRequired' : d.canUseFullScreenIntent ? 'granted' : 'denied',
        };
      case 'openFullScreenIntentSettings':
        return this.open(
          d.sdk >= 34 ? SETTINGS_PAGES.fullScreenIntent : SETTINGS_PAGES.appNotifications,
        );
      case 'installPackages':
        return {
          state: d.sdk < 26 ? 'notRequired' : d.canRequestPackageInstalls ? 'granted' : 'denied',
        };
      case 'openInstallPackagesSettings':
        return this.open(SETTINGS_PAGES.installs);
      case 'doNotDisturb':
        return { state: DND[d.interruptionFilter] ?? 'unknown' };
      case 'openDoNotDisturbSettings':
        return this.open(SETTINGS_PAGES.doNotDisturb);
      case 'alarmVolume':
        if (d.alarmMax <= 0)
          throw nativeError('The alarm stream has no volume range', 'PLATFORM_ERROR');
        return { volume: Math.min(1, d.alarmVolume / d.alarmMax) };
      case 'raiseAlarmVolume':
        d.alarmVolume = Math.max(d.alarmVolume, Math.min(d.alarmMax, Math.ceil(d.alarmMax * 0.8)));
        return {};
      default:
        throw nativeError(`the fake Permissions plugin has no ${method}`, 'UNIMPLEMENTED');
    }
  }

  private open(action: string): Record<string, never> {
    this.opened.push(action);
    return {};
  }
}
