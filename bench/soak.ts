/**
 * soak: a signed-in dashboard with 200 orders through 4,000 silent reloads (returns to the
 * foreground) and 100 alerts raised and dismissed, on a fresh build. Both pages are warmed the
 * same way first (one alert raised and dismissed, 500 silent reloads), because a page that has
 * run its code for a while has compiled it and keeps a second fiber per card: that is warm-up,
 * bounded, and no residue. Two figures:
 * - growth: the soaked page's heap after garbage collection at 2,000 and at 4,000 reloads. A
 *   heap that still grows there grows without bound; a heap snapshot at each checkpoint names
 *   the constructor whose objects grew most, and the bench fails with it.
 * - residue: at the end, a fresh page warmed the same way is brought to the same state (signed in,
 *   the same orders on All, the last alert raised and dismissed on both), and the soaked page's
 *   heap after GC, live timers and event listeners are set against the fresh page's.
 */
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { apiToken, signIn } from '../e2e/support/app';
import { startBackend } from '../e2e/support/backend';
import { launchBrowser, openApp, type AppPage } from '../e2e/support/browser';
import { aim, atStop, bench, runDir, viteBuild } from './support';

const WARM_RELOADS = Number(process.env['SOAK_WARM_RELOADS'] ?? 500);
/** Reload counts at which the soaked page's heap is read; growth is between the last two. */
const CHECKPOINTS = (process.env['SOAK_CHECKPOINTS'] ?? '2000,4000').split(',').map(Number);
if (CHECKPOINTS.length < 2 || CHECKPOINTS.some((n, i) => !(n > (CHECKPOINTS[i - 1] ?? 0))))
  throw new Error('SOAK_CHECKPOINTS: at least two reload counts, rising');
const RELOADS = CHECKPOINTS[CHECKPOINTS.length - 1]!;
const ALERTS = Number(process.env['SOAK_ALERTS'] ?? 100);
const AIM_RESIDUE_MB = 1;
const AIM_GROWTH_MB = 0.25;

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

/** Self size and count of the live objects of each constructor, from a heap snapshot. */
async function objectsByConstructor(
  cdp: CDPSession,
): Promise<Map<string, { count: number; bytes: number }>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const byName = new Map<string, { count: number; bytes: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt!]!]!;
    // an object is named by its constructor; other kinds of node by their kind
    // (a context's name carries its node id: without it, contexts of one kind add up)
    const name =
      type === 'object'
        ? snapshot.strings[snapshot.nodes[i + nameAt!]!]!.replace(/ @\d+$/, '')
        : `(${type})`;
    const entry = byName.get(name) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += snapshot.nodes[i + sizeAt!]!;
    byName.set(name, entry);
  }
  return byName;
}

/**
 * What grew most between two snapshots, by bytes: among objects by their constructor (`named`),
 * or among every kind of node.
 */
function grownMost(
  before: Map<string, { count: number; bytes: number }>,
  after: Map<string, { count: number; bytes: number }>,
  named: boolean,
  n = 5,
): { name: string; count: number; bytes: number }[] {
  return [...after]
    .filter(([name]) => !named || !name.startsWith('('))
    .map(([name, { count, bytes }]) => {
      const was = before.get(name) ?? { count: 0, bytes: 0 };
      return { name, count: count - was.count, bytes: bytes - was.bytes };
    })
    .filter((g) => g.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, n);
}

const live = (page: Page) =>
  page.evaluate(
    () => (window as any).__live() as { timeouts: number; intervals: number; listeners: number },
  );

