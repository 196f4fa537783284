import { isNativePlatform } from '../platform';
import { CapacitorKeepAwake } from './capacitor';
import type { KeepAwake } from './types';
import { WebKeepAwake } from './web';

let current: KeepAwake | null = null;

export function keepAwake(): KeepAwake {
  current ??= isNativePlatform() ? new CapacitorKeepAwake() : new WebKeepAwake();
  return current;
}

/** Tests install a fake here. */
export function installKeepAwake(fake: KeepAwake | null): void {
  current = fake;
}
