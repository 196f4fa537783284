/*
 * Drives the app in a browser against a backend that can be told to delay, refuse or drop
 * requests, or to restart, and checks both what the page shows and what the backend still holds.
 * The tests share one backend and one browser, and nothing resets the orders between them, so
 * expectations compare with ids read in the same test. A fault is armed by a post to /dev/faults
 * and has to be in place before the action that sends the request it should hit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { apiToken, expectPath, pullToRefresh, signIn, snackbarTexts } from './support/app';
import { startBackend, type Backend } from './support/backend';
import { launchBrowser, openApp, type AppPage } from './support/browser';

let backend: Backend;
let browser: Browser;
/**
 * Created while the module loads, so the path exists before beforeAll puts the database in it.
 */
const dir = mkdtempSync(join(tmpdir(), 'tillbell-faults-'));

beforeAll(async () => {
  // a file database, so that a restart keeps sessions, device tokens and orders
  [backend, browser] = await Promise.all([
    startBackend({ dbFile: join(dir, 'faults.db') }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  // If either start fails, the destructuring in beforeAll assigns neither variable; the optional
  // calls then let the clean-up still reach the directory.
  await browser?.close();
  // Stopped before the directory goes, because its database file lives there.
  await backend?.stop();
  rmSync(dir, { recursive: true, force: true });
});

async function signedIn(): Promise<AppPage> {
  // Faults are backend state that outlives a test: of 20 armed drops some may be left over, so
  // they are cleared before this sign-in sends anything.
  await backend.post('/dev/faults', { mode: 'none' });
  const app = await openApp(browser, backend.url);
  await signIn(app.page, 'staff@demo.test');
  await expectPath(app.page, '/dashboard');
  // Reaching /dashboard does not mean the list has loaded; callers read card ids straight away and
  // need at least one.
  await app.page.getByTestId('order-card').first().waitFor();
  return app;
}

const cardIds = (page: Page) =>
  page
    .getByTestId('order-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id')));

/**
 * Asks the backend with a token of its own, so the result does not depend on what the page
 * believes. The first matching key in the serialised body wins: {"status":"pending"} gives
 * "pending", and a body without a match gives "?", which fails a comparison readably.
 */
async function heldStatus(id: string): Promise<string> {
  const token = await apiToken(backend.url);
  const order = await backend.get(`/api/v2/admin/orders/${id}`, token);
  return (
    JSON.stringify(order.body).match(/"(?:status|order_status|orderStatus)":"([a-z_]+)"/)?.[1] ??
    '?'
  );
}

describe('faults in a session', () => {
  it('says so when the list does not come within 30 s, and the next reload recovers', async () => {
    const app = await signedIn();
    // Installed before the reload, so the reloaded page's timers run on the controlled clock and
    // 31 seconds can pass without a real wait.
    await app.page.clock.install();
    await backend.post('/dev/faults', {
      mode: 'delay',
      count: 1,
      path: '/api/v2/admin/orders/online/',
    });
    await app.page.reload();
    // The loading indicator shows that the request is under way; advancing the clock earlier could
    // miss a timeout that had not started.
    await app.page.getByRole('progressbar', { name: 'Loading orders' }).waitFor();
    await app.page.clock.runFor(31_000);
    await expect
      .poll(() => snackbarTexts(app.page))
      .toContainEqual(expect.stringContaining('The server did not answer within 30 seconds'));
    await backend.post('/dev/faults', { mode: 'none' });
    await pullToRefresh(app.page);
    await app.page.getByTestId('order-card').first().waitFor();
    await app.context.close();
  });

  it('shows the maintenance snackbar on a 503 and changes nothing', async () => {
    const app = await signedIn();
    const before = await cardIds(app.page);
    await backend.post('/dev/faults', {
      mode: '503',
      count: 1,
      path: '/api/v2/admin/orders/online/',
    });
    await pullToRefresh(app.page);
    await expect
      .poll(() => snackbarTexts(app.page))
      .toContainEqual(expect.stringContaining('Maintenance'));
    expect(await cardIds(app.page)).toEqual(before);
    await expectPath(app.page, '/dashboard');
    await app.context.close();
  });

  it('does not show an order as accepted when the answer to the change is lost', async () => {
    const app = await signedIn();
    const card = app.page.getByTestId('order-card').first();
    // The locator looks up the first card afresh at each use, so the id is kept to follow this
    // same order through the later checks.
    const id = (await card.getAttribute('data-order-id'))!;
    // the browser silently sends a request again when a kept-alive connection drops before any
    // answer, as often as it has such connections: drop more than it will try
    await backend.post('/dev/faults', {
      mode: 'drop',
      count: 20,
      path: `/api/v2/admin/orders/${id}/status`,
    });
    await card.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => snackbarTexts(app.page)).toHaveLength(1);
    expect((await snackbarTexts(app.page))[0]).not.toMatch(/accepted/i);
    await backend.post('/dev/faults', { mode: 'none' });
    expect(await heldStatus(id)).toBe('pending');
    expect(
      await app.page
        .locator(`[data-order-id="${id}"]`)
        .getByRole('button', { name: 'Accept' })
        .isEnabled(),
    ).toBe(true);
    await pullToRefresh(app.page);
    // The card is already there before the refresh, so an immediate count would prove nothing; the
    // pause gives a wrong removal time to show.
    await app.page.waitForTimeout(500);
    expect(await app.page.locator(`[data-order-id="${id}"]`).count()).toBe(1); // still on the New tab
    await app.context.close();
  });

  it('recovers from a backend restart without a page reload, and alerts an order that came meanwhile', async () => {
    const app = await signedIn();
    // A value on window is lost when the document is replaced, so finding 7 at the end proves that
    // no page load happened.
    await app.page.evaluate(() => ((window as unknown as { marker: number }).marker = 7));
    await backend.restart();
    const created = (await backend.post('/dev/orders', { customer_name: 'While You Were Away' }))
      .body;
    // the push stream reconnects by itself, or the next reload's unread check finds the order
    const alert = app.page.getByRole('button', { name: 'Dismiss' });
    await alert.waitFor({ timeout: 20_000 });
    expect(await app.page.locator('body').innerText()).toContain('While You Were Away');
    await alert.click();
    // The alert may have come from the unread check, so the stream's return is awaited separately.
    await expect
      .poll(() => backend.get('/dev/state').then((s) => JSON.stringify(s.body)), {
        timeout: 10_000,
      })
      .toMatch(/stream/);
    await pullToRefresh(app.page);
    await app.page.locator(`[data-order-id="${created.order_id}"]`).waitFor();
    expect(await app.page.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(7);
    await app.context.close();
  });

  it('survives a 401 burst mid-session: one move to /login, the ring goes on, and the next sign-in gets its own list', async () => {
    const app = await signedIn();
    const page = app.page;
    await backend.post('/dev/orders', { customer_name: 'Still Ringing' });
    await page.getByRole('button', { name: 'Dismiss' }).waitFor({ timeout: 15_000 });
    const ringing = () =>
      page.evaluate(() => {
        const audio = document.getElementById('tillbell-audio-player') as HTMLAudioElement | null;
        // The loop condition keeps a sound that plays only once from counting as the ring; a
        // missing player counts as silent.
        return audio !== null && !audio.paused && audio.loop;
      });
    await expect.poll(ringing).toBe(true);
    const before = await cardIds(page);
    expect(before.length).toBeGreaterThan(0);

    await backend.post('/dev/faults', { mode: '401', count: 3, path: '/api/v2/admin/orders/' });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange'))); // back in front: a silent reload
    await expectPath(page, '/login');
    // Polling would stop at the first message; a fixed wait lets a second one, from another 401 of
    // the burst, appear and fail the count.
    await page.waitForTimeout(800);
    expect((await snackbarTexts(page)).filter((t) => t.includes('Session Expired'))).toHaveLength(
      1,
    );
    expect(await ringing()).toBe(true);

    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(ringing).toBe(false);
    // A different account from the one signedIn used, so cards left from the earlier session would
    // be noticed.
    await page.getByLabel('Email').fill('manager@demo.test');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page
      .getByRole('dialog', { name: 'Select branch' })
      .getByRole('button', { name: 'Harbour' })
      .click();
    await expectPath(page, '/dashboard');
    await pullToRefresh(page);
    await expect
      .poll(async () => (await cardIds(page)).every((id) => id !== null && id.startsWith('2')))
      .toBe(true);
    // The check above also holds for an empty list, since every() is true for no elements, so the
    // list must be shown to have cards.
    expect((await cardIds(page)).length).toBeGreaterThan(0);
    await app.context.close();
  });
});
