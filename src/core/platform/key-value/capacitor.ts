import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types';

/** Capacitor Preferences (Android SharedPreferences), one entry per key holding its JSON text. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Record<string, unknown>> {
    const { keys } = await Preferences.keys();
    // asked all at once: start-up waits about one round trip across the bridge, not one per key
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all: Record<string, unknown> = {};
    for (const [i, k] of keys.entries()) {
      const { value } = values[i]!;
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
