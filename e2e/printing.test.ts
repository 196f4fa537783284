/*
 * Drives printer setup and the handling of orders in Chromium against a demo backend with
 * simulated LAN printers, and checks both what the screen says and what reached the printer. A
 * test signs in, may store a printer record in the browser, acts on an order, and then reads the
 * order's status and the print jobs back from the backend. Raw job bytes can be decoded into a
 * picture and compared with the expected tickets. One backend and one browser serve all the tests
 * and nothing is reset between them. That is why tests create their own orders and compare job
 * numbers with a count taken shortly before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { apiToken, expectPath, signIn, snackbarTexts } from './support/app';
import { startBackend, type Backend } from './support/backend';
import { launchBrowser, openApp, type AppPage } from './support/browser';
import { difference, expectedKitchenJob, slips } from './support/tickets';
import { decodeTicket } from '../server/src/ticket-decoder';
import { printerJobs, readOrder, type PrinterJob as Job } from './support/orders';

/**
 * These names are also the ones stored in the browser: the saved printer record is made by
 * spreading such an object into it.
 */
interface Port {
  portName: string;
  modelName: string;
  macAddress: string;
}
/** The simulated LAN printers as discovery lists them: StarGraphic, StarLine, unknown model. */
let KITCHEN: Port;
/**
 * KITCHEN, SPARE and LAN are filled in beforeAll, so they can be read inside a test but not in a
 * describe body or an it.each table, which are evaluated earlier. The failure tests use SPARE,
 * which leaves KITCHEN's state alone.
 */
let SPARE: Port;
let LAN: Port[];

let backend: Backend;
let browser: Browser;
let token: string;

beforeAll(async () => {
  // Backend and browser do not depend on each other and start side by side. The token and the
  // discovery below need the backend's address and have to wait.
  [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
  token = await apiToken(backend.url);
  LAN = (await backend.post('/dev/printer/discover', { type: 'LAN' })).body as Port[];
  // Roles go by position in the discovery answer: the first printer becomes KITCHEN and the second
  // SPARE. The setup test expects the first to speak StarGraphic, so a changed order would break
  // it.
  [KITCHEN, SPARE] = LAN as [Port, Port];
});

afterAll(async () => {
  // If start-up failed these variables are still undefined, and the optional calls keep the
  // clean-up from adding an error of its own.
  await browser?.close();
  await backend?.stop();
});

/**
 * The default width of 1024 is above the 760 at which the setup screen changes to columns; the
 * layout test passes its own widths.
 */
async function signedIn(width = 1024, height = 800): Promise<AppPage> {
  const app = await openApp(browser, backend.url, { width, height });
  // These tests are about the detail screen and the printer: with the push stream cut, a new
  // order raises no full-screen alert over them (their notifications are marked read as well).
  await app.context.route('**/dev/push/stream**', (route) => route.abort());
  await signIn(app.page, 'staff@demo.test');
  await expectPath(app.page, '/dashboard');
  return app;
}

/** Stores a kitchen printer the way the setup saves one, then restarts the app so it reads it. */
async function withSavedPrinter(page: Page, printer: Port): Promise<void> {
  const record = {
    deviceName: null,
    ...printer,
    productId: null,
    vendorId: null,
    cashDrawer: 1,
    type: 'star',
  };
  // The record is turned into JSON twice, once outside the page and once inside it, so the stored
  // value is a JSON string that itself contains JSON. A reader has to parse twice, as the setup
  // test does.
  await page.evaluate(
    (text) => localStorage.setItem('printerMain', JSON.stringify(text)),
    JSON.stringify(record),
  );
  await page.reload();
}

/** A new pending order whose notification is already read, so no full-screen alert covers it. */
async function newOrder(items = 3): Promise<number> {
  return (await readOrder(backend, { items }, token)).order_id;
}

/** The status the backend holds; its documents come in several shapes, as the real ones do. */
async function orderDoc(id: number): Promise<Record<string, unknown>> {
  const held = (await backend.get(`/api/v2/admin/orders/${id}`, token)).body as Record<string, any>;
  // Accepts both a document wrapped in "data" and a bare one. Without the fallback a bare document
  // would come out as undefined.
  return (held['data'] ?? held) as Record<string, unknown>;
}

async function statusOf(id: number): Promise<unknown> {
  const doc = await orderDoc(id);
  // The first of the three names that is neither null nor undefined wins. An order carrying only
  // "state" therefore still yields its status.
  return doc['status'] ?? doc['order_status'] ?? doc['state'];
}

/** The exact bytes a job's printer took, decoded the way its listener decodes them. */
async function pictureOf(job: Job) {
  const raw = await fetch(`${backend.url}/dev/printer/jobs/${job.id}/raw`);
  const bytes = new Uint8Array(await raw.arrayBuffer());
  // Compares the length with the one recorded for the job first, so a shortened download fails
  // here and not as a puzzling difference in the picture.
  expect(bytes.length).toBe(job.byteCount);
  return decodeTicket(bytes, 'star', 576);
}

/**
 * Asks the backend anew on each call. The newest job comes first, which is why tests take index 0
 * for the job they have just caused.
 */
const jobs = () => printerJobs(backend);

/** Opens the order from its card on the dashboard (reloading so the list holds it). */
async function openFromDashboard(page: Page, id: number): Promise<void> {
  await page.goto('/dashboard');
  await page.locator(`[data-order-id="${id}"]`).click();
  await expectPath(page, '/order-detail');
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(id));
  // The address changes before the order is necessarily on the screen. Waiting for an item means
  // callers press buttons on a loaded order.
  await page.getByTestId('cart-item').first().waitFor();
}

