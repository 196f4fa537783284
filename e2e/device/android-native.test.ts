/**
 * Our own native side in the simulated Android shell: the push service that posts the order alert
 * while the app is away and the launch that opens it, the install grant an update needs, and the
 * readiness answers of the Permissions plugin and of the kept plugins beside it (the battery
 * exemption, the screen kept on). The fakes answer as each plugin's Android side does
 * (e2e/device/fakes/); our own plugins' method lists are read from the Java source.
 */
import { describe, expect, it } from 'vitest';
import { backend } from '../support/suite';
import type { AndroidApp } from './android-shell';
import { withAndroidSuite } from './android-suite';
import type { DeviceState } from './fakes/device-permissions';
import { SETTINGS_PAGES } from './fakes/device-permissions';
import { KEPT_SETTINGS_PAGES } from './fakes/device-settings';
import { readOrder as readOrderOn } from '../support/orders';

const { open } = withAndroidSuite({ quiet: true });

/** A new order whose notification is already read, so that no unread check raises its alert. */
const readOrder = (body: Record<string, unknown>) => readOrderOn(backend, body);

/** What the backend sends; `branch` is left out when null, as some senders do. */
function pushData(
  created: { order_id: number; notification_id: number },
  body: string,
  branch: number | null = null,
): Record<string, string> {
  return {
    order_id: String(created.order_id),
    notification_id: String(created.notification_id),
    ...(branch === null ? {} : { branch_id: String(branch) }),
    title: 'New order',
    body,
  };
}

async function alertFor(app: AndroidApp, customer: string): Promise<void> {
  await app.page.getByTestId('order-alert').waitFor({ timeout: 10_000 });
  await expect
    .poll(() => app.page.getByTestId('order-alert-customer').textContent())
    .toBe(customer);
}

