/**
 * Our native `Permissions` plugin (android/app/src/main/java/com/tillbell/app/permissions/), one
 * registration for the two seams that ask it: the permissions (Bluetooth, full-screen alerts, the
 * settings page) and the readiness questions (Do Not Disturb, the alarm volume, the install
 * grant). Every answer is outside input to the app and read as such by the callers.
 */
import { registerPlugin } from '@capacitor/core';
import type { BluetoothPermissionStatus } from './types';

export interface NativePermissionsPlugin {
  requestBluetooth(): Promise<Partial<Record<keyof BluetoothPermissionStatus, unknown>>>;
  openAppSettings(): Promise<unknown>;
  fullScreenIntent(): Promise<{ state?: unknown }>;
  openFullScreenIntentSettings(): Promise<unknown>;
  doNotDisturb(): Promise<{ state?: unknown }>;
  openDoNotDisturbSettings(): Promise<unknown>;
  alarmVolume(): Promise<{ volume?: unknown }>;
  raiseAlarmVolume(): Promise<unknown>;
  installPackages(): Promise<{ state?: unknown }>;
  openInstallPackagesSettings(): Promise<unknown>;
}

export const NativePermissions = registerPlugin<NativePermissionsPlugin>('Permissions');
