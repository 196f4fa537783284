/*
 * Gives callers one shared vibration object, built on first use for the platform it runs on,
 * unless one has been installed before.
 */
import { isNativePlatform } from '../platform';
import { CapacitorVibration } from './capacitor';
import type { Vibration } from './types';
import { WebVibration } from './web';

let current: Vibration | null = null;

export function vibration(): Vibration {
  current ??= isNativePlatform() ? new CapacitorVibration() : new WebVibration();
  return current;
}

/** Tests install a fake here. */
export function installVibration(fake: Vibration | null): void {
  current = fake;
}
