/**
 * The system back key. The navigation keeps its own stack and one browser entry, so the WebView
 * has no history of its own to walk back; this is the one place that decides what the key does:
 *
 * 1. A full-screen order alert is up: nothing. The alert is closed by its own buttons or its
 *    countdown, never by a stray back press, and the app never leaves while it rings.
 * 2. The required-update screen is up: the app goes to the background (nothing closes it).
 * 3. A dialog, sheet or menu is open: the top-most one closes as Escape closes it, which every
 *    one of them answers as dismiss or Cancel (a confirm dialog answers false, the branch picker
 *    closes without a choice).
 * 4. A screen lies under the current one: back one screen.
 * 5. On the root screen: the app goes to the background, as the home key does; it keeps running.
 *
 * Layers are found by their roles: modal alerts are `alertdialog`, the required-update screen a
 * modal `dialog` without an open state, dialogs, sheets and menus carry `data-state="open"`.
 */
import { closeOpenLayers } from '@/core/overlay/close-open-layers';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import type { AppLifecycle } from '@/core/platform/app-lifecycle/types';
import { log } from '@/core/utils/log';
import { navigation, type Navigation } from './navigation';

const ORDER_ALERT = '[role="alertdialog"][aria-modal="true"]';
const BLOCKING_SCREEN = '[role="dialog"][aria-modal="true"]:not([data-state])';

export type BackKeyOutcome = 'ignored' | 'minimized' | 'dismissed' | 'back';

export const BackKey = {
  /** Answers one press of the back key; says what it did. */
  handle(
    doc: Document = document,
    nav: Pick<Navigation, 'canPop' | 'back'> = navigation,
    lifecycle: Pick<AppLifecycle, 'minimize'> = appLifecycle(),
  ): BackKeyOutcome {
    if (doc.querySelector(ORDER_ALERT)) {
      log('⚠️ Back key ignored: an order alert is showing');
      return 'ignored';
    }
    if (doc.querySelector(BLOCKING_SCREEN)) {
      void lifecycle.minimize();
      return 'minimized';
    }
    if (closeOpenLayers(doc)) return 'dismissed';
    if (nav.canPop) {
      nav.back();
      return 'back';
    }
    void lifecycle.minimize();
    return 'minimized';
  },

  /** Takes the back key for the app's lifetime; gives the way to let it go again. */
  install(lifecycle: AppLifecycle = appLifecycle()): () => void {
    return lifecycle.onBackButton(() => {
      try {
        BackKey.handle();
      } catch (error) {
        log(`❌ Back key error: ${String(error)}`);
      }
    });
  },
};
