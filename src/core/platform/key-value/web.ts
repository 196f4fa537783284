import type { KeyValueStore } from './types';

/**
 * localStorage, one entry per key holding the value's JSON text. Entries that `skip` names belong
 * to another store (the secrets) and are never read into this one.
 */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly skip: (name: string) => boolean = () => false,
  ) {}

  async loadAll(): Promise<Record<string, unknown>> {
    const all: Record<string, unknown> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k === null || this.skip(k)) continue;
      const text = this.storage.getItem(k);
      if (text === null) continue;
      try {
        all[k] = JSON.parse(text);
      } catch {
        all[k] = text;
      }
    }
    return all;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
