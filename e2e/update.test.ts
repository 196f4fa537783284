/**
 * Self-update in the browser against the demo backend: the release is published through /dev/,
 * the app finds it on its own timed checks (3 s after start, then every six hours, which the
 * tests jump over with Playwright's clock), and the staff drive it from the dialog or meet the
 * required-update screen. The web build is build 1 (its version name follows package.json).
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiToken, dashboardCounts, expectPath, signIn } from './support/app';
import { openApp, type AppPage } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';
import { readOrder } from './support/orders';

/**
 * 6 × 60 × 60 × 1000 ms.
 */
const SIX_HOURS_MS = 21_600_000;

// One backend serves every test below. Published releases are cleared before each of them, but
// orders are not, so the tests that need a quiet kitchen call closeOpenOrders first.
withBackendAndBrowser();

beforeEach(async () => {
  await backend.post('/dev/faults', { mode: 'none', count: 0 });
  await backend.post('/dev/releases/clear', {});
});

/**
 * The body posted to /dev/releases. Optional fields that a test leaves out are absent from the
 * JSON, so the backend decides on them.
 */
interface Release {
  version: string;
  file_name?: string;
  build_number: number;
  mandatory?: boolean;
  size_bytes?: number;
  /**
   * With 'wrong' the app is expected to report a damaged download, and with 'none' to say
   * "Downloaded" without "and verified". The tests that leave the field out expect a verified
   * file.
   */
  sha256?: 'auto' | 'none' | 'wrong';
  release_notes?: string;
  /**
   * Slows the download down, so that a test can watch the progress bar or cancel before the file
   * is complete.
   */
  throttle_kbps?: number;
}

/**
 * The status is checked here so that a refused release fails at once, not later as a time-out
 * while waiting for a snackbar.
 */
async function publish(release: Release): Promise<void> {
  const answer = await backend.post('/dev/releases', release);
  expect(answer.status).toBe(201);
}

/** Completes every order of the branch that waits or is in progress, as the kitchen would. */
async function closeOpenOrders(): Promise<void> {
  const token = await apiToken(backend.url);
  const state = (await backend.get('/dev/orders?branch_id=1')).body as { open: { id: number }[] };
  // The orders are completed one after another with a single token. When the loop ends, none of
  // the orders listed as open holds back the required-update screen.
  for (const { id } of state.open)
    await backend.post(`/api/v2/admin/orders/${id}/status`, { status: 'completed' }, token);
}

/**
 * The app on a clock the test can jump, with a count of every update snackbar that ever
 * appeared (a snackbar closes itself, so looking at the page later would miss one).
 */
async function openWithClock(
  options?: Parameters<typeof openApp>[2],
): Promise<AppPage & { checks: () => number }> {
  const app = await openApp(browser, backend.url, options);
  // openApp has not navigated yet, so callers load the app after this and its timers, the 3 s one
  // and the six-hourly one, start on the controlled clock.
  await app.page.clock.install();
  // An init script runs in each new document before the page's own scripts, so no early snackbar
  // is missed. The list therefore starts empty again after a full page load.
  await app.page.addInitScript(() => {
    const w = window as unknown as { __announced: string[] };
    w.__announced = [];
    // The observer fires on every change to the document, so a snackbar already recorded has to be
    // skipped. It is marked only once its text matches, which leaves an element that is filled in
    // later to be looked at again.
    const seen = new WeakSet<Element>();
    // It observes `document` because the body need not exist yet when an init script runs.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="snackbar"]')) {
        if (seen.has(el) || !el.textContent?.includes('Update available')) continue;
        seen.add(el);
        w.__announced.push(el.textContent);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  let checks = 0;
  // Responses are counted rather than requests, so a higher count means that an answer to the
  // check has begun to arrive.
  app.page.on('response', (r) => {
    if (r.url().includes('/api/v2/apps/updates/latest')) checks++;
  });
  // `checks` is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { ...app, checks: () => checks };
}

function announced(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __announced: string[] }).__announced);
}

/** Runs the six-hourly check once and waits for its answer to be drawn. */
async function nextCheck(app: AppPage & { checks: () => number }): Promise<void> {
  // Read before the jump, so that only an answer arriving after it can end the wait: with 1
  // counted so far, the poll goes on until 2 or more.
  const before = app.checks();
  // fastForward fires a timer that is due at most once, however far the jump, unlike runFor, which
  // runs through each firing on the way.
  await app.page.clock.fastForward(SIX_HOURS_MS);
  await expect.poll(app.checks, { timeout: 10_000 }).toBeGreaterThan(before);
  // Waits in real time, apart from the page's clock. Tests that expect no new snackbar depend on
  // this pause, as there is nothing on the screen to wait for.
  await app.page.waitForTimeout(300);
}

