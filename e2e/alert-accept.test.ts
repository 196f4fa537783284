/**
 * From the alert to the ticket in Chromium against the demo backend: Accept & Print on the alert
 * itself, the keyboard of a kitchen (digits, Enter, Escape) on the batch alert, and the alert and
 * the order's lines at Text size Large, measured from the computed styles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { apiToken, expectPath, signIn } from './support/app';
import { openApp, type AppPage } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';
import { difference, expectedKitchenJob, slips } from './support/tickets';
import { decodeTicket } from '../server/src/ticket-decoder';
import { printerJobs, type PrinterJob as Job } from './support/orders';

withBackendAndBrowser();

const NOTE = 'No peanuts please - allergy';

beforeEach(async () => {
  // The tests count printer jobs and unread notifications exactly, so whatever an earlier test
  // left behind would throw the numbers off.
  await backend.post('/dev/reset', {});
});

/**
 * Call this only after signing in. Before that getItem gives null, which the "!" hides from the
 * type checker and JSON.parse turns into null instead of throwing.
 */
async function bearer(page: Page): Promise<string> {
  return JSON.parse(
    (await page.evaluate(() => localStorage.getItem('secret:auth_token')))!,
  ) as string;
}

/**
 * Asks the backend and not the page, so an empty list means that the mark-read request arrived,
 * not just that the alert went away.
 */
async function unreadIds(page: Page): Promise<number[]> {
  const answer = await backend.get('/api/v2/admin/orders/notifications/unread', await bearer(page));
  return (answer.body.data as { id: number }[]).map((n) => n.id);
}

async function orderDoc(id: number): Promise<Record<string, unknown>> {
  const held = (await backend.get(`/api/v2/admin/orders/${id}`, await apiToken(backend.url)))
    .body as Record<string, Record<string, unknown> | undefined>;
  // Accepts the order either wrapped in "data" or bare, so callers can read its fields directly.
  return (held['data'] ?? held) as Record<string, unknown>;
}

async function statusOf(id: number): Promise<unknown> {
  const doc = await orderDoc(id);
  // The first of the three names that holds a value wins: { status: 'pending' } gives 'pending'
  // without a look at the other two.
  return doc['status'] ?? doc['order_status'] ?? doc['state'];
}

const jobs = () => printerJobs(backend);

/** The paper a job came out as, decoded from the bytes the simulated printer was sent. */
async function paperOf(job: Job) {
  const raw = await fetch(`${backend.url}/dev/printer/jobs/${job.id}/raw`);
  return decodeTicket(new Uint8Array(await raw.arrayBuffer()), 'star', 576);
}

/** Signs in with a saved kitchen printer and waits until the page's push stream is open. */
async function signedIn(
  options: { textSize?: 'large'; width?: number; height?: number; autoAccept?: boolean } = {},
) {
  const app: AppPage = await openApp(browser, backend.url, {
    width: options.width ?? 1280,
    height: options.height ?? 800,
  });
  // The saved printer is one the backend itself discovers, so its port name is known there and a
  // test can later change that printer's state.
  const [printer] = (await backend.post('/dev/printer/discover', { type: 'LAN' })).body as Record<
    string,
    unknown
  >[];
  // Has to be registered before signIn loads the page: the app then finds the printer and the
  // settings in place at its first read.
  await app.context.addInitScript(
    ({ printer, textSize, autoAccept }) => {
      // Stringified twice on purpose: the stored value is a JSON string whose content is JSON
      // again, so {"type":"star"} is kept as "{\"type\":\"star\"}". The type comes after the
      // spread and so overrides whatever discovery reported.
      localStorage.setItem(
        'printerMain',
        JSON.stringify(JSON.stringify({ ...printer, cashDrawer: 1, type: 'star' })),
      );
      if (textSize) localStorage.setItem('text_size', JSON.stringify(textSize));
      if (autoAccept) localStorage.setItem('auto_accept_enabled', 'true');
    },
    { printer, textSize: options.textSize, autoAccept: options.autoAccept },
  );
  await signIn(app.page, 'staff@demo.test');
  await expectPath(app.page, '/dashboard');
  await expect
    .poll(() => app.page.evaluate(() => localStorage.getItem('web_push_token')), {
      timeout: 10_000,
    })
    .toBeTruthy();
  const token = await app.page.evaluate(() => localStorage.getItem('web_push_token'));
  // Having a token does not mean that a push can arrive yet. This waits until the backend counts
  // an open stream for this very token, because an order posted earlier could be pushed with
  // nobody listening.
  await expect
    .poll(
      async () => {
        const state = (await backend.get('/dev/state')).body as {
          device_tokens: { token: string; streams: number }[];
        };
        // A token the backend does not list yet counts as 0 streams, so the poll goes on instead
        // of throwing.
        return state.device_tokens.find((t) => t.token === token)?.streams ?? 0;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  // the seeded orders' notifications are not what these tests are about
  for (const id of await unreadIds(app.page))
    await backend.post(
      `/api/v2/admin/orders/notifications/${id}/mark-read`,
      {},
      await bearer(app.page),
    );
  return { ...app, printer: printer! };
}

/**
 * A missing audio element counts as silence, so waiting for false succeeds whether the ring was
 * paused or its element removed.
 */
async function audioPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.querySelector('audio');
    return element !== null && !element.paused;
  });
}

