/**
 * The light and dark themes, built once each from the palette. The app's CSS reads the roles as
 * custom properties on the root element; `applyTheme` switches the set at once, without a reload.
 */
import { roleVariables } from './theme-colors';

export interface Palette {
  text: string;
  mutedText: string;
  outline: string;
  primary: string;
  background: string;
  surface: string;
  fill: string;
}

export interface Theme {
  readonly brightness: 'light' | 'dark';
  readonly palette: Palette;
  /** The roles as CSS custom properties. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

const lightPalette: Palette = {
  text: '#231A1A',
  mutedText: '#6E6261',
  outline: 'rgba(161, 42, 36, 0.2)',
  primary: '#D00000',
  background: '#F8F3F2',
  surface: '#FFFFFF',
  fill: '#FBF7F6',
};

const darkPalette: Palette = {
  text: '#F5EFEE',
  mutedText: '#B9ADAC',
  outline: '#3A3030',
  primary: '#E5191A',
  background: '#141010',
  surface: '#1F1A1A',
  fill: '#2A2323',
};

export const BrandGradient = 'linear-gradient(135deg, #E01010 0%, #D00000 50%, #8E0000 100%)';
export const AlertGradient = 'linear-gradient(180deg, #E11414 0%, #D00000 50%, #8E0000 100%)';
export const SnackbarColors = { success: '#16A34A', error: '#DC3545', info: '#231A1A' } as const;

function build(brightness: 'light' | 'dark', palette: Palette): Theme {
  return {
    brightness,
    palette,
    cssVariables: {
      '--color-text': palette.text,
      '--color-muted': palette.mutedText,
      '--color-outline': palette.outline,
      '--color-primary': palette.primary,
      '--color-on-primary': '#FFFFFF',
      // the primary as text on a surface: the dark theme's primary is too dim for small text there
      '--color-primary-text': brightness === 'light' ? palette.primary : '#FF5C5C',
      '--color-error-text': brightness === 'light' ? '#DC3545' : '#FF6B78',
      '--color-secondary': '#8E0000',
      '--color-error': '#DC3545',
      '--color-background': palette.background,
      '--color-surface': palette.surface,
      '--color-fill': palette.fill,
      '--color-primary-40':
        brightness === 'light' ? 'rgba(208, 0, 0, 0.4)' : 'rgba(229, 25, 26, 0.4)',
      '--color-primary-18':
        brightness === 'light' ? 'rgba(208, 0, 0, 0.18)' : 'rgba(229, 25, 26, 0.18)',
      '--color-primary-12':
        brightness === 'light' ? 'rgba(208, 0, 0, 0.12)' : 'rgba(229, 25, 26, 0.12)',
      '--gradient-brand': BrandGradient,
      '--gradient-alert': AlertGradient,
      ...roleVariables(brightness === 'dark'),
    },
  };
}

let light: Theme | null = null;
let dark: Theme | null = null;

export const AppTheme = {
  get lightTheme(): Theme {
    return (light ??= build('light', lightPalette));
  },
  get darkTheme(): Theme {
    return (dark ??= build('dark', darkPalette));
  },
};

/** Puts the theme's roles on the root element. */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme.cssVariables))
    root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.dataset['theme'] = theme.brightness;
}
