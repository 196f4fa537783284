import type { SecretStore } from './types';

/**
 * The browser has no keystore: the web build keeps a secret in localStorage, which is as safe as
 * the page's own origin, but under its own entry name (`secret:` and the key), so that the plain
 * store, which reads every other entry at start-up, never holds it.
 */
export const WEB_SECRET_PREFIX = 'secret:';

/** Whether a localStorage entry belongs to the secret store rather than the plain store. */
export function isWebSecretEntry(name: string): boolean {
  return name.startsWith(WEB_SECRET_PREFIX);
}

function decode(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : null;
  } catch {
    return text;
  }
}

export class WebSecretStore implements SecretStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(key: string): Promise<string | null> {
    const text = this.storage.getItem(WEB_SECRET_PREFIX + key);
    if (text !== null) return decode(text);
    // Earlier builds kept the secret under the key itself; move it once, so that a stored session
    // survives the update and the plain entry is gone after it.
    const legacy = this.storage.getItem(key);
    if (legacy === null) return null;
    const value = decode(legacy);
    if (value !== null) this.storage.setItem(WEB_SECRET_PREFIX + key, JSON.stringify(value));
    this.storage.removeItem(key);
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_SECRET_PREFIX + key, JSON.stringify(value));
    this.storage.removeItem(key);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_SECRET_PREFIX + key);
    this.storage.removeItem(key);
  }
}
