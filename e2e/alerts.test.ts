/**
 * New-order alerts in Chromium against the demo backend: the push, the single alert ringing over
 * the dashboard, the batch alert for orders that came in while the page was hidden, the way back
 * to the dashboard's New tab, the ring that lasts until someone handles the alert, and, with that
 * setting off, the countdown that closes an alert without marking it read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectPath, signIn } from './support/app';
import { openApp, type AppPage } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';

withBackendAndBrowser();

beforeEach(async () => {
  // Several tests compare the whole unread list with [] or with a single id, so one notification
  // left over from an earlier test would fail them.
  await backend.post('/dev/reset', {});
});

/** Emulates the page going to the background or coming back. */
async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  // Both properties are overridden so that code reading either one sees the same state. The event
  // comes last, because its listeners read the new values as it fires. Being configurable, the
  // properties can be redefined when the page comes back.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Waits until the background handler has logged the push of each of these orders. */
async function backgroundPushesLogged(app: AppPage, orders: { order_id: number }[]) {
  const logged = (id: number) =>
    app.logs.some((line) => line.startsWith('  Data: ') && line.includes(`"order_id":"${id}"`));
  // Polls the orders still missing and not a plain boolean, so a timeout shows which pushes never
  // got logged.
  await expect.poll(() => orders.filter((o) => !logged(o.order_id))).toEqual([]);
}

/**
 * Needs a signed-in page: the token is the one the app stored for itself, kept as a JSON string.
 */
async function bearer(page: Page): Promise<string> {
  return JSON.parse(
    (await page.evaluate(() => localStorage.getItem('secret:auth_token')))!,
  ) as string;
}

/**
 * The backend's own list, which lets the tests tell an alert that was handled from one that merely
 * closed.
 */
async function unread(
  page: Page,
): Promise<{ id: number; data: { order_id: unknown; body: string } }[]> {
  const answer = await backend.get('/api/v2/admin/orders/notifications/unread', await bearer(page));
  return answer.body.data;
}

/**
 * No audio element gives null, which matches neither the ringing nor the paused expectation. The
 * checks for a stopped ring therefore need the element to be still there, paused.
 */
async function audio(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector('audio');
    return element ? { paused: element.paused, loop: element.loop } : null;
  });
}

