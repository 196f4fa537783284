/**
 * Kitchen readiness in Chromium against the demo backend: the dashboard's banner and its one-tap
 * fixes, the screen kept on while the dashboard is shown (through a recording Wake Lock), and a
 * manager changing branch from the settings without signing out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectPath, signIn, snackbarTexts } from './support/app';
import { allowNotifications, openApp, type AppPage } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';

withBackendAndBrowser();

beforeEach(async () => {
  await backend.post('/dev/reset', {});
});

/**
 * Already JSON text; readyKitchen stringifies it a second time before storing it, so the stored
 * value is JSON inside a JSON string.
 */
const KITCHEN_PRINTER = JSON.stringify({
  deviceName: null,
  portName: 'TCP:127.0.0.3',
  macAddress: '00:11:62:4D:5E:6F',
  modelName: 'TSP654II (STR_T-001)',
  productId: null,
  vendorId: null,
  cashDrawer: 1,
  type: 'star',
});

/** Signed in with notifications allowed, a kitchen printer saved and no push stream. */
async function readyKitchen(): Promise<AppPage> {
  const app = await openApp(browser, backend.url);
  await allowNotifications(app.context);
  await app.context.route('**/dev/push/stream**', (route) => route.abort());
  // Local storage belongs to an origin, so a page of the app has to be open before the printer can
  // be stored. The reload afterwards lets the app start with it in place.
  await app.page.goto('/login');
  await app.page.evaluate(
    (p) => localStorage.setItem('printerMain', JSON.stringify(p)),
    KITCHEN_PRINTER,
  );
  await app.page.reload();
  await signIn(app.page, 'staff@demo.test');
  await expectPath(app.page, '/dashboard');
  return app;
}

/**
 * Returns the names in page order. evaluateAll does not wait and gives an empty list when there
 * are no lines, so callers wait for the banner first.
 */
function bannerLines(page: Page): Promise<string[]> {
  return page
    .getByTestId('readiness-line')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-item') ?? ''));
}

describe('the readiness banner', () => {
  it('appears when the order sound is switched off, and its fix turns the sound back on', async () => {
    const app = await readyKitchen();
    const { page } = app;
    await page.getByTestId('order-card').first().waitFor();
    // The missing banner counts for something because the order cards are already on the screen.
    // This is the starting point from which switching the sound off must make a difference.
    expect(await page.getByTestId('readiness-banner').count()).toBe(0);

    // Role names match on part of the text by default; exact keeps a longer button name containing
    // "Settings" from matching too.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expectPath(page, '/settings');
    expect(await page.getByTestId('readiness-ready').innerText()).toContain('Ready for service');
    await page.getByRole('switch', { name: 'Order sound' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectPath(page, '/dashboard');

    const banner = page.getByRole('region', { name: 'Not ready for service' });
    await banner.waitFor();
    // Exactly one line: the printer and the notifications prepared in readyKitchen must not be
    // reported as missing.
    expect(await bannerLines(page)).toEqual(['sound']);
    expect(await banner.innerText()).toContain('Order sound is off');

    const fix = banner.getByRole('button', { name: 'Turn sound on' });
    const box = (await fix.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    await fix.click();
    await expect.poll(() => page.getByTestId('readiness-banner').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('sound_enabled'))).toBe('true');

    // Goes back to the settings to see that the fix on the banner moved the same switch that had
    // been turned off there.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    expect(
      await page.getByRole('switch', { name: 'Order sound' }).getAttribute('aria-checked'),
    ).toBe('true');
    await app.context.close();
  });

  it('names a missing printer with the way to set one up', async () => {
    // The same preparation as readyKitchen but with no printer stored, which makes the printer the
    // single line expected in the banner.
    const app = await openApp(browser, backend.url);
    await allowNotifications(app.context);
    await app.context.route('**/dev/push/stream**', (route) => route.abort());
    await signIn(app.page, 'staff@demo.test');
    await expectPath(app.page, '/dashboard');
    const banner = app.page.getByTestId('readiness-banner');
    await banner.waitFor();
    expect(await bannerLines(app.page)).toEqual(['printer']);
    await banner.getByRole('button', { name: 'Set up printer' }).click();
    await expectPath(app.page, '/printer-setup');
    await app.context.close();
  });
});

describe('keeping the screen on', () => {
  it('holds a wake lock while the dashboard is shown, takes it again after the page was hidden, and follows the switch', async () => {
    const app = await openApp(browser, backend.url);
    // A recording Screen Wake Lock: the browser's own one is not granted to a headless page.
    await app.page.addInitScript(() => {
      const w = window as unknown as { __locks: { active: number; requests: number } };
      w.__locks = { active: 0, requests: 0 };
      const all: { released: boolean; release(): Promise<void> }[] = [];
      // The browser's own property is a getter without a setter, so a plain assignment would not
      // replace it. Defining the property on navigator itself hides the inherited one.
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: async () => {
            // requests only grows while active falls again on release. Together they tell a lock
            // that was held all along, 1 and 1, from one released and taken again, 1 and 2.
            w.__locks.requests++;
            w.__locks.active++;
            const listeners: (() => void)[] = [];
            const sentinel = {
              released: false,
              async release() {
                // The visibility handler below releases every sentinel handed out so far,
                // including old ones. Without this check an old one would lower active a second
                // time and push it below zero.
                if (sentinel.released) return;
                sentinel.released = true;
                w.__locks.active--;
                listeners.forEach((l) => l());
              },
              addEventListener: (_: string, l: () => void) => listeners.push(l),
            };
            all.push(sentinel);
            return sentinel;
          },
        },
      });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') all.forEach((s) => void s.release());
      });
    });
    const locks = () =>
      app.page.evaluate(
        () => (window as unknown as { __locks: { active: number; requests: number } }).__locks,
      );
    const setVisible = (visible: boolean) =>
      app.page.evaluate((v) => {
        // Hides the document's inherited getter behind one with a fixed answer. It must be
        // configurable because the test redefines it when the page becomes visible again.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (v ? 'visible' : 'hidden'),
        });
        // Changing the value alone tells nobody, so the event that the app and the recorder listen
        // for is sent by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);

    // The init script runs on each document load and sets the counters to zero. From here on the
    // test moves about inside the app, so the counts add up across screens.
    await app.page.goto('/login');
    expect(await locks()).toEqual({ active: 0, requests: 0 });
    await signIn(app.page, 'staff@demo.test');
    await expectPath(app.page, '/dashboard');
    await expect.poll(locks).toEqual({ active: 1, requests: 1 });

    await setVisible(false);
    await expect.poll(locks).toEqual({ active: 0, requests: 1 });
    await setVisible(true);
    await expect.poll(locks).toEqual({ active: 1, requests: 2 });

    await app.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expectPath(app.page, '/settings');
    // Leaving the dashboard must give the lock back; the total number of requests is left for the
    // last check.
    await expect.poll(locks).toMatchObject({ active: 0 });

    await app.page.getByRole('switch', { name: 'Keep screen on' }).click();
    await app.page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectPath(app.page, '/dashboard');
    // Waits until the dashboard is drawn before reading the counters, so that a third request has
    // had its chance. With the switch off the total must stay at 2.
    await app.page.getByTestId('order-card').first().waitFor();
    expect(await locks()).toEqual({ active: 0, requests: 2 });
    expect(await app.page.evaluate(() => localStorage.getItem('keep_screen_on'))).toBe('false');
    await app.context.close();
  });
});

