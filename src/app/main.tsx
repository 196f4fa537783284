/**
 * The entry: the first screen is drawn as soon as start-up has put in place what it needs, and
 * start-up goes on behind it. Should start-up fail after that, the screen is taken down again and
 * the failure ends the start, as it would have before the first frame.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { bindings } from './bindings';
import { provideBindings } from './initial-binding';
import { AppInitializer } from '@/core/config/app-initializer';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { AppTheme, applyTheme } from '@/core/theme/app-theme';
import '@/core/theme/global.css';
import { App } from './app';

let root: Root | null = null;

try {
  await AppInitializer.initialize(() => {
    applyTheme(
      locator.find(Keys.ThemeController).isDark ? AppTheme.darkTheme : AppTheme.lightTheme,
    );
    provideBindings(bindings);
    root = createRoot(document.getElementById('root')!);
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  });
} catch (error) {
  (root as Root | null)?.unmount();
  throw error;
}
