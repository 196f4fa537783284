import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  apiToken,
  dashboardCounts,
  expectPath,
  pullToRefresh,
  signIn,
  snackbarTexts,
} from './support/app';
import { openApp, type AppPage } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';
import { readOrder } from './support/orders';

withBackendAndBrowser();

async function signedIn(
  width = 1024,
  height = 900,
  options: { push?: boolean } = {},
): Promise<AppPage> {
  await backend.post('/dev/faults', { mode: 'none', count: 0 });
  const app = await openApp(browser, backend.url, { width, height });
  // without the push stream, only a reload of the list can bring a new order in
  if (options.push === false)
    await app.page.route('**/dev/push/stream**', (route) => route.abort());
  await signIn(app.page, 'staff@demo.test');
  await expectPath(app.page, '/dashboard');
  await app.page.getByTestId('order-card').first().waitFor();
  return app;
}

const UNREAD = '/orders/notifications/unread';

/** Resolves when the next request whose URL holds `part` has ended, answered or failed. */
function requestEnded(page: Page, part: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (!request.url().includes(part)) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** Resolves after the page has drawn two more frames, so that an answer's effects are on screen. */
async function framesDrawn(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++)
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
    );
}

async function summary() {
  return (await backend.get('/dev/orders?branch_id=1')).body as {
    total: number;
    by_status: Record<string, number>;
  };
}