/** Signs the staff member in and waits until the page's push stream is open. */
async function signedInDashboard(app: AppPage): Promise<void> {
  await signIn(app.page, 'staff@demo.test');
  await expectPath(app.page, '/dashboard');
  await expect
    .poll(() => app.page.evaluate(() => localStorage.getItem('web_push_token')), {
      timeout: 10_000,
    })
    .toBeTruthy();
  // The token can be stored before its stream is open, so it is looked up in the backend's state
  // until a stream is counted. An order posted sooner might not reach the page by push.
  const token = await app.page.evaluate(() => localStorage.getItem('web_push_token'));
  await expect
    .poll(
      async () => {
        const state = (await backend.get('/dev/state')).body as {
          device_tokens: { token: string; streams: number }[];
        };
        return state.device_tokens.find((t) => t.token === token)?.streams ?? 0;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

describe('full-screen order alerts', () => {
  it('a new order rings and shows over the dashboard; "Dismiss" stops the ring and marks it read', async () => {
    const app = await openApp(browser, backend.url);
    await signedInDashboard(app);
    // The markup in the name has to appear literally. If it were rendered as HTML, textContent
    // would be "Zoë Quinn" and the check below would fail.
    const created = await backend.post('/dev/orders', { customer_name: 'Zoë <i>Quinn</i>' });
    expect(created.status).toBe(201);

    const alert = app.page.getByTestId('order-alert');
    await alert.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => app.page.getByTestId('order-alert-customer').textContent())
      .toBe('Zoë <i>Quinn</i>');
    const [notification] = await unread(app.page);
    expect(notification!.id).toBe(created.body.notification_id);
    // The expected total is the first dollar amount in the notification's text, so the test does
    // not depend on what the demo backend charges: a body with "$24.50" demands "$24.50" on the
    // alert.
    const total = /\$\d+\.\d\d/.exec(notification!.data.body)![0];
    expect(await app.page.getByTestId('order-alert-total').textContent()).toBe(total);
    expect(await app.page.getByTestId('order-alert-number').textContent()).toMatch(/^#\d+$/);
    expect(await app.page.getByRole('alertdialog', { name: 'New order' }).isVisible()).toBe(true);
    // The alert lies over the current screen; showing it must not navigate away from the
    // dashboard.
    expect(new URL(app.page.url()).pathname).toBe('/dashboard');
    await expect.poll(() => audio(app.page)).toEqual({ paused: false, loop: true });

    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    await expect.poll(() => audio(app.page)).toMatchObject({ paused: true });
    await expect.poll(() => unread(app.page)).toEqual([]);
    await app.context.close();
  });

  it('a burst while the page is hidden raises one batch alert counting 3 when it comes back', async () => {
    const app = await openApp(browser, backend.url);
    await signedInDashboard(app);
    await setVisibility(app.page, 'hidden');
    const burst = await backend.post('/dev/orders/burst', { count: 3 });
    await backgroundPushesLogged(app, burst.body.orders);
    // Checked only after the pushes were logged, so zero means that the hidden page raised no
    // alert, not that the orders had yet to arrive.
    expect(await app.page.getByTestId('order-alert').count()).toBe(0);
    expect(app.logs).toContain('🔔 Background FCM message received');

    await setVisibility(app.page, 'visible');
    const batch = app.page.getByTestId('batch-order-alert');
    await batch.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => batch.getByTestId('batch-order-alert-text').innerText())
      .toContain('3 orders are waiting.');
    // Three orders share one batch, with no single alert left beside or beneath it.
    expect(await app.page.getByTestId('batch-order-alert').count()).toBe(1);
    expect(await app.page.getByTestId('order-alert').count()).toBe(0);
    await expect.poll(() => audio(app.page)).toEqual({ paused: false, loop: true });
    await app.context.close();
  });

  it('"View Orders" from the order detail route lands on the dashboard with the New tab selected', async () => {
    const app = await openApp(browser, backend.url);
    await signedInDashboard(app);
    // Leaves the New tab first. Otherwise finding it selected at the end would prove nothing about
    // "View Orders".
    await app.page.getByRole('tab', { name: /All/ }).click();

    const first = await backend.post('/dev/orders', {});
    const single = app.page.getByTestId('order-alert');
    await single.waitFor({ timeout: 10_000 });
    await single.getByRole('button', { name: 'View Order' }).click();
    await expectPath(app.page, '/order-detail');
    expect(new URL(app.page.url()).searchParams.get('id')).toBe(String(first.body.order_id));

    await setVisibility(app.page, 'hidden');
    const burst = await backend.post('/dev/orders/burst', { count: 3 });
    await backgroundPushesLogged(app, burst.body.orders);
    await setVisibility(app.page, 'visible');
    // A push without an order still refreshes the list, and the unread check after it finds the three.
    await backend.post('/dev/push', { data: { kind: 'ping' } });
    const batch = app.page.getByTestId('batch-order-alert');
    await batch.waitFor({ timeout: 10_000 });
    await batch.getByRole('button', { name: 'View Orders' }).click();
    await expectPath(app.page, '/dashboard');
    await expect
      .poll(() => app.page.getByRole('tab', { selected: true }).innerText())
      .toMatch(/^New/);
    // Opening the orders counts as handling them: the three of the burst and the first one, opened
    // by "View Order", are all read by now.
    await expect.poll(() => unread(app.page)).toEqual([]);
    await app.context.close();
  });

  it('by default an untouched alert still rings after four minutes, with no countdown and its notification unread', async () => {
    const app = await openApp(browser, backend.url);
    // Installed before signing in, so that the timers the app sets from then on run on the clock
    // that runFor moves.
    await app.page.clock.install();
    await signedInDashboard(app);
    const created = await backend.post('/dev/orders', {});
    const alert = app.page.getByTestId('order-alert');
    await alert.waitFor({ timeout: 10_000 });
    expect(await app.page.getByTestId('rings-until-handled').innerText()).toBe(
      'Rings until handled',
    );
    expect(await app.page.getByTestId('auto-close').count()).toBe(0);
    await expect.poll(() => audio(app.page)).toEqual({ paused: false, loop: true });

    // 240,000 ms is four minutes, well past the 180 s after which an alert with a countdown would
    // have closed.
    await app.page.clock.runFor(240_000);
    // whatever the checks the jump started bring back, the alert is the same one, still ringing
    await app.page.waitForTimeout(1_000);
    expect(await alert.count()).toBe(1);
    // A single id here shows that the repeated checks did not add the same notification again or
    // merge another into the alert.
    expect(await alert.getAttribute('data-notification-ids')).toBe(
      String(created.body.notification_id),
    );
    expect(await audio(app.page)).toEqual({ paused: false, loop: true });
    expect((await unread(app.page)).map((n) => n.id)).toEqual([created.body.notification_id]);
    await app.context.close();
  });

  it('with "Ring until handled" off, the countdown closes an alert after 180 s without marking it read, and the reminder raises it again 2 minutes later', async () => {
    const app = await openApp(browser, backend.url);
    // Added to the context before the first page load, so the app starts with the setting already
    // off.
    await app.context.addInitScript(() => localStorage.setItem('ring_until_handled', 'false'));
    await app.page.clock.install();
    await signedInDashboard(app);
    const created = await backend.post('/dev/orders', {});
    const alert = app.page.getByTestId('order-alert');
    await alert.waitFor({ timeout: 10_000 });
    const number = await app.page.getByTestId('order-alert-number').textContent();
    expect(await app.page.getByTestId('auto-close').innerText()).toBe('Auto-close 180s');

    // Split in two to pin down the edge: after 179 s the alert is still open and shows 1s, and one
    // more second closes it.
    await app.page.clock.runFor(179_000);
    expect(await alert.count()).toBe(1);
    expect(await app.page.getByTestId('auto-close').innerText()).toBe('Auto-close 1s');
    await app.page.clock.runFor(1_000);
    await expect.poll(() => alert.count()).toBe(0);
    await expect.poll(() => audio(app.page)).toMatchObject({ paused: true });
    // Running out is not handling. The notification stays unread, which leaves the reminder
    // something to raise again.
    expect((await unread(app.page)).map((n) => n.id)).toEqual([created.body.notification_id]);

    // The checks meanwhile leave the closed alert be. Those the jump starts time out within it (the
    // page's clock passes their deadline), so the next one after it is waited for, with its answer,
    // and a second more lets whatever that answer would raise show.
    await app.page.clock.runFor(100_000);
    const check = await app.page.waitForRequest(
      (request) => new URL(request.url()).pathname.endsWith('/orders/notifications/unread'),
      { timeout: 15_000 },
    );
    expect((await check.response())?.status()).toBe(200);
    await app.page.waitForTimeout(1_000);
    expect(await alert.count()).toBe(0);
    // These 20 s and the 100 s before make up the two minutes since the alert closed, so it may
    // come back now and not earlier.
    await app.page.clock.runFor(20_000);
    await alert.waitFor({ timeout: 10_000 });
    // The same order number and the same single id show that this is the earlier alert raised
    // again, not one for another order.
    expect(await app.page.getByTestId('order-alert-number').textContent()).toBe(number);
    expect(await alert.getAttribute('data-notification-ids')).toBe(
      String(created.body.notification_id),
    );
    await app.context.close();
  });
});
