/**
 * Shift mode in the simulated Android shell: signing in starts the foreground service with its
 * quiet notice through the ForegroundService plugin, the switch in Settings stops and restarts
 * it, and signing out stops it.
 */
import { describe, expect, it } from 'vitest';
import { withAndroidSuite } from './android-suite';

const { open } = withAndroidSuite({ quiet: true });

const QUIET_CHANNEL = {
  id: 'shift_channel',
  name: 'Shift mode',
  description: 'The quiet notice shown while the app watches for new orders',
  importance: 2,
};

const NOTICE = {
  id: 4101,
  title: 'Watching for new orders',
  body: 'New orders ring even while the app is in the background',
  smallIcon: 'ic_stat_shift',
  silent: true,
  notificationChannelId: 'shift_channel',
};

describe('shift mode on Android', () => {
  it('runs the foreground service from sign-in to sign-out, and the switch stops and restarts it', async () => {
    const app = await open();
    const { page, native } = app;
    const methods = () =>
      native.calls.filter((c) => c.plugin === 'ForegroundService').map((c) => c.method);

    await page.getByLabel('Email').waitFor();
    expect(methods()).toEqual([]);

    await app.signIn();
    await expect.poll(() => native.foregroundServiceRunning).toBe(true);
    expect(native.callsTo('ForegroundService', 'createNotificationChannel')).toEqual([
      QUIET_CHANNEL,
    ]);
    expect(native.callsTo('ForegroundService', 'startForegroundService')).toEqual([NOTICE]);
    expect(methods()).toEqual(['createNotificationChannel', 'startForegroundService']);

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const toggle = page.getByRole('switch', { name: 'Shift mode' });
    await toggle.click();
    await expect.poll(() => native.foregroundServiceRunning).toBe(false);
    await toggle.click();
    await expect.poll(() => native.foregroundServiceRunning).toBe(true);
    expect(native.callsTo('ForegroundService', 'startForegroundService')).toEqual([NOTICE, NOTICE]);

    await page.getByRole('button', { name: 'Log out' }).click();
    await page
      .getByRole('dialog', { name: 'Log out?' })
      .getByRole('button', { name: 'Log out' })
      .click();
    await page.getByLabel('Email').waitFor();
    await expect.poll(() => native.foregroundServiceRunning).toBe(false);
    expect(methods()).toEqual([
      'createNotificationChannel',
      'startForegroundService',
      'stopForegroundService',
      'createNotificationChannel',
      'startForegroundService',
      'stopForegroundService',
    ]);
    expect(app.logs.filter((line) => line.includes('Shift mode could not'))).toEqual([]);
  });
});
