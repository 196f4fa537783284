/*
 * Chooses the foreground service by platform on the first call and shares that instance, so any
 * state it holds lasts across callers; installing null makes the next call choose again.
 */
import { isNativePlatform } from '../platform';
import { CapacitorForegroundService } from './capacitor';
import type { ForegroundService } from './types';
import { WebForegroundService } from './web';

let current: ForegroundService | null = null;

export function foregroundService(): ForegroundService {
  current ??= isNativePlatform() ? new CapacitorForegroundService() : new WebForegroundService();
  return current;
}

/** Tests install a fake here. */
export function installForegroundService(fake: ForegroundService | null): void {
  current = fake;
}
