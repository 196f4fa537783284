/**
 * The settings screen and the sound picker in Chromium against the demo backend: every setting
 * survives a reload, the sound settings reach the real audio element (the hidden
 * `#tillbell-audio-player`), a picked device file is copied into the origin's private files and
 * rung by the next alert, and logging out leaves nothing of the session behind.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiToken, expectPath, pullToRefresh, signIn, snackbarTexts } from './support/app';
import { openApp, type AppPage } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter. The bytes serve twice: as the file handed to the picker and as the expected size of the
 * copy.
 */
const BEEP_MP3 = readFileSync(
  fileURLToPath(new URL('../public/assets/audio/beep-sound-8333.mp3', import.meta.url)),
);

withBackendAndBrowser();

/** Marks every waiting notification read, so that no alert left by an earlier test covers the screen. */
async function readAllNotifications(): Promise<void> {
  // Uses a token of its own, separate from the session the page gets when it signs in later.
  const token = await apiToken(backend.url);
  const unread = await backend.get('/api/v2/admin/orders/notifications/unread', token);
  // A response without a list counts as nothing to mark.
  for (const n of (unread.body?.data ?? []) as { id: number }[])
    await backend.post(`/api/v2/admin/orders/notifications/${n.id}/mark-read`, {}, token);
}

/**
 * Brings a new page from sign-in to the settings screen and hands it over; the caller has to close
 * its context. The backend is cleaned up before the app opens, because an alert dialog raised on
 * the dashboard would block the click on Settings. The phone-sized viewport matters to the test
 * that taps at fixed coordinates.
 */
async function onSettings(): Promise<AppPage> {
  await backend.post('/dev/faults', { mode: 'none', count: 0 });
  await readAllNotifications();
  const app = await openApp(browser, backend.url, { width: 390, height: 844 });
  await signIn(app.page, 'staff@demo.test');
  await expectPath(app.page, '/dashboard');
  await app.page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expectPath(app.page, '/settings');
  await app.page.getByRole('heading', { name: 'Settings' }).waitFor();
  return app;
}

/** What the one audio element is doing; null before anything was ever played. */
function audio(page: Page) {
  return page.evaluate(() => {
    const el = document.getElementById('tillbell-audio-player') as HTMLAudioElement | null;
    // Reads the attribute rather than the `src` property, which would give the address resolved
    // against the page.
    return el
      ? { paused: el.paused, loop: el.loop, src: el.getAttribute('src') ?? '', volume: el.volume }
      : null;
  });
}

/**
 * Values are kept as JSON text, so "0.5" comes back as the number 0.5. Null can mean a missing key
 * or a stored null.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? null : JSON.parse(text);
  }, key);
}

function row(page: Page, key: string) {
  return page.getByTestId(`sound-option-${key}`);
}

/** A new order whose notification is unread, brought in by a pull on the dashboard. */
async function newOrderAlert(page: Page) {
  // The page must already be on the dashboard, since the pull throws when its area is not there.
  // The pull fetches at once, so the alert does not depend on the refresh interval.
  await backend.post('/dev/orders', { customer_name: 'Alert Probe' });
  await pullToRefresh(page);
  const alert = page.getByRole('alertdialog', { name: 'New order' });
  await alert.waitFor({ timeout: 15_000 });
  return alert;
}

