/**
 * Device paths in the simulated Android shell: a push while the app is in the background, an
 * update through the Updates plugin, and a build without the TicketPrinter and Updates native
 * sides. Kitchen tickets through TicketPrinter have their own file, android-printing.test.ts.
 */
import { describe, expect, it } from 'vitest';
import { snackbarTexts } from '../support/app';
import { backend } from '../support/suite';
import { type AndroidApp } from './android-shell';
import { withAndroidSuite } from './android-suite';
import { readOrder as readOrderOn } from '../support/orders';

const { open } = withAndroidSuite({ quiet: true });

/** A new order whose notification is already read, so that no unread check raises its alert. */
const readOrder = (body: Record<string, unknown>) => readOrderOn(backend, body);

async function openSettings(app: AndroidApp): Promise<void> {
  await app.page.getByRole('button', { name: 'Settings', exact: true }).click();
  await app.page.getByRole('heading', { name: 'Settings' }).waitFor();
}

describe('a push while the app is in the background', () => {
  it("a build without the native push service: a data-only push puts the app's own order notification in the tray within a second; its tap opens the alert", async () => {
    // read before the app starts, so only the tap (never an unread check) can raise the alert
    const created = await readOrder({ customer_name: 'Bea Background' });
    const app = await open({ missingPlugins: ['OrderAlerts'] });
    await app.signIn();
    expect(app.native.callsTo('LocalNotifications', 'createChannel')).toEqual([
      {
        id: 'order_channel',
        name: 'Order Notifications',
        description: 'Notifications for new orders',
        importance: 5,
        sound: 'notification_sound',
        vibration: true,
        lights: true,
        visibility: 1,
      },
    ]);
    await app.toBackground();
    const sent = Date.now();
    await app.push({
      data: {
        order_id: String(created.order_id),
        notification_id: String(created.notification_id),
        title: 'New order',
        body: 'Bea Background',
      },
    });
    await expect.poll(() => app.native.callsTo('LocalNotifications', 'schedule').length).toBe(1);
    const [schedule] = app.native.calls.filter((c) => c.method === 'schedule');
    expect(schedule!.at - sent).toBeLessThan(1000);
    expect(schedule!.options.notifications).toEqual([
      {
        id: expect.any(Number),
        title: 'New order',
        body: 'Bea Background',
        channelId: 'order_channel',
        smallIcon: 'ic_launcher',
        sound: 'notification_sound',
        autoCancel: true,
        ongoing: false,
        silent: false,
        groupSummary: false,
        extra: { payload: String(created.order_id) },
        fullScreenIntent: true,
        category: 'call',
      },
    ]);
    expect(await app.page.getByTestId('order-alert').count()).toBe(0);

    await app.tapLastNotification();
    await app.toForeground();
    await app.page.getByTestId('order-alert').waitFor({ timeout: 10_000 });
    await expect
      .poll(() => app.page.getByTestId('order-alert-customer').textContent())
      .toBe('Bea Background');
  });

  it('a push with a notification part is left to the system tray; its tap opens the alert', async () => {
    const created = await readOrder({ customer_name: 'Tom Tray' });
    const app = await open();
    await app.signIn();
    await app.toBackground();
    await app.push({
      data: {
        order_id: String(created.order_id),
        notification_id: String(created.notification_id),
      },
      notification: { title: 'New order', body: 'Tom Tray' },
    });
    expect(app.native.callsTo('LocalNotifications', 'schedule')).toEqual([]);
    await app.toForeground();
    await app.tapLastNotification();
    await app.page.getByTestId('order-alert').waitFor({ timeout: 10_000 });
    await expect
      .poll(() => app.page.getByTestId('order-alert-customer').textContent())
      .toBe('Tom Tray');
  });
});

describe('native sides of our own channels', () => {
  it('updates through the Updates plugin: enqueue, query until done, verify, install', async () => {
    await backend.post('/dev/releases', { version: '1.5.0', build_number: 43, sha256: 'auto' });
    const app = await open();
    await app.signIn();
    await openSettings(app);
    expect(await app.page.getByText('1.4.0', { exact: true }).count()).toBe(1);
    await app.page.getByText('Check for updates').click();
    const dialog = app.page.getByRole('dialog');
    await dialog.getByTestId('update-primary').click();
    await expect
      .poll(() => app.native.callsTo('Updates', 'install').length, { timeout: 20_000 })
      .toBe(1);
    const [enqueue] = app.native.callsTo('Updates', 'enqueue');
    expect(enqueue).toEqual({
      // the file on the device is named by the release's key and the served file name
      url: `${app.native.backendOrigin}/downloads/${enqueue!.fileName.replace(/\.part$/, '').replace(/^1\.5\.0\+43_/, '')}`,
      fileName: expect.stringMatching(/\.apk\.part$/),
      title: 'Tillbell 1.5.0 update',
    });
    expect(app.native.downloads[0]!.queries).toBeGreaterThanOrEqual(1);
    const [install] = app.native.callsTo('Updates', 'install');
    // the download service saves into the app's external files folder, which it can write to
    expect(install!.path).toBe(
      `/storage/emulated/0/Android/data/com.tillbell.app/files/updates/${enqueue!.fileName.replace(/\.part$/, '')}`,
    );
    expect(app.native.files.has(install!.path)).toBe(true);
    await backend.post('/dev/releases/clear', {});
  });

  it('a build without the TicketPrinter and Updates plugins says so, and still knows its version', async () => {
    const app = await open({ missingPlugins: ['TicketPrinter', 'Updates'] });
    await app.signIn();
    await openSettings(app);
    await app.page.getByText('1.4.0', { exact: true }).waitFor();
    await app.page.getByText('Check for updates').click();
    await expect
      .poll(() => snackbarTexts(app.page))
      .toContainEqual(
        expect.stringMatching(/Updates\s+The update service is not installed in this build\./),
      );

    await app.page.getByText('Printer setup').click();
    await app.page.getByRole('button', { name: 'Search printers' }).click();
    await app.page.getByText('No printers found').waitFor();
    expect(app.logs.some((l) => l.includes('TicketPrinter') && l.includes('not implemented'))).toBe(
      true,
    );
  });
});
