/**
 * order-storm: 60 orders over about a minute at random intervals on a signed-in dashboard, while
 * the backend loses 10 of the 60 pushes for good, drops the push stream twice and answers five
 * calls with 503. A staff loop handles every alert that shows (Dismiss, or now and then View
 * Order). An order counts as alerted only when a person could handle it: its notification was on
 * an alert that stayed on screen until the click (a batch alert counts every order it counted).
 * Prints the alerted orders, the notifications still unread, those marked read although no
 * handled alert showed them, and how long the orders whose push was lost waited for their alert.
 * Fails (exit 1) unless 60/60, 0 unread, 0 marked read unseen, and every lost push alerted
 * within 60 s.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { apiToken } from '../e2e/support/app';
import { startBackend } from '../e2e/support/backend';
import { launchBrowser } from '../e2e/support/browser';

const root = fileURLToPath(new URL('..', import.meta.url));
const ORDERS = 60;
const SPAN_MS = 60_000;
const LOSE_EVERY = 6;
const LOST_PUSH_AIM_MS = 60_000;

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
// When each notification first reached the screen on an alert (handled or not).
await context.addInitScript(`
  window.__seen = {};
  const look = () => {
    for (const el of document.querySelectorAll('[data-notification-ids]'))
      for (const id of el.getAttribute('data-notification-ids').split(','))
        if (id && !(id in window.__seen)) window.__seen[id] = Date.now();
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-notification-ids'] });
`);
const page = await context.newPage();
await page.goto('/login');
await page.getByLabel('Email').fill('staff@demo.test');
await page.getByLabel('Password', { exact: true }).fill('demo1234');
await page.getByRole('button', { name: 'Sign in' }).click();
await page.waitForURL(/\/dashboard/);
// A session of its own for the checks beside the app (the app keeps its token in the secret store).
const bearer = await apiToken(backend.url);

let running = true;
let handled = 0;
/** Notifications on an alert a person clicked, read from the alert the moment before the click. */
const handledIds = new Set<string>();
// Staff: look every 300 ms, handle the top alert after a human pause.
const staff = (async () => {
  while (running) {
    await sleep(300);
    const alerts = page.locator('[data-notification-ids]');
    if ((await alerts.count()) === 0) continue;
    await sleep(200 + random() * 600);
    const top = alerts.last();
    const button = random() < 0.25 ? /^View Orders?$/ : /^Dismiss$/;
    const ids =
      (await top.getAttribute('data-notification-ids', { timeout: 500 }).catch(() => null)) ?? '';
    const clicked = await top
      .getByRole('button', { name: button })
      .click({ timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (!clicked) continue;
    handled++;
    for (const id of ids.split(',')) if (id) handledIds.add(id);
  }
})();

await backend.post('/dev/push-loss', { every: LOSE_EVERY });
const created: string[] = [];
const createdAt = new Map<string, number>();
const lost = new Set<string>();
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
  const id = String(answer.body.notification_id);
  created.push(id);
  createdAt.set(id, Date.now());
  if (answer.body.pushes_lost > 0) lost.add(id);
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

const seen = (await page.evaluate('window.__seen')) as Record<string, number>;
const unreadList = (await backend.get('/api/v2/admin/orders/notifications/unread', bearer)).body
  .data as { id: number }[];
const unread = new Set(unreadList.map((n) => String(n.id)));
await browser.close();
await backend.stop();
const count = created.filter((id) => handledIds.has(id)).length;
const readUnseen = created.filter((id) => !unread.has(id) && !handledIds.has(id)).length;
const lostWaits = [...lost].map((id) =>
  handledIds.has(id) && seen[id] !== undefined ? seen[id]! - createdAt.get(id)! : Infinity,
);
const slowest = lostWaits.length > 0 ? Math.max(...lostWaits) : 0;
const seconds = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(1)} s` : 'never');
console.log(
  `handled ${handled} alerts; ${created.length} orders in ${((Date.now() - start) / 1000).toFixed(0)} s`,
);
console.log(
  `lost pushes: ${lost.size}; time to alert: ${lostWaits.map(seconds).join(', ') || 'none'}`,
);
const ok = count === ORDERS && unread.size === 0 && readUnseen === 0 && slowest <= LOST_PUSH_AIM_MS;
console.log(
  `order-storm: ${count}/${ORDERS} alerted, ${unread.size} unread, ${readUnseen} marked read unseen, ` +
    `slowest lost push alerted in ${seconds(slowest)}${ok ? '' : ' (FAILED: aim 60/60, 0, 0, <= 60 s)'}`,
);
process.exit(ok ? 0 : 1);