describe('changing branch', () => {
  it('a manager picks another branch in the settings: stored, listed and registered for pushes', async () => {
    const app = await openApp(browser, backend.url);
    await signIn(app.page, 'manager@demo.test');
    await app.page
      .getByRole('dialog', { name: 'Select branch' })
      .getByRole('button', { name: 'Downtown' })
      .click();
    await expectPath(app.page, '/dashboard');
    await app.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expectPath(app.page, '/settings');

    const tile = app.page.getByTestId('branch-tile');
    expect(await tile.innerText()).toContain('Downtown');
    const registrations: string[] = [];
    // The listener is attached after sign-in, so the registration made there is not counted. The
    // single POST expected below then belongs to the change of branch.
    app.page.on('request', (r) => {
      if (r.url().includes('/auth/device-tokens/store')) registrations.push(r.method());
    });
    const lists: string[] = [];
    app.page.on('request', (r) => {
      // Takes the branch id out of the address, so "/orders/online/2" records "2". The check below
      // asks that it is among them, since the list may be fetched more than once.
      const match = /\/orders\/online\/(\d+)/.exec(r.url());
      if (match) lists.push(match[1]!);
    });
    await tile.click();
    await app.page
      .getByRole('dialog', { name: 'Select branch' })
      .getByRole('button', { name: 'Harbour' })
      .click();
    await expect
      .poll(() => snackbarTexts(app.page))
      .toContainEqual(expect.stringMatching(/Branch changed\s+Showing the orders of Harbour\./));
    expect(await tile.innerText()).toContain('Harbour');
    expect(await app.page.getByTestId('account-card').innerText()).toContain('Harbour');
    expect(lists).toContain('2');
    expect(registrations).toEqual(['POST']);
    const stored = await app.page.evaluate(() =>
      JSON.parse(localStorage.getItem('user_branch') ?? 'null'),
    );
    expect(stored).toMatchObject({ id: 2, name: 'Harbour' });

    // after a restart the account's branches are still at hand
    await app.page.reload();
    await app.page.getByTestId('branch-tile').waitFor();
    await app.page.goto('/dashboard');
    // The dashboard must open on the newly chosen branch after a full page load, which shows that
    // the stored choice is used and not just written.
    await app.page.getByText('Live · Harbour').waitFor();
    await app.context.close();
  });
});