await bench('soak', async () => {
  const dist = join(runDir('soak'), 'dist');
  // not minified, so that a growing constructor is named as the code names it
  viteBuild(dist, undefined, ['--minify', 'false']);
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

  const logsOf = new Map<Page, string[]>();
  /** A signed-in dashboard on All, counting its timers and listeners from the first script on. */
  const openDashboard = async (): Promise<AppPage & { cdp: CDPSession }> => {
    const app = await openApp(browser, backend.url, { width: 1280, height: 900 });
    await app.page.addInitScript({ content: instrument });
    logsOf.set(app.page, app.logs);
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
      try {
        await dismiss.waitFor({ timeout: 15_000 });
        await dismiss.click();
        await dismiss.waitFor({ state: 'detached', timeout: 15_000 });
      } catch (error) {
        const up = await page.locator('[role="alertdialog"]').allInnerTexts();
        throw new Error(
          `the alert for "${name}" on the ${page === pages[0] ? 'first' : 'second'} page: ${(error as Error).message}; alerts up: ${JSON.stringify(up)}; the page's last log lines:\n${(logsOf.get(page) ?? []).slice(-25).join('\n')}`,
        );
      }
    }
  };

  /** One silent reload: a return to the foreground, answered by the unread check after it. */
  const reload = async (page: Page) => {
    const answered = page.waitForResponse((r) => r.url().includes('/orders/notifications/unread'), {
      timeout: 15_000,
    });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await answered;
  };
  /** The warm-up both pages get: one alert (the player, the alert code and its listeners come
   * into being once, lazily), then silent reloads until the code the soak runs is compiled. */
  const warmUp = async (page: Page, alsoRinging: Page[] = []) => {
    await raiseAndDismiss('Warm-up', [page, ...alsoRinging]);
    for (let i = 0; i < WARM_RELOADS; i++) await reload(page);
    await page.waitForTimeout(2000);
  };

  const soaked = await openDashboard();
  const page = soaked.page;
  await warmUp(page);
  const heapStart = await heapAfterGc(soaked.cdp);
  const started = Date.now();

  const checkpoints: {
    reloads: number;
    heap: number;
    objects: Awaited<ReturnType<typeof objectsByConstructor>>;
  }[] = [];
  for (let i = 1; i <= RELOADS; i++) {
    await reload(page);
    if (CHECKPOINTS.includes(i)) {
      await page.waitForTimeout(1000); // the last refresh settles
      const heap = await heapAfterGc(soaked.cdp);
      checkpoints.push({ reloads: i, heap, objects: await objectsByConstructor(soaked.cdp) });
      console.log(`${i} reloads: heap ${(heap / 1048576).toFixed(2)} MB after GC`);
    }
  }
  const reloadsDone = Date.now();
  for (let i = 0; i < ALERTS; i++) await raiseAndDismiss(`Soak ${i}`, [page]);
  console.log(`${ALERTS} alerts raised and dismissed`);
  const alertsDone = Date.now();

  // The same state from scratch, warmed the same way: signed in, the same orders on All, the last
  // alert rung and dismissed (on both pages, so both hold the same orders).
  const fresh = await openDashboard();
  // the warm-up's alert rings on the soaked page too: dismissed there as well
  await warmUp(fresh.page, [page]);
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
  const signed = (n: number, digits = 0) => `${n >= 0 ? '+' : ''}${n.toFixed(digits)}`;
  console.log(
    `${WARM_RELOADS} warm-up reloads on each page; ${RELOADS} silent reloads in ${((reloadsDone - started) / 1000).toFixed(1)} s; ${ALERTS} alerts in ${((alertsDone - reloadsDone) / 1000).toFixed(1)} s; ${cards} cards on All at the end`,
  );
  console.log(
    `heap after GC on the soaked page: ${mb(heapStart).toFixed(2)} MB after the warm-up, ${checkpoints.map((c) => `${mb(c.heap).toFixed(2)} MB at ${c.reloads}`).join(', ')} reloads, ${mb(heapEnd).toFixed(2)} MB at the end (with the ${ALERTS + 1} orders added); fresh page warmed the same way and in the same state: ${mb(heapFresh).toFixed(2)} MB`,
  );
  console.log(
    `live on the soaked page ${JSON.stringify(liveEnd)}; on the fresh page ${JSON.stringify(liveFresh)}`,
  );
  const [before, after] = checkpoints.slice(-2) as [
    (typeof checkpoints)[0],
    (typeof checkpoints)[0],
  ];
  const growth = mb(after.heap - before.heap);
  const kinds = grownMost(before.objects, after.objects, false);
  const constructors = grownMost(before.objects, after.objects, true);
  const listed = (list: typeof kinds) =>
    list.map((g) => `${g.name} ${signed(g.count)} (${signed(g.bytes / 1024, 1)} kB)`).join(', ') ||
    'nothing';
  console.log(
    `grew most between ${before.reloads} and ${after.reloads} reloads: of all nodes ${listed(kinds)}; of objects by constructor ${listed(constructors)}`,
  );
  const residue = mb(heapEnd - heapFresh);
  const extraTimers =
    liveEnd.timeouts + liveEnd.intervals - (liveFresh.timeouts + liveFresh.intervals);
  const extraListeners = liveEnd.listeners - liveFresh.listeners;
  const growing = constructors[0] ? `, most in ${constructors[0].name}` : '';
  return {
    line: `growth ${before.reloads} -> ${after.reloads} reloads: heap ${signed(growth, 2)} MB after GC (aim < ${AIM_GROWTH_MB}${growth >= AIM_GROWTH_MB ? growing : ''}); residue against a fresh page warmed the same way: heap ${signed(residue, 2)} MB after GC (aim < ${AIM_RESIDUE_MB}), ${signed(extraTimers)} timers, ${signed(extraListeners)} listeners (aim 0)`,
    aims: [
      aim(`growth < ${AIM_GROWTH_MB} MB${growing}`, growth < AIM_GROWTH_MB),
      aim(`residue < ${AIM_RESIDUE_MB} MB`, residue < AIM_RESIDUE_MB),
      aim('0 timers', extraTimers <= 0),
      aim('0 listeners', extraListeners <= 0),
    ],
  };
});
