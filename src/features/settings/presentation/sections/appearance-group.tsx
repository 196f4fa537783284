/** Settings → "Appearance": the theme, light, system or dark. */
import * as ToggleGroup from '@radix-ui/react-toggle-group';
import { Moon, Sun, SunMoon, type LucideIcon } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import type { ThemeMode } from '@/core/theme/theme-controller';
import { Group } from '../widgets/settings-group';
import { Tile } from '../widgets/settings-tile';
import styles from '../screens/settings-screen.module.css';

const THEME_CHOICES: readonly { mode: ThemeMode; label: string; icon: LucideIcon }[] = [
  { mode: 'light', label: 'Light', icon: Sun },
  { mode: 'system', label: 'System', icon: SunMoon },
  { mode: 'dark', label: 'Dark', icon: Moon },
];

const ThemeTile = observer(function ThemeTile() {
  const theme = locator.find(Keys.ThemeController);
  return (
    <Tile
      icon={theme.themeModeIcon}
      title="Theme"
      trailing={
        <ToggleGroup.Root
          type="single"
          className={styles.segments}
          value={theme.mode}
          aria-label="Theme"
          onValueChange={(value) => {
            if (value !== '') theme.setThemeMode(value as ThemeMode);
          }}
        >
          {THEME_CHOICES.map(({ mode, label, icon: Icon }) => (
            <ToggleGroup.Item
              key={mode}
              value={mode}
              className={styles.segment}
              aria-label={label}
              title={label}
            >
              <Icon size={17} aria-hidden />
            </ToggleGroup.Item>
          ))}
        </ToggleGroup.Root>
      }
    />
  );
});

export function AppearanceGroup() {
  return (
    <Group title="Appearance">
      <ThemeTile />
    </Group>
  );
}
