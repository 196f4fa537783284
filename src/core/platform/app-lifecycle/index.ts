/*
 * Chooses the lifecycle implementation by platform on first use and keeps that one instance for
 * later callers.
 */
import { isNativePlatform } from '../platform';
import { CapacitorAppLifecycle } from './capacitor';
import type { AppLifecycle } from './types';
import { WebAppLifecycle } from './web';

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  current ??= isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
  return current;
}

/** Tests install a fake here. */
export function installAppLifecycle(lifecycle: AppLifecycle | null): void {
  // After null, the next call chooses by platform again.
  current = lifecycle;
}