describe('setting up the kitchen printer', () => {
  it('searches, test-prints, saves, and still has the printer after a reload', async () => {
    const app = await signedIn();
    const { page } = app;
    await page.goto('/printer-setup');
    await page.getByText('No printer saved. Search below and pick one.').waitFor();

    await page.getByRole('button', { name: 'Search printers' }).click();
    const tiles = page.getByTestId('available-printers').getByTestId('printer-tile');
    await expect
      .poll(() => tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-port'))))
      .toEqual(LAN.map((p) => p.portName));
    const save = page.getByRole('button', { name: 'Save as kitchen printer' });
    // Nothing has been picked yet, so saving must be impossible; the tile is selected a few steps
    // further on.
    expect(await save.isEnabled()).toBe(false);

    // hasText matches part of a tile's text. If two tiles contained this port name the click below
    // would fail, since Playwright wants exactly one match for an action.
    const kitchenTile = tiles.filter({ hasText: KITCHEN.portName });
    await kitchenTile.click();
    expect(await kitchenTile.getAttribute('data-highlight')).toBe('selected');
    const before = (await jobs()).length;
    await kitchenTile.getByRole('button', { name: 'Test' }).click();
    await expect
      .poll(() => snackbarTexts(page))
      .toContainEqual(expect.stringContaining(`Test page sent to ${KITCHEN.modelName}`));
    const all = await jobs();
    expect(all).toHaveLength(before + 1);
    // the test page crossed the socket as Star raster bytes and decodes into one cut slip
    expect(all[0]).toMatchObject({
      portName: KITCHEN.portName,
      emulation: 'StarGraphic',
      decoded: true,
      printed: true,
      texts: [],
    });
    const page1 = await pictureOf(all[0]!);
    // One full cut on the last row means a single slip with nothing printed after it. The next
    // check is needed too, because a blank page could end in the same cut.
    expect(page1.cuts).toEqual([{ y: page1.height, partial: false }]);
    expect(page1.pixels.includes(1)).toBe(true);

    await save.click();
    const dialog = page.getByRole('dialog', { name: 'Use this printer?' });
    expect(await dialog.innerText()).toContain(
      `${KITCHEN.modelName} will print kitchen tickets for accepted orders.`,
    );
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => snackbarTexts(page))
      .toContainEqual(expect.stringContaining('Main printer saved'));
    const saved = page.getByTestId('kitchen-printer').getByTestId('printer-tile');
    expect(await saved.getAttribute('data-highlight')).toBe('saved');

    await page.reload();
    await saved.waitFor();
    expect(await saved.getAttribute('data-port')).toBe(KITCHEN.portName);
    // The search results are gone after the reload, so the tile seen above comes from the saved
    // record and not from a discovery.
    expect(await page.getByTestId('available-printers').count()).toBe(0);
    const stored = await page.evaluate(() => localStorage.getItem('printerMain'));
    expect(JSON.parse(JSON.parse(stored!) as string)).toEqual({
      deviceName: null,
      ...KITCHEN,
      productId: null,
      vendorId: null,
      cashDrawer: 1,
      type: 'star',
    });

    // removing asks first and then forgets it
    await page.getByRole('button', { name: 'Remove' }).click();
    // The page and the dialog both have a "Remove" button, so the search for the second is
    // confined to the dialog.
    await page
      .getByRole('dialog', { name: 'Remove printer?' })
      .getByRole('button', { name: 'Remove' })
      .click();
    await page.getByText('No printer saved. Search below and pick one.').waitFor();
    // getItem gives null only for a missing key. Storing an empty value in place of removing the
    // key would fail here.
    expect(await page.evaluate(() => localStorage.getItem('printerMain'))).toBeNull();
    await app.context.close();
  });

  // The two widths sit on either side of the switch: 759 is the last that stacks the panels and
  // 760 the first that sets them side by side.
  it.each([
    [759, 'single'],
    [760, 'columns'],
  ])('at %i wide stands the panels as %s', async (width, layout) => {
    const app = await signedIn(width);
    await app.page.goto('/printer-setup');
    const body = app.page.getByTestId('printer-setup-body');
    await expect.poll(() => body.getAttribute('data-layout')).toBe(layout);
    const kitchen = await app.page.getByTestId('kitchen-printer').boundingBox();
    const search = await app.page.getByRole('region', { name: 'Find printers' }).boundingBox();
    // Stacked, the saved printer stands above the search. In columns it stands to the right of it,
    // with one pixel allowed for fractional sizes: a search panel from 20 to 420 needs the other
    // to start beyond 419.
    if (layout === 'single') expect(kitchen!.y).toBeLessThan(search!.y);
    else expect(kitchen!.x).toBeGreaterThan(search!.x + search!.width - 1);
    await app.context.close();
  });
});