describe('accept and print from the alert', () => {
  it('prints the tickets, moves the order to In Progress, marks it read and stops the ring', async () => {
    const app = await signedIn();
    const { page } = app;
    const created = (await backend.post('/dev/orders', { items: 2, notes: NOTE })).body as {
      order_id: number;
      notification_id: number;
    };
    const alert = page.getByTestId('order-alert');
    await alert.waitFor({ timeout: 10_000 });
    // The alert can be visible before its lines are, so the count is polled. The default order of
    // this helper endpoint is not relied on: items: 2 asks for the two lines expected here.
    await expect.poll(() => alert.getByTestId('alert-line').count()).toBe(2);
    expect(await alert.getByTestId('order-note').innerText()).toContain(NOTE);
    // Out of "No peanuts please - allergy" just these two words are highlighted; the rest of the
    // note stays plain text.
    expect(await alert.getByTestId('order-note').locator('mark').allInnerTexts()).toEqual([
      'peanuts',
      'allergy',
    ]);
    // The ring has to be heard first, otherwise the check for silence after the accept would also
    // pass on an alert that never rang.
    await expect.poll(() => audioPlaying(page)).toBe(true);

    await alert.getByRole('button', { name: 'Accept & Print' }).click();
    await expect
      .poll(() => alert.getByTestId('alert-outcome').innerText())
      .toBe('Accepted · 2 tickets printed');
    await expect.poll(() => audioPlaying(page)).toBe(false);
    // The job, the status and the unread list are each read once, without polling. That works only
    // as long as the alert shows its outcome after the print, the status change and the mark-read
    // are done.
    const [job] = await jobs();
    expect(job).toMatchObject({ decoded: true, printed: true });
    // the paper is what the ticket builder draws for this order: two tickets, the note on each
    const got = slips(await paperOf(job!));
    const want = slips(expectedKitchenJob(await orderDoc(created.order_id), job!.emulation));
    // The count is checked before the comparison, since forEach over an empty list would pass
    // without comparing a single ticket.
    expect(got).toHaveLength(2);
    got.forEach((ticket, i) => expect(difference(ticket, want[i]!)).toBeLessThan(0.02));
    expect(await statusOf(created.order_id)).toBe('processing');
    expect(await unreadIds(page)).toEqual([]);
    // Nobody clicks Dismiss: after a successful accept the alert has to close by itself.
    await expect.poll(() => alert.count(), { timeout: 5_000 }).toBe(0);
    await app.context.close();
  });

  it.each([
    ['a phone', 390, 844, undefined],
    ['a phone at Text size Large', 390, 844, 'large' as const],
    ['a tablet', 1280, 800, undefined],
  ])(
    'on %s, the snackbar of a refused accept keeps off the accept line: its outcome shows and a second try is one tap away',
    async (_, width, height, textSize) => {
      const app = await signedIn({ width, height, textSize });
      const { page } = app;
      const created = (await backend.post('/dev/orders', { items: 1 })).body as {
        order_id: number;
      };
      const alert = page.getByTestId('order-alert');
      await alert.waitFor({ timeout: 10_000 });
      const accept = alert.getByRole('button', { name: 'Accept & Print' });
      await accept.waitFor();
      // The fault hits one request, and only on this order's status path. The first accept is
      // refused with a 503, while the other calls of the page keep working.
      await backend.post('/dev/faults', {
        mode: '503',
        count: 1,
        path: `/api/v2/admin/orders/${created.order_id}/status`,
      });
      await accept.click();
      await expect.poll(() => page.getByTestId('snackbar').count()).toBeGreaterThan(0);
      // A refused accept must leave the order as it was, so that the second try starts from the
      // same state.
      expect(await statusOf(created.order_id)).toBe('pending');
      await expect.poll(() => accept.isEnabled()).toBe(true);
      // the snackbar keeps off the whole accept line: the outcome that says what happened, and
      // the button a second try needs
      const outcome = alert.getByTestId('alert-outcome');
      await expect.poll(() => outcome.innerText()).toMatch(/accept/i);
      // The higher of the two top edges counts. With the outcome at y 700 and the button at y 690
      // the line starts at 690, so the lowest snackbar may reach down to 682 at most.
      const lineTop = async () =>
        Math.min((await outcome.boundingBox())!.y, (await accept.boundingBox())!.y);
      // With no snackbar on the page Math.max() gives -Infinity and the gap would pass trivially,
      // which is why the test first waits for a snackbar count above 0.
      const snackBottom = () =>
        page
          .getByTestId('snackbar')
          .evaluateAll((snacks) =>
            Math.max(...snacks.map((s) => s.getBoundingClientRect().bottom)),
          );
      // polled: the snackbar slides in from the bottom edge and the line rises in
      await expect
        .poll(async () => (await lineTop()) - (await snackBottom()))
        .toBeGreaterThanOrEqual(8);
      await app.context.close();
    },
  );
});

