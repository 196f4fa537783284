/** How auto-accept is built: its settings, the print road, its ring and its announcements. */
import { locator } from '@/core/di/service-locator';
import { overlayLayer } from '@/core/overlay/overlay-layer';
import { AudioService } from '@/core/services/audio-service';
import { StorageService } from '@/core/services/storage-service';
import { OrderKeys } from '@/features/orders/order-keys';
import { AutoAcceptController } from '@/features/orders/presentation/controllers/auto-accept-controller';
import { acceptWithOutcome } from '@/features/orders/presentation/controllers/accept-with-outcome';
import {
  defaultPrintDeps,
  reprintKitchenTickets,
} from '@/features/orders/presentation/controllers/kitchen-print-flow';
import { PrintFailureAlerts } from '@/features/orders/presentation/widgets/alerts/print-failure-alerts';
import { SettingsKeys } from '@/features/settings/settings-keys';
import { AppSnackbar } from '@/shared/widgets/app-snackbar';
import { alertViews } from './alert-views';

/** A short sound for an order accepted without a person; never over a ring that is going. */
const CHIME_KEY = 'beep';

let printFailures: PrintFailureAlerts | null = null;

/** Whether the alert of a ticket that did not print is up (it rings until someone sees it). */
export function printFailureShowing(): boolean {
  return printFailures?.isShowing ?? false;
}

export function buildAutoAcceptController(): AutoAcceptController {
  const failures = new PrintFailureAlerts({
    overlay: overlayLayer,
    view: (alerts) => alertViews.printFailure.render({ alerts }),
    sound: AudioService,
    soundEnabled: () => StorageService.isSoundEnabled,
    vibrationEnabled: () => StorageService.isVibrationEnabled,
    orderAlertShowing: () => locator.tryFind(OrderKeys.OrderWatcher)?.alerts.isShowing ?? false,
    reprint: (order) => reprintKitchenTickets(order),
  });
  printFailures = failures;
  const orders = locator.find(OrderKeys.OrderController);
  const print = defaultPrintDeps();
  return new AutoAcceptController({
    orders,
    settings: () => {
      const settings = locator.tryFind(SettingsKeys.SettingsController);
      return settings
        ? { enabled: settings.autoAcceptEnabled, sources: settings.autoAcceptSources }
        : {
            enabled: StorageService.isAutoAcceptEnabled,
            sources: StorageService.autoAcceptSources,
          };
    },
    // the notice names the order; the flow's own "Accepted · …" would say it twice
    accept: (order) =>
      acceptWithOutcome(order, {
        orders,
        print: { ...print, snackbar: { ...print.snackbar, success: () => {} } },
      }),
    ring: async (entries) => {
      await locator.tryFind(OrderKeys.OrderWatcher)?.alerts.raise(entries);
    },
    printFailed: (order, cause) => failures.raise(order, cause),
    chime: () => {
      if (AudioService.soundEnabled && !AudioService.isLooping && !AudioService.isPreviewing)
        void AudioService.previewSound(CHIME_KEY);
    },
    notice: (text) => AppSnackbar.success(text, 'Auto-accept'),
  });
}