describe('accepting an order from its detail screen', () => {
  it('prints one job of three tickets with partial cuts between them, and the order is In Progress', async () => {
    const app = await signedIn();
    const { page } = app;
    await withSavedPrinter(page, KITCHEN);
    const id = await newOrder(3);
    await openFromDashboard(page, id);
    expect(await page.getByTestId('cart-item').count()).toBe(3);
    const before = (await jobs()).length;

    await page.getByRole('button', { name: 'Accept & Print' }).click();
    await expectPath(page, '/dashboard');
    await expect
      .poll(() => snackbarTexts(page))
      .toContainEqual(expect.stringContaining('Accepted \u00B7 3 tickets printed'));
    // Three tickets must add one job and not three, so the count rises by exactly one.
    await expect.poll(async () => (await jobs()).length).toBe(before + 1);
    const [job] = await jobs();
    expect(job).toMatchObject({ portName: KITCHEN.portName, decoded: true, printed: true });
    const printed = await pictureOf(job!);
    // The first two cuts are partial and the last one is full, so three tickets give true, true,
    // false. The next line makes sure that nothing follows the last cut.
    expect(printed.cuts.map((c) => c.partial)).toEqual([true, true, false]);
    expect(printed.cuts.at(-1)!.y).toBe(printed.height);
    // each ticket on the paper is the one the encoder draws for that item, "i of 3" and all
    const expected = expectedKitchenJob(await orderDoc(id), 'StarGraphic');
    const got = slips(printed);
    const want = slips(expected);
    // Comparing the lists of heights also compares the number of tickets. The loop below walks
    // over the printed ones and would not notice a missing slip by itself.
    expect(got.map((t) => t.height)).toEqual(want.map((t) => t.height));
    got.forEach((ticket, i) => expect(difference(ticket, want[i]!)).toBeLessThan(0.02));
    // and unlike the other tickets, so the comparison would see a wrong count or item
    expect(difference(got[0]!, want[1]!)).toBeGreaterThan(0.1);
    expect(await statusOf(id)).toBe('processing');
    expect(await page.locator(`[data-order-id="${id}"]`).count()).toBe(0);
    await app.context.close();
  });

  it('Accept on a dashboard card prints like Accept & Print when a printer is saved', async () => {
    const app = await signedIn();
    const { page } = app;
    await withSavedPrinter(page, KITCHEN);
    const id = await newOrder(2);
    const before = (await jobs()).length;
    // A full page load, so that the order created after the printer was saved is in the list when
    // its card is looked for.
    await page.goto('/dashboard');
    await page.locator(`[data-order-id="${id}"]`).getByRole('button', { name: 'Accept' }).click();
    await expect
      .poll(() => snackbarTexts(page))
      .toContainEqual(expect.stringContaining('Accepted \u00B7 2 tickets printed'));
    // No polling is needed here: the message saying that two tickets were printed has already
    // appeared, so the job must be on record.
    expect(await jobs()).toHaveLength(before + 1);
    const [job] = await jobs();
    expect(job).toMatchObject({ portName: KITCHEN.portName, decoded: true, printed: true });
    expect((await pictureOf(job!)).cuts.map((c) => c.partial)).toEqual([true, false]);
    expect(await statusOf(id)).toBe('processing');
    await app.context.close();
  });

  it('says "Accepted · no printer set" when none is saved, still accepts, and closes', async () => {
    // No printer is stored on purpose; the saved printers of other tests lived in browser contexts
    // of their own.
    const app = await signedIn();
    const id = await newOrder(2);
    const before = (await jobs()).length;
    await openFromDashboard(app.page, id);
    await app.page.getByRole('button', { name: 'Accept & Print' }).click();
    // The message has a title and a text below it. The \s+ in the pattern bridges whatever line
    // break or space innerText puts between them.
    await expect
      .poll(() => snackbarTexts(app.page))
      .toContainEqual(
        expect.stringMatching(
          /Accepted \u00B7 no printer set\s+Go to Settings \u203A Printer Setup and add a main printer\./,
        ),
      );
    await expectPath(app.page, '/dashboard');
    expect(await statusOf(id)).toBe('processing');
    expect(await jobs()).toHaveLength(before);
    await app.context.close();
  });

  // A row gives the label for the title, the switch set on the simulated printer, the cause the
  // app must name, and whether the printer still records a job.
  it.each([
    ['offline', { offline: true }, 'printer unreachable', false],
    ['stalled', { stall: true }, 'printer timed out', false],
    ['out of paper', { paperEmpty: true }, 'paper empty', true],
  ])(
    'says "Printing failed" for a printer %s, never that it printed, and the order still closes',
    async (_, switches, cause, keptUnprinted) => {
      const app = await signedIn();
      await withSavedPrinter(app.page, SPARE);
      // Set after the printer is saved and before the order is accepted, so the fault meets the
      // kitchen job itself.
      await backend.post('/dev/printer/state', { portName: SPARE.portName, ...switches });
      // The printer's state lives in the shared backend. The finally block clears it even when an
      // assertion fails; otherwise the fault of one row would still be on during the next.
      try {
        const id = await newOrder(2);
        const before = await jobs();
        await openFromDashboard(app.page, id);
        await app.page.getByRole('button', { name: 'Accept & Print' }).click();
        // a stalled write is given up after 10 s without progress; the screen closes after it
        await expect
          .poll(() => new URL(app.page.url()).pathname, { timeout: 20_000 })
          .toBe('/dashboard');
        // The backslashes are doubled because the pattern is built from a template string. The
        // cause goes in unescaped, which works as long as the causes in the table are plain words.
        await expect
          .poll(() => snackbarTexts(app.page), { timeout: 20_000 })
          .toContainEqual(
            expect.stringMatching(
              new RegExp(
                `Printing failed\\s+Accepted \u00B7 not printed: ${cause}\\. Fix the printer, then tap Retry`,
              ),
            ),
          );
        // Accepting and printing are separate outcomes: the order stays accepted although no
        // ticket came out.
        expect(await statusOf(id)).toBe('processing');
        await app.page.getByRole('tab', { name: /^In Progress/ }).click();
        // The snackbar is not the only trace of the failure: the card under In Progress names the
        // same cause and offers the retry.
        await expect
          .poll(() =>
            app.page.locator(`[data-order-id="${id}"]`).getByTestId('print-outcome').textContent(),
          )
          .toBe(`Not printed: ${cause} — Retry`);
        const after = await jobs();
        // out of paper, the printer took the bytes and kept them unprinted; otherwise none came
        expect(after.length - before.length).toBe(keptUnprinted ? 1 : 0);
        if (keptUnprinted)
          expect(after[0]).toMatchObject({ portName: SPARE.portName, printed: false });
      } finally {
        // All three switches are cleared together, so this block fits whichever one the row had
        // set.
        await backend.post('/dev/printer/state', {
          portName: SPARE.portName,
          offline: false,
          stall: false,
          paperEmpty: false,
        });
      }
      await app.context.close();
    },
  );
});