describe('the order alert while the app is away', () => {
  it('a background push is posted by the native service with its full-screen intent, rings at alarm volume, and the launch from it opens the ringing alert of that order', async () => {
    const created = await readOrder({ customer_name: 'Nia Native' });
    const app = await open();
    await app.signIn();
    await app.toBackground();
    const branch = app.native.orderAlerts.servedBranch();
    expect(branch).not.toBeNull();
    await app.push({ data: pushData(created, 'Nia Native', branch) });

    expect(app.native.orderAlerts.posted).toEqual([
      {
        id: expect.any(Number),
        channelId: 'order_channel',
        category: 'call',
        priority: 'max',
        visibility: 'public',
        autoCancel: true,
        title: 'New order',
        body: 'Nia Native',
        fullScreenIntent: {
          orderId: created.order_id,
          notificationId: String(created.notification_id),
          branchId: branch,
        },
      },
    ]);
    expect(app.native.alarm.ringing).toMatchObject({
      kind: 'asset',
      path: 'audio/Phone-Ringing.mp3',
      loop: true,
      by: 'service',
    });
    // the app heard of the push as well, and posted no second notification for it
    await expect
      .poll(() => app.logs.some((l) => l.includes('shown by the native push service')))
      .toBe(true);
    expect(app.native.callsTo('LocalNotifications', 'schedule')).toEqual([]);
    expect(await app.page.getByTestId('order-alert').count()).toBe(0);

    await app.tapOrderNotification();
    await alertFor(app, 'Nia Native');
    expect(app.native.alarm.ringing).toMatchObject({ by: 'app', loop: true });
    await app.page.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => app.native.alarm.ringing).toBeNull();
  });

  it('with the app not running, pushes are queued, not overwritten, and the full-screen launch opens the ringing alert of its order', async () => {
    const earlier = await readOrder({ customer_name: 'Ola Earlier' });
    const later = await readOrder({ customer_name: 'Lia Later' });
    const first = await open();
    await first.signIn();
    await first.context.close(); // the process is gone
    const device = first.native;
    device.foreground = false;
    device.orderAlerts.receive(pushData(earlier, 'Ola Earlier'));
    device.orderAlerts.receive(pushData(later, 'Lia Later'));
    device.orderAlerts.receive({ order_id: 'abc', title: 'New order' });
    expect(device.orderAlerts.queue.map((q) => q.orderId)).toEqual([
      earlier.order_id,
      later.order_id,
      null,
    ]);
    // a push without a usable order id is still shown: it opens the app without an order
    expect(device.orderAlerts.posted.map((p) => p.fullScreenIntent.orderId)).toEqual([
      earlier.order_id,
      later.order_id,
      null,
    ]);

    const app = await open({ device, launch: device.orderAlerts.posted[1]!.fullScreenIntent });
    await alertFor(app, 'Lia Later');
    expect(app.native.alarm.ringing).toMatchObject({ by: 'app', loop: true });
    expect(app.native.callsTo('OrderAlerts', 'take').length).toBeGreaterThanOrEqual(1);
    expect(app.native.orderAlerts.queue).toEqual([]);
    expect(app.logs).toContainEqual(
      expect.stringContaining('3 push(es) came while Tillbell was away'),
    );
  });

  it('a launch whose order is slow to come rings and raises its alert without waiting for it, and shows the order once it comes', async () => {
    const created = await readOrder({ customer_name: 'Sol Slow' });
    const first = await open();
    await first.signIn();
    await first.context.close();
    const device = first.native;
    device.foreground = false;
    // the order's one read is held until it is let go below
    await backend.post('/dev/faults', {
      mode: 'delay',
      count: 1,
      delay_ms: 60_000,
      path: `/api/v2/admin/orders/${created.order_id}`,
    });
    try {
      const app = await open({
        device,
        launch: {
          orderId: created.order_id,
          notificationId: String(created.notification_id),
          branchId: device.orderAlerts.servedBranch(),
        },
      });
      await app.page.getByRole('progressbar', { name: 'Loading order' }).waitFor();
      await expect.poll(() => app.native.alarm.ringing).toMatchObject({ by: 'app', loop: true });
      expect((await backend.get('/dev/faults')).body.remaining).toBe(0);
      await backend.post('/dev/faults', { mode: 'none', count: 0 });
      await alertFor(app, 'Sol Slow');
    } finally {
      await backend.post('/dev/faults', { mode: 'none', count: 0 });
    }
  });

  it('a push without a usable order id is shown and rung; its launch opens no alert, says why, and the ring that nothing took over stops', async () => {
    const app = await open();
    await app.signIn();
    await app.toBackground();
    await app.push({ data: { order_id: 'abc', title: 'New order', body: 'Somebody' } });
    expect(app.native.orderAlerts.posted.map((p) => p.fullScreenIntent.orderId)).toEqual([null]);
    expect(app.native.alarm.ringing).toMatchObject({ by: 'service' });

    await app.tapOrderNotification();
    await expect.poll(() => app.logs.some((l) => l.includes('named no usable order'))).toBe(true);
    await expect.poll(() => app.native.alarm.ringing, { timeout: 25_000 }).toBeNull();
    expect(await app.page.getByTestId('order-alert').count()).toBe(0);
  }, 40_000);
});