describe('a keyboard on the batch alert', () => {
  it('a digit picks an order, Enter accepts and prints it, Escape dismisses the rest', async () => {
    const app = await signedIn();
    const { page } = app;
    // The page is not really in the background, so the property is overridden and the event fired
    // by hand. While it reports hidden, the orders are left to the background handler and can come
    // up together as one batch. The override is configurable so that it can be replaced when the
    // page "returns".
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const burst = (await backend.post('/dev/orders/burst', { count: 2 })).body as {
      orders: { order_id: number }[];
    };
    // Both pushes must be logged before the page comes back, or the batch could open with one row.
    // The quote that closes the id matters: it keeps order 41 from matching a line about order
    // 412.
    await expect
      .poll(() =>
        burst.orders.every((o) =>
          app.logs.some(
            (l) => l.startsWith('  Data: ') && l.includes(`"order_id":"${o.order_id}"`),
          ),
        ),
      )
      .toBe(true);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'visible',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const batch = page.getByTestId('batch-order-alert');
    await batch.waitFor({ timeout: 10_000 });
    const rows = batch.getByTestId('batch-order-row');
    await expect.poll(() => rows.count()).toBe(2);
    // The ids are taken in the order the rows are shown, because the digit refers to that order
    // and not to the one in which the burst created them.
    const [first, second] = await rows.evaluateAll((all) =>
      all.map((row) => Number(row.getAttribute('data-order-id'))),
    );

    await page.keyboard.press('2');
    // The digit only picks. Waiting for the mark makes sure that Enter acts on the second row and
    // not on whichever was picked before.
    await expect.poll(() => rows.nth(1).getAttribute('data-picked')).toBe('true');
    await page.keyboard.press('Enter');
    await expect.poll(() => statusOf(second!)).toBe('processing');
    // One job, not two: Enter prints the picked order alone, and its row then leaves the batch
    // while the other stays.
    await expect.poll(async () => (await jobs()).length).toBe(1);
    await expect.poll(() => rows.count(), { timeout: 5_000 }).toBe(1);

    await page.keyboard.press('Escape');
    await expect.poll(() => batch.count()).toBe(0);
    // Dismissing decides nothing about the order: it stays pending and no second job is printed,
    // yet its notification ends up read.
    expect(await statusOf(first!)).toBe('pending');
    expect(await jobs()).toHaveLength(1);
    await expect.poll(() => unreadIds(page)).toEqual([]);
    await app.context.close();
  });
});

