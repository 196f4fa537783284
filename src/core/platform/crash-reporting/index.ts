import { isNativePlatform } from '../platform';
import { CapacitorCrashReporting } from './capacitor';
import type { CrashReporting } from './types';
import { WebCrashReporting } from './web';

let current: CrashReporting | null = null;

export function crashReporting(): CrashReporting {
  current ??= isNativePlatform() ? new CapacitorCrashReporting() : new WebCrashReporting();
  return current;
}

/** Tests install a fake here. */
export function installCrashReporting(reporter: CrashReporting | null): void {
  current = reporter;
}