/** The entries of the app's updates directory in the Origin Private File System. */
function updateFiles(page: Page): Promise<string[]> {
  // Lists tmp/tlb_updates. A directory that does not exist makes getDirectoryHandle throw and
  // gives an empty list, so "never created" and "emptied" look the same to the tests. The names
  // are sorted because the directory promises no order.
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('tlb_updates');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });
}

/** Pretends the staff switched away from the app (or back), as the browser reports it. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    // The property on the document itself hides the browser's own getter. It must stay
    // configurable, or a second call could not define it again.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    // Changing the property notifies nobody; the event is what tells the app to look at it.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

async function openDialogFromSnackbar(page: Page) {
  const snackbar = page.getByTestId('snackbar').filter({ hasText: 'Update available' });
  // The long time-out leaves room for the first check, which comes 3 s after the app starts. The
  // filter on the text keeps other snackbars from being clicked.
  await snackbar.getByRole('button', { name: 'VIEW' }).click({ timeout: 10_000 });
  const dialog = page.getByRole('dialog', { name: 'Update available' });
  await dialog.waitFor();
  // A locator is looked up afresh at each use, so callers can keep this one while the dialog
  // redraws itself, and can also use it to see that parts have gone.
  return dialog;
}

describe('an optional release', () => {
  it('is announced once per release, and again when a newer one is offered', async () => {
    // Published before the app opens, so the first timed check finds it and no jump of the clock
    // is needed.
    await publish({ version: '1.4.0', build_number: 2 });
    const app = await openWithClock();
    await app.page.goto('/login');
    await expect
      .poll(() => announced(app.page), { timeout: 10_000 })
      .toEqual([
        expect.stringMatching(/Update available\s*Tillbell 1\.4\.0 is available\.\s*VIEW/),
      ]);

    await nextCheck(app); // the same release again: silent
    // nextCheck returns only after an answer has come, so a length of 1 shows that the repeat was
    // kept quiet, not that no check took place.
    expect(await announced(app.page)).toHaveLength(1);

    await publish({ version: '1.5.0', build_number: 3 });
    await nextCheck(app);
    await expect.poll(() => announced(app.page)).toHaveLength(2);
    expect((await announced(app.page))[1]).toContain('Tillbell 1.5.0 is available.');
    await app.context.close();
  });

  it('downloads with a moving progress bar, verifies, and waits for the app to be in front to install', async () => {
    await publish({
      version: '1.4.0',
      build_number: 2,
      size_bytes: 900_000,
      throttle_kbps: 2_400,
      release_notes: '- Faster alerts\n\n• <img src=x onerror="window.__xss=1">Safer tickets',
    });
    const app = await openWithClock();
    await signIn(app.page, 'staff@demo.test');
    await expectPath(app.page, '/dashboard');
    const dialog = await openDialogFromSnackbar(app.page);

    // 900,000 bytes divided by 1024 is 878.9, shown as 879 KB.
    expect(await dialog.innerText()).toContain('Tillbell 1.4.0 (2)  ·  879 KB');
    expect(await dialog.innerText()).toMatch(
      /You have \d+\.\d+\.\d+ \(1\)\. Your sign-in and settings are kept\./,
    );
    // Both kinds of bullet are stripped and the blank line between them gives no item. The tag in
    // the second note comes out as plain text, and the count of img elements below confirms that
    // no element was made of it.
    expect(await dialog.getByRole('listitem').allInnerTexts()).toEqual([
      'Faster alerts',
      '<img src=x onerror="window.__xss=1">Safer tickets',
    ]);
    expect(await dialog.locator('img').count()).toBe(0);
    expect(await dialog.getByRole('button', { name: 'Later' }).isVisible()).toBe(true);

    await dialog.getByTestId('update-primary').click();
    const area = dialog.getByTestId('downloading');
    await area.waitFor();
    // nothing closes the dialog by a button while the download runs
    expect(await dialog.getByRole('button', { name: 'Later' }).count()).toBe(0);
    expect(await dialog.getByRole('button', { name: 'Close' }).count()).toBe(0);
    expect(await dialog.getByTestId('update-cancel').innerText()).toBe('Cancel download');

    const bar = dialog.getByRole('progressbar', { name: 'Download progress' });
    const seen = new Set<number>();
    // Hidden before the download ends; otherwise the installer would be tried at once and the
    // "Downloaded and verified" state could pass unseen.
    await setVisible(app.page, false); // the staff switch away while it downloads
    // Samples the bar about every 100 ms until the downloading area goes away, or until 50
    // different values have been seen.
    while ((await area.count()) > 0 && seen.size < 50) {
      // The area may vanish between the count and this read. The short time-out and the catch turn
      // that into null, which is skipped, and the loop then ends by its own condition.
      const now = await bar.getAttribute('aria-valuenow', { timeout: 1_000 }).catch(() => null);
      if (now !== null) seen.add(Number(now));
      await app.page.waitForTimeout(100);
    }
    const values = [...seen];
    // At least three values strictly between 0 and 100 are required, so a bar that jumps straight
    // from empty to full fails.
    expect(values.filter((v) => v > 0 && v < 100).length).toBeGreaterThanOrEqual(3);
    // A Set keeps values in the order they were first seen: samples 12, 12, 40, 75 give [12, 40,
    // 75], equal to its sorted copy, while 40 seen before 12 would fail. The copy matters because
    // sort reorders in place.
    expect(values).toEqual([...values].sort((a, b) => a - b));

    // verified; the installer waits until the app is in front again
    await expect
      .poll(() => dialog.getByRole('status').allInnerTexts())
      .toEqual(['Downloaded and verified']);
    expect(await dialog.getByTestId('update-primary').innerText()).toBe('Starting installer…');
    expect(await dialog.getByTestId('update-primary').isDisabled()).toBe(true);
    // The stored name is the version, "+", the build number, "_" and the release's file name. It
    // no longer has the ".part" ending that a running download carries.
    expect(await updateFiles(app.page)).toEqual(['1.4.0+2_tillbell-1.4.0-2.apk']);

    // the web build has no installer: it says so, and the file stays ready to install
    await setVisible(app.page, true);
    await expect
      .poll(() => dialog.getByRole('alert').allInnerTexts())
      .toEqual([expect.stringMatching(/^Could not start the installer: /)]);
    expect(await dialog.getByTestId('update-primary').innerText()).toBe('Install now');
    expect(
      await app.page.evaluate(() => (window as unknown as { __xss?: number }).__xss),
    ).toBeUndefined();

    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect.poll(() => app.page.getByRole('dialog').count()).toBe(0);
    await app.context.close();
  });

  it('says the download was damaged when the digest does not match, and Try again clears the note', async () => {
    await publish({
      version: '1.4.0',
      build_number: 2,
      size_bytes: 300_000,
      sha256: 'wrong',
      throttle_kbps: 4_000,
    });
    const app = await openWithClock();
    await app.page.goto('/login');
    const dialog = await openDialogFromSnackbar(app.page);
    await dialog.getByTestId('update-primary').click();
    await expect
      .poll(() => dialog.getByRole('alert').allInnerTexts(), { timeout: 15_000 })
      .toEqual(['The download was damaged. Try again.']);
    expect(await dialog.getByTestId('update-primary').innerText()).toBe('Try again');
    // The file with the wrong digest has been deleted, so trying again means downloading again.
    expect(await updateFiles(app.page)).toEqual([]);

    await dialog.getByTestId('update-primary').click();
    // The same release is still published, so this attempt would fail too; the test looks only at
    // the moment when the download runs and the old alert has gone.
    await dialog.getByTestId('downloading').waitFor();
    expect(await dialog.getByRole('alert').count()).toBe(0);
    await app.context.close();
  });

  it('cancels a running download back to the start, leaving no partial file', async () => {
    // Large and throttled, so that the download is still running when the test presses Cancel.
    await publish({
      version: '1.4.0',
      build_number: 2,
      size_bytes: 4_000_000,
      throttle_kbps: 2_000,
    });
    const app = await openWithClock({ width: 390, height: 844 });
    await app.page.goto('/login');
    const dialog = await openDialogFromSnackbar(app.page);
    await dialog.getByTestId('update-primary').click();
    // A missing attribute reads as null and becomes 0, so the poll simply goes on until some
    // progress has been made.
    await expect
      .poll(async () => Number(await dialog.getByRole('progressbar').getAttribute('aria-valuenow')))
      .toBeGreaterThan(0);
    // (Chromium streams the write through a ".crswap" file beside it)
    expect(await updateFiles(app.page)).toContain('1.4.0+2_tillbell-1.4.0-2.apk.part');

    await dialog.getByTestId('update-cancel').click();
    await expect
      .poll(() => dialog.getByTestId('update-primary').innerText())
      .toBe('Download & install');
    expect(await dialog.getByTestId('downloading').count()).toBe(0);
    expect(await dialog.getByRole('alert').count()).toBe(0);
    expect(await dialog.getByRole('status').count()).toBe(0);
    expect(await dialog.getByRole('button', { name: 'Later' }).isVisible()).toBe(true);
    // Polled, since the partial file may be removed a little after the dialog is back at its
    // start.
    await expect.poll(() => updateFiles(app.page)).toEqual([]);
    await app.context.close();
  });

  it("downloads a new release's own file when two releases share a file name and carry no digest", async () => {
    // `as const` keeps `sha256` as the literal 'none'; widened to string, the object would not fit
    // Release.
    const first = {
      version: '1.4.0',
      build_number: 2,
      file_name: 'tillbell.apk',
      sha256: 'none',
      size_bytes: 200_000,
    } as const;
    await publish(first);
    const app = await openWithClock();
    const downloads: string[] = [];
    app.page.on('response', (r) => {
      if (r.url().includes('/downloads/')) downloads.push(r.url());
    });
    await app.page.goto('/login');
    let dialog = await openDialogFromSnackbar(app.page);
    // in the background the installer waits, so the panel keeps saying what the download did
    await setVisible(app.page, false);
    await dialog.getByTestId('update-primary').click();
    // no digest: the file is downloaded, and not said to be verified
    await expect
      .poll(() => dialog.getByRole('status').allInnerTexts(), { timeout: 15_000 })
      .toEqual(['Downloaded']);
    await setVisible(app.page, true); // the web build has no installer: it says so and stays ready
    await dialog.getByRole('alert').waitFor();
    await dialog.getByRole('button', { name: 'Later' }).click();
    expect(await updateFiles(app.page)).toEqual(['1.4.0+2_tillbell.apk']);

    // the next release, same file name and the same size, but other bytes
    await publish({ ...first, version: '1.5.0', build_number: 3 });
    await nextCheck(app);
    // Finding the newer release has removed the file of the older one, before any new download was
    // started.
    await expect.poll(() => updateFiles(app.page)).toEqual([]);
    await setVisible(app.page, true);
    dialog = await openDialogFromSnackbar(app.page);
    await setVisible(app.page, false);
    await dialog.getByTestId('update-primary').click();
    await expect
      .poll(() => dialog.getByRole('status').allInnerTexts(), { timeout: 15_000 })
      .toEqual(['Downloaded']);
    // One response per release: the second download really went to the server and did not reuse
    // the file of the same name.
    expect(downloads).toHaveLength(2);
    expect(await updateFiles(app.page)).toEqual(['1.5.0+3_tillbell.apk']);

    // and the file kept is the new release's, byte for byte
    const served = createHash('sha256')
      .update(
        Buffer.from(await (await fetch(`${backend.url}/downloads/tillbell.apk`)).arrayBuffer()),
      )
      .digest('hex');
    // The digest is taken inside the page, where the stored file is, and returned as hex to
    // compare with Node's. Each byte is padded to two digits: 10 becomes "0a", and without the
    // padding "a" would make the two strings differ.
    const kept = await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('tlb_updates');
      const file = await (await dir.getFileHandle('1.5.0+3_tillbell.apk')).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    });
    expect(kept).toBe(served);
    await app.context.close();
  });
});

describe('a mandatory release', () => {
  /** Whether anything under the required-update screen can be focused or clicked. */
  async function reachable(page: Page) {
    // `closest` finds a `data-covered` element at or above the focused one. The body is left out
    // because it is the active element when nothing has the focus.
    const focusedUnder = async () =>
      page.evaluate(
        () =>
          document.activeElement?.closest('[data-covered]') !== null &&
          document.activeElement !== document.body,
      );
    // Every stop is recorded, not just the last, so a focus that slips under the screen once and
    // comes back out still counts.
    const tabbed: boolean[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      tabbed.push(await focusedUnder());
    }
    // Calling focus() on an element inside an inert part of the page has no effect, so the button
    // does not become the active element while the screen covers it.
    const focusedByScript = await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>(
        '[data-covered] button, [data-covered] input',
      );
      button?.focus();
      return button !== null && document.activeElement === button;
    });
    return { byTab: tabbed.some(Boolean), byScript: focusedByScript };
  }

  it('covers the dashboard and the sign-in screen until it is withdrawn', async () => {
    await closeOpenOrders();
    const dashboard = await openWithClock();
    await signIn(dashboard.page, 'staff@demo.test');
    await expectPath(dashboard.page, '/dashboard');
    // nothing waits or is in progress: the evening's orders are all done
    await expect
      .poll(async () => (await dashboardCounts(dashboard.page)).tabs.All)
      .toBeGreaterThan(0);
    // The poll above has already seen orders under All, so the list is loaded; before that, zero
    // could just mean that nothing had arrived.
    expect((await dashboardCounts(dashboard.page)).tabs.New).toBe(0);
    // A second context with its own storage and its own clock, so it stays signed out and
    // nextCheck has to be run for each app.
    const login = await openWithClock({ width: 390, height: 844 });
    await login.page.goto('/login');
    await login.page.getByLabel('Email').waitFor();

    await publish({ version: '2.0.0', build_number: 5, mandatory: true });
    await Promise.all([nextCheck(dashboard), nextCheck(login)]);

    for (const app of [dashboard, login]) {
      const screen = app.page.getByRole('dialog', { name: 'Update required' });
      await screen.waitFor();
      expect(await screen.innerText()).toMatch(
        /This version \(\d+\.\d+\.\d+ \(1\)\) is no longer supported\. Install the update to keep receiving orders\. Your sign-in and settings are kept\./,
      );
      expect(await screen.getByRole('button', { name: 'Later' }).count()).toBe(0);
      expect(await screen.getByRole('button', { name: 'Close' }).count()).toBe(0);
      expect(await screen.getByTestId('update-primary').innerText()).toBe('Download & install');
      expect(await reachable(app.page)).toEqual({ byTab: false, byScript: false });
      // A mandatory release shows its screen without the "Update available" snackbar.
      expect(await announced(app.page)).toEqual([]);
    }

    // a click where the All tab is lands on the screen, not on the tab
    const tab = dashboard.page.getByRole('tab', { name: /^All/ });
    const box = (await tab.boundingBox())!;
    // Clicks by coordinates, because a locator's click would wait for the tab to be free to
    // receive it and time out under the cover.
    await dashboard.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await tab.getAttribute('aria-selected')).toBe('false');
    // the e-mail field stays empty when typed at
    await login.page.mouse.click(20, 20);
    await login.page.keyboard.type('staff@demo.test');
    expect(await login.page.getByLabel('Email').inputValue()).toBe('');

    await backend.post('/dev/releases/clear', {});
    // The app learns of the withdrawal from its next check, so the clock is moved six hours again
    // in both pages.
    await Promise.all([nextCheck(dashboard), nextCheck(login)]);
    for (const app of [dashboard, login]) {
      await expect.poll(() => app.page.getByTestId('required-update').count()).toBe(0);
      expect(await app.page.locator('[inert]').count()).toBe(0);
    }
    // An ordinary locator click this time: it succeeds only if nothing lies over the tab any more.
    await tab.click();
    expect(await tab.getAttribute('aria-selected')).toBe('true');
    await login.page.getByLabel('Email').fill('staff@demo.test');
    expect(await login.page.getByLabel('Email').inputValue()).toBe('staff@demo.test');
    expect(await announced(dashboard.page)).toEqual([]);
    await dashboard.context.close();
    await login.context.close();
  });

  it('downloads in the background while an order is in progress, and covers the app once none is', async () => {
    await closeOpenOrders();
    const token = await apiToken(backend.url);
    // The order is created and moved to processing before the app opens, so that it is in the
    // first list the app loads.
    const created = await readOrder(backend, { items: 1 }, token);
    await backend.post(
      `/api/v2/admin/orders/${created.order_id}/status`,
      { status: 'processing' },
      token,
    );
    const app = await openWithClock();
    const { page } = app;
    await signIn(page, 'staff@demo.test');
    await expectPath(page, '/dashboard');
    const tab = page.getByRole('tab', { name: /^In Progress/ });
    await tab.click();
    // Waits until the order is on the screen before publishing, so that the app knows of the open
    // order when it learns of the release.
    await page.locator(`[data-order-id="${created.order_id}"]`).waitFor();

    await publish({ version: '2.0.0', build_number: 5, mandatory: true, size_bytes: 50_000 });
    await nextCheck(app);
    await expect
      .poll(() => page.getByTestId('snackbar').allInnerTexts())
      .toContainEqual(
        expect.stringContaining('It installs once no order is waiting or in progress.'),
      );
    await expect.poll(() => updateFiles(page), { timeout: 10_000 }).toHaveLength(1);
    // The file is already on disk, yet the cover stays away for as long as the order is in
    // progress.
    expect(await page.getByTestId('required-update').count()).toBe(0);
    expect(await page.locator('[inert]').count()).toBe(0);
    const all = page.getByRole('tab', { name: /^All/ });
    await all.click();
    expect(await all.getAttribute('aria-selected')).toBe('true');

    // the order leaves the kitchen elsewhere; the next reload of the list lets the cover come
    await backend.post(
      `/api/v2/admin/orders/${created.order_id}/status`,
      { status: 'completed' },
      token,
    );
    await page.clock.runFor(40_000);
    const screen = page.getByRole('dialog', { name: 'Update required' });
    await screen.waitFor({ timeout: 10_000 });
    // "Install now" instead of "Download & install", because the file was fetched while the order
    // was still open.
    expect(await screen.getByTestId('update-primary').innerText()).toBe('Install now');
    expect(await screen.innerText()).toContain('Downloaded and verified');
    await app.context.close();
  });

  it('still lets a new order be accepted from its alert, stays uncovered while it is in progress, and covers the app once it is complete', async () => {
    await closeOpenOrders();
    const app = await openWithClock();
    const { page } = app;
    await signIn(page, 'staff@demo.test');
    await expectPath(page, '/dashboard');
    // The app keeps its push token here once it has one. The test waits for it before the screen
    // comes up, since the token is needed below to find this page's stream.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('web_push_token')), { timeout: 10_000 })
      .toBeTruthy();
    await publish({ version: '2.0.0', build_number: 5, mandatory: true });
    await nextCheck(app);
    await page.getByRole('dialog', { name: 'Update required' }).waitFor();

    // the push stream may still be opening: wait until the backend sees it
    const token = await page.evaluate(() => localStorage.getItem('web_push_token'));
    await expect
      .poll(
        async () => {
          // Looks up the streams open for this page's own token. A token not yet listed counts as
          // 0, so the poll goes on instead of failing.
          const state = (await backend.get('/dev/state')).body as {
            device_tokens: { token: string; streams: number }[];
          };
          return state.device_tokens.find((t) => t.token === token)?.streams ?? 0;
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    // Posted directly and not through readOrder, because the notification has to stay unread to
    // raise the alert.
    const created = (await backend.post('/dev/orders', { items: 2 })).body as { order_id: number };

    const alert = page.getByTestId('order-alert');
    await alert.waitFor({ timeout: 10_000 });
    await alert.getByRole('button', { name: 'View Order' }).click();
    await expectPath(page, '/order-detail');
    await page.getByTestId('cart-item').first().waitFor();
    // The screen that was up before the alert has given way, so the buttons of the order can be
    // reached.
    expect(await page.getByTestId('required-update').count()).toBe(0);
    await page.getByRole('button', { name: 'Accept & Print' }).click();

    await expectPath(page, '/dashboard');
    const order = await backend.get(
      `/api/v2/admin/orders/${created.order_id}`,
      await apiToken(backend.url),
    );
    // Searches the whole answer as text, so it does not matter which field holds the status or
    // whether the document is wrapped.
    expect(JSON.stringify(order.body)).toContain('processing');
    // the accepted order is being prepared: the kitchen keeps its screens
    await page.waitForTimeout(300);
    // Checked after a short real-time pause, so that a cover that comes back shortly after the
    // return to the dashboard is caught.
    expect(await page.getByTestId('required-update').count()).toBe(0);
    await page.getByRole('tab', { name: /^In Progress/ }).click();
    await page.locator(`[data-order-id="${created.order_id}"]`).click();
    await page.getByRole('button', { name: 'Mark as Complete' }).click();
    await expectPath(page, '/dashboard');
    // The cover is expected only after this wait, so a completion can still be undone without a
    // screen in the way.
    await page.clock.runFor(5_000); // the time to undo the completion
    await page.getByRole('dialog', { name: 'Update required' }).waitFor({ timeout: 10_000 });
    await app.context.close();
  });
});
