/**
 * Start-up: one sequence, each step waiting for the one before it. A failure anywhere is logged,
 * recorded with the crash reporter and raised again, so that the app stops.
 *
 * The sequence runs in its fixed order, but the first screen need not wait for all of it: once
 * the theme controller is registered (the last thing the first build needs), the caller may draw
 * it while the push code is fetched, its background handler handed over and the push service
 * started. Until the sequence has finished nothing may act on the app:
 * whatever would (signing in, a guarded route) waits for `finished` first, and a failure after
 * the first screen was drawn must take that screen down again.
 *
 * The store's read is sent while the crash reporter starts (two answers awaited in that order,
 * each a round trip to the native side).
 *
 * One thing runs beside the sequence: the native side is asked at the very start which order
 * notification launched the app, and that order's alert rises with its ring as soon as the
 * signed-in session and the alerts exist (the wiring, built with the first screen), without
 * waiting for the push service. A signed-out start rings nothing.
 */
import { configure } from 'mobx';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { ApiService } from '@/core/network/api-service';
import { StorageAuthTokenProvider } from '@/core/network/auth-token-provider';
import { crashReporting } from '@/core/platform/crash-reporting';
import type { NativeOrderPush } from '@/core/platform/order-alerts/types';
import { AudioService } from '@/core/services/audio-service';
import { FcmNotificationService } from '@/core/services/fcm-notification-service';
import { StorageService } from '@/core/services/storage-service';
import { UpdateService } from '@/core/services/update/update-service';
import { ThemeController } from '@/core/theme/theme-controller';
import { afterNextPaint } from '@/core/utils/after-paint';
import { log } from '@/core/utils/log';
import { sleep } from '@/core/utils/sleep';

/** How long the first screen waits for the answer of the order that launched the app. */
const LAUNCH_ORDER_WAIT_MS = 150;

function routeUncaughtErrors(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    void crashReporting().recordError(event.error ?? event.message, { fatal: true });
  });
  window.addEventListener('unhandledrejection', (event) => {
    void crashReporting().recordError(event.reason, { fatal: true });
  });
}

async function run(
  firstScreen?: () => void,
  onLaunchOrder?: (orderId: number) => Promise<void>,
): Promise<void> {
  try {
    configure({ enforceActions: 'observed' });
    // that order's alert loads it at once, as soon as the API client is in place
    const launch = FcmNotificationService.instance.takeLaunchAtStart();
    let launched: NativeOrderPush | null | undefined; // undefined until the native side answered
    void launch.then((pushed) => {
      launched = pushed;
    });

    // The store's read asks nothing of the crash reporter, so it is on its way while Firebase
    // answers: the two bridge round trips overlap instead of queueing. Their results are still
    // taken in turn, so a store that fails is recorded by a crash reporter that is ready.
    const crashReady = crashReporting().initialize();
    const storeRead = StorageService.init();
    storeRead.catch(() => undefined); // taken below, after the crash reporter
    await crashReady;
    routeUncaughtErrors();

    await storeRead;

    AudioService.initialize();

    locator.lazyPut(Keys.AuthTokenProviderContract, () => new StorageAuthTokenProvider(), {
      fenix: true,
    });
    const tokenProvider = locator.find(Keys.AuthTokenProviderContract);

    locator.put(Keys.ApiService, new ApiService(tokenProvider));
    // From here the launch's order can be asked for: its answer comes while the wiring and the
    // first screen are built, instead of after them. Signed out, nothing of it rings. Asked at
    // once when the answer is here: a callback would only run after the first screen.
    const askForOrder = (pushed: NativeOrderPush | null): Promise<void> | null => {
      if (pushed?.orderId == null || !StorageService.isLoggedIn || !onLaunchOrder) return null;
      return onLaunchOrder(pushed.orderId);
    };
    if (launched === undefined) void launch.then(askForOrder);
    else {
      // The first build takes the main thread for long, and an answer that comes during it is
      // read only after it: the alert would be drawn empty, then again with its order. A prompt
      // answer is waited for, so the alert's first frame shows the order; a slow one is not.
      const asked = askForOrder(launched);
      if (asked) await Promise.race([asked, sleep(LAUNCH_ORDER_WAIT_MS)]);
    }

    locator.put(Keys.UpdateService, new UpdateService());

    locator.put(Keys.ThemeController, new ThemeController());

    if (firstScreen) {
      firstScreen();
      // the wiring is in place and the overlay layer's host draws with the first screen
      void FcmNotificationService.instance.handleStartLaunch();
      // the code fetched for the remaining steps must not hold up the first screen's paint
      await afterNextPaint(100);
    }

    // The push code is the largest piece of start-up code and the first screen needs none of it,
    // so it is fetched only now. The background handler is handed over later than the other
    // steps' order would put it, but still before the push service starts, which is all that
    // hand-over must precede: nothing runs it before then.
    const [{ pushMessaging }, { _firebaseMessagingBackgroundHandler }] = await Promise.all([
      import('@/core/platform/push-messaging'),
      import('./background-message-handler'),
    ]);
    pushMessaging().setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

    log('✅ Initializing notifications early to handle permissions');
    await FcmNotificationService.instance.initialize();

    log('✅ App initialization completed successfully');
  } catch (error) {
    log(`❌ App initialization failed: ${String(error)}`);
    log(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    // the screen goes down with the failure: a launch's ring raised before it has nobody to stop it
    if (AudioService.isLooping) void AudioService.stopBeepSound();
    await crashReporting().recordError(error, {
      reason: 'App initialization failed',
      fatal: true,
    });
    throw error;
  }
}

let finished: Promise<void> = Promise.resolve();

export const AppInitializer = {
  /**
   * The whole start-up sequence. `firstScreen`, when given, is called once everything the first
   * screen needs is in place; the sequence then goes on and settles when it is complete.
   * When an order's notification launched the app, `onLaunchOrder` is called with that order's id
   * once the API client is in place and someone is signed in; when the launch was known by then,
   * the first screen waits a short while for the promise it returns (settled: that order reads
   * without waiting).
   */
  initialize(
    firstScreen?: () => void,
    onLaunchOrder?: (orderId: number) => Promise<void>,
  ): Promise<void> {
    finished = run(firstScreen, onLaunchOrder);
    return finished;
  },

  /**
   * Settles when the start-up sequence has completed (at once when none was started); rejects
   * when it failed. Anything that acts on the app waits for it.
   */
  get finished(): Promise<void> {
    return finished;
  },
};
