/** The persistent key-value store. Values are JSON-compatible; each is kept as its JSON text. */
export interface KeyValueStore {
  /** Reads every stored entry at once, so that the app can read synchronously afterwards. */
  loadAll(): Promise<Record<string, unknown>>;
  /** Stores `value` under `key`; resolves when it is on disk. */
  set(key: string, value: unknown): Promise<void>;
  /** Removes `key`; resolves when it is gone from disk. Removing an absent key is no error. */
  remove(key: string): Promise<void>;
}
