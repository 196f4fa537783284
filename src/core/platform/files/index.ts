/*
 * Chooses the file store by platform on first use and then shares it; installing null makes the
 * next call choose again.
 */
import { isNativePlatform } from '../platform';
import { CapacitorFiles } from './capacitor';
import type { Files } from './types';
import { WebFiles } from './web';

let current: Files | null = null;

export function files(): Files {
  current ??= isNativePlatform() ? new CapacitorFiles() : new WebFiles();
  return current;
}

/** Tests install a fake here. */
export function installFiles(fake: Files | null): void {
  current = fake;
}