describe('the dashboard', () => {
  it('counts each tab the way the backend holds the orders', async () => {
    await backend.post('/dev/reset', {});
    const app = await signedIn();
    const held = await summary();
    const expected = {
      New: held.by_status['pending'] ?? 0,
      'In Progress': held.by_status['processing'] ?? 0,
      Completed: held.by_status['completed'] ?? 0,
      All: held.total,
    };
    await expect.poll(async () => (await dashboardCounts(app.page)).tabs).toEqual(expected);
    for (const [name, count] of Object.entries(expected)) {
      await app.page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
      expect(
        await app.page
          .getByRole('tab', { name: new RegExp(`^${name}`) })
          .getAttribute('aria-selected'),
      ).toBe('true');
      await expect.poll(() => app.page.getByTestId('order-card').count()).toBe(count);
    }
    // the stat cards show the same counts and select their tab
    await app.page.getByRole('button', { name: `In Progress: ${expected['In Progress']}` }).click();
    expect(
      await app.page.getByRole('tab', { name: /^In Progress/ }).getAttribute('aria-selected'),
    ).toBe('true');
    await app.context.close();
  });

  it('moves an order from New to In Progress with the quick Accept, on screen and in the backend', async () => {
    await backend.post('/dev/reset', {});
    const app = await signedIn();
    const before = (await dashboardCounts(app.page)).tabs;
    const card = app.page.getByTestId('order-card').first();
    const id = Number(await card.getAttribute('data-order-id'));
    await card.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => app.page.locator(`[data-order-id="${id}"]`).count()).toBe(0);
    await expect
      .poll(async () => (await dashboardCounts(app.page)).tabs)
      .toMatchObject({
        New: before.New - 1,
        'In Progress': before['In Progress'] + 1,
      });
    await expect
      .poll(() => snackbarTexts(app.page))
      .toContainEqual(expect.stringContaining('Accepted \u00B7 no printer set'));
    const token = await apiToken(backend.url);
    const held = await backend.get(`/api/v2/admin/orders/${id}`, token);
    expect(JSON.stringify(held.body)).toMatch(/"status":"processing"/);
    await app.context.close();
  });

  it.each([
    [839, 1],
    [840, 2],
    [1259, 2],
    [1260, 3],
    [1600, 3],
  ])('stands the cards in columns by width: %i wide gives %i', async (width, columns) => {
    const app = await signedIn(width);
    await app.page.getByRole('tab', { name: /^All/ }).click();
    await expect
      .poll(() => app.page.getByTestId('order-list').getAttribute('data-columns'))
      .toBe(String(columns));
    const lefts = await app.page
      .getByTestId('order-card')
      .evaluateAll((cards) =>
        cards.slice(0, 3).map((c) => Math.round(c.getBoundingClientRect().left)),
      );
    expect(new Set(lefts).size).toBe(columns);
    await app.context.close();
  });

  it('picks up a new order when the list is pulled down with the mouse', async () => {
    const app = await signedIn(1024, 900, { push: false });
    // read it first, so that no full-screen alert covers the list
    const created = await readOrder(backend, { customer_name: 'Pulled Down Person' });
    expect(await app.page.locator(`[data-order-id="${created.order_id}"]`).count()).toBe(0);
    await pullToRefresh(app.page);
    const card = app.page.locator(`[data-order-id="${created.order_id}"]`);
    await card.waitFor();
    // the card is placed before its texts are laid out as it slides in
    await expect.poll(() => card.innerText()).toContain('Pulled Down Person');
    await app.context.close();
  });

  it.each(['malformed', '500'])(
    'reports a failed visible load once in an error snackbar and an error state, never as empty (%s)',
    async (mode) => {
      const app = await signedIn();
      // the first load after a start with a stored token is the visible one
      await backend.post('/dev/faults', { mode, count: 1, path: '/api/v2/admin/orders/online/' });
      // the unread check is the last call of the first load
      const unreadChecked = requestEnded(app.page, UNREAD);
      await app.page.reload();
      await expect.poll(() => snackbarTexts(app.page)).toHaveLength(1);
      await unreadChecked;
      await framesDrawn(app.page);
      expect(await snackbarTexts(app.page)).toHaveLength(1);
      expect(await app.page.getByTestId('load-failed').count()).toBe(1);
      expect(await app.page.getByText('No orders here yet').count()).toBe(0);
      await app.context.close();
    },
  );

  it.each(['malformed', '500', 'drop'])(
    'keeps the list through a failed silent reload (%s), and the next one recovers',
    async (mode) => {
      const app = await signedIn();
      const cards = await app.page.getByTestId('order-card').count();
      await backend.post('/dev/faults', { mode, count: 2, path: '/api/v2/admin/orders/' });
      // the silent reload ends with its unread check, and both meet the fault
      const unreadChecked = requestEnded(app.page, UNREAD);
      await pullToRefresh(app.page);
      await unreadChecked;
      expect((await backend.get('/dev/faults')).body.remaining).toBe(0);
      await framesDrawn(app.page);
      expect(await snackbarTexts(app.page)).toEqual([]);
      expect(await app.page.getByTestId('order-card').count()).toBe(cards);

      const created = await readOrder(backend, { customer_name: 'After The Fault' });
      await pullToRefresh(app.page);
      await app.page.locator(`[data-order-id="${created.order_id}"]`).waitFor();
      await app.context.close();
    },
  );

  it('handles a burst of 401 answers once: one move to /login, one "Session Expired"', async () => {
    const app = await signedIn();
    const moves: string[] = [];
    app.page.on(
      'framenavigated',
      (frame) => frame === app.page.mainFrame() && moves.push(new URL(frame.url()).pathname),
    );
    await backend.post('/dev/faults', { mode: '401', count: 3 });
    const unreadChecked = requestEnded(app.page, UNREAD);
    await pullToRefresh(app.page);
    await expectPath(app.page, '/login');
    await unreadChecked;
    await expect.poll(() => backend.get('/dev/faults').then((r) => r.body.remaining)).toBe(0);
    await framesDrawn(app.page);
    const texts = await snackbarTexts(app.page);
    expect(texts.filter((t) => t.includes('Session Expired'))).toHaveLength(1);
    expect(texts.find((t) => t.includes('Session Expired'))).toContain('Please login again');
    expect(moves.filter((p) => p === '/login')).toHaveLength(1);
    expect(await app.page.evaluate(() => localStorage.getItem('secret:auth_token'))).toBe('""');
    await app.context.close();
  });
});

