/**
 * An order cancelled elsewhere, in Chromium against the demo backend. While its alert rings, the
 * alert closes and the tablet announces the cancellation. While its detail screen is open:
 * cancelled from the control page at /dev/, the screen learns of it by itself, says "Cancelled"
 * with no action and the tablet announces it; tapped before the screen knew, Accept & Print is
 * refused, nothing is sent and the order stays cancelled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiToken, expectPath, signIn, snackbarTexts } from './support/app';
import { openApp, type AppPage } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';
import { readOrder } from './support/orders';

withBackendAndBrowser();

let token: string;

beforeEach(async () => {
  await backend.post('/dev/reset', {});
  token = await apiToken(backend.url);
});

/** A new pending order whose notification is already read, so no full-screen alert covers it. */
async function newOrder(): Promise<number> {
  return (await readOrder(backend, { items: 2 }, token)).order_id;
}

async function statusOf(id: number): Promise<unknown> {
  const held = (await backend.get(`/api/v2/admin/orders/${id}`, token)).body as Record<
    string,
    Record<string, unknown>
  >;
  const doc = held['data'] ?? held;
  return doc['status'] ?? doc['order_status'] ?? doc['state'];
}

/** Signed in, with the order open from its card; gives the number the screen shows ("#…"). */
async function detailOpen(app: AppPage, id: number): Promise<string> {
  const { page } = app;
  await signIn(page, 'staff@demo.test');
  await expectPath(page, '/dashboard');
  await page.locator(`[data-order-id="${id}"]`).click();
  await expectPath(page, '/order-detail');
  await page.getByTestId('cart-item').first().waitFor();
  expect(await page.getByTestId('action-bar').innerText()).toContain('Accept & Print');
  return (await page.getByRole('heading', { level: 1 }).innerText()).replace(/^Order /, '');
}

function statusPosts(page: Page, id: number): string[] {
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(`/orders/${id}/status`))
      posts.push(request.url());
  });
  return posts;
}

/** Every audio element of the page: the ring loops, the cancelled-order sound plays once. */
function players(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('audio')].map((el) => ({
      loop: el.loop,
      paused: el.paused,
      src: el.currentSrc,
    })),
  );
}

describe('an order cancelled while its alert rings', () => {
  it('closes the alert and stops the ring, plays the cancelled sound once and shows the notice until OK', async () => {
    // left unread: the first check after sign-in raises its alert
    const created = (await backend.post('/dev/orders', { items: 1 })).body as { order_id: number };
    const app = await openApp(browser, backend.url);
    await signIn(app.page, 'staff@demo.test');
    const alert = app.page.getByTestId('order-alert');
    await alert.waitFor({ timeout: 10_000 });
    const number = await app.page.getByTestId('order-alert-number').textContent();
    await expect
      .poll(async () => (await players(app.page)).filter((p) => p.loop && !p.paused))
      .toHaveLength(1);

    expect((await backend.post(`/dev/orders/${created.order_id}/cancel`, {})).status).toBe(200);
    // with an alert up, every check reloads the list
    await expect.poll(() => alert.count(), { timeout: 10_000 }).toBe(0);
    const notice = app.page.getByTestId('order-cancelled-notice');
    await notice.waitFor();
    expect(await notice.getByRole('listitem').allInnerTexts()).toEqual([
      `Order ${number} was cancelled`,
    ]);
    const sounds = await players(app.page);
    expect(sounds.filter((p) => p.loop && !p.paused)).toEqual([]);
    expect(sounds.filter((p) => !p.loop).map((p) => p.src)).toEqual([
      expect.stringContaining('order-cancelled'),
    ]);
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => notice.count()).toBe(0);
    await app.context.close();
  });
});

describe('an order cancelled while its detail screen is open', () => {
  it('cancelled from /dev/, the screen says Cancelled with no action, and the tablet announces it', async () => {
    const id = await newOrder();
    const app = await openApp(browser, backend.url);
    await app.page.clock.install();
    const number = await detailOpen(app, id);
    const posts = statusPosts(app.page, id);

    const control = await browser.newPage({ baseURL: backend.url });
    await control.goto('/dev/');
    await control.locator(`#open-orders button[data-order-id="${id}"]`).click();
    await expect.poll(() => statusOf(id)).toBe('canceled');
    await control.close();

    // the screen reads its order afresh every few seconds while it can still be acted on
    await app.page.clock.runFor(10_000);
    const bar = app.page.getByTestId('order-cancelled');
    await bar.waitFor({ timeout: 10_000 });
    expect(await bar.innerText()).toContain('Cancelled');
    expect(await app.page.getByTestId('action-bar').count()).toBe(0);
    expect(await app.page.getByRole('button', { name: 'Accept & Print' }).count()).toBe(0);
    expect(await app.page.getByRole('button', { name: 'Print kitchen tickets' }).isDisabled()).toBe(
      true,
    );

    const notice = app.page.getByTestId('order-cancelled-notice');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.getByRole('listitem').allInnerTexts()).toEqual([
      `Order ${number} was cancelled`,
    ]);
    // it stays until someone acknowledges it
    await app.page.clock.runFor(60_000);
    expect(await notice.count()).toBe(1);
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => notice.count()).toBe(0);

    expect(posts).toEqual([]);
    expect(await statusOf(id)).toBe('canceled');
    await app.context.close();
  });

  it('Accept & Print tapped before the screen knew is refused: nothing is sent, the order stays cancelled', async () => {
    const id = await newOrder();
    const app = await openApp(browser, backend.url);
    const number = await detailOpen(app, id);
    const posts = statusPosts(app.page, id);
    const accept = app.page.getByRole('button', { name: 'Accept & Print' });
    // the screen is at rest first: a tap that waited for the opening to end could come after the
    // app learnt of the cancellation, and find no button
    await accept.click({ trial: true });
    expect((await backend.post(`/dev/orders/${id}/cancel`, {})).status).toBe(200);

    await accept.click();
    await expect
      .poll(() => snackbarTexts(app.page))
      .toContainEqual(
        expect.stringContaining(`Order ${number} was cancelled — nothing was changed`),
      );
    await app.page.getByTestId('order-cancelled').waitFor({ timeout: 10_000 });
    await expectPath(app.page, '/order-detail');
    const shown = await snackbarTexts(app.page);
    expect(shown.some((text) => text.includes('Order accepted'))).toBe(false);
    expect(shown.some((text) => text.includes('No printer set up'))).toBe(false);
    expect(posts).toEqual([]);
    expect(await statusOf(id)).toBe('canceled');
    await app.context.close();
  });
});
