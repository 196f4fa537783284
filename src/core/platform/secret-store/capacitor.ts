import { SecureStorage } from '@aparajita/capacitor-secure-storage';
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
