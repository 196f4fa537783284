/**
 * soak: a signed-in dashboard with 200 orders through 2,000 silent reloads (returns to the
 * foreground) and 100 alerts raised and dismissed. Prints the JavaScript heap growth after garbage
 * collection from start to end, and the live timers and event listeners at the end against the
 * start.
 */
import type { CDPSession, Page } from 'playwright-core';
import { apiToken, signIn } from '../e2e/support/app';
import { startBackend } from '../e2e/support/backend';
import { launchBrowser, openApp } from '../e2e/support/browser';

const RELOADS = Number(process.env['SOAK_RELOADS'] ?? 2000);
const ALERTS = Number(process.env['SOAK_ALERTS'] ?? 100);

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

const backend = await startBackend();
const browser = await launchBrowser();
try {
  // 200 orders on the branch, none of them unread yet
  for (const count of [50, 50, 50, 20]) await backend.post('/dev/orders/burst', { count });
  const token = await apiToken(backend.url);
  const unread = await backend.get('/api/v2/admin/orders/notifications/unread', token);
  for (const n of unread.body.data as { id: number }[])
    await backend.post(`/api/v2/admin/orders/notifications/${n.id}/mark-read`, {}, token);

  const app = await openApp(browser, backend.url, { width: 1280, height: 900 });
  const page = app.page;
  await page.addInitScript({ content: instrument });
  await signIn(page, 'staff@demo.test');
  await page.waitForURL(/\/dashboard/);
  await page.getByTestId('order-card').first().waitFor();
  await page.getByRole('tab', { name: /^All/ }).click();
  const cdp = await app.context.newCDPSession(page);
  // one alert first: the player, the alert code and its listeners come into being once, lazily,
  // and are no growth
  const raiseAndDismiss = async (name: string) => {
    await backend.post('/dev/orders', { customer_name: name });
    const dismiss = page.getByRole('button', { name: 'Dismiss' });
    await dismiss.waitFor({ timeout: 15_000 });
    await dismiss.click();
    await dismiss.waitFor({ state: 'detached', timeout: 15_000 });
  };
  await raiseAndDismiss('Warm-up');
  await page.waitForTimeout(2000);
  const heapStart = await heapAfterGc(cdp);
  const liveStart = await live(page);
  const started = Date.now();

  for (let i = 0; i < RELOADS; i++) {
    const answered = page.waitForResponse((r) => r.url().includes('/orders/notifications/unread'));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await answered;
  }
  const reloadsDone = Date.now();

  for (let i = 0; i < ALERTS; i++) await raiseAndDismiss(`Soak ${i}`);
  const alertsDone = Date.now();

  await page.waitForTimeout(3000); // let exits, retries and the last refreshes settle
  const heapEnd = await heapAfterGc(cdp);
  const liveEnd = await live(page);
  const cards = await page.getByTestId('order-card').count();
  const alertsLeft = await page.locator('[role="alertdialog"]').count();
  if (alertsLeft > 0)
    console.log(
      `${alertsLeft} alert(s) still on screen at the end: ${await page.locator('[role="alertdialog"]').first().innerText()}`,
    );

  const mb = (heapEnd - heapStart) / (1024 * 1024);
  console.log(
    `${RELOADS} silent reloads in ${((reloadsDone - started) / 1000).toFixed(1)} s; ${ALERTS} alerts in ${((alertsDone - reloadsDone) / 1000).toFixed(1)} s; ${cards} cards on All at the end`,
  );
  console.log(
    `heap after GC: ${(heapStart / 1048576).toFixed(1)} MB at the start, ${(heapEnd / 1048576).toFixed(1)} MB at the end`,
  );
  console.log(`live at start ${JSON.stringify(liveStart)}, at end ${JSON.stringify(liveEnd)}`);
  const extraTimers =
    liveEnd.timeouts + liveEnd.intervals - (liveStart.timeouts + liveStart.intervals);
  const extraListeners = liveEnd.listeners - liveStart.listeners;
  console.log(
    `soak: heap ${mb >= 0 ? '+' : ''}${mb.toFixed(2)} MB after GC (aim < 5), ${extraTimers >= 0 ? '+' : ''}${extraTimers} timers and ${extraListeners >= 0 ? '+' : ''}${extraListeners} listeners left behind (aim 0)`,
  );
  await app.context.close();
} finally {
  await browser.close();
  await backend.stop();
}
