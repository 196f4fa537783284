/**
 * The root application: the theme on the root element, the router inside the one update gate, the
 * app-wide overlay layer above it, and the snackbar host.
 */
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { Toaster } from 'sonner';
import { createAppRouter, prefetchDashboard } from './app-router';
import { InitialBinding } from '@/core/config/initial-binding';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { OverlayHost } from '@/core/overlay/overlay-layer';
import { BackKey } from '@/core/routes/back-key';
import { AppTheme, applyTheme } from '@/core/theme/app-theme';
import { IconSprite } from '@/shared/widgets/icon-sprite';
import { UpdateGate } from '@/shared/widgets/update-gate';

export function RingdeskApp() {
  // The wiring runs once, before the first route opens.
  const [router] = useState(() => {
    InitialBinding.dependencies();
    return createAppRouter();
  });

  useEffect(() => BackKey.install(), []);

  useEffect(() => {
    // once the first screen is up, fetch the dashboard's code while nobody waits for it
    const idle = setTimeout(prefetchDashboard, 300);
    return () => clearTimeout(idle);
  }, []);

  useEffect(() => {
    document.title = 'Tillbell';
    const theme = locator.find(Keys.ThemeController);
    return reaction(
      () => theme.isDark,
      (dark) => applyTheme(dark ? AppTheme.darkTheme : AppTheme.lightTheme),
      { fireImmediately: true },
    );
  }, []);

  return (
    <>
      <UpdateGate>
        <RouterProvider router={router} />
      </UpdateGate>
      <OverlayHost />
      <IconSprite />
      <Toaster position="bottom-center" offset={16} gap={8} visibleToasts={3} />
    </>
  );
}
