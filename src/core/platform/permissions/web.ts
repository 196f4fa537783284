import { log } from '@/core/utils/log';
import type { BluetoothPermissionStatus, Permissions, SpecialAccess } from './types';

/**
 * The browser has no runtime permissions for what the app asks of the device here (the simulated
 * printers are reached over HTTP), so everything counts as granted.
 */
export class WebPermissions implements Permissions {
  async requestBluetooth(): Promise<BluetoothPermissionStatus> {
    return { bluetoothScan: 'granted', bluetoothConnect: 'granted', locationWhenInUse: 'granted' };
  }

  async openAppSettings(): Promise<void> {
    log('🔐 App settings page is not available in the browser');
  }

  /** A browser tab has no lock screen to open over. */
  async fullScreenIntent(): Promise<SpecialAccess> {
    return 'notRequired';
  }

  async openFullScreenIntentSettings(): Promise<void> {
    log('🔐 Full-screen alert settings are not available in the browser');
  }
}
