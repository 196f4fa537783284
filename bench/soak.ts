/**
 * soak: a signed-in dashboard with 200 orders through 2,000 silent reloads (returns to the
 * foreground) and 100 alerts raised and dismissed, on a fresh build. Then a fresh page is loaded
 * into the same state (signed in, the same orders on All, one alert raised and dismissed), and
 * the soaked page's JavaScript heap after garbage collection, live timers and event listeners
 * are set against the fresh page's: what is left is what the soak left behind.
 */
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { apiToken, signIn } from '../e2e/support/app';
import { startBackend } from '../e2e/support/backend';
import { launchBrowser, openApp, type AppPage } from '../e2e/support/browser';
import { aim, atStop, bench, runDir, viteBuild } from './support';

const RELOADS = Number(process.env['SOAK_RELOADS'] ?? 2000);
const ALERTS = Number(process.env['SOAK_ALERTS'] ?? 100);
const AIM_MB = 2;

/**
 * Counts timers and listeners that are still live, by wrapping the functions that make them. Kept
 * as page source text: a compiled function would carry the compiler's helpers into the page.
 */
const instrument = `(() => {
  const timeouts = new Map();
  const intervals = new Map();
  const setT = window.setTimeout.bind(window), clearT = window.clearTimeout.bind(window);
  const setI = window.setInterval.bind(window), clearI = window.clearInterval.bind(window);
  window.setTimeout = (fn, ms, ...rest) => {
    const id = setT((...a) => { timeouts.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...rest);
    timeouts.set(id, ms);
    return id;
  };
  window.clearTimeout = (id) => { timeouts.delete(id); clearT(id); };
  window.setInterval = (fn, ms, ...rest) => { const id = setI(fn, ms, ...rest); intervals.set(id, ms); return id; };
  window.clearInterval = (id) => { intervals.delete(id); clearI(id); };
  const registered = new WeakMap();
  const ids = new WeakMap();
  let nextId = 1, listeners = 0;
  const keyOf = (type, listener, options) => {
    if (!ids.has(listener)) ids.set(listener, nextId++);
    const capture = typeof options === 'boolean' ? options : Boolean(options && options.capture);
    return type + '|' + ids.get(listener) + '|' + capture;
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener && !(typeof options === 'object' && options && options.once)) {
      let set = registered.get(this);
      if (!set) { set = new Set(); registered.set(this, set); }
      const key = keyOf(type, listener, options);
      if (!set.has(key)) { set.add(key); listeners++; }
      const signal = typeof options === 'object' && options ? options.signal : undefined;
      if (signal) signal.addEventListener('abort', () => { if (set.delete(key)) listeners--; });
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const set = registered.get(this);
    if (set && listener && set.delete(keyOf(type, listener, options))) listeners--;
    return remove.call(this, type, listener, options);
  };
  window.__live = () => ({
    timeouts: timeouts.size,
    intervals: intervals.size,
    listeners,
    // the periods, so that a figure can be traced to its owner
    timeoutMs: [...timeouts.values()],
    intervalMs: [...intervals.values()],
  });
})();`;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

const live = (page: Page) =>
  page.evaluate(
    () => (window as any).__live() as { timeouts: number; intervals: number; listeners: number },
  );