describe("readiness answers of the device's plugins", () => {
  /** The readiness lines the dashboard shows, by item, for the items these answers drive. */
  async function nativeLines(app: AndroidApp): Promise<Record<string, string>> {
    const banner = app.page.getByTestId('readiness-banner');
    await banner.waitFor();
    await expect
      .poll(() => app.native.callsTo('Permissions', 'alarmVolume').length)
      .toBeGreaterThan(0);
    const rows = await banner
      .getByTestId('readiness-line')
      .evaluateAll((els) =>
        els.map((el) => [el.getAttribute('data-item'), el.querySelector('span span')?.textContent]),
      );
    const wanted = new Set([
      'orderChannel',
      'fullScreenIntent',
      'doNotDisturb',
      'volume',
      'installs',
      'battery',
    ]);
    return Object.fromEntries(rows.filter(([item]) => wanted.has(item ?? '')));
  }

  it.each<[string, Partial<DeviceState>, Record<string, string>, string[]?]>([
    [
      'refused, and the order channel set to no sound',
      {
        sdk: 34,
        canUseFullScreenIntent: false,
        interruptionFilter: 3,
        alarmVolume: 0,
        ignoringBatteryOptimizations: false,
      },
      {
        battery: 'Battery saver can hold back orders',
        orderChannel: 'Order notifications are muted',
        fullScreenIntent: 'Full-screen alerts are blocked',
        doNotDisturb: 'Do Not Disturb silences every sound',
        volume: 'Alarm volume is 0%',
      },
      ['order_channel'],
    ],
    [
      'not required before Android 14, and Do Not Disturb letting alarms through',
      { sdk: 33, canUseFullScreenIntent: false, interruptionFilter: 4 },
      { doNotDisturb: 'Do Not Disturb is on' },
    ],
    ['granted', {}, {}],
  ])('%s: shows exactly its lines', async (_name, deviceState, lines, channelSoundOff) => {
    const app = await open({ deviceState, ...(channelSoundOff ? { channelSoundOff } : {}) });
    await app.signIn();
    await expect.poll(() => nativeLines(app)).toEqual(lines);
  });

  it("a line's one-tap fix acts on the device: the alarm volume is raised and its line goes", async () => {
    const app = await open({ deviceState: { alarmVolume: 0 } });
    await app.signIn();
    const line = app.page.getByTestId('readiness-banner').locator('[data-item="volume"]');
    await line.getByRole('button', { name: 'Raise alarm volume' }).click();
    await expect.poll(() => line.count()).toBe(0);
    expect(app.native.permissions.device.alarmVolume).toBeGreaterThan(0);
  });

  it('the battery exemption: its fix opens the battery optimisation page; exempted there, the line goes on return', async () => {
    const app = await open({ deviceState: { ignoringBatteryOptimizations: false } });
    await app.signIn();
    const line = app.page.getByTestId('readiness-banner').locator('[data-item="battery"]');
    await line.getByRole('button', { name: 'Exempt Tillbell' }).click();
    await expect
      .poll(() => app.native.permissions.opened)
      .toEqual([KEPT_SETTINGS_PAGES.batteryOptimization]);
    await app.toBackground();
    app.native.permissions.device.ignoringBatteryOptimizations = true;
    await app.toForeground();
    await expect.poll(() => line.count()).toBe(0);
  });
});

describe('the screen kept on through the KeepAwake plugin', () => {
  it("sets the window's flag while the dashboard is shown, clears it elsewhere, and follows the switch", async () => {
    const app = await open();
    expect(app.native.window.keptOn).toBe(false);
    await app.signIn();
    await expect.poll(() => app.native.window.keptOn).toBe(true);

    await app.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect.poll(() => app.native.window.keptOn).toBe(false);
    await app.page.getByRole('switch', { name: 'Keep screen on' }).click();
    await app.pressBack();
    await app.page.getByTestId('order-card').first().waitFor();
    expect(app.native.window.keptOn).toBe(false);
    expect(app.native.callsTo('KeepAwake', 'keepAwake')).toHaveLength(1);
  });
});

describe('an update the device does not allow to install', () => {
  it('says why, shows the readiness line "Allow installs from Tillbell", and its fix opens the install page', async () => {
    await backend.post('/dev/releases', { version: '1.5.0', build_number: 43, sha256: 'auto' });
    try {
      const app = await open({ deviceState: { canRequestPackageInstalls: false } });
      await app.signIn();
      const line = app.page.getByTestId('readiness-banner').locator('[data-item="installs"]');
      await line.waitFor({ timeout: 15_000 });
      await expect.poll(() => line.textContent()).toContain('Allow installs from Tillbell');

      await app.page.getByRole('button', { name: 'Settings', exact: true }).click();
      await app.page.getByText('Check for updates').click();
      const dialog = app.page.getByRole('dialog');
      await dialog.getByTestId('update-primary').click();
      await expect
        .poll(() => dialog.textContent(), { timeout: 20_000 })
        .toContain(
          "Could not start the installer: Allow installs from Tillbell in Android's settings",
        );
      expect(app.native.callsTo('Updates', 'install')).toHaveLength(1);

      await app.pressBack();
      const panelLine = app.page.locator('[data-item="installs"]').first();
      await panelLine.getByRole('button', { name: 'Allow installs' }).click();
      await expect.poll(() => app.native.permissions.opened).toContain(SETTINGS_PAGES.installs);
      // the user allows it there and comes back: the line goes
      app.native.permissions.device.canRequestPackageInstalls = true;
      await app.toBackground();
      await app.toForeground();
      await expect.poll(() => app.page.locator('[data-item="installs"]').count()).toBe(0);
    } finally {
      await backend.post('/dev/releases/clear', {});
    }
  });
});