describe('settings', () => {
  it('keeps every change across a reload', async () => {
    const { page, context } = await onSettings();
    const thumb = page.getByRole('slider', { name: 'Volume' });
    await thumb.focus();
    // Untouched, the volume is 0.8, as the "Test sound" test shows, so three steps down to 50% are
    // 10 points each.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.getByTestId('volume-percent').innerText()).toBe('50%');

    await page.getByTestId('sound-tile').click();
    await row(page, 'beep').getByRole('button', { name: 'Beep' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => page.getByTestId('sound-tile').innerText()).toContain('Beep');

    await page.getByRole('switch', { name: 'Vibration' }).click();
    await page.getByRole('button', { name: 'Background refresh: 5 min' }).click();
    await page.getByRole('menuitemradio', { name: '15 min' }).click();
    await page.getByText('Re-check for orders every 15 min').waitFor();
    await page.getByRole('radio', { name: 'Dark' }).click();
    // Order sound is switched off last because the sound block vanishes with it, and the tile and
    // volume are needed before that.
    await page.getByRole('switch', { name: 'Order sound' }).click();
    await expect.poll(() => page.getByTestId('sound-block').count()).toBe(0);

    // The reload drops everything held in memory but keeps the context's local storage, so
    // whatever shows afterwards was saved.
    await page.reload();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    expect(
      await page.getByRole('switch', { name: 'Order sound' }).getAttribute('aria-checked'),
    ).toBe('false');
    expect(await page.getByTestId('sound-block').count()).toBe(0);
    expect(await page.getByRole('switch', { name: 'Vibration' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    expect(await page.getByText('Re-check for orders every 15 min').count()).toBe(1);
    expect(await page.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await page.evaluate(() => document.documentElement.dataset['theme'])).toBe('dark');
    // The screen's units differ from the stored ones: 50% is kept as 0.5, and "15 min" as the bare
    // number 15.
    expect([
      await stored(page, 'sound_volume'),
      await stored(page, 'notification_sound'),
      await stored(page, 'sound_enabled'),
      await stored(page, 'vibration_enabled'),
      await stored(page, 'auto_refresh_interval'),
      await stored(page, 'theme_mode'),
    ]).toEqual([0.5, 'beep', false, false, 15, 'dark']);

    // Switching sound back on brings the block back with 50% and Beep, so switching it off hid
    // those choices without resetting them.
    await page.getByRole('switch', { name: 'Order sound' }).click();
    expect(await page.getByTestId('volume-percent').innerText()).toBe('50%');
    expect(await page.getByTestId('sound-tile').innerText()).toContain('Beep');
    await context.close();
  });

  it('"Test sound" rings the chosen sound in a loop at the set volume and "Stop" stops it', async () => {
    const { page, context } = await onSettings();
    await page.getByRole('button', { name: 'Test sound' }).click();
    // Playback begins some time after the click, hence the poll. No volume was set in this new
    // context, so 0.8 is the default.
    await expect.poll(() => audio(page)).toMatchObject({ paused: false, loop: true, volume: 0.8 });
    expect((await audio(page))!.src).toContain('audio/Phone-Ringing.mp3');
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect.poll(() => audio(page).then((a) => a?.paused)).toBe(true);
    await page.getByRole('button', { name: 'Test sound' }).waitFor();
    await context.close();
  });

  it('previewing one sound and then another plays only the second; closing the sheet stops it', async () => {
    const { page, context } = await onSettings();
    await page.getByTestId('sound-tile').click();
    await row(page, 'beep').getByRole('button', { name: 'Preview' }).click();
    // A preview plays once, unlike "Test sound" and an order alert, which loop.
    await expect.poll(() => audio(page)).toMatchObject({ paused: false, loop: false });
    expect((await audio(page))!.src).toContain('beep-sound-8333.mp3');

    await row(page, 'ringing').getByRole('button', { name: 'Preview' }).click();
    await expect.poll(() => audio(page).then((a) => a?.src)).toContain('Phone-Ringing.mp3');
    // Looks at all audio elements in the document, not just the known player, so a second one
    // still playing the beep would be found.
    const playing = await page.evaluate(() =>
      [...document.querySelectorAll('audio')]
        .filter((a) => !a.paused)
        .map((a) => a.getAttribute('src')),
    );
    expect(playing).toHaveLength(1);
    // The first row has to fall back to "Preview" by itself when the second starts; otherwise two
    // rows would claim to be playing.
    expect(await row(page, 'beep').getByRole('button', { name: 'Preview' }).count()).toBe(1);
    expect(await row(page, 'ringing').getByRole('button', { name: 'Stop preview' }).count()).toBe(
      1,
    );

    // a tap outside closes the sheet, and the preview with it
    await page.mouse.click(195, 40);
    await expect.poll(() => page.getByTestId('sound-picker').count()).toBe(0);
    expect((await audio(page))!.paused).toBe(true);
    // previewing chose nothing
    expect(await stored(page, 'notification_sound')).toBeNull();
    await context.close();
  });

  it("a picked device file is copied into the app's storage and the next alert rings the copy", async () => {
    const { page, context, logs } = await onSettings();
    await page.getByTestId('sound-tile').click();
    // The wait for the chooser is set up before the click within the same step, because the event
    // may fire before a later wait could begin.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Pick from device…').click(),
    ]);
    await chooser.setFiles({ name: 'ding.mp3', mimeType: 'audio/mpeg', buffer: BEEP_MP3 });

    await row(page, 'custom').getByText('ding.mp3').waitFor();
    expect(
      await row(page, 'custom')
        .getByRole('button', { name: 'Device ringtone' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    // Picking a file also selects it: the sound becomes 'custom' without a further tap, and the
    // saved path points into the app's own storage, not to the device.
    expect([
      await stored(page, 'custom_ringtone_path'),
      await stored(page, 'notification_sound'),
    ]).toEqual(['/documents/ringtones/ding.mp3', 'custom']);
    // Walks the saved path through the origin's private file system: documents, then ringtones,
    // then ding.mp3. A missing directory or file rejects and fails the test. The size in bytes is
    // then compared with the source.
    const copied = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (
        await root.getDirectoryHandle('documents')
      ).getDirectoryHandle('ringtones');
      return (await (await dir.getFileHandle('ding.mp3')).getFile()).size;
    });
    expect(copied).toBe(BEEP_MP3.length);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(() => page.getByTestId('sound-tile').innerText())
      .toContain('Device Ringtone');

    // `newOrderAlert` pulls on the dashboard's list, so the test has to leave the settings first.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectPath(page, '/dashboard');
    await newOrderAlert(page);
    await expect.poll(() => audio(page)).toMatchObject({ paused: false, loop: true });
    // A file in the origin's private storage has no URL of its own, so the player gets an object
    // URL. The log line below is what ties that blob to the saved path.
    expect((await audio(page))!.src).toMatch(/^blob:/);
    expect(logs).toContain('🔊 Playing custom ringtone: /documents/ringtones/ding.mp3 (looping)');
    await context.close();
  });

  it('with "Order sound" off a new order\'s alert shows silently', async () => {
    const app = await onSettings();
    const { page, context } = app;
    await page.getByRole('switch', { name: 'Order sound' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectPath(page, '/dashboard');
    await newOrderAlert(page);
    // Silence cannot be polled for, because a check made at once would pass before a sound had
    // time to start. Half a second gives it that chance.
    await page.waitForTimeout(500);
    const player = await audio(page);
    // No player at all is silent too: the element is absent until something is first played.
    expect(player === null || player.paused).toBe(true);
    // Catches a sound that began and had already stopped when the player was read.
    expect(app.logs.filter((line) => line.startsWith('🔊 Playing'))).toEqual([]);
    await context.close();
  });

  it('"Check for updates" without a release says the app is up to date', async () => {
    // The backend is shared between tests, so a release published earlier would otherwise turn
    // this into an offer to update.
    await backend.post('/dev/releases/clear', {});
    const { page, context } = await onSettings();
    await page.getByRole('button', { name: /Check for updates/ }).click();
    await expect
      .poll(() => snackbarTexts(page))
      .toContainEqual(expect.stringMatching(/Up to date\s+You're on the latest version/));
    await context.close();
  });

  it('logging out asks first, then lands on the sign-in screen with the session gone from the store', async () => {
    const { page, context } = await onSettings();
    await page.getByRole('button', { name: 'Log out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Log out?' });
    await dialog
      .getByText("You'll need to sign in again to manage orders on this device.")
      .waitFor();
    // Cancelling first shows that the button alone ends nothing: the dialog closes and the path
    // stays the same.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/settings');

    await page.getByRole('button', { name: 'Log out' }).click();
    // The search is limited to the dialog because the button that opened it is also called "Log
    // out".
    await page
      .getByRole('dialog', { name: 'Log out?' })
      .getByRole('button', { name: 'Log out' })
      .click();
    await expectPath(page, '/login');
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    // The sign-in screen is awaited before this read, so the store is looked at after the app has
    // moved on. The branch reads null where the other three keep an entry.
    expect([
      await stored(page, 'secret:auth_token'),
      await stored(page, 'user_id'),
      await stored(page, 'user_email'),
      await stored(page, 'user_branch'),
    ]).toEqual(['', '', '', null]);
    // the way back leads to the sign-in screen, not into the app
    await page.goto('/settings');
    await expectPath(page, '/login');
    await context.close();
  });
});
