/**
 * alert-latency: 30 orders created one at a time through /dev/orders on a signed-in dashboard,
 * each alert dismissed before the next. For each, the time from the push event reaching the page
 * to the first frame with the alert on screen and the ring playing; as a ratio of its median
 * against the median time from an identical Server-Sent Event (same bytes, from a bare stream
 * server) reaching the same page to a plain element being painted, measured in the same run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startBackend } from '../e2e/support/backend';
import { launchBrowser } from '../e2e/support/browser';
import { median } from './support';

const root = fileURLToPath(new URL('..', import.meta.url));
const ORDERS = 30;

if (!existsSync(`${root}dist/index.html`))
  execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });

// The bare stream: one client, one event per POST /fire, with the body given.
let client: ServerResponse | null = null;
const bare = createServer((req, res) => {
  if (req.url?.startsWith('/stream')) {
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      'access-control-allow-origin': '*',
    });
    res.write(': open\n\n');
    client = res;
    return;
  }
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString()));
  req.on('end', () => {
    client?.write(`id: 1\ndata: ${body}\n\n`);
    res.writeHead(204).end();
  });
});
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
const barePort = (bare.address() as { port: number }).port;

const backend = await startBackend();
const browser = await launchBrowser();
// The app's CSP allows only its own origin; the bare stream and the frame probe live outside it.
const context = await browser.newContext({
  baseURL: backend.url,
  viewport: { width: 1024, height: 768 },
  bypassCSP: true,
});
// Stamps every stream event the moment it reaches the page (before any handler of the app runs),
// then the first frame at which the watched condition holds.
await context.addInitScript(`
  window.__events = [];
  const native = Object.getOwnPropertyDescriptor(EventSource.prototype, 'onmessage');
  Object.defineProperty(EventSource.prototype, 'onmessage', {
    configurable: true,
    get() { return native.get.call(this); },
    set(handler) {
      native.set.call(this, handler && function (event) {
        window.__events.push({ at: performance.now(), data: String(event.data) });
        return handler.call(this, event);
      });
    },
  });
`);
const page: Page = await context.newPage();
await page.goto('/login');
await page.getByLabel('Email').fill('staff@demo.test');
await page.getByLabel('Password', { exact: true }).fill('demo1234');
await page.getByRole('button', { name: 'Sign in' }).click();
await page.waitForURL(/\/dashboard/);
const token = await page.evaluate(() => localStorage.getItem('web_push_token'));
for (;;) {
  const state = (await backend.get('/dev/state')).body as {
    device_tokens: { token: string; streams: number }[];
  };
  if ((state.device_tokens.find((t) => t.token === token)?.streams ?? 0) > 0) break;
  await new Promise((r) => setTimeout(r, 100));
}

// Page scripts are passed as text: the TypeScript loader would add helpers the page lacks.
await page.evaluate(`new Promise((resolve) => {
  const source = new EventSource('http://127.0.0.1:${barePort}/stream');
  source.onmessage = () => {
    const div = document.createElement('div');
    div.textContent = 'event';
    div.setAttribute('data-bare', '');
    document.body.appendChild(div);
  };
  source.onopen = () => resolve(true);
})`);

/** Waits for the next stream event and then for the first frame at which `ready` holds; gives the time between. */
async function measure(
  trigger: () => Promise<unknown>,
  ready: string,
): Promise<{ ms: number; data: string }> {
  const before = (await page.evaluate('window.__events.length')) as number;
  const waiting = page.evaluate(`new Promise((resolve) => {
    // performance.now(), not the frame's own time stamp: that is the frame's start, which may
    // come before an event that arrived during the frame
    const check = () => {
      const event = window.__events[${before}];
      if (event && (${ready})) return resolve({ ms: performance.now() - event.at, data: event.data });
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<{ ms: number; data: string }>;
  await trigger();
  return waiting;
}

const alertReady = `(() => { const a = document.querySelector('audio'); return !!document.querySelector('[data-testid="order-alert"]') && !!a && !a.paused; })()`;
const bareReady = `!!document.querySelector('[data-bare]')`;
const alertTimes: number[] = [];
const bareTimes: number[] = [];
for (let i = 0; i < ORDERS; i++) {
  const alert = await measure(() => backend.post('/dev/orders', {}), alertReady);
  alertTimes.push(alert.ms);
  await page.getByTestId('order-alert').getByRole('button', { name: 'Dismiss' }).click();
  await page.getByTestId('order-alert').waitFor({ state: 'detached' });
  await page.waitForTimeout(700); // let the refresh after the push settle
  const plain = await measure(
    () => fetch(`http://127.0.0.1:${barePort}/fire`, { method: 'POST', body: alert.data }),
    bareReady,
  );
  bareTimes.push(plain.ms);
  await page.evaluate(() => document.querySelectorAll('[data-bare]').forEach((e) => e.remove()));
}

await browser.close();
await backend.stop();
bare.close();
const alertMedian = median(alertTimes);
const bareMedian = median(bareTimes);
console.log(
  `alert: median ${alertMedian.toFixed(1)} ms (min ${Math.min(...alertTimes).toFixed(1)}, max ${Math.max(...alertTimes).toFixed(1)})`,
);
console.log(
  `plain element: median ${bareMedian.toFixed(1)} ms (min ${Math.min(...bareTimes).toFixed(1)}, max ${Math.max(...bareTimes).toFixed(1)})`,
);
console.log(
  `alert-latency: ${(alertMedian / bareMedian).toFixed(2)}x (push to ringing alert vs. event to painted element, median of ${ORDERS})`,
);
process.exit(0);
