/** Keys whose values are secrets and live in the secret store, never in the plain store. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['auth_token']);

/** A store for secrets: Keystore-backed on the device. */
export interface SecretStore {
  /** The stored text, or null when absent. */
  get(key: string): Promise<string | null>;
  /** Stores the text; resolves when it is persisted. */
  set(key: string, value: string): Promise<void>;
  /** Removes the entry; removing an absent one is no error. */
  remove(key: string): Promise<void>;
}
