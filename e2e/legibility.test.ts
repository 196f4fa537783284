/**
 * Kitchen legibility in the browser: every touch target is at least 48 × 48, the tab labels fit a
 * phone's tabs, and a ticket that did not print stays on the order until a reprint works.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectPath, signIn, snackbarTexts } from './support/app';
import { openApp } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';
import { readOrder } from './support/orders';

withBackendAndBrowser();

const MIN_TARGET = 48;

/**
 * Every visible control smaller than 48 × 48, as "name: width×height". Inside an order card the
 * card itself is the target (its name button is only the keyboard's way in), except for the
 * buttons that act on their own.
 */
async function smallTargets(page: Page, min = MIN_TARGET): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="slider"], [role="radio"], [data-testid="order-card"]';
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue; // not shown
      if (element.closest('[aria-hidden="true"]')) continue;
      if (element.matches('[aria-label^="Open order"]')) continue;
      // a 1 px slack for sub-pixel layout
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name =
          element.getAttribute('aria-label') ??
          element.textContent?.trim().slice(0, 30) ??
          element.tagName;
        small.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, min);
}

async function open(width: number, height: number, textSize: 'standard' | 'large') {
  const app = await openApp(browser, backend.url, { width, height });
  await app.context.addInitScript((size) => {
    localStorage.setItem('text_size', JSON.stringify(size));
  }, textSize);
  // No push stream: a new order raises no alert over the screens measured here.
  await app.context.route('**/dev/push/stream**', (route) => route.abort());
  await signIn(app.page, 'staff@demo.test');
  await expectPath(app.page, '/dashboard');
  await app.page.getByTestId('order-card').first().waitFor();
  return app;
}

describe.each(['standard', 'large'] as const)('with %s text', (textSize) => {
  it('every touch target of the dashboard, an order and the settings is at least 48 × 48 on a phone', async () => {
    const app = await open(412, 915, textSize);
    const page = app.page;
    const found: Record<string, string[]> = { dashboard: await smallTargets(page) };

    const id = await page.getByTestId('order-card').first().getAttribute('data-order-id');
    await page.goto(`/order-detail?id=${id}`);
    await page.getByRole('button', { name: /Accept & Print/ }).waitFor();
    found['order'] = await smallTargets(page);

    await page.goto('/settings');
    await page.getByText('Order sound').first().waitFor();
    found['settings'] = await smallTargets(page);

    expect(found).toEqual({ dashboard: [], order: [], settings: [] });
    // the measure itself finds what is small
    expect((await smallTargets(page, 80)).length).toBeGreaterThan(0);
    await app.context.close();
  });

  it('tab labels fit their tabs at 412 px, never cut', async () => {
    const app = await open(412, 915, textSize);
    const cut = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[role="tab"]')].flatMap((tab) => {
        const label = tab.querySelector<HTMLElement>('[data-part="label"]')!;
        const tabBox = tab.getBoundingClientRect();
        const box = label.getBoundingClientRect();
        const inside = box.left >= tabBox.left - 0.5 && box.right <= tabBox.right + 0.5;
        const whole = label.scrollWidth <= label.clientWidth + 0.5;
        return inside && whole ? [] : [label.textContent];
      }),
    );
    expect(cut).toEqual([]);
    expect(await app.page.getByRole('tab', { name: /^In Progress/ }).innerText()).toMatch(
      /^In Progress/,
    );
    await app.context.close();
  });
});

describe('a ticket that did not print', () => {
  it('shows "Not printed: paper empty — Retry" on the card, and a good retry says so', async () => {
    const [printer] = (await backend.post('/dev/printer/discover', { type: 'LAN' })).body as {
      portName: string;
      modelName: string;
      macAddress: string;
    }[];
    const app = await open(1280, 800, 'large');
    const page = app.page;
    await page.evaluate(
      (p) =>
        localStorage.setItem(
          'printerMain',
          JSON.stringify(JSON.stringify({ ...p, cashDrawer: 1, type: 'star' })),
        ),
      printer!,
    );
    // read before the reload, so that the page it opens neither alerts nor hides the card
    const created = await readOrder(backend, { items: 2 });
    await page.reload();
    await backend.post('/dev/printer/state', { portName: printer!.portName, paperEmpty: true });

    const card = page.locator(`[data-order-id="${created.order_id}"]`);
    await card.click();
    await expectPath(page, '/order-detail');
    await page.getByRole('button', { name: /Accept & Print/ }).click();
    await expectPath(page, '/dashboard');
    await expect
      .poll(() => snackbarTexts(page))
      .toContainEqual(expect.stringContaining('not printed: paper empty'));

    await page.getByRole('tab', { name: /^In Progress/ }).click();
    const outcome = card.getByTestId('print-outcome');
    await expect.poll(() => outcome.textContent()).toBe('Not printed: paper empty — Retry');

    await backend.post('/dev/printer/state', { portName: printer!.portName, paperEmpty: false });
    await card.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => outcome.innerText()).toBe('Ticket printed');
    await expect
      .poll(() => snackbarTexts(page))
      .toContainEqual(expect.stringContaining('2 tickets printed.'));
    await app.context.close();
  });
});
