import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types';

/** Capacitor Preferences (Android SharedPreferences), one entry per key holding its JSON text. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Record<string, unknown>> {
    const { keys } = await Preferences.keys();
    const all: Record<string, unknown> = {};
    for (const k of keys) {
      const { value } = await Preferences.get({ key: k });
      if (value === null) continue;
      try {
        all[k] = JSON.parse(value);
      } catch {
        all[k] = value;
      }
    }
    return all;
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
