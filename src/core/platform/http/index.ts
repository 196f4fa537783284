/*
 * Picks the HTTP transport by platform on the first call and keeps it; installing null makes the
 * next call pick again.
 */
import { isNativePlatform } from '../platform';
import { createCapacitorHttpFetch } from './capacitor';
import type { HttpFetch } from './types';
import { webHttpFetch } from './web';

let current: HttpFetch | null = null;

export function httpFetch(): HttpFetch {
  current ??= isNativePlatform() ? createCapacitorHttpFetch() : webHttpFetch;
  return current;
}

/** Tests install a fake here. */
export function installHttpFetch(fake: HttpFetch | null): void {
  current = fake;
}
