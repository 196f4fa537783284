/**
 * The entry: the first screen is drawn as soon as start-up has put in place what it needs, and
 * start-up goes on behind it. Should start-up fail after that, the screen is taken down again and
 * the failure ends the start, as it would have before the first frame.
 */
import './effect-timing';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createAppRouter } from './app-router';
import { bindings } from './bindings';
import { InitialBinding, provideBindings } from './initial-binding';
import { AppInitializer } from '@/core/config/app-initializer';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { AudioService } from '@/core/services/audio-service';
import { AppTheme, applyTheme } from '@/core/theme/app-theme';
import '@/core/theme/global.css';
import { prefetchOrder } from '@/features/orders/data/repositories/order-repository';
import { provideBranchPicker } from '@/features/settings/presentation/actions/switch-branch';
import { App } from './app';
import { preloadAlertViews } from './alert-views';
import { firstScreenShown } from './first-screen-shown';

let root: Root | null = null;

// Not awaited at the top level. An entry that waits at its top level must stay apart from every
// module imported while it waits (else the one file would wait for itself), which split the first
// screen's code into dozens of files; without the wait it is one file.
AppInitializer.initialize(
  () => {
    applyTheme(
      locator.find(Keys.ThemeController).isDark ? AppTheme.darkTheme : AppTheme.lightTheme,
    );
    // Everything the first render needs is built before it, once: the wiring (which runs before
    // the first route opens) and the router. A render only draws.
    provideBindings(bindings);
    InitialBinding.dependencies();
    provideBranchPicker((branches) =>
      import('@/features/auth/presentation/widgets/branch-picker').then((m) =>
        m.showBranchPicker(branches),
      ),
    );
    const router = createAppRouter();
    root = createRoot(document.getElementById('root')!);
    root.render(
      <StrictMode>
        <App router={router} />
      </StrictMode>,
    );
    // an alert may rise any moment after start; its code comes in as soon as the first frame is out
    void firstScreenShown.then(preloadAlertViews);
  },
  (orderId) => prefetchOrder(locator.find(Keys.ApiService), orderId),
).catch((error: unknown) => {
  (root as Root | null)?.unmount();
  // Nothing the wiring built may act for a screen that is gone: the order watcher would go on
  // checking, and ring on a blank page with nothing there to stop it.
  locator.closeAll();
  void AudioService.stopBeepSound();
  // the failure stays uncaught, so it ends the start as it would have before the first frame
  throw error;
});
