/**
 * The app as Android runs it (see android-shell.ts), against a backend that, like a mobile API,
 * answers no CORS for the WebView's origin: start-up, sign-in over native HTTP, the stored
 * session, an unreadable secret, and the alert for a foreground push.
 */
import { describe, expect, it } from 'vitest';
import { apiToken, PASSWORD } from '../support/app';
import { allowPageErrors } from '../support/page-errors';
import { backend } from '../support/suite';
import { APP_ORIGIN, FCM_TOKEN } from './android-shell';
import { withAndroidSuite } from './android-suite';

const { open } = withAndroidSuite();

describe('the app on Android', () => {
  it('signs in over native HTTP with no request from the WebView itself, and the next start opens signed in', async () => {
    const app = await open();
    expect(await app.page.evaluate(() => (window as any).Capacitor.getPlatform())).toBe('android');
    // The backend answers the WebView's origin without CORS, preflight included...
    const preflight = await fetch(`${backend.url}/api/v2/admin/auth/login`, {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // ...so nothing may go there from the WebView itself.
    const fromWebView: string[] = [];
    app.context.on('request', (request) => {
      if (!request.url().startsWith(APP_ORIGIN)) fromWebView.push(request.url());
    });

    await app.signIn();
    const login = app.native
      .callsTo('CapacitorHttp', 'request')
      .find((r) => r.url.endsWith('/auth/login'))!;
    expect(login).toMatchObject({
      url: `${app.native.backendOrigin}/api/v2/admin/auth/login`,
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        'x-app-version': '1.0.0',
        'x-platform': 'android',
      },
    });
    expect(JSON.parse(login.data)).toEqual({ email: 'staff@demo.test', password: PASSWORD });
    const calls = app.native.callsTo('CapacitorHttp', 'request');
    const registration = calls.find((r) => r.url.endsWith('/auth/device-tokens/store'))!;
    expect(registration.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(JSON.parse(registration.data)).toEqual({ fcm_token: FCM_TOKEN });
    await expect
      .poll(() =>
        app.native
          .callsTo('CapacitorHttp', 'request')
          .some((r) => r.url.includes('/orders/online/')),
      )
      .toBe(true);
    expect(fromWebView).toEqual([]);

    // The token lives in the secure storage only, as the plugin keeps it (JSON text).
    const bearer = registration.headers.authorization.slice('Bearer '.length);
    expect(app.native.secrets.get('capacitor-storage_auth_token')).toBe(JSON.stringify(bearer));
    expect([...app.native.preferences.values()].some((v) => v.includes(bearer))).toBe(false);

    const again = await open({ device: app.native });
    await again.page.getByRole('tab', { name: /^New/ }).waitFor({ timeout: 15_000 });
    expect(new URL(again.page.url()).pathname).toBe('/dashboard');
    expect(again.logs.some((l) => l.includes('App initialization failed'))).toBe(false);
  });

  it('a secret the device cannot read any more is a signed-out device: logged, removed, sign-in screen', async () => {
    const app = await open({
      secrets: { auth_token: 'a-token-from-a-backup' },
      unreadableSecrets: true,
    });
    await app.page.getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 15_000 });
    expect(new URL(app.page.url()).pathname).toBe('/login');
    expect(app.native.secrets.has('capacitor-storage_auth_token')).toBe(false);
    expect(
      app.logs.some((l) => l.startsWith('⚠️ Stored auth_token is unreadable, signing out')),
    ).toBe(true);
    expect(app.logs.join('\n')).not.toContain('a-token-from-a-backup');
    expect(app.native.callsTo('FirebaseCrashlytics', 'recordException')).toEqual([]);
  });

  // the store is read while the crash reporter starts: its failure must still reach the reporter
  it.each([
    ['a push service that cannot start', 'LocalNotifications'],
    ['a store that cannot be read', 'Preferences'],
  ])('%s stops the app: recorded as a failed start, and no screen stays', async (_, plugin) => {
    const app = await open({ missingPlugins: [plugin] });
    // a failed start is raised again, uncaught, so that it ends the start
    allowPageErrors(app.page, new RegExp(`"${plugin}" plugin is not implemented on android`));
    await expect
      .poll(() => app.logs.some((l) => l.startsWith('❌ App initialization failed')), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect
      .poll(() => app.native.callsTo('FirebaseCrashlytics', 'log').map((c) => c.message))
      .toContain('App initialization failed');
    // the exception goes out one bridge call after the log line
    await expect
      .poll(() => app.native.callsTo('FirebaseCrashlytics', 'recordException').length)
      .toBeGreaterThan(0);
    await expect.poll(() => app.page.locator('#root').innerHTML()).toBe('');
    expect(await app.page.getByRole('button', { name: 'Sign in' }).count()).toBe(0);
  });

  it('a signed-in start that fails after its first screen leaves nothing checking for orders or ringing', async () => {
    const first = await open();
    await first.signIn();
    await first.context.close();
    // the push service cannot start: the failure comes after the first screen and its wiring
    const app = await open({ device: first.native, missingPlugins: ['LocalNotifications'] });
    allowPageErrors(app.page, /"LocalNotifications" plugin is not implemented on android/);
    await expect
      .poll(() => app.logs.some((l) => l.startsWith('❌ App initialization failed')), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect.poll(() => app.page.locator('#root').innerHTML()).toBe('');
    const orderCalls = () =>
      app.native
        .callsTo('CapacitorHttp', 'request')
        .filter((c) => String(c.url ?? '').includes('/orders')).length;
    const before = orderCalls();

    // a new order comes, and the unread check of a watcher still running would ring for it
    const created = await backend.post('/dev/orders', { customer_name: 'Nobody Sees' });
    await new Promise((resolve) => setTimeout(resolve, 8_000));
    expect(orderCalls()).toBe(before);
    expect(app.native.callsTo('AlarmPlayer', 'play')).toEqual([]);
    // read, so that it rings for none of the tests after this one
    const token = await apiToken(backend.url);
    await backend.post(
      `/api/v2/admin/orders/notifications/${created.body.notification_id}/mark-read`,
      {},
      token,
    );
  }, 60_000);

  it('a foreground push raises the notification and the ringing full-screen alert', async () => {
    const app = await open();
    await app.signIn();
    const created = await backend.post('/dev/orders', { customer_name: 'Ada Android' });
    await app.push({
      data: {
        order_id: String(created.body.order_id),
        notification_id: String(created.body.notification_id),
      },
      notification: { title: 'New order', body: 'Ada Android' },
    });
    await app.page.getByTestId('order-alert').waitFor({ timeout: 10_000 });
    await expect
      .poll(() => app.page.getByTestId('order-alert-customer').textContent())
      .toBe('Ada Android');
    const [shown] = app.native.scheduled;
    expect(shown).toMatchObject({
      channelId: 'order_channel',
      extra: { payload: `${created.body.order_id}|${created.body.notification_id}` },
    });
    expect(app.page.url().startsWith(APP_ORIGIN)).toBe(true);
  });
});
