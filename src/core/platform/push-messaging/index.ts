import { isNativePlatform } from '../platform';
import { CapacitorPushMessaging } from './capacitor';
import type { PushMessaging } from './types';
import { WebPushMessaging } from './web';

let current: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  current ??= isNativePlatform() ? new CapacitorPushMessaging() : new WebPushMessaging();
  return current;
}

/** Tests install a fake here. */
export function installPushMessaging(fake: PushMessaging | null): void {
  current = fake;
}