describe('rejecting and completing', () => {
  it('"Keep order" changes nothing; "Reject" cancels the order and closes the screen', async () => {
    const app = await signedIn();
    const { page } = app;
    const id = await newOrder(1);
    await openFromDashboard(page, id);
    const title = await page.getByRole('heading', { level: 1 }).innerText();
    // "Order 1042" becomes "1042", which the dialog's title is expected to repeat. The pattern
    // touches the word only at the start of the heading.
    const number = title.replace(/^Order /, '');
    const statusCalls: string[] = [];
    // Recording starts before the first tap on Reject, so a status request sent too early, on
    // opening the dialog, would be caught as well.
    page.on(
      'request',
      (r) => r.url().includes(`/orders/${id}/status`) && statusCalls.push(r.url()),
    );

    await page.getByRole('button', { name: 'Reject' }).click();
    const dialog = page.getByRole('dialog', { name: `Reject order ${number}?` });
    expect(await dialog.innerText()).toContain(
      'The customer will be notified that the order was rejected.',
    );
    await dialog.getByRole('button', { name: 'Keep order' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // An unchanged status alone would not show whether a request had been sent and refused; the
    // empty list shows that none was made.
    expect(statusCalls).toEqual([]);
    expect(await statusOf(id)).toBe('pending');
    await expectPath(page, '/order-detail');

    await page.getByRole('button', { name: 'Reject' }).click();
    await page
      .getByRole('dialog', { name: `Reject order ${number}?` })
      .getByRole('button', { name: 'Reject' })
      .click();
    await expectPath(page, '/dashboard');
    await expect
      .poll(() => snackbarTexts(page))
      .toContainEqual(expect.stringContaining('Order rejected'));
    expect(await statusOf(id)).toBe('canceled');
    await app.context.close();
  });

  it('completes an order in progress from its detail screen or its card once the five seconds to undo are over; UNDO keeps it in progress', async () => {
    const app = await signedIn();
    // The clock is installed before the screens with the undo countdown are opened, so their
    // timers can be run forward without waiting in real time.
    await app.page.clock.install();
    const kept = await newOrder(1);
    const done = await newOrder(1);
    // Both orders are moved on through the API, which brings them to In Progress without going
    // through the accept button or a printer.
    for (const id of [kept, done])
      await backend.post(`/api/v2/admin/orders/${id}/status`, { status: 'processing' }, token);
    const undo = app.page.getByTestId('snackbar').getByRole('button', { name: 'UNDO' });

    await app.page.goto(`/order-detail?id=${kept}`);
    await app.page.getByRole('button', { name: 'Mark as Complete' }).click();
    await undo.click();
    await expect
      .poll(() => snackbarTexts(app.page))
      .toContainEqual(expect.stringContaining('stays in progress'));
    // Runs twice the five seconds of undo time. The real half second after it gives a request that
    // was wrongly sent time to arrive before the status is read.
    await app.page.clock.runFor(10_000);
    await app.page.waitForTimeout(500);
    expect(await statusOf(kept)).toBe('processing');

    // the card's Complete waits for its undo time too
    await app.page.goto('/dashboard');
    await app.page.getByRole('tab', { name: /^In Progress/ }).click();
    await app.page
      .locator(`[data-order-id="${done}"]`)
      .getByRole('button', { name: 'Complete' })
      .click();
    await undo.waitFor();
    await app.page.clock.runFor(4_000);
    await app.page.waitForTimeout(500); // room for a change sent too early to land
    expect(await statusOf(done)).toBe('processing');
    // With the 4 s run above this makes up the full five, so the change may go out now and not
    // before.
    await app.page.clock.runFor(1_000);
    await expect.poll(() => statusOf(done)).toBe('completed');
    // Reads the undone order once more at the end: completing the second order must not have
    // carried the first along.
    expect(await statusOf(kept)).toBe('processing');
    await app.context.close();
  });
});
