/**
 * The Android back key in the simulated shell: it closes the top-most dialog, sheet or picker as
 * a dismiss, else goes back one screen, and on the root screen sends the app to the background.
 * It never closes a full-screen order alert.
 */
import { describe, expect, it } from 'vitest';
import { backend } from '../support/suite';
import { type AndroidApp } from './android-shell';
import { withAndroidSuite } from './android-suite';

const { open } = withAndroidSuite();

const path = (app: AndroidApp) => new URL(app.page.url()).pathname;

/** Waits for the route and for its entrance animation to end (a click mid-way can miss). */
async function expectPath(app: AndroidApp, expected: string): Promise<void> {
  await expect.poll(() => path(app), { timeout: 10_000 }).toBe(expected);
  await app.page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

describe('the back key', () => {
  it('closes the branch picker without a choice, and on the sign-in screen sends the app to the background', async () => {
    const app = await open();
    await app.signIn('manager@demo.test', { waitForDashboard: false });
    const picker = app.page.getByRole('dialog', { name: 'Select branch' });
    await picker.waitFor();
    await app.pressBack();
    await expect.poll(() => picker.count()).toBe(0);
    expect(path(app)).toBe('/login');
    expect(app.native.preferences.has('user_branch')).toBe(false);
    expect(app.native.callsTo('App', 'minimizeApp')).toHaveLength(0);

    await app.pressBack();
    await expect.poll(() => app.native.callsTo('App', 'minimizeApp').length).toBe(1);
    expect(app.native.callsTo('App', 'exitApp')).toHaveLength(0);
  });

  it('walks back through the screens and closes each dialog and sheet as a dismiss', async () => {
    const app = await open();
    await app.signIn();
    const { page } = app;

    await page.getByTestId('order-card').first().click();
    await expectPath(app, '/order-detail');
    await app.pressBack();
    await expectPath(app, '/dashboard');

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();

    await page.getByRole('button', { name: 'Log out' }).click();
    const confirm = page.getByRole('dialog', { name: 'Log out?' });
    await confirm.waitFor();
    await app.pressBack();
    await expect.poll(() => confirm.count()).toBe(0);
    expect(path(app)).toBe('/settings');
    expect(app.native.secrets.get('capacitor-storage_auth_token')).not.toBe(JSON.stringify(''));

    await page.getByTestId('sound-tile').click();
    const sheet = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'Done' }) });
    await sheet.waitFor();
    await app.pressBack();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(path(app)).toBe('/settings');

    await page.getByText('Printer setup').click();
    await expectPath(app, '/printer-setup');
    await app.pressBack();
    await expectPath(app, '/settings');
    await app.pressBack();
    await expectPath(app, '/dashboard');

    expect(app.native.callsTo('App', 'minimizeApp')).toHaveLength(0);
    await app.pressBack();
    await expect.poll(() => app.native.callsTo('App', 'minimizeApp').length).toBe(1);
    expect(path(app)).toBe('/dashboard');
  });

  it('goes back at once when pressed while the order is still opening', async () => {
    const app = await open();
    await app.signIn();
    const { page } = app;
    const backButton = app.native.listeners.find(
      (l) => l.plugin === 'App' && l.event === 'backButton',
    );
    expect(backButton).toBeDefined();
    // The key goes down in the same turn as the order's view transition starts, long before the
    // transition has taken the new screen: the widest window a real press can land in.
    await page.evaluate((callbackId) => {
      // one entry per transition: how it ended, once it has
      const transitions: { error?: string; settled: boolean }[] = [];
      (window as any).transitions = transitions;
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = ((update?: ViewTransitionUpdateCallback) => {
        const transition = start(update);
        const entry: { error?: string; settled: boolean } = { settled: false };
        transitions.push(entry);
        transition.ready.catch((error: Error) => (entry.error = error.name));
        void transition.finished.finally(() => (entry.settled = true)).catch(() => undefined);
        if (transitions.length === 1) {
          const message = { callbackId, pluginId: 'App', methodName: 'addListener', success: true };
          (window as any).androidBridge.onmessage({
            data: JSON.stringify({ ...message, data: { canGoBack: false } }),
          });
        }
        return transition;
      }) as typeof document.startViewTransition;
    }, backButton!.callbackId);

    await page.getByTestId('order-card').first().click();
    const settle = () =>
      page.evaluate(() => ({
        transitions: ((window as any).transitions as { settled: boolean }[]).map((t) =>
          t.settled ? 'settled' : 'running',
        ),
        screen: document.querySelector('h1')?.textContent,
      }));
    await expect
      .poll(
        async () => {
          const { transitions, screen } = await settle();
          return { settled: transitions.length > 0 && !transitions.includes('running'), screen };
        },
        { timeout: 10_000 },
      )
      .toEqual({ settled: true, screen: 'Online Orders' });
    // the browser aborts a transition whose new screen never comes, the page frozen until then
    const errors = await page.evaluate(() =>
      ((window as any).transitions as { error?: string }[]).map((t) => t.error ?? 'none'),
    );
    expect(errors).not.toContain('TimeoutError');
    expect(path(app)).toBe('/dashboard');
    expect(await page.getByRole('heading', { name: /^Order/ }).count()).toBe(0);

    await app.pressBack();
    await expect.poll(() => app.native.callsTo('App', 'minimizeApp').length).toBe(1);
    expect(path(app)).toBe('/dashboard');
  });

  it('leaves a ringing order alert up and the app in front', async () => {
    const app = await open();
    await app.signIn();
    const created = await backend.post('/dev/orders', {});
    await app.push({
      data: {
        order_id: String(created.body.order_id),
        notification_id: String(created.body.notification_id),
      },
      notification: { title: 'New order', body: 'An order' },
    });
    const alert = app.page.getByTestId('order-alert');
    await alert.waitFor({ timeout: 10_000 });
    await app.pressBack();
    await app.pressBack();
    await expect.poll(() => app.logs.some((l) => l.includes('Back key ignored'))).toBe(true);
    expect(await alert.count()).toBe(1);
    expect(app.native.callsTo('App', 'minimizeApp')).toHaveLength(0);
  });
});
