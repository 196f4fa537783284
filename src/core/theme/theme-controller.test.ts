import { describe, expect, it } from 'vitest';
import { ThemeController, type ColorSchemeSource } from './theme-controller';
import { StorageService } from '@/core/services/storage-service';
import { openTestStore } from '@/testing/fakes';

function fakeScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const scheme: ColorSchemeSource & { set(d: boolean): void; listeners: Set<() => void> } = {
    listeners,
    prefersDark: () => dark,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(d: boolean) {
      dark = d;
      listeners.forEach((l) => l());
    },
  };
  return scheme;
}

describe('ThemeController', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ])('decodes a stored %j as %s', async (stored, mode) => {
    await openTestStore({ theme_mode: stored });
    const c = new ThemeController(fakeScheme(false));
    c.onInit();
    expect(c.mode).toBe(mode);
  });

  it('cycles system -> light -> dark -> system, storing each step', async () => {
    const { plain } = await openTestStore();
    const c = new ThemeController(fakeScheme(false));
    c.onInit();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      c.toggleTheme();
      await StorageService.flush();
      seen.push(`${c.mode}/${String(plain.data['theme_mode'])}`);
    }
    expect(seen).toEqual(['light/light', 'dark/dark', 'system/system']);
  });

  it('follows the device live in system mode only, and stops listening when closed', async () => {
    await openTestStore();
    const scheme = fakeScheme(false);
    const c = new ThemeController(scheme);
    c.onInit();
    expect(c.isDark).toBe(false);
    scheme.set(true);
    expect(c.isDark).toBe(true);
    c.setThemeMode('light');
    expect(c.isDark).toBe(false);
    c.onClose();
    expect(scheme.listeners.size).toBe(0);
  });
});
