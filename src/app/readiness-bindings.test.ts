/**
 * The readiness check as the app wires it: a tablet whose push token never reached the backend
 * gets no order pushes, and must not be called ready for service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/di/service-locator';
import { installDeviceReadiness } from '@/core/platform/device-readiness';
import type { DeviceReadiness } from '@/core/platform/device-readiness/types';
import { installPermissions } from '@/core/platform/permissions';
import { FcmNotificationService } from '@/core/services/fcm-notification-service';
import { OrderKeys } from '@/features/orders/order-keys';
import { SettingsController } from '@/features/settings/presentation/controllers/settings-controller';
import { SettingsKeys } from '@/features/settings/settings-keys';
import { openTestStore } from '@/testing/fakes';
import { FakeLocalNotifications, FakePushMessaging } from '@/testing/push-fakes';
import { fakePackageInfo } from '@/testing/update-fakes';
import { FakePermissions } from '@/testing/printer-fixtures';
import { PrintQueue } from '@/core/printing/print-queue';
import { buildReadinessController } from './readiness-bindings';

/** A tablet on which everything the device can tell is fine. */
const allFine: DeviceReadiness = {
  notificationPermission: async () => 'granted',
  requestNotificationPermission: async () => {},
  orderChannel: async () => 'ok',
  openNotificationSettings: async () => {},
  batteryOptimization: async () => 'exempt',
  openBatteryOptimizationSettings: async () => {},
  doNotDisturb: async () => 'off',
  openDoNotDisturbSettings: async () => {},
  alarmVolume: async () => 'audible',
  raiseAlarmVolume: async () => {},
  installPackages: async () => 'granted',
  openInstallPackagesSettings: async () => {},
  autoplay: async () => 'notApplicable',
  unlockAutoplay: async () => {},
};

let fcm: FakePushMessaging;
let posts: number;

beforeEach(async () => {
  await openTestStore(
    { printerMain: JSON.stringify({ portName: 'TCP:127.0.0.1:9101', modelName: 'TSP143' }) },
    { auth_token: 'bearer' },
  );
  PrintQueue.resetForTests();
  installDeviceReadiness(allFine);
  installPermissions(new FakePermissions());
  fcm = new FakePushMessaging();
  posts = 0;
  FcmNotificationService.resetForTests({
    fcm,
    localNotifications: new FakeLocalNotifications(),
    post: async () => {
      posts++;
      return { statusCode: 200, body: null, statusText: null, requestUrl: 'http://127.0.0.1/x' };
    },
    authToken: () => 'bearer',
    receiver: () => null,
  });
  const settings = new SettingsController(fakePackageInfo({ versionName: '1.0.0' }));
  locator.put(SettingsKeys.SettingsController, settings);
  // the watcher hands the push service's registration state through unchanged
  locator.put(OrderKeys.OrderWatcher, {
    get pushRegistration() {
      return FcmNotificationService.instance.registration.get();
    },
  } as never);
});

afterEach(() => {
  locator.reset();
  installDeviceReadiness(null);
  installPermissions(null);
  FcmNotificationService.resetForTests();
  PrintQueue.resetForTests();
});

describe('the readiness check as wired', () => {
  it('reads a tablet whose token registered as ready (the baseline)', async () => {
    await FcmNotificationService.instance.forceTokenRefresh();
    const readiness = buildReadinessController();
    await readiness.check();
    expect(posts).toBe(1);
    expect(readiness.lines.map((line) => line.item)).toEqual([]);
  });

  it.each([
    ['the push service gives no token', () => void (fcm.token = null)],
    [
      'asking the push service for the token fails',
      () => void (fcm.tokenError = new Error('SERVICE_NOT_AVAILABLE')),
    ],
  ])('does not call the tablet ready when %s', async (_, breakToken) => {
    breakToken();
    // what the sign-in does, and what "Try again" does
    await FcmNotificationService.instance.forceTokenRefresh();
    const readiness = buildReadinessController();
    await readiness.check();
    // nothing was ever registered, so no push can reach this tablet
    expect(posts).toBe(0);
    expect(readiness.isReady).toBe(false);
    expect(readiness.lines.map((line) => line.item)).toContain('push');
  });
});
