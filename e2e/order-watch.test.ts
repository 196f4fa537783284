/**
 * Watching for orders in Chromium against the demo backend, where the road from a new order to a
 * person fails: a burst, an outage, a device token the backend refused at sign-in, an order
 * handled on another tablet, and an alert rising over an open dialog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiToken, expectPath, signIn } from './support/app';
import { openApp, type AppPage } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';

withBackendAndBrowser();

// The first test compares the backend's whole unread list with its own burst, which holds only
// when no notification from an earlier test is left over.
beforeEach(async () => {
  await backend.post('/dev/reset', {});
});

/**
 * Asks the API directly, with a token of its own, so the answer shows what the backend holds
 * whatever the page displays. The comparator sorts by number; the default sort compares text and
 * would put 10 before 9.
 */
async function unreadIds(): Promise<number[]> {
  const token = await apiToken(backend.url);
  const answer = await backend.get('/api/v2/admin/orders/notifications/unread', token);
  return (answer.body.data as { id: number }[]).map((n) => n.id).sort((a, b) => a - b);
}

async function pushToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('web_push_token'));
}

/** Whether the backend holds the page's device token and has its push stream open. */
async function streamOpen(page: Page): Promise<boolean> {
  const token = await pushToken(page);
  const state = (await backend.get('/dev/state')).body as {
    device_tokens: { token: string; streams: number }[];
  };
  // A token missing from the list, or null because the page has stored none yet, finds no entry
  // and counts as 0 streams. The result is therefore false both for an unknown device and for a
  // known one whose stream is closed.
  return (state.device_tokens.find((t) => t.token === token)?.streams ?? 0) > 0;
}

async function signedInDashboard(): Promise<AppPage> {
  const app = await openApp(browser, backend.url);
  await signIn(app.page, 'staff@demo.test');
  await expectPath(app.page, '/dashboard');
  await app.page.getByTestId('order-card').first().waitFor();
  // Cards on the screen do not prove that the push stream is up. Waiting for it here means an
  // order created right after this helper returns can reach the page by push.
  await expect.poll(() => streamOpen(app.page), { timeout: 15_000 }).toBe(true);
  return app;
}

async function ringing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // Looks at the first audio element in the document. A page without one counts as silent, so
    // callers can poll this before any alert has appeared.
    const audio = document.querySelector('audio');
    return audio !== null && !audio.paused;
  });
}

