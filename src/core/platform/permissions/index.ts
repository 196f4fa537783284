import { isNativePlatform } from '../platform';
import { CapacitorPermissions } from './capacitor';
import type { Permissions } from './types';
import { WebPermissions } from './web';

let current: Permissions | null = null;

export function permissions(): Permissions {
  current ??= isNativePlatform() ? new CapacitorPermissions() : new WebPermissions();
  return current;
}

/** Tests install a fake here. */
export function installPermissions(fake: Permissions | null): void {
  current = fake;
}