describe('search and the keyboard', () => {
  it('finds orders across the tabs, narrows as one types, says when nothing matches, and clears', async () => {
    await backend.post('/dev/reset', {});
    const token = await apiToken(backend.url);
    const make = async (name: string) =>
      (await readOrder(backend, { customer_name: name }, token)).order_id;
    const waiting = await make('Quill Vantablack');
    const cooking = await make('Quill Ostrander');
    await backend.post(`/api/v2/admin/orders/${cooking}/status`, { status: 'processing' }, token);

    const app = await signedIn(1024, 900, { push: false });
    const { page } = app;
    await page.getByRole('tab', { name: /^New/ }).click();
    const newCards = await page.getByTestId('order-card').count();
    const shown = () =>
      page
        .getByTestId('order-card')
        .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-order-id'))));
    const field = page.getByRole('searchbox', { name: 'Search orders' });

    await field.pressSequentially('quill');
    await expect.poll(async () => (await shown()).sort()).toEqual([waiting, cooking].sort());
    await field.pressSequentially(' o');
    await expect.poll(shown).toEqual([cooking]);
    await field.pressSequentially('x');
    await page.getByText('No orders match').waitFor();
    expect(await page.getByTestId('order-card').count()).toBe(0);

    await page.getByRole('search').getByRole('button', { name: 'Clear search' }).click();
    expect(await field.inputValue()).toBe('');
    await expect.poll(() => page.getByTestId('order-card').count()).toBe(newCards);
    expect(await page.getByText('No orders match').count()).toBe(0);
    await app.context.close();
  });

  it('arrow keys move through the cards, a row at a time in the grid, and Enter opens the card', async () => {
    const app = await signedIn(1280, 900, { push: false });
    const { page } = app;
    await page.getByRole('tab', { name: /^All/ }).click();
    await expect.poll(() => page.getByTestId('order-list').getAttribute('data-columns')).toBe('3');
    const ids = await page
      .getByTestId('order-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id')));
    const focused = () =>
      page.evaluate(
        () =>
          document.activeElement
            ?.closest('[data-testid="order-card"]')
            ?.getAttribute('data-order-id') ?? null,
      );
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe(ids[0]);
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe(ids[1]);
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe(ids[4]);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe(ids[0]);
    await page.keyboard.press('Enter');
    await expectPath(page, '/order-detail');
    expect(new URL(page.url()).searchParams.get('id')).toBe(ids[0]);
    await app.context.close();
  });
});

describe('on a phone', () => {
  it.each(['standard', 'large'])(
    'the stat tiles stack each whole label under its number (%s text)',
    async (textSize) => {
      const app = await openApp(browser, backend.url, { width: 390, height: 844 });
      await app.context.addInitScript((size) => {
        localStorage.setItem('text_size', JSON.stringify(size));
      }, textSize);
      await app.context.route('**/dev/push/stream**', (route) => route.abort());
      await signIn(app.page, 'staff@demo.test');
      await expectPath(app.page, '/dashboard');
      await app.page.getByTestId('order-card').first().waitFor();
      const tiles = await app.page
        .getByRole('button', { name: /^(New|In Progress|Completed): \d+$/ })
        .evaluateAll((buttons) =>
          buttons.map((button) => {
            const spans = [...button.querySelectorAll<HTMLElement>('span')];
            const label = spans.find((s) => /^(New|In Progress|Completed)$/.test(s.innerText))!;
            const count = spans.find((s) => /^\d+$/.test(s.innerText))!;
            return {
              label: label.innerText,
              below: label.getBoundingClientRect().top >= count.getBoundingClientRect().bottom - 1,
              whole: label.scrollWidth <= label.clientWidth + 0.5,
            };
          }),
        );
      expect(tiles).toEqual(
        ['New', 'In Progress', 'Completed'].map((label) => ({ label, below: true, whole: true })),
      );
      await app.context.close();
    },
  );
});
