/**
 * Named colour roles beside the theme, each with a light and a dark value. Code reads them through
 * `ThemeColors`; CSS reads the same roles as `--tc-*` custom properties that the theme puts on the
 * root element.
 */
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';

export const COLOR_ROLES = {
  scaffoldBackground: ['#F8F3F2', '#141010'],
  cardBackground: ['#FFFFFF', '#1F1A1A'],
  itemCardBackground: ['#FBF7F6', '#2A2323'],
  secondaryText: ['#6E6261', '#B9ADAC'],
  tertiaryText: ['#9A8F8E', '#8C807F'],
  accent: ['#D00000', '#FF5C5C'],
  iconButtonBackground: ['#FDECEC', '#2E2424'],
  borderColor: ['rgba(161, 42, 36, 0.2)', '#3A3030'],
  dividerColor: ['#EFE4E3', '#332A2A'],
  shadow: ['rgba(161, 42, 36, 0.08)', 'rgba(0, 0, 0, 0.35)'],
  avatarBackground: ['#FDE8E8', '#3A1F1F'],
  addonBadgeBackground: ['#FFF4E5', '#3D2D1F'],
  addonBadgeText: ['#C2410C', '#FBBF24'],
  mobileBadgeBackground: ['#EFF6FF', '#1E3A5F'],
  mobileBadgeText: ['#2563EB', '#60A5FA'],
  webBadgeBackground: ['#F3E8FF', '#3D2463'],
  webBadgeText: ['#7E22CE', '#C4B5FD'],
} as const satisfies Record<string, readonly [string, string]>;

export type ColorRole = keyof typeof COLOR_ROLES;

/** `scaffoldBackground` -> `--tc-scaffold-background`. */
export function roleVariable(role: ColorRole): string {
  return `--tc-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

export function roleVariables(isDark: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [role, values] of Object.entries(COLOR_ROLES))
    out[roleVariable(role as ColorRole)] = values[isDark ? 1 : 0];
  return out;
}

function isDarkNow(): boolean {
  const controller = locator.tryFind(Keys.ThemeController);
  if (controller) return controller.isDark;
  return typeof document !== 'undefined' && document.documentElement.dataset['theme'] === 'dark';
}

type Roles = { readonly [R in ColorRole]: string } & { readonly isDark: boolean };

export const ThemeColors: Roles = Object.defineProperties(
  {},
  {
    isDark: { get: isDarkNow, enumerable: true },
    ...Object.fromEntries(
      Object.entries(COLOR_ROLES).map(([role, values]) => [
        role,
        { get: () => values[isDarkNow() ? 1 : 0], enumerable: true },
      ]),
    ),
  },
) as Roles;
