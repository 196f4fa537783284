/**
 * dashboard: 500 orders of mixed shapes on the All tab. (a) The time to render them as order cards
 * as a ratio against 500 plain React elements holding the same texts, and against setting the
 * cards' own finished markup as innerHTML (what the browser alone needs to show them); (b) how
 * many cards re-render when a silent reload brings back the same 500 orders unchanged.
 */
import { join } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';
import {
  ORDER_SHAPES,
  randomCustomer,
  randomLines,
  renderOrder,
  type OrderPlan,
} from '../server/src/order-documents';
import { Random } from '../server/src/random';
import { aim, atStop, bench, median, runDir, serveStatic, viteBuild } from './support';

const COUNT = 500;
const RUNS = 7;
const AIM = 2.5;

await bench('dashboard', async () => {
  const out = join(runDir('dashboard'), 'page');
  viteBuild(out, 'bench/dashboard');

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
  atStop(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(site.url);
  await page.waitForFunction(() => document.title === 'ready', null, { timeout: 30_000 });
  const loaded: number = await page.evaluate(
    (d) => (window as any).bench.load(d),
    docs as unknown[],
  );
  if (loaded !== COUNT) throw new Error(`loaded ${loaded} orders, expected ${COUNT}`);

  const cards: number[] = [];
  const plain: number[] = [];
  const html: number[] = [];
  await page.evaluate(() => (window as any).bench.cards()); // warm-up: code paths, fonts, styles
  await page.evaluate(() => (window as any).bench.plain());
  await page.evaluate(() => (window as any).bench.html());
  for (let i = 0; i < RUNS; i++) {
    cards.push(await page.evaluate(() => (window as any).bench.cards()));
    plain.push(await page.evaluate(() => (window as any).bench.plain()));
    html.push(await page.evaluate(() => (window as any).bench.html()));
  }
  const shown = (await page.evaluate(() => (window as any).bench.cardTexts())) as string[];
  const reload = await page.evaluate(() => (window as any).bench.rerendersOnSameReload());

  // The cards must show the orders: each card holds its order's customer and display number.
  const expectedTexts = (await page.evaluate(() =>
    (window as any).bench.orderTexts(),
  )) as string[][];
  if (shown.length !== COUNT) throw new Error(`${shown.length} cards on screen, expected ${COUNT}`);
  for (const texts of expectedTexts)
    if (!shown.some((card) => texts.every((text) => card.includes(text))))
      throw new Error(`no card shows the order ${texts.join(' ')}`);

  const cardsMs = median(cards);
  const plainMs = median(plain);
  const htmlMs = median(html);
  const ratio = cardsMs / plainMs;
  console.log(
    `${COUNT} order cards: median ${cardsMs.toFixed(1)} ms; ${COUNT} plain elements with the same texts: ${plainMs.toFixed(1)} ms; the cards' markup as innerHTML: ${htmlMs.toFixed(1)} ms`,
  );
  console.log(
    `silent reload of the same ${reload.orders} orders re-rendered ${reload.renders} cards (aim 0)`,
  );
  return {
    line: `${ratio.toFixed(2)}x plain elements (aim <= ${AIM}), ${(cardsMs / htmlMs).toFixed(2)}x innerHTML of the same markup, ${reload.renders} cards re-rendered on an unchanged reload (aim 0)`,
    aims: [
      aim(`<= ${AIM}x plain elements`, ratio <= AIM),
      aim('0 re-renders', reload.renders === 0),
    ],
  };
});
