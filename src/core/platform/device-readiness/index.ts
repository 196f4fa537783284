import { isNativePlatform } from '../platform';
import { CapacitorDeviceReadiness } from './capacitor';
import type { DeviceReadiness } from './types';
import { WebDeviceReadiness } from './web';

let current: DeviceReadiness | null = null;

export function deviceReadiness(): DeviceReadiness {
  current ??= isNativePlatform() ? new CapacitorDeviceReadiness() : new WebDeviceReadiness();
  return current;
}

/** Tests install a fake here. */
export function installDeviceReadiness(fake: DeviceReadiness | null): void {
  current = fake;
}
