import { describe, expect, it, vi } from 'vitest';
import { readinessLines } from '@/core/services/readiness/readiness-lines';

/**
 * @capacitor/local-notifications 7 on Android 6 and 7 (API 23 to 25, which the app's minSdk 23
 * still installs on): channels do not exist there, and `listChannels` answers `call.unavailable()`,
 * a rejection with the code "UNAVAILABLE" and the text "not available". Everything else works.
 */
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: 'granted' }),
    listChannels: async () => {
      throw Object.assign(new Error('not available'), { code: 'UNAVAILABLE' });
    },
  },
}));

const { CapacitorDeviceReadiness } = await import('./capacitor');

describe('the order channel on an Android without channels', () => {
  it('is no reason for a lasting "cannot check" line', async () => {
    const device = new CapacitorDeviceReadiness();
    const channel = await device.orderChannel('order_channel');
    const lines = readinessLines({
      notifications: await device.notificationPermission(),
      fullScreenIntent: 'notRequired',
      orderChannel: channel,
      batteryOptimization: 'exempt',
      doNotDisturb: 'off',
      alarmVolume: 'audible',
      installPackages: 'notRequired',
      autoplay: 'notApplicable',
      soundEnabled: true,
      soundVolume: 0.8,
      push: 'registered',
      printerSaved: true,
      lastPrintFailure: null,
      updateOffered: false,
    });
    // the device can never answer otherwise, and "Open settings" cannot change that
    expect(channel).toBe('notApplicable');
    expect(lines.map((line) => `${line.item}: ${line.title}`)).toEqual([]);
  });
});
