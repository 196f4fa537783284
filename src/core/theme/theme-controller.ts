/**
 * The theme mode (follow the device, light, dark), kept in the store and applied to the whole
 * app at once. In system mode the device's colour scheme is followed live.
 */
import { Moon, Sun, SunMoon, type LucideIcon } from 'lucide-react';
import { makeAutoObservable } from 'mobx';
import type { Lifecycle } from '@/core/di/service-locator';
import { StorageService } from '@/core/services/storage-service';

export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export function decodeThemeMode(text: string): ThemeMode {
  return THEME_MODES.find((mode) => mode === text) ?? 'system';
}

/** The device's colour scheme, as the theme needs it. */
export interface ColorSchemeSource {
  prefersDark(): boolean;
  /** Calls `listener` when the device's scheme changes; returns the unsubscribe call. */
  onChange(listener: () => void): () => void;
}

export const mediaColorScheme: ColorSchemeSource = {
  prefersDark: () =>
    typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches,
  onChange(listener) {
    if (typeof matchMedia !== 'function') return () => {};
    const query = matchMedia('(prefers-color-scheme: dark)');
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};

export class ThemeController implements Lifecycle {
  mode: ThemeMode = 'system';
  /** The device's scheme, refreshed on every change so that observers rebuild. */
  deviceDark = false;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly scheme: ColorSchemeSource = mediaColorScheme) {
    makeAutoObservable<ThemeController, 'scheme' | 'unsubscribe'>(this, {
      scheme: false,
      unsubscribe: false,
    });
    this.deviceDark = scheme.prefersDark();
  }

  onInit(): void {
    this.mode = decodeThemeMode(StorageService.themeMode);
    this.unsubscribe = this.scheme.onChange(() => this.deviceChanged());
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get isDark(): boolean {
    if (this.mode === 'dark') return true;
    if (this.mode === 'light') return false;
    return this.deviceDark;
  }

  /** Automatic brightness for system, a sun for light, a moon for dark. */
  get themeModeIcon(): LucideIcon {
    return this.mode === 'system' ? SunMoon : this.mode === 'light' ? Sun : Moon;
  }

  setThemeMode(mode: ThemeMode): void {
    this.mode = mode;
    StorageService.themeMode = mode;
  }

  toggleTheme(): void {
    const next = THEME_MODES[(THEME_MODES.indexOf(this.mode) + 1) % THEME_MODES.length]!;
    this.setThemeMode(next);
  }

  private deviceChanged(): void {
    this.deviceDark = this.scheme.prefersDark();
  }
}
