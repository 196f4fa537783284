/**
 * How the readiness check is built: which device answers and which app state feed it, and what
 * each one-tap fix does. Kept beside the initial wiring's builders, which take these in.
 */
import { OrderKeys } from '@/features/orders/order-keys';
import { SettingsKeys } from '@/features/settings/settings-keys';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import { deviceReadiness } from '@/core/platform/device-readiness';
import { permissions } from '@/core/platform/permissions';
import { navigation } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import { FcmNotificationService } from '@/core/services/fcm-notification-service';
import { ORDER_CHANNEL } from '@/core/services/order-notification';
import { NO_PRINTER_CAUSE } from '@/core/printing/print-failure-cause';
import { PrintQueue } from '@/core/printing/print-queue';
import { ReadinessController } from '@/core/services/readiness/readiness-controller';
import {
  RESTORED_VOLUME,
  type PushRegistration as ReadinessPush,
} from '@/core/services/readiness/readiness-lines';
import type { PushRegistration } from '@/core/services/fcm-notification-service';
import { PrinterLocalStorage } from '@/features/printer/data/datasources/printer-local-storage';
import { firstScreenShown } from './first-screen-shown';

/** A device probe asked once the first screen is up: none of them is needed to draw it. */
const afterFirstScreen =
  <T>(probe: () => Promise<T>) =>
  (): Promise<T> =>
    firstScreenShown.then(probe);

export function buildReadinessController(): ReadinessController {
  const device = deviceReadiness();
  const settings = locator.find(SettingsKeys.SettingsController);
  const push = () => FcmNotificationService.instance;
  return new ReadinessController({
    probes: {
      notificationPermission: afterFirstScreen(() => device.notificationPermission()),
      fullScreenIntent: afterFirstScreen(() => permissions().fullScreenIntent()),
      orderChannel: afterFirstScreen(() => device.orderChannel(ORDER_CHANNEL.id)),
      batteryOptimization: afterFirstScreen(() => device.batteryOptimization()),
      doNotDisturb: afterFirstScreen(() => device.doNotDisturb()),
      alarmVolume: afterFirstScreen(() => device.alarmVolume()),
      installPackages: afterFirstScreen(() => device.installPackages()),
      autoplay: afterFirstScreen(() => device.autoplay()),
      printerSaved: () => new PrinterLocalStorage().loadMainPrinter() !== null,
    },
    inputs: {
      soundEnabled: () => settings.isSoundEnabled,
      soundVolume: () => settings.soundVolume,
      pushRegistration: () =>
        readinessPushState(locator.tryFind(OrderKeys.OrderWatcher)?.pushRegistration),
      lastPrintFailure: () => {
        const last = PrintQueue.instance.last;
        // a missing printer has its own line
        if (last === null || last.printed || last.cause === NO_PRINTER_CAUSE) return null;
        return `Not printed: ${last.cause}`;
      },
      updateOffered: () => {
        const updates = locator.tryFind(Keys.UpdateService);
        return updates !== null && updates.canSelfUpdate && updates.latest !== null;
      },
    },
    fixes: {
      turnSoundOn: () => settings.setSoundEnabled(true),
      restoreVolume: () => settings.setSoundVolume(RESTORED_VOLUME),
      raiseAlarmVolume: () => device.raiseAlarmVolume(),
      requestNotifications: () => device.requestNotificationPermission(),
      openNotificationSettings: () => device.openNotificationSettings(),
      openFullScreenIntentSettings: () => permissions().openFullScreenIntentSettings(),
      openBatterySettings: () => device.openBatteryOptimizationSettings(),
      openDoNotDisturbSettings: () => device.openDoNotDisturbSettings(),
      openInstallSettings: () => device.openInstallPackagesSettings(),
      allowSound: () => device.unlockAutoplay(),
      retryPush: () => push().forceTokenRefresh(),
      openPrinterSetup: () => navigation.toNamed(Routes.printerSetup),
    },
    lifecycle: appLifecycle(),
  });
}

/** The watcher's word for the token's registration, in the readiness check's terms. */
function readinessPushState(state: PushRegistration | undefined): ReadinessPush {
  if (state === 'registered') return 'registered';
  if (state === 'failed') return 'notRegistered';
  if (state === 'pending') return 'registering';
  return 'unknown';
}
