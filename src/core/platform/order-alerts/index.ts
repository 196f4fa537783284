import { isNativePlatform } from '../platform';
import { CapacitorOrderAlerts } from './capacitor';
import type { NativeOrderAlerts } from './types';
import { WebOrderAlerts } from './web';

let current: NativeOrderAlerts | null = null;

export function nativeOrderAlerts(): NativeOrderAlerts {
  current ??= isNativePlatform() ? new CapacitorOrderAlerts() : new WebOrderAlerts();
  return current;
}

/** Tests install a fake here. */
export function installNativeOrderAlerts(fake: NativeOrderAlerts | null): void {
  current = fake;
}
