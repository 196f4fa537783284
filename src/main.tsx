/*
 * Starts the app in an order that matters: initialization is awaited before the theme controller
 * is looked up, the theme is applied before the first render, and the bindings are provided before
 * RingdeskApp runs its wiring.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindings } from './bindings';
import { provideBindings } from '@/core/config/initial-binding';
import { AppInitializer } from '@/core/config/app-initializer';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { AppTheme, applyTheme } from '@/core/theme/app-theme';
import '@/core/theme/global.css';
import { RingdeskApp } from './ringdesk-app';

await AppInitializer.initialize();
applyTheme(locator.find(Keys.ThemeController).isDark ? AppTheme.darkTheme : AppTheme.lightTheme);
provideBindings(bindings);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RingdeskApp />
  </StrictMode>,
);
