/*
 * Creates the platform's URL launcher on first use and reuses it afterwards; callers that already
 * hold a launcher keep it when another is installed.
 */
import { isNativePlatform } from '../platform';
import { CapacitorUrlLauncher } from './capacitor';
import type { UrlLauncher } from './types';
import { WebUrlLauncher } from './web';

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  current ??= isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
  return current;
}

/** Tests install a fake here. */
export function installUrlLauncher(fake: UrlLauncher | null): void {
  current = fake;
}
