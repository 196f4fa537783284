/**
 * Answers that must not pass for success: a broken 200 to a status change, and connections that
 * send their headers and then stall. Nothing prints, nothing moves, and no busy mark stays.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiToken, expectPath, PASSWORD, signIn, snackbarTexts } from './support/app';
import { openApp, type AppPage } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';
import { printerJobs, readOrder } from './support/orders';

// Both tests' orders, faults and printer jobs live on the one backend started here, so each test
// works on an order of its own and compares job counts with an earlier reading rather than with
// zero.
withBackendAndBrowser();

const KITCHEN = {
  deviceName: null,
  portName: 'TCP:127.0.0.2',
  modelName: 'TSP143IIIW (STR_T-001)',
  macAddress: '00:11:62:1A:2B:3C',
  productId: null,
  vendorId: null,
  cashDrawer: 1,
  type: 'star',
};
const TIMED_OUT = 'The server did not answer within 30 seconds';

/** Signed in with a kitchen printer saved and no push stream, so no alert covers the screens. */
async function signedInWithPrinter(): Promise<AppPage> {
  // The backend is shared, so a fault left armed by a test that failed half-way would still be in
  // force here.
  await backend.post('/dev/faults', { mode: 'none' });
  const app = await openApp(browser, backend.url);
  // Set before the sign-in, so that even the page's first attempt to open the stream is aborted.
  await app.context.route('**/dev/push/stream**', (route) => route.abort());
  await signIn(app.page, 'staff@demo.test');
  await expectPath(app.page, '/dashboard');
  // The object is encoded twice: the stored text is a JSON string whose content is the JSON of the
  // printer. It is passed as an argument because the function runs in the page and cannot see
  // KITCHEN, and it runs after sign-in because localStorage belongs to the origin the page is on.
  await app.page.evaluate(
    (text) => localStorage.setItem('printerMain', text),
    JSON.stringify(JSON.stringify(KITCHEN)),
  );
  return app;
}

/** A new pending order of two lines, its notification already read. */
async function newOrder(): Promise<number> {
  return (await readOrder(backend, { items: 2 })).order_id;
}

/**
 * Reads the status from the backend itself, so the screen's own idea of the order plays no part.
 * The document is taken from `data` when the answer is wrapped and from the body otherwise; the
 * first of the three field names that holds a value wins.
 */
async function statusOf(id: number): Promise<unknown> {
  const token = await apiToken(backend.url);
  const held = (await backend.get(`/api/v2/admin/orders/${id}`, token)).body as Record<string, any>;
  const doc = (held['data'] ?? held) as Record<string, unknown>;
  return doc['status'] ?? doc['order_status'] ?? doc['state'];
}

async function jobCount(): Promise<number> {
  return (await printerJobs(backend)).length;
}

/**
 * The page load makes the app fetch its list afresh, which is how the new order gets in with the
 * push stream cut. localStorage survives the load, so the saved printer is still there.
 */
async function openOrder(page: Page, id: number): Promise<void> {
  await page.goto('/dashboard');
  await page.locator(`[data-order-id="${id}"]`).click();
  await expectPath(page, '/order-detail');
  await page.getByTestId('cart-item').first().waitFor();
}

