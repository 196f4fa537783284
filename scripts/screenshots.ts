/**
 * Takes the README's screenshots from the running app in headless Chromium: the dashboard in light
 * and dark, the dashboard with the Large text size on a tablet, an alert, an order, and a printed
 * ticket on the simulated printer.
 * Usage: npx tsx scripts/screenshots.ts  (builds nothing: run `npx vite build` first)
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/support/app';
import { startBackend } from '../e2e/support/backend';
import { launchBrowser, openApp } from '../e2e/support/browser';

const out = 'docs/screenshots';
mkdirSync(out, { recursive: true });

const backend = await startBackend();
const browser = await launchBrowser();
const shot = (page: Page, name: string) => page.screenshot({ path: `${out}/${name}.png` });

try {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await openApp(browser, backend.url, {
      width: 1024,
      height: 720,
      colorScheme: scheme,
    });
    await signIn(app.page, 'staff@demo.test');
    await app.page.waitForURL(/\/dashboard/);
    await app.page.getByTestId('order-card').first().waitFor();
    await app.page.waitForTimeout(900);
    await shot(app.page, `dashboard-${scheme}`);
    await app.context.close();
  }

  // the kitchen's view: a 1280 × 800 tablet with the Large text size
  {
    const tablet = await openApp(browser, backend.url, { width: 1280, height: 800 });
    await tablet.context.addInitScript(() => localStorage.setItem('text_size', '"large"'));
    await signIn(tablet.page, 'staff@demo.test');
    await tablet.page.waitForURL(/\/dashboard/);
    await tablet.page.getByTestId('order-card').first().waitFor();
    await tablet.page.waitForTimeout(900);
    await shot(tablet.page, 'dashboard-tablet-large');
    await tablet.context.close();
  }

  const app = await openApp(browser, backend.url, { width: 1024, height: 720 });
  await signIn(app.page, 'staff@demo.test');
  await app.page.waitForURL(/\/dashboard/);
  await app.page.getByTestId('order-card').first().waitFor();

  // an alert, raised the way the kitchen sees it
  await backend.post('/dev/orders', { customer_name: 'Jordan Lee', items: 3 });
  const dismiss = app.page.getByRole('button', { name: 'Dismiss' });
  await dismiss.waitFor({ timeout: 15_000 });
  await app.page.waitForTimeout(900);
  await shot(app.page, 'alert');
  await app.page.getByRole('button', { name: 'View Order' }).click();
  await app.page.waitForURL(/\/order-detail/);
  await app.page.waitForTimeout(900);
  await shot(app.page, 'order');

  // a printer, and the tickets an accepted order prints
  const printers = (await backend.post('/dev/printer/discover', { type: 'LAN' })).body as {
    portName: string;
    modelName: string;
    macAddress: string;
  }[];
  const printer = printers[0]!;
  await app.page.evaluate(
    (p) =>
      localStorage.setItem(
        'printerMain',
        JSON.stringify(
          JSON.stringify({
            deviceName: p.modelName,
            portName: p.portName,
            modelName: p.modelName,
            macAddress: p.macAddress,
            cashDrawer: 1,
            type: 'star',
          }),
        ),
      ),
    printer,
  );
  await app.page.reload();
  await app.page.getByRole('button', { name: /Accept & Print/ }).click();
  await app.page.waitForTimeout(1500);
  const receipt = await openApp(browser, backend.url, { width: 520, height: 900 });
  await receipt.page.goto('/dev/printer');
  await receipt.page.waitForTimeout(500);
  await shot(receipt.page, 'ticket');
  await receipt.context.close();
  await app.context.close();
  console.log(`screenshots written to ${out}/`);
} finally {
  await browser.close();
  await backend.stop();
}
