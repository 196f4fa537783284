/**
 * cold-alert: in the simulated Android shell, the median time of a cold start of the app from the
 * order notification's launch (the full-screen intent of a new order, on a device signed in
 * earlier, the process gone) until that order's alert is up (its customer shown, its Dismiss
 * button enabled and topmost) and its ring playing on the native alarm player; as a ratio against
 * a cold start of the blank Vite + React page in the same shell, with the same bridge, plugin
 * headers and throttle. Both builds are made afresh for every run. Fails when an alert never
 * shows or never rings.
 */
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startBackend, type Backend } from '../e2e/support/backend';
import { launchBrowser } from '../e2e/support/browser';
import { BACKEND_PLACEHOLDER, openAndroidApp, type FakeNative } from '../e2e/device/android-shell';
import { aim, atStop, bench, median, pageSettles, runDir, viteBuild, waitUntil } from './support';
import { readOrder } from '../e2e/support/orders';

const RUNS = 10;
const THROTTLE = 4;
const AIM_RATIO = 1.5;
/** How long a cold start may take before the bench calls the launch broken. */
const LIMIT_MS = 30_000;

/**
 * Stamps the first frame at which `ready` holds, in ms since the navigation started, and settles
 * `window.__ready` with it. Nothing from outside looks into the page while it starts: the bench
 * waits on that promise through the DevTools protocol (no helper script injected, no polling).
 */
const watch = (ready: string) => `(() => {
  let settle;
  window.__ready = new Promise((resolve) => (settle = resolve));
  const check = () => {
    if (${ready}) settle(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

const alertUp = (customer: string) => `(() => {
  const alert = document.querySelector('[data-testid="order-alert"]');
  if (!alert) return false;
  const name = alert.querySelector('[data-testid="order-alert-customer"]');
  if (!name || name.textContent !== ${JSON.stringify(customer)}) return false;
  const dismiss = [...alert.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Dismiss');
  if (!dismiss || dismiss.disabled) return false;
  const box = dismiss.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  return dismiss.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
})()`;

const BLANK_SHOWN = `(() => { const p = document.querySelector('p'); return !!p && p.textContent === 'Blank page'; })()`;

/** Throttles `page` and watches it for `ready`; the session returned is the one to wait on it with. */
async function throttled(page: Page, ready: string): Promise<CDPSession> {
  await page.addInitScript({ content: watch(ready) });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

async function readyAt(cdp: CDPSession | undefined): Promise<number> {
  if (!cdp) throw new Error('the page was never watched');
  const at = await pageSettles(
    cdp,
    'window.__ready',
    LIMIT_MS,
    `not ready in ${LIMIT_MS / 1000} s`,
  );
  if (typeof at !== 'number') throw new Error(`the page's watch settled with ${String(at)}`);
  return at;
}

/** A new order whose notification is read, so that only the launch (no unread check) can raise its alert. */
const newOrder = (backend: Backend, customer: string) =>
  readOrder(backend, { customer_name: customer });

interface ColdAlert {
  /** Milliseconds from navigation to the alert up and its ring playing. */
  total: number;
  /** To the app's first native call, to its asking for the launch, to the alert up, to the ring. */
  firstCall: number;
  take: number;
  shown: number;
  ring: number;
}

/** One cold start from the order launch, on a copy of `device`. */
async function coldAlert(
  browser: Browser,
  backend: Backend,
  device: FakeNative,
  dist: string,
  run: number,
): Promise<ColdAlert> {
  const customer = `Cold Start ${run}`;
  const created = await newOrder(backend, customer);
  let cdp: CDPSession | undefined;
  const app = await openAndroidApp(browser, backend, {
    device,
    dist,
    launch: {
      orderId: created.order_id,
      notificationId: String(created.notification_id),
      branchId: device.orderAlerts.servedBranch(),
    },
    beforeLoad: async (page) => {
      cdp = await throttled(page, alertUp(customer));
    },
    consoleLog: false,
  });
  try {
    const shownAt = await readyAt(cdp);
    const ring = () => app.native.alarm.started.find((r) => r.by === 'app' && r.loop);
    await waitUntil(`the ring of ${customer}`, () => ring() !== undefined, LIMIT_MS);
    const origin = (await app.page.evaluate(() => performance.timeOrigin)) as number;
    const ringAt = ring()!.at - origin;
    if (app.native.violations.length > 0)
      throw new Error(`plugin calls broke their contract: ${app.native.violations.join('; ')}`);
    const take = app.native.calls.find((c) => c.plugin === 'OrderAlerts' && c.method === 'take');
    return {
      total: Math.max(shownAt, ringAt),
      firstCall: app.native.calls[0]!.at - origin,
      take: take ? take.at - origin : NaN,
      shown: shownAt,
      ring: ringAt,
    };
  } finally {
    await app.context.close();
  }
}

async function coldBlank(browser: Browser, backend: Backend, dist: string): Promise<number> {
  let cdp: CDPSession | undefined;
  const app = await openAndroidApp(browser, backend, {
    dist,
    beforeLoad: async (page) => {
      cdp = await throttled(page, BLANK_SHOWN);
    },
    consoleLog: false,
  });
  try {
    return await readyAt(cdp);
  } finally {
    await app.context.close();
  }
}

await bench('cold-alert', async () => {
  const dir = runDir('cold-alert');
  const appDist = join(dir, 'app');
  const blankDist = join(dir, 'blank');
  process.env['VITE_BACKEND_ORIGIN'] = BACKEND_PLACEHOLDER;
  viteBuild(appDist);
  delete process.env['VITE_BACKEND_ORIGIN'];
  viteBuild(blankDist, 'bench/blank');

  const backend = await startBackend({ args: ['--no-webview-cors'] });
  atStop(() => backend.stop());
  const browser = await launchBrowser();
  atStop(() => browser.close());

  // The device: the app installed and signed in once; every run starts its process afresh.
  const first = await openAndroidApp(browser, backend, { dist: appDist });
  await first.signIn();
  await first.context.close();
  const device = first.native;
  device.foreground = false;

  const appRuns: ColdAlert[] = [];
  const blankTimes: number[] = [];
  await coldAlert(browser, backend, device, appDist, 0); // warm the OS file cache for both
  await coldBlank(browser, backend, blankDist);
  for (let i = 1; i <= RUNS; i++) {
    appRuns.push(await coldAlert(browser, backend, device, appDist, i));
    blankTimes.push(await coldBlank(browser, backend, blankDist));
  }

  const appTimes = appRuns.map((r) => r.total);
  const appMs = median(appTimes);
  const part = (pick: (r: ColdAlert) => number) => median(appRuns.map(pick)).toFixed(0);
  const blankMs = median(blankTimes);
  const ratio = appMs / blankMs;
  console.log(
    `cold start from the order launch to the alert up and ringing, ${THROTTLE}x CPU throttling: median ${appMs.toFixed(1)} ms (min ${Math.min(...appTimes).toFixed(1)}, max ${Math.max(...appTimes).toFixed(1)}); blank Vite + React page in the same shell: ${blankMs.toFixed(1)} ms`,
  );
  console.log(
    `medians of the app's road: first native call ${part((r) => r.firstCall)} ms, launch asked for ${part((r) => r.take)} ms, alert up ${part((r) => r.shown)} ms, ring playing ${part((r) => r.ring)} ms`,
  );
  return {
    line: `${ratio.toFixed(2)}x a cold start of the blank page in the Android shell under ${THROTTLE}x CPU throttling (aim <= ${AIM_RATIO})`,
    aims: [aim(`<= ${AIM_RATIO}x`, ratio <= AIM_RATIO)],
  };
});
