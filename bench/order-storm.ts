/**
 * order-storm: 60 orders over about a minute at random intervals on a signed-in dashboard, while
 * the backend drops the push stream twice and answers five calls with 503. A staff loop handles
 * every alert that shows (Dismiss, or now and then View Order). Prints how many of the 60 orders
 * were alerted (single or within a batch) and how many notifications are still unread at the end.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../e2e/support/backend';
import { launchBrowser } from '../e2e/support/browser';

const root = fileURLToPath(new URL('..', import.meta.url));
const ORDERS = 60;
const SPAN_MS = 60_000;

if (!existsSync(`${root}dist/index.html`))
  execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });

// A seeded generator, so runs are comparable.
let seed = 0x5eed;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const backend = await startBackend();
const browser = await launchBrowser();
const context = await browser.newContext({
  baseURL: backend.url,
  viewport: { width: 1024, height: 768 },
});
// Every alert that reaches the screen leaves its notification ids here, even one replaced at once.
await context.addInitScript(`
  window.__alerted = new Set();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-notification-ids]'))
      for (const id of el.getAttribute('data-notification-ids').split(',')) if (id) window.__alerted.add(id);
  }).observe(document, { subtree: true, childList: true });
`);
const page = await context.newPage();
await page.goto('/login');
await page.getByLabel('Email').fill('staff@demo.test');
await page.getByLabel('Password', { exact: true }).fill('demo1234');
await page.getByRole('button', { name: 'Sign in' }).click();
await page.waitForURL(/\/dashboard/);
const bearer = JSON.parse(
  (await page.evaluate(() => localStorage.getItem('auth_token')))!,
) as string;

let running = true;
let handled = 0;
// Staff: look every 300 ms, handle the top alert after a human pause.
const staff = (async () => {
  while (running) {
    await sleep(300);
    const alerts = page.locator('[data-notification-ids]');
    if ((await alerts.count()) === 0) continue;
    await sleep(200 + random() * 600);
    const top = alerts.last();
    const button = random() < 0.25 ? /^View Orders?$/ : /^Dismiss$/;
    await top
      .getByRole('button', { name: button })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    handled++;
  }
})();

const created: string[] = [];
const start = Date.now();
const events = [
  { at: 20_000, run: () => backend.post('/dev/push/drop', {}) },
  { at: 30_000, run: () => backend.post('/dev/faults', { mode: '503', count: 5 }) },
  { at: 42_000, run: () => backend.post('/dev/push/drop', {}) },
];
for (let i = 0; i < ORDERS; i++) {
  const due = ((i + random()) / ORDERS) * SPAN_MS;
  while (events.length > 0 && events[0]!.at <= due) {
    await sleep(Math.max(0, start + events[0]!.at - Date.now()));
    await events.shift()!.run();
  }
  await sleep(Math.max(0, start + due - Date.now()));
  const answer = await backend.post('/dev/orders', {});
  created.push(String(answer.body.notification_id));
}
for (const event of events) await event.run();

// Quiet: a return to the foreground runs the unread check once more; wait until nothing shows.
await sleep(2000);
await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
let quietSince = Date.now();
while (Date.now() - quietSince < 5000 && Date.now() - start < SPAN_MS + 60_000) {
  await sleep(250);
  if ((await page.locator('[data-notification-ids]').count()) > 0) quietSince = Date.now();
}
running = false;
await staff;

const alerted = new Set((await page.evaluate('[...window.__alerted]')) as string[]);
const unread = (await backend.get('/api/v2/admin/orders/notifications/unread', bearer)).body
  .data as unknown[];
await browser.close();
await backend.stop();
const count = created.filter((id) => alerted.has(id)).length;
console.log(
  `handled ${handled} alerts; ${created.length} orders in ${((Date.now() - start) / 1000).toFixed(0)} s`,
);
console.log(`order-storm: ${count}/${ORDERS} alerted, ${unread.length} unread`);
process.exit(0);
