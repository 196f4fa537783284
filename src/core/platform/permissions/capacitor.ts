import { log } from '@/core/utils/log';
import { NativePermissions as PermissionsBridge } from './native-plugin';
import type {
  BluetoothPermissionStatus,
  Permissions,
  PermissionState,
  SpecialAccess,
} from './types';

const ACCESS: ReadonlySet<string> = new Set(['granted', 'denied', 'notRequired']);

const STATES: ReadonlySet<string> = new Set(['granted', 'limited', 'denied', 'permanentlyDenied']);

// An answer the bridge should never give counts as refused: asking again is harmless, assuming a
// grant is not.
function state(value: unknown): PermissionState {
  return typeof value === 'string' && STATES.has(value) ? (value as PermissionState) : 'denied';
}

/** The `Permissions` bridge plugin. Nothing here rejects. */
export class CapacitorPermissions implements Permissions {
  async requestBluetooth(): Promise<BluetoothPermissionStatus> {
    try {
      const reply = await PermissionsBridge.requestBluetooth();
      const status: BluetoothPermissionStatus = {
        bluetoothScan: state(reply?.bluetoothScan),
        bluetoothConnect: state(reply?.bluetoothConnect),
        locationWhenInUse: state(reply?.locationWhenInUse),
      };
      // only a plain false lets the search go without location: anything else keeps asking
      if (reply?.locationRequired === false) status.locationRequired = false;
      log(`📋 Bluetooth permissions: ${JSON.stringify(status)}`);
      return status;
    } catch (error) {
      log(`❌ Bluetooth permission request failed: ${String(error)}`);
      return { bluetoothScan: 'denied', bluetoothConnect: 'denied', locationWhenInUse: 'denied' };
    }
  }

  async openAppSettings(): Promise<void> {
    try {
      await PermissionsBridge.openAppSettings();
      log('🔐 Opened app settings');
    } catch (error) {
      log(`❌ Could not open app settings: ${String(error)}`);
    }
  }

  async fullScreenIntent(): Promise<SpecialAccess> {
    try {
      const reply = await PermissionsBridge.fullScreenIntent();
      const value = reply?.state;
      // an answer outside the contract is no answer: the readiness check shows it as unknown
      return typeof value === 'string' && ACCESS.has(value) ? (value as SpecialAccess) : 'unknown';
    } catch (error) {
      log(`❌ Full-screen alert permission unknown: ${String(error)}`);
      return 'unknown';
    }
  }

  async openFullScreenIntentSettings(): Promise<void> {
    try {
      await PermissionsBridge.openFullScreenIntentSettings();
      log('🔐 Opened full-screen alert settings');
    } catch (error) {
      log(`❌ Could not open full-screen alert settings: ${String(error)}`);
    }
  }
}