describe('a status change the backend does not confirm', () => {
  it('a 200 that is not JSON shows a failure, keeps the order in New and prints nothing', async () => {
    const app = await signedInWithPrinter();
    const { page } = app;
    const id = await newOrder();
    await openOrder(page, id);
    const printed = await jobCount();
    // Armed only once the order is open, for one call on this order's status path, so that loading
    // the screens cannot use it up.
    await backend.post('/dev/faults', {
      mode: 'malformed',
      count: 1,
      path: `/api/v2/admin/orders/${id}/status`,
    });

    const accept = page.getByRole('button', { name: 'Accept & Print' });
    await accept.click();
    await expect
      .poll(() => snackbarTexts(page))
      .toContainEqual(
        expect.stringContaining("Failed to update order: the server's answer was not valid JSON"),
      );
    // the fault was spent on this very call
    expect((await backend.get('/dev/faults')).body).toMatchObject({ mode: 'none' });
    await expectPath(page, '/order-detail');
    await expect.poll(() => accept.isEnabled()).toBe(true);
    expect(await jobCount()).toBe(printed);
    expect(await statusOf(id)).toBe('pending');
    // the failure sits above the action bar, so a second try is one tap away
    const button = (await accept.boundingBox())!;
    // The snackbar's lower edge is its top plus its height: a box at y 600 that is 48 high ends at
    // 648, which passes if the button starts at 648 or further down.
    const snackBottom = async () => {
      const box = (await page.getByTestId('snackbar').first().boundingBox())!;
      return box.y + box.height;
    };
    // polled: the snackbar slides in from the bottom edge
    await expect.poll(snackBottom).toBeLessThanOrEqual(button.y);

    await page.goBack();
    await expectPath(page, '/dashboard');
    // the New tab still holds it
    await page.locator(`[data-order-id="${id}"]`).waitFor();
    expect(await page.getByRole('tab', { name: /^New/ }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // Counted again after leaving the screen, to catch a job that was sent late.
    expect(await jobCount()).toBe(printed);
    await app.context.close();
  });
});

describe('a connection that stalls after the headers', () => {
  it('releases Accept after 30 s with the time-out, and nothing prints', async () => {
    const app = await signedInWithPrinter();
    const { page } = app;
    const id = await newOrder();
    await openOrder(page, id);
    const printed = await jobCount();
    // Installed after the order has loaded in real time but before the click, so that the time-out
    // started by the click runs on the clock the test moves.
    await page.clock.install();
    await backend.post('/dev/faults', {
      mode: 'stall',
      count: 1,
      path: `/api/v2/admin/orders/${id}/status`,
    });
    const accept = page.getByRole('button', { name: 'Accept & Print' });
    // The wait is set up before the click; set up afterwards, it could miss a response that had
    // already come.
    const headers = page.waitForResponse((r) => r.url().endsWith(`/orders/${id}/status`));
    await accept.click();
    // the headers are in before the clock moves: only the body is left to wait for
    expect((await headers).status()).toBe(200);
    expect(await accept.getAttribute('aria-busy')).toBe('true');
    // One second past the 30 that the message names, so the time-out is due whatever small delay
    // preceded it.
    await page.clock.runFor(31_000);
    await expect.poll(() => snackbarTexts(page)).toContainEqual(expect.stringContaining(TIMED_OUT));
    await expect.poll(() => accept.isEnabled()).toBe(true);
    // Null means that the attribute is gone altogether, not merely set to "false".
    expect(await accept.getAttribute('aria-busy')).toBeNull();
    await backend.post('/dev/faults', { mode: 'none' });
    expect(await statusOf(id)).toBe('pending');
    expect(await jobCount()).toBe(printed);
    await app.context.close();
  });

  it('gives the sign-in button back after 30 s with the time-out', async () => {
    await backend.post('/dev/faults', { mode: 'none' });
    const app = await openApp(browser, backend.url);
    const { page } = app;
    await page.goto('/login');
    await page.clock.install();
    // Armed on the login path itself, so this test fills in the form by hand instead of going
    // through signIn.
    await backend.post('/dev/faults', {
      mode: 'stall',
      count: 1,
      path: '/api/v2/admin/auth/login',
    });
    await page.getByLabel('Email').fill('staff@demo.test');
    // Without `exact`, getByLabel also matches labels that merely contain the word, and fill needs
    // a single match.
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    const button = page.getByRole('button', { name: 'Sign in' });
    const headers = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
    await button.click();
    expect((await headers).status()).toBe(200);
    expect(await button.isDisabled()).toBe(true);
    await page.clock.runFor(31_000);
    await expect.poll(() => snackbarTexts(page)).toContainEqual(expect.stringContaining(TIMED_OUT));
    await expect.poll(() => button.isEnabled()).toBe(true);
    await expectPath(page, '/login');
    await backend.post('/dev/faults', { mode: 'none' });
    await app.context.close();
  });
});
