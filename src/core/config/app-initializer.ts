/**
 * Start-up: one sequence, each step waiting for the one before it. A failure anywhere is logged,
 * recorded with the crash reporter and raised again, so that no screen is ever shown.
 */
import { configure } from 'mobx';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { ApiService } from '@/core/network/api-service';
import { StorageAuthTokenProvider } from '@/core/network/auth-token-provider';
import { crashReporting } from '@/core/platform/crash-reporting';
import { pushMessaging } from '@/core/platform/push-messaging';
import { AudioService } from '@/core/services/audio-service';
import { FcmNotificationService } from '@/core/services/fcm-notification-service';
import { StorageService } from '@/core/services/storage-service';
import { UpdateService } from '@/core/services/update/update-service';
import { ThemeController } from '@/core/theme/theme-controller';
import { log } from '@/core/utils/log';
import { _firebaseMessagingBackgroundHandler } from './background-message-handler';

function routeUncaughtErrors(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    void crashReporting().recordError(event.error ?? event.message, { fatal: true });
  });
  window.addEventListener('unhandledrejection', (event) => {
    void crashReporting().recordError(event.reason, { fatal: true });
  });
}

export const AppInitializer = {
  async initialize(): Promise<void> {
    try {
      configure({ enforceActions: 'observed' });

      await crashReporting().initialize();
      routeUncaughtErrors();

      pushMessaging().setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

      await StorageService.init();

      AudioService.initialize();

      locator.lazyPut(Keys.AuthTokenProviderContract, () => new StorageAuthTokenProvider(), {
        fenix: true,
      });
      const tokenProvider = locator.find(Keys.AuthTokenProviderContract);

      locator.put(Keys.ApiService, new ApiService(tokenProvider));

      locator.put(Keys.UpdateService, new UpdateService());

      locator.put(Keys.ThemeController, new ThemeController());

      log('✅ Initializing notifications early to handle permissions');
      await FcmNotificationService.instance.initialize();

      log('✅ App initialization completed successfully');
    } catch (error) {
      log(`❌ App initialization failed: ${String(error)}`);
      log(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      await crashReporting().recordError(error, {
        reason: 'App initialization failed',
        fatal: true,
      });
      throw error;
    }
  },
};
