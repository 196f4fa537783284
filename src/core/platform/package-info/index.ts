import { isNativePlatform } from '../platform';
import { CapacitorPackageInfo } from './capacitor';
import type { PackageInfoSource } from './types';
import { WebPackageInfo } from './web';

let current: PackageInfoSource | null = null;

export function packageInfo(): PackageInfoSource {
  current ??= isNativePlatform() ? new CapacitorPackageInfo() : new WebPackageInfo();
  return current;
}

/** Tests install a fake here. */
export function installPackageInfo(fake: PackageInfoSource | null): void {
  current = fake;
}
