/*
 * Runs axe over the app in a browser against the demo backend, once for each pairing of light or
 * dark theme with standard or large text. The text size is stored before the page loads, then the
 * first test walks from the sign-in screen to the printer setup, scanning at each stop. Findings
 * are gathered per screen and compared only at the end, so one failure lists what was found on all
 * of them. The second test scans the alert that a newly created order raises.
 */
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiToken, expectPath, signIn } from './support/app';
import { openApp } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';

withBackendAndBrowser();

/** Serious and critical findings only, each as "rule: target". */
async function violations(page: Page): Promise<string[]> {
  await page.waitForTimeout(700); // let entrances finish, so colours are measured at rest
  const result = await new AxeBuilder({ page }).analyze();
  // A rule broken by three nodes gives three strings, so a failure points at each element and not
  // just at the rule.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** The app as it opens with the given text size stored, as the settings would leave it. */
async function openWith(scheme: 'light' | 'dark', textSize: 'standard' | 'large') {
  const app = await openApp(browser, backend.url, { colorScheme: scheme });
  // Registered before the first navigation, it runs ahead of the page's own scripts on each load,
  // so the later goto calls find the size stored too.
  await app.context.addInitScript((size) => {
    localStorage.setItem('text_size', JSON.stringify(size));
  }, textSize);
  return app;
}

describe.each([
  ['light', 'standard'],
  ['dark', 'standard'],
  ['light', 'large'],
  ['dark', 'large'],
] as const)('accessibility in the %s theme with %s text', (scheme, textSize) => {
  it('has no serious finding on the sign-in screen, the dashboard, an order, the settings, the sound picker or the printer setup', async () => {
    const app = await openWith(scheme, textSize);
    const page = app.page;
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    const found: Record<string, string[]> = { login: await violations(page) };

    await signIn(page, 'staff@demo.test');
    await expectPath(page, '/dashboard');
    await page.getByTestId('order-card').first().waitFor();
    // Standard size leaves the attribute off, hence undefined. Without this check the "large" runs
    // could pass while measuring the standard layout.
    expect(await page.evaluate(() => document.documentElement.dataset['textSize'])).toBe(
      textSize === 'large' ? 'large' : undefined,
    );
    found['dashboard'] = await violations(page);
    const selected = await page.getByRole('tab', { selected: true }).innerText();
    expect(selected).toMatch(/^New/);

    const id = await page.getByTestId('order-card').first().getAttribute('data-order-id');
    await page.goto(`/order-detail?id=${id}`);
    await page.getByRole('button', { name: /Accept & Print/ }).waitFor();
    found['order'] = await violations(page);

    await page.goto('/settings');
    await page.getByText('Order sound').first().waitFor();
    found['settings'] = await violations(page);
    // Without exact, the text match is a case-insensitive substring and would also hit "Order
    // sound".
    await page.getByText('Sound', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Done' }).waitFor();
    found['sound picker'] = await violations(page);
    await page.getByRole('button', { name: 'Done' }).click();

    await page.goto('/printer-setup');
    await page
      .getByRole('button', { name: /Search/ })
      .first()
      .waitFor();
    found['printer setup'] = await violations(page);

    expect(found).toEqual({
      login: [],
      dashboard: [],
      order: [],
      settings: [],
      'sound picker': [],
      'printer setup': [],
    });
    await app.context.close();
  });

  it('has no serious finding on a full-screen alert', async () => {
    const app = await openWith(scheme, textSize);
    await signIn(app.page, 'staff@demo.test');
    await expectPath(app.page, '/dashboard');
    await app.page.getByTestId('order-card').first().waitFor();
    const created = (await backend.post('/dev/orders', {})).body;
    await app.page.getByRole('button', { name: 'Dismiss' }).waitFor({ timeout: 15_000 });
    expect(await violations(app.page)).toEqual([]);
    // Nothing clicks Dismiss here, so the notification is marked read through the API. This file
    // has no reset of its own between tests, and the next one signs in as the same staff member.
    const token = await apiToken(backend.url);
    await backend.post(
      `/api/v2/admin/orders/notifications/${created.notification_id}/mark-read`,
      {},
      token,
    );
    await app.context.close();
  });
});
