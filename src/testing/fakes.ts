/** Plain fakes of the device seams and the locator wiring, shared by the unit tests. */
import type { KeyValueStore } from '@/core/platform/key-value/types';
import type { SecretStore } from '@/core/platform/secret-store/types';
import { StorageService } from '@/core/services/storage-service';

export class MemoryKeyValueStore implements KeyValueStore {
  constructor(readonly data: Record<string, unknown> = {}) {}
  async loadAll() {
    return { ...this.data };
  }
  async set(key: string, value: unknown) {
    this.data[key] = value;
  }
  async remove(key: string) {
    delete this.data[key];
  }
}

export class MemorySecretStore implements SecretStore {
  constructor(readonly data: Record<string, string> = {}) {}
  async get(key: string) {
    return this.data[key] ?? null;
  }
  async set(key: string, value: string) {
    this.data[key] = value;
  }
  async remove(key: string) {
    delete this.data[key];
  }
}

/** Opens the store over fresh in-memory seams; gives them back so tests can see the disk. */
export async function openTestStore(
  plain: Record<string, unknown> = {},
  secrets: Record<string, string> = {},
): Promise<{ plain: MemoryKeyValueStore; secrets: MemorySecretStore }> {
  StorageService.reset();
  const kv = new MemoryKeyValueStore(plain);
  const ss = new MemorySecretStore(secrets);
  await StorageService.init(kv, ss);
  return { plain: kv, secrets: ss };
}
