/**
 * The fakes of three kept plugins that act on the device's settings: KeepAwake (the window's
 * keep-screen-on flag), BatteryOptimization (the app's battery exemption) and NativeSettings (a
 * settings page by name). They answer as each plugin's Android side does, read and change the
 * device the permissions fake describes, and record the settings pages opened in its list.
 */
import type { FakeDevicePermissions } from './device-permissions';
import { expectArgs, nativeError } from './native-error';

/** The settings pages these plugins open, by the intent action each starts. */
export const KEPT_SETTINGS_PAGES = {
  batteryOptimization: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  requestBatteryExemption: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
} as const;

/** capacitor-native-settings' Android options the app may name, by the intent action each starts. */
const NATIVE_SETTINGS: Record<string, string> = {
  app_notification: 'android.settings.APP_NOTIFICATION_SETTINGS',
};

/** The window's FLAG_KEEP_SCREEN_ON. */
export class FakeWindow {
  keptOn = false;
}

export function answerKeepAwake(
  method: string,
  o: Record<string, unknown>,
  w: FakeWindow,
): unknown {
  expectArgs(`KeepAwake.${method}`, o, {});
  switch (method) {
    case 'keepAwake':
      w.keptOn = true;
      return {};
    case 'allowSleep':
      w.keptOn = false;
      return {};
    case 'isSupported':
      return { isSupported: true };
    case 'isKeptAwake':
      return { isKeptAwake: w.keptOn };
    default:
      throw nativeError(`the fake KeepAwake plugin has no ${method}`, 'UNIMPLEMENTED');
  }
}

export function answerBatteryOptimization(
  method: string,
  o: Record<string, unknown>,
  device: FakeDevicePermissions,
): unknown {
  expectArgs(`BatteryOptimization.${method}`, o, {});
  // PowerManager's exemption exists from Android 6
  if (device.device.sdk < 23)
    throw nativeError('The power manager is not available on this device.', 'unavailable');
  switch (method) {
    case 'isBatteryOptimizationEnabled':
      return { enabled: !device.device.ignoringBatteryOptimizations };
    case 'openBatteryOptimizationSettings':
      device.opened.push(KEPT_SETTINGS_PAGES.batteryOptimization);
      return {};
    case 'requestIgnoreBatteryOptimization':
      device.opened.push(KEPT_SETTINGS_PAGES.requestBatteryExemption);
      return {};
    default:
      throw nativeError(`the fake BatteryOptimization plugin has no ${method}`, 'UNIMPLEMENTED');
  }
}

export function answerNativeSettings(
  method: string,
  o: Record<string, unknown>,
  device: FakeDevicePermissions,
): unknown {
  const open = (option: unknown) => {
    const action = typeof option === 'string' ? NATIVE_SETTINGS[option] : undefined;
    if (action === undefined)
      throw nativeError(`Could not find native android setting: ${String(option)}`);
    device.opened.push(action);
    return { status: true };
  };
  switch (method) {
    case 'openAndroid':
      expectArgs('NativeSettings.openAndroid', o, { option: 'string' });
      return open(o.option);
    case 'open':
      expectArgs('NativeSettings.open', o, { optionAndroid: 'string', optionIOS: 'string?' });
      return open(o.optionAndroid);
    default:
      throw nativeError(`the fake NativeSettings plugin has no ${method}`, 'UNIMPLEMENTED');
  }
}
