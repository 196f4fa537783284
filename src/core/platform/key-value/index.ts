import { isNativePlatform } from '../platform';
import { CapacitorKeyValueStore } from './capacitor';
import type { KeyValueStore } from './types';
import { WebKeyValueStore } from './web';
import { SECRET_KEYS } from '../secret-store/types';
import { isWebSecretEntry } from '../secret-store/web';

let current: KeyValueStore | null = null;

export function keyValueStore(): KeyValueStore {
  current ??= isNativePlatform()
    ? new CapacitorKeyValueStore()
    : new WebKeyValueStore(
        window.localStorage,
        (name) => SECRET_KEYS.has(name) || isWebSecretEntry(name),
      );
  return current;
}

/** Tests install a fake here. */
export function installKeyValueStore(store: KeyValueStore | null): void {
  current = store;
}
