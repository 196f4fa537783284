/*
 * Drives the app in a browser and calls the backend directly to check that the session token,
 * order text and foreign scripts cannot end up where they do not belong. The first three tests
 * open a page of their own, act as a user would and then inspect storage, request URLs, logs, the
 * DOM or the console. The others talk to the API over HTTP without a page and look at status codes
 * and messages. Backend and browser come from the shared suite, so a page test closes just its own
 * context at the end.
 */
import { describe, expect, it } from 'vitest';
import { apiToken, expectPath, pullToRefresh, signIn } from './support/app';
import { openApp } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';
import { readOrder } from './support/orders';

withBackendAndBrowser();

describe('security', () => {
  it('keeps the bearer token out of the log, every URL and the plain store', async () => {
    const app = await openApp(browser, backend.url);
    const urls: string[] = [];
    // Attached before sign-in, so the login request and all later ones are collected; a listener
    // added afterwards would miss the earliest URLs.
    app.page.on('request', (request) => urls.push(request.url()));
    await signIn(app.page, 'staff@demo.test');
    await expectPath(app.page, '/dashboard');
    await app.page.getByTestId('order-card').first().waitFor();
    // The wait starts before the click. Started after it, a quick response could already have
    // passed and the test would hang until its timeout. The refresh below follows the same order.
    const accepted = app.page.waitForResponse((r) => r.url().endsWith('/status'));
    await app.page
      .getByTestId('order-card')
      .first()
      .getByRole('button', { name: 'Accept' })
      .click();
    await accepted;
    const reloaded = app.page.waitForResponse((r) => r.url().includes('/orders/online/'));
    await pullToRefresh(app.page);
    await reloaded;

    // The secret store's entry is its own; every other entry is the plain store's.
    const storage = await app.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    const { 'secret:auth_token': secret, ...plain } = storage;
    const token = JSON.parse(secret ?? '""') as string;
    // A very short token could turn up in a URL or log line by chance, so its length is settled
    // before the searches.
    expect(token.length).toBeGreaterThan(16);
    expect(Object.keys(plain)).not.toContain('auth_token');
    expect(JSON.stringify(plain)).not.toContain(token);
    expect(urls.filter((u) => u.includes(token))).toEqual([]);
    // An empty log would make the next check pass without proving anything.
    expect(app.logs.length).toBeGreaterThan(0);
    expect(app.logs.filter((line) => line.includes(token))).toEqual([]);
    await app.context.close();
  });

  it('shows text from an order as text, never as markup', async () => {
    const app = await openApp(browser, backend.url);
    await signIn(app.page, 'staff@demo.test');
    await expectPath(app.page, '/dashboard');
    // If this name were parsed as HTML, the image would fail to load and its handler would set
    // `__injected`. The three checks below cover the visible text, the element and the handler in
    // turn.
    const name = '<img src=x onerror="window.__injected=1">Eve';
    const created = await readOrder(backend, { customer_name: name });
    await pullToRefresh(app.page);
    const card = app.page.locator(`[data-order-id="${created.order_id}"]`);
    await card.waitFor();
    expect(await card.innerText()).toContain('<img src=x');
    expect(await card.locator('img').count()).toBe(0);
    expect(
      await app.page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
    ).toBeUndefined();
    await app.context.close();
  });

  it('runs under a Content-Security-Policy that refuses injected scripts and other origins', async () => {
    const app = await openApp(browser, backend.url);
    const violations: string[] = [];
    // Listening begins before the first navigation, so refusals during page load are counted too.
    app.page.on(
      'console',
      (m) => m.text().includes('Content Security Policy') && violations.push(m.text()),
    );
    await app.page.goto('/login');
    await app.page.getByRole('button', { name: 'Sign in' }).waitFor();
    const policy = await app.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    // Requires 'self' to be the last source of the directive: "connect-src 'self';" matches, while
    // another origin after 'self' does not.
    expect(policy).toMatch(/connect-src 'self'(;|$)/);
    expect(violations).toEqual([]); // the app itself needs nothing the policy refuses
    const outcome = await app.page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.body.append(script);
      let fetched = 'sent';
      await fetch('http://127.0.0.2:9/').catch(() => (fetched = 'refused'));
      // `toEqual` treats an undefined property like an absent one, so null makes the unset flag an
      // explicit value to compare.
      return { inline: (window as unknown as { __inline?: number }).__inline ?? null, fetched };
    });
    expect(outcome).toEqual({ inline: null, fetched: 'refused' });
    // A plain connection failure would also end as 'refused' above. Two reported violations, one
    // for the script and one for the fetch, tie both outcomes to the policy.
    expect(violations.length).toBeGreaterThanOrEqual(2);
    await app.context.close();
  });

  // The second case uses an existing account, yet both expect the same message, so the answer does
  // not tell which field was wrong.
  it.each([
    ['an e-mail that is SQL', { email: "' OR '1'='1' --", password: "' OR '1'='1' --" }],
    [
      'a right e-mail with SQL for a password',
      { email: 'staff@demo.test', password: "x' OR 1=1 --" },
    ],
  ])('refuses %s at sign-in', async (_case, body) => {
    const answer = await backend.post('/api/v2/admin/auth/login', body);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Invalid email or password' });
  });

  it('reads ids in paths as numbers, never as SQL', async () => {
    const token = await apiToken(backend.url);
    for (const path of [
      '/api/v2/admin/orders/1%20OR%201=1',
      "/api/v2/admin/orders/1'%3B--",
      '/api/v2/admin/orders/online/1%20OR%201=1',
    ]) {
      const answer = await backend.get(path, token);
      // Decoded, the first path ends in "1 OR 1=1". Any 4xx will do, but a 5xx would mean the text
      // got far enough to break something. The second argument names the path in a failure.
      expect(answer.status, path).toBeGreaterThanOrEqual(400);
      expect(answer.status, path).toBeLessThan(500);
      expect(typeof answer.body.message).toBe('string');
    }
  });

  it('answers API calls without a valid token with 401, and another branch with 403', async () => {
    const list = await backend.get('/api/v2/admin/orders/online/1');
    expect(list.status).toBe(401);
    expect((await backend.get('/api/v2/admin/orders/online/1', 'not-a-token')).status).toBe(401);
    const token = await apiToken(backend.url);
    expect((await backend.get('/api/v2/admin/orders/online/2', token)).status).toBe(403);
    // With the same valid token, this lookup by order id is expected to give 404, not the 403 of
    // the branch list.
    expect((await backend.get('/api/v2/admin/orders/2001', token)).status).toBe(404);
  });
});