describe('watching for orders', () => {
  it('a burst of three is seen as three, and the backend keeps all three unread until a person acts', async () => {
    const app = await signedInDashboard();
    const burst = (await backend.post('/dev/orders/burst', { count: 3 })).body as {
      orders: { notification_id: number }[];
    };
    // The attribute is compared as one string, so the ids must be in ascending order:
    // notifications 9, 10 and 8 become "8,9,10". While just two orders have joined the batch the
    // strings differ and the poll goes on.
    const ids = burst.orders.map((o) => o.notification_id).sort((a, b) => a - b);
    const batch = app.page.getByTestId('batch-order-alert');
    await expect
      .poll(() => batch.getAttribute('data-notification-ids'), { timeout: 10_000 })
      .toBe(ids.join(','));
    expect(await batch.getByTestId('batch-order-alert-text').innerText()).toContain(
      '3 orders are waiting.',
    );
    // count() reads the page once without waiting, so this check belongs after the batch alert is
    // known to be up. Earlier it could pass simply because nothing had been drawn.
    expect(await app.page.getByTestId('order-alert').count()).toBe(0);
    expect(await unreadIds()).toEqual(ids);

    // an order that joined under the finger (within a second) would stay unread, as unseen
    await app.page.waitForTimeout(1_100);
    await batch.getByRole('button', { name: 'Dismiss' }).click();
    // Polled because the click returns before the backend has necessarily marked the notifications
    // as read.
    await expect.poll(() => unreadIds()).toEqual([]);
    await app.context.close();
  });

  it('an outage shows "Offline" within 10 s with the list kept; a failed first load offers a retry; the list returns by itself', async () => {
    const app = await signedInDashboard();
    const cards = await app.page.getByTestId('order-card').count();
    const health = app.page.getByTestId('health');
    expect(await health.textContent()).toBe('Live · Downtown');

    const since = Date.now();
    // The large count keeps the outage from running out while the page goes on asking. The test
    // ends it itself further down with mode 'none'.
    await backend.post('/dev/faults', { mode: 'drop', count: 1000 });
    await expect
      .poll(() => health.getAttribute('data-health'), { timeout: 10_000 })
      .toBe('offline');
    expect(Date.now() - since).toBeLessThan(10_000);
    expect(await health.textContent()).toMatch(/^Offline — last update \d\d:\d\d · Downtown$/);
    expect(await app.page.getByTestId('order-card').count()).toBe(cards);

    // a start while the backend is away: an error with a retry, never "No orders here yet"
    await app.page.reload();
    // The session survives the reload, so no new sign-in is needed, but the cards from before are
    // gone and the page has to deal with a first load that fails.
    await app.page.getByTestId('load-failed').waitFor({ timeout: 40_000 });
    expect(await app.page.getByText('No orders here yet').count()).toBe(0);
    expect(
      await app.page
        .getByTestId('load-failed')
        .getByRole('button', { name: 'Try again' })
        .isVisible(),
    ).toBe(true);

    // "Try again" is deliberately left untapped: the cards must come back without any action on
    // the page, and in the same number as before the outage.
    await backend.post('/dev/faults', { mode: 'none' });
    await app.page.getByTestId('order-card').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => health.getAttribute('data-health')).toBe('live');
    expect(await app.page.getByTestId('order-card').count()).toBe(cards);
    await app.context.close();
  });

  it('a device token refused at sign-in still lets a new order ring within 60 s, and is registered later', async () => {
    // Three refusals use up the attempt at sign-in and the retries after 5 s and 15 s. The next
    // one, a minute later and so 80 s after the first, gets through.
    await backend.post('/dev/faults', {
      mode: '500',
      count: 3,
      path: '/api/v2/admin/auth/device-tokens/store',
    });
    const app = await openApp(browser, backend.url);
    // Installed before sign-in so that the timers started by it, among them the registration
    // retries, follow the page's controlled clock and can be run forward.
    await app.page.clock.install();
    await signIn(app.page, 'staff@demo.test');
    await expectPath(app.page, '/dashboard');
    await app.page.getByTestId('order-card').first().waitFor();
    expect(await streamOpen(app.page)).toBe(false);

    // the backend does not know this device, so no push can reach it
    const token = await pushToken(app.page);
    const known = (await backend.get('/dev/state')).body.device_tokens as { token: string }[];
    expect(known.map((t) => t.token)).not.toContain(token);
    const created = (await backend.post('/dev/orders', {})).body as { notification_id: number };
    // Runs the page's timers ten seconds ahead. With no stream open the order has to be found by
    // the page asking for it, well inside the 60 s named in the title.
    await app.page.clock.runFor(10_000);
    const alert = app.page.getByTestId('order-alert');
    await alert.waitFor({ timeout: 5_000 });
    expect(await alert.getAttribute('data-notification-ids')).toBe(String(created.notification_id));
    await alert.getByRole('button', { name: 'Dismiss' }).click();

    // the retries go on (5 s, 15 s, 1 min): the fourth attempt finds the backend well again
    await app.page.clock.runFor(90_000);
    await app.page.clock.runFor(6_000); // the push stream's own retry after the refusals
    await expect.poll(() => streamOpen(app.page), { timeout: 15_000 }).toBe(true);
    await app.context.close();
  });

  it('an order accepted through the API, as another tablet would, stops the ring here', async () => {
    const app = await signedInDashboard();
    const created = (await backend.post('/dev/orders', {})).body as { order_id: number };
    const alert = app.page.getByTestId('order-alert');
    await alert.waitFor({ timeout: 10_000 });
    await expect.poll(() => ringing(app.page)).toBe(true);

    // A token fetched apart from the page's session: the page sends nothing itself and has to
    // learn of the change from the backend.
    const token = await apiToken(backend.url);
    const accepted = await backend.post(
      `/api/v2/admin/orders/${created.order_id}/status`,
      { status: 'processing' },
      token,
    );
    expect(accepted.status).toBe(200);
    await expect.poll(() => alert.count(), { timeout: 10_000 }).toBe(0);
    // Read once, without polling: when the alert has left the page the sound must already have
    // stopped.
    expect(await ringing(app.page)).toBe(false);
    await expect
      .poll(() => app.page.locator(`[data-order-id="${created.order_id}"]`).count())
      .toBe(0); // off the New tab
    await app.context.close();
  });

  it('an alert rising over an open Reject dialog takes its first tap, and the dialog counts as cancelled', async () => {
    const app = await signedInDashboard();
    const card = app.page.getByTestId('order-card').first();
    // The id is taken from the card before it is tapped, because the dashboard makes way for the
    // detail screen and the last check needs it.
    const id = Number(await card.getAttribute('data-order-id'));
    await card.click();
    await expectPath(app.page, '/order-detail');
    await app.page.getByRole('button', { name: 'Reject' }).click();
    const dialog = app.page.getByRole('dialog', { name: /^Reject order/ });
    await dialog.waitFor();

    await backend.post('/dev/orders', {});
    const alert = app.page.getByTestId('order-alert');
    await alert.waitFor({ timeout: 10_000 });
    await expect.poll(() => dialog.count()).toBe(0);
    // Playwright clicks an element only when it would really receive the pointer. A dialog layer
    // still lying over the alert would therefore make this fail after two seconds.
    await alert.getByRole('button', { name: 'Dismiss' }).click({ timeout: 2_000 });
    await expect.poll(() => alert.count()).toBe(0);

    const token = await apiToken(backend.url);
    const held = (await backend.get(`/api/v2/admin/orders/${id}`, token)).body;
    // Searches the whole document as text, so a cancellation is noticed under whichever field name
    // the backend uses for the status.
    expect(JSON.stringify(held)).not.toContain('canceled');
    await app.context.close();
  });
});