await bench('soak', async () => {
  const dist = join(runDir('soak'), 'dist');
  viteBuild(dist);
  const backend = await startBackend({ staticDir: dist });
  atStop(() => backend.stop());
  const browser = await launchBrowser();
  atStop(() => browser.close());

  // 200 orders on the branch, none of them unread yet
  for (const count of [50, 50, 50, 20]) await backend.post('/dev/orders/burst', { count });
  const token = await apiToken(backend.url);
  const unread = await backend.get('/api/v2/admin/orders/notifications/unread', token);
  for (const n of unread.body.data as { id: number }[])
    await backend.post(`/api/v2/admin/orders/notifications/${n.id}/mark-read`, {}, token);

  /** A signed-in dashboard on All, counting its timers and listeners from the first script on. */
  const openDashboard = async (): Promise<AppPage & { cdp: CDPSession }> => {
    const app = await openApp(browser, backend.url, { width: 1280, height: 900 });
    await app.page.addInitScript({ content: instrument });
    await signIn(app.page, 'staff@demo.test');
    await app.page.waitForURL(/\/dashboard/, { timeout: 20_000 });
    await app.page.getByTestId('order-card').first().waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: /^All/ }).click();
    return { ...app, cdp: await app.context.newCDPSession(app.page) };
  };
  /** Raises one alert and dismisses it on every page given (each one rings for it). */
  const raiseAndDismiss = async (name: string, pages: Page[]) => {
    await backend.post('/dev/orders', { customer_name: name });
    for (const page of pages) {
      const dismiss = page.getByRole('button', { name: 'Dismiss' });
      await dismiss.waitFor({ timeout: 15_000 });
      await dismiss.click();
      await dismiss.waitFor({ state: 'detached', timeout: 15_000 });
    }
  };

  const soaked = await openDashboard();
  const page = soaked.page;
  // one alert first: the player, the alert code and its listeners come into being once, lazily,
  // and are no growth
  await raiseAndDismiss('Warm-up', [page]);
  await page.waitForTimeout(2000);
  const heapStart = await heapAfterGc(soaked.cdp);
  const started = Date.now();

  for (let i = 0; i < RELOADS; i++) {
    const answered = page.waitForResponse((r) => r.url().includes('/orders/notifications/unread'), {
      timeout: 15_000,
    });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await answered;
  }
  const reloadsDone = Date.now();
  for (let i = 0; i < ALERTS; i++) await raiseAndDismiss(`Soak ${i}`, [page]);
  const alertsDone = Date.now();

  // The same state from scratch: signed in, the same orders on All, one alert rung and dismissed
  // (on both pages, so both hold the same orders).
  const fresh = await openDashboard();
  await fresh.page.waitForTimeout(2000);
  await raiseAndDismiss('Fresh', [fresh.page, page]);
  await page.waitForTimeout(3000); // let exits, retries and the last refreshes settle
  const heapEnd = await heapAfterGc(soaked.cdp);
  const heapFresh = await heapAfterGc(fresh.cdp);
  const liveEnd = await live(page);
  const liveFresh = await live(fresh.page);
  const cards = await page.getByTestId('order-card').count();
  const freshCards = await fresh.page.getByTestId('order-card').count();
  if (cards !== freshCards)
    throw new Error(`the soaked page shows ${cards} cards, the fresh one ${freshCards}`);
  const alertsLeft = await page.locator('[role="alertdialog"]').count();
  if (alertsLeft > 0)
    throw new Error(
      `${alertsLeft} alert(s) still on screen at the end: ${await page.locator('[role="alertdialog"]').first().innerText()}`,
    );

  const mb = (bytes: number) => bytes / 1048576;
  console.log(
    `${RELOADS} silent reloads in ${((reloadsDone - started) / 1000).toFixed(1)} s; ${ALERTS} alerts in ${((alertsDone - reloadsDone) / 1000).toFixed(1)} s; ${cards} cards on All at the end`,
  );
  console.log(
    `heap after GC: soaked page ${mb(heapStart).toFixed(1)} MB after the warm-up, ${mb(heapEnd).toFixed(1)} MB at the end (+${mb(heapEnd - heapStart).toFixed(2)} MB with the ${ALERTS + 1} orders added); fresh page in the same state ${mb(heapFresh).toFixed(1)} MB`,
  );
  console.log(
    `live on the soaked page ${JSON.stringify(liveEnd)}; on the fresh page ${JSON.stringify(liveFresh)}`,
  );
  const residue = mb(heapEnd - heapFresh);
  const extraTimers =
    liveEnd.timeouts + liveEnd.intervals - (liveFresh.timeouts + liveFresh.intervals);
  const extraListeners = liveEnd.listeners - liveFresh.listeners;
  const signed = (n: number, digits = 0) => `${n >= 0 ? '+' : ''}${n.toFixed(digits)}`;
  return {
    line: `residue against a fresh page in the same state: heap ${signed(residue, 2)} MB after GC (aim < ${AIM_MB}), ${signed(extraTimers)} timers, ${signed(extraListeners)} listeners (aim 0)`,
    aims: [
      aim(`heap < ${AIM_MB} MB`, residue < AIM_MB),
      aim('0 timers', extraTimers <= 0),
      aim('0 listeners', extraListeners <= 0),
    ],
  };
});
