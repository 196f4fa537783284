/**
 * dashboard: 500 orders of mixed shapes on the All tab. (a) The time to render them as order cards
 * as a ratio against 500 plain elements holding the same texts; (b) how many cards re-render when
 * a silent reload brings back the same 500 orders unchanged.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/support/browser';
import {
  ORDER_SHAPES,
  randomCustomer,
  randomLines,
  renderOrder,
  type OrderPlan,
} from '../server/src/order-documents';
import { Random } from '../server/src/random';
import { median, serveStatic } from './support';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}.bench/dashboard-dist`;
const COUNT = 500;
const RUNS = 7;

execFileSync(
  'npx',
  ['vite', 'build', 'bench/dashboard', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);

const random = new Random(500);
const statuses = ['pending', 'processing', 'completed', 'canceled', 'shipped'];
const docs = Array.from({ length: COUNT }, (_, i) => {
  const delivery = i % 3 === 0;
  const shape = ORDER_SHAPES[i % ORDER_SHAPES.length]!;
  const plan: OrderPlan = {
    id: 10_000 + i,
    branchId: 1,
    dailyInvoice: i + 1,
    receiptNo: `R1-${10_000 + i}`,
    status: statuses[i % statuses.length]!,
    channel: ['mobile', 'web', 'pos', 'kiosk'][i % 4]!,
    deliveryType: delivery ? 'DELIVERY' : 'PICKUP',
    customer: randomCustomer(random, delivery),
    createdAt: new Date(Date.now() - i * 60_000),
    lines: randomLines(random, 1 + (i % 4), shape === 'rich', i * 10),
    priority: i % 11 === 0 ? 1 : 0,
    discount: 0,
    tip: i % 5,
    paymentMethod: 'card',
    variant: i % 4,
  };
  return renderOrder(shape, plan);
});

const site = await serveStatic(out);
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
page.on('pageerror', (e) => console.error('page error:', e.message));
await page.goto(site.url);
await page.waitForFunction(() => document.title === 'ready');
const loaded: number = await page.evaluate((d) => (window as any).bench.load(d), docs as unknown[]);
if (loaded !== COUNT) throw new Error(`loaded ${loaded} orders, expected ${COUNT}`);

const cards: number[] = [];
const plain: number[] = [];
await page.evaluate(() => (window as any).bench.cards()); // warm-up: code paths, fonts, styles
await page.evaluate(() => (window as any).bench.plain());
for (let i = 0; i < RUNS; i++) {
  cards.push(await page.evaluate(() => (window as any).bench.cards()));
  if (process.env['BENCH_VERBOSE'])
    console.log('cards commit', await page.evaluate(() => (window as any).lastCommitMs));
  plain.push(await page.evaluate(() => (window as any).bench.plain()));
}
const reload = await page.evaluate(() => (window as any).bench.rerendersOnSameReload());
await browser.close();
site.server.close();

const cardsMs = median(cards);
const plainMs = median(plain);
console.log(
  `500 order cards: median ${cardsMs.toFixed(1)} ms; 500 plain elements with the same texts: ${plainMs.toFixed(1)} ms`,
);
console.log(
  `silent reload of the same ${reload.orders} orders re-rendered ${reload.renders} cards (aim 0)`,
);
console.log(
  `dashboard: ${(cardsMs / plainMs).toFixed(2)}x plain elements (aim <= 4), ${reload.renders} cards re-rendered on an unchanged reload (aim 0)`,
);
