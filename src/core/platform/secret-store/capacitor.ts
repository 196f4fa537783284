import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The plugin fetches its Android side with its first call, which is start-up's read of the stored
// token: every start (a launch by an order's notification too) then waited for that file before
// the read went out. In the entry, there is nothing to fetch.
import '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import type { SecretStore } from './types';

/** Android Keystore-backed storage: the value is encrypted with a key that never leaves the device. */
export class CapacitorSecretStore implements SecretStore {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
