/**
 * Pull-to-refresh with a finger: real touch input through the browser's input pipeline (CDP
 * `Input.dispatchTouchEvent`), where the browser's own panning rules apply as on a phone.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { expectPath, signIn } from './support/app';
import { backend, browser, withBackendAndBrowser } from './support/suite';
import { readOrder } from './support/orders';
import { watchPageErrors } from './support/page-errors';

withBackendAndBrowser();

async function touchDrag(page: Page, cdp: CDPSession, distance: number): Promise<void> {
  const area = await page.getByTestId('pull-to-refresh').boundingBox();
  if (!area) throw new Error('no pull-to-refresh area');
  const x = Math.round(area.x + area.width / 2);
  // pull from near the top; push up from near the bottom, so the finger stays on the list
  const y = Math.round(distance > 0 ? area.y + 30 : area.y + area.height - 30);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    const at = { x, y: Math.round(y + (distance * step) / steps) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('pull-to-refresh on a touch screen', () => {
  it('a finger pulling the list down reloads it and brings a new order in', async () => {
    await backend.post('/dev/faults', { mode: 'none' });
    const context = await browser.newContext({
      baseURL: backend.url,
      viewport: { width: 412, height: 640 },
      hasTouch: true,
    });
    // without the push stream, only a reload of the list can bring the new order in
    await context.route('**/dev/push/stream**', (route) => route.abort());
    const page = await context.newPage();
    watchPageErrors(page);
    await signIn(page, 'staff@demo.test');
    await expectPath(page, '/dashboard');
    await page.getByTestId('order-card').first().waitFor();

    // read it first, so that no full-screen alert covers the list
    const created = await readOrder(backend, { customer_name: 'Thumb Pulled Person' });
    const card = page.locator(`[data-order-id="${created.order_id}"]`);
    expect(await card.count()).toBe(0);

    const cdp = await context.newCDPSession(page);
    const reload = page.waitForRequest((r) => r.url().includes('/orders/online/'), {
      timeout: 5_000,
    });
    await touchDrag(page, cdp, 220);
    await reload;
    await card.waitFor({ timeout: 5_000 });
    expect(await card.innerText()).toContain('Thumb Pulled Person');

    // a short pull springs back without a reload; a finger moving up scrolls the list natively,
    // and moving down again scrolls it back rather than pulling
    let reloads = 0;
    page.on('request', (r) => void (r.url().includes('/orders/online/') && reloads++));
    await touchDrag(page, cdp, 30);
    const list = page.getByTestId('pull-to-refresh');
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true);
    await touchDrag(page, cdp, -200);
    await expect.poll(scrollTop).toBeGreaterThan(50);
    const scrolled = await scrollTop();
    await touchDrag(page, cdp, 120);
    await expect.poll(scrollTop).toBeLessThan(scrolled);
    expect(await page.getByRole('progressbar', { name: 'Refreshing' }).count()).toBe(0);
    expect(reloads).toBe(0);
    await context.close();
  });
});
