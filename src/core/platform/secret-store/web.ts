import type { SecretStore } from './types';

/**
 * The browser has no keystore: the web build keeps the secret in localStorage under the same key,
 * which is as safe as the page's own origin.
 */
export class WebSecretStore implements SecretStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(key: string): Promise<string | null> {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'string' ? value : null;
    } catch {
      return text;
    }
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