describe('auto-accept', () => {
  it('accepts, prints and announces an order of a chosen source; a failed print rings until seen', async () => {
    const app = await signedIn({ autoAccept: true });
    const { page } = app;
    // The order is posted only once the page shows the setting as active, so it cannot come in
    // before auto-accept has taken effect.
    await page.getByText('Auto-accept is on').first().waitFor();

    // Only the on/off switch was stored, so the choice of sources is the app's default. In this
    // test web and mobile orders are accepted, while a pos order rings.
    const created = (await backend.post('/dev/orders', { channel: 'web', items: 2 })).body as {
      order_id: number;
    };
    await expect.poll(() => statusOf(created.order_id), { timeout: 10_000 }).toBe('processing');
    await expect.poll(async () => (await jobs()).length).toBe(1);
    await expect
      .poll(() => page.getByTestId('snackbar').allInnerTexts())
      .toContainEqual(expect.stringMatching(/Order #\d+ accepted automatically/));
    expect(await page.getByTestId('order-alert').count()).toBe(0);
    // No alert was shown or dismissed, so it is the automatic accept itself that has to mark the
    // notification read.
    await expect.poll(() => unreadIds(page)).toEqual([]);

    // a source left out rings as any new order
    const pos = (await backend.post('/dev/orders', { channel: 'pos' })).body as {
      order_id: number;
    };
    const alert = page.getByTestId('order-alert');
    await alert.waitFor({ timeout: 10_000 });
    expect(await statusOf(pos.order_id)).toBe('pending');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => alert.count()).toBe(0);

    // The paper runs out on the printer this page has saved, after the first job went through. The
    // next accept therefore succeeds and only its print fails.
    await backend.post('/dev/printer/state', {
      portName: app.printer['portName'],
      paperEmpty: true,
    });
    const unlucky = (await backend.post('/dev/orders', { channel: 'mobile' })).body as {
      order_id: number;
    };
    const failure = page.getByTestId('print-failure-alert');
    await failure.waitFor({ timeout: 10_000 });
    // the announcement of that accept keeps off the alert's Dismiss (NaN while there is none yet)
    const dismiss = failure.getByRole('button', { name: 'Dismiss' });
    // NaN fails the comparison below, so the poll keeps waiting for the announcement; a bare
    // Math.max() of nothing would be -Infinity and pass at once. The filter leaves other snackbars
    // out of the measurement.
    const announcementBottom = () =>
      page
        .getByTestId('snackbar')
        .filter({ hasText: 'accepted automatically' })
        .evaluateAll((snacks) =>
          snacks.length === 0
            ? NaN
            : Math.max(...snacks.map((s) => s.getBoundingClientRect().bottom)),
        );
    // polled: the snackbar slides in from the bottom edge
    await expect
      .poll(async () => (await dismiss.boundingBox())!.y - (await announcementBottom()))
      .toBeGreaterThanOrEqual(8);
    // The accept stands although the ticket did not print: the order is not moved back to pending.
    expect(await statusOf(unlucky.order_id)).toBe('processing');
    expect(await failure.getByTestId('print-failure-row').innerText()).toContain('paper empty');
    await expect.poll(() => audioPlaying(page)).toBe(true);
    // no countdown: it still rings a while later
    await page.waitForTimeout(1_500);
    expect(await failure.count()).toBe(1);
    await failure.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => failure.count()).toBe(0);
    await expect.poll(() => audioPlaying(page)).toBe(false);
    await app.context.close();
  });
});

/** Every visible text under `root` set smaller than `min` px, as "text: size". */
async function smallTexts(root: Locator, min = 20): Promise<string[]> {
  // Walks text nodes instead of elements, so each text is judged once, by the computed size of its
  // direct parent.
  return root.evaluate((element, min) => {
    const small: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null) continue;
      // closest also looks at the ancestors, so a hidden container takes all the text inside it
      // out of the check.
      if (parent.closest('[aria-hidden="true"], .sr-only')) continue;
      const box = parent.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      // The 0.01 absorbs rounding in computed sizes. With min 20, a text of 19.995 px passes and
      // one of 19.98 px is reported.
      if (size + 0.01 < min) small.push(`${text.slice(0, 30)}: ${size}px`);
    }
    return small;
  }, min);
}

describe('Text size Large', () => {
  it('leaves no text on the alerts or the order’s lines under 20 px', async () => {
    const app = await signedIn({ textSize: 'large', width: 390, height: 844 });
    const { page } = app;
    const created = (await backend.post('/dev/orders', { items: 3, notes: NOTE, priority: 1 }))
      .body as { order_id: number };
    const alert = page.getByTestId('order-alert');
    await alert.waitFor({ timeout: 10_000 });
    await expect.poll(() => alert.getByTestId('alert-line').count()).toBe(3);
    // wait out the entrance, so that the sizes measured are the resting ones
    await page.waitForTimeout(1_000);
    const found: Record<string, string[]> = { single: await smallTexts(alert) };
    // the measure itself finds what is small
    expect((await smallTexts(alert, 80)).length).toBeGreaterThan(0);

    // The single alert is still open and unhandled, so this second order turns it into a batch of
    // two rows: the earlier order and the new one.
    await backend.post('/dev/orders', { items: 1 });
    const batch = page.getByTestId('batch-order-alert');
    await batch.waitFor({ timeout: 10_000 });
    await expect.poll(() => batch.getByTestId('batch-order-row').count()).toBe(2);
    await page.waitForTimeout(1_000);
    found['batch'] = await smallTexts(batch);
    await batch.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => batch.count()).toBe(0);

    await page.goto(`/order-detail?id=${created.order_id}`);
    await page.getByTestId('cart-item').first().waitFor();
    found['detail lines'] = (
      await Promise.all((await page.getByTestId('cart-item').all()).map((item) => smallTexts(item)))
    ).flat();
    expect(found).toEqual({ single: [], batch: [], 'detail lines': [] });
    await app.context.close();
  });
});
