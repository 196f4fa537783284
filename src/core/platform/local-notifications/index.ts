import { isNativePlatform } from '../platform';
import { CapacitorLocalNotifications } from './capacitor';
import type { LocalNotifications } from './types';
import { WebLocalNotifications } from './web';

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  current ??= isNativePlatform() ? new CapacitorLocalNotifications() : new WebLocalNotifications();
  return current;
}

/** Tests install a fake here. */
export function installLocalNotifications(fake: LocalNotifications | null): void {
  current = fake;
}
