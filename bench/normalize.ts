/**
 * normalize: what reading the order list costs on top of decoding it. 10,000 orders written by
 * the demo backend's own document writer, every shape in turn, as one JSON text; times
 * `OrderRepository.getOrders` over a fake API that decodes that text (so its time is JSON.parse
 * plus the repository's reading) against JSON.parse alone, interleaved, and prints the median
 * ratio. The entities of a sample of orders are checked against what their plans say.
 */
import { StorageService } from '@/core/services/storage-service';
import type { OrderEntity } from '@/features/orders/domain/entities/order-entity';
import {
  OrderRepository,
  type OrderApi,
} from '@/features/orders/data/repositories/order-repository';
import { MemoryKeyValueStore, MemorySecretStore } from '@/testing/fakes';
import {
  ORDER_SHAPES,
  randomCustomer,
  randomLines,
  randomNote,
  renderOrder,
  totalsOf,
  type OrderPlan,
  type OrderShape,
} from '../server/src/order-documents';
import { statusValueOf } from '../server/src/order-status';
import { Random } from '../server/src/random';
import { aim, bench, median } from './support';

const ORDERS = 10_000;
const RUNS = 15;
const WARMUP = 4;
/**
 * Upper limit for the median of getOrders time over JSON.parse time; 1.6 lets the repository's own
 * reading add at most 60% to the decoding.
 */
const AIM = 1.6;

/**
 * Mixed case, a trailing space and several spellings are deliberate input: the plan carries the
 * raw string, and the check compares the entity with statusValueOf of that same string.
 */
const STATUSES = [
  'pending',
  'new',
  'Preparing ',
  'processing',
  'accepted',
  'on_hold',
  'unpaid',
  'shipped',
  'completed',
  'COMPLETE',
  'cancelled',
];
/**
 * Picked with (i * 3) % 8; 3 and 8 share no factor, so eight successive orders take the indexes 0,
 * 3, 6, 1, 4, 7, 2, 5 and every spelling turns up.
 */
const CHANNELS = ['mobile', 'web', 'pos', 'kiosk', 'App', 'user', 'website', 'app'];
/**
 * The undefined entry yields a plan with no deliveryType key at all, as for i = 6. Position
 * matters too: i % 7 === 4 drops the daily invoice, so it is the PICKUP orders that have none.
 */
const DELIVERY_TYPES = ['TO GO', 'DINE IN', 'To Go', 'DELIVERY', 'PICKUP', 'to go', undefined];
const PAYMENTS = ['card', 'cash', 'online'];

/**
 * Builds order i from its index and the given time alone. The generator is seeded from i and drawn
 * from in a fixed sequence (customer, lines, note), so reordering those calls changes the
 * generated orders.
 */
function planOf(i: number, now: number): OrderPlan {
  const random = new Random(1 + i * 104729);
  const shape = ORDER_SHAPES[i % ORDER_SHAPES.length]!;
  const deliveryType = DELIVERY_TYPES[i % DELIVERY_TYPES.length];
  return {
    id: 100_000 + i,
    branchId: 1,
    dailyInvoice: i % 7 === 4 ? undefined : (i % 500) + 1,
    receiptNo: `R1-${100_000 + i}`,
    status: STATUSES[i % STATUSES.length]!,
    channel: CHANNELS[(i * 3) % CHANNELS.length]!,
    ...(deliveryType ? { deliveryType } : {}),
    customer: randomCustomer(random, deliveryType === 'DELIVERY'),
    createdAt: new Date(now - i * 37_000),
    lines: randomLines(random, random.int(1, 4), shape === 'rich', i * 10),
    priority: i % 11 === 0 ? 1 : undefined,
    ...(() => {
      // Drawn once and kept, since a second call would advance the generator; an empty result
      // leaves the key out of the plan.
      const notes = randomNote(random);
      return notes ? { notes } : {};
    })(),
    discount: i % 6 === 2 ? 2 : 0,
    tip: shape === 'snake' && i % 5 === 1 ? 3 : 0,
    paymentMethod: PAYMENTS[i % PAYMENTS.length]!,
    variant: i,
  };
}

/** The differences between an entity and what its plan says it is; empty when they agree. */
function differences(entity: OrderEntity, plan: OrderPlan, shape: OrderShape): string[] {
  // Expected amounts come from the plan, not from the rendered document, so a misread field cannot
  // agree with itself.
  const totals = totalsOf(plan);
  // a till export sends no subtotal; its total stands in for one
  const expected: [string, unknown, unknown][] = [
    ['id', entity.id, plan.id],
    ['branchId', entity.branchId, plan.branchId],
    ['dailyInvoice', entity.dailyInvoice, plan.dailyInvoice ?? null],
    ['receiptNo', entity.receiptNo, plan.receiptNo],
    ['status', entity.status.value, statusValueOf(plan.status)],
    ['customerName', entity.customerName, plan.customer.name],
    ['customerPhone', entity.customerPhone, plan.customer.phone ?? null],
    ['createdAt', entity.createdAt.getTime(), plan.createdAt.getTime()],
    ['subTotal', entity.subTotal, shape === 'flat' ? totals.total : totals.subtotal],
    ['total', entity.total, totals.total],
    ['tip', entity.tip, totals.tip],
    ['deliveryFee', entity.deliveryFee, totals.deliveryFee],
    ['lines', entity.carts.length, plan.lines.length],
    [
      'quantities',
      entity.carts.map((c) => c.qty).join(','),
      plan.lines.map((l) => l.qty).join(','),
    ],
    ['notes', entity.notes, plan.notes ?? null],
  ];
  // amounts the app adds up itself may carry float noise below a cent
  const same = (got: unknown, want: unknown) =>
    typeof got === 'number' && typeof want === 'number'
      ? Math.abs(got - want) < 0.005
      : got === want;
  // Numbers match within half a cent, so 12.300000000000001 passes for 12.3 while 12.31 does not;
  // a number against null, or NaN, counts as a difference.
  return expected
    .filter(([, got, want]) => !same(got, want))
    .map(([name, got, want]) => `${name}: ${String(got)}, expected ${String(want)}`);
}

await bench('normalize', async () => {
  // The stored branch has id 1, the branchId that every plan carries.
  await StorageService.init(
    new MemoryKeyValueStore({ user_branch: { id: 1, name: 'Downtown' } }),
    new MemorySecretStore({ auth_token: 'bench' }),
  );
  // A fixed instant keeps the dates in the text the same from run to run. Orders step back 37 s
  // each, so the last lies about 4.3 days earlier.
  const now = Date.UTC(2025, 0, 5, 20, 0, 0);
  const plans = Array.from({ length: ORDERS }, (_, i) => planOf(i, now));
  const text = JSON.stringify({
    data: plans.map((plan, i) => renderOrder(ORDER_SHAPES[i % ORDER_SHAPES.length]!, plan)),
  });

  const api: OrderApi = {
    // Parses afresh on each call, so the decoding falls inside the time of getOrders and no run
    // receives objects an earlier one has touched.
    get: async (path: string) => ({
      statusCode: 200,
      body: JSON.parse(text) as unknown,
      statusText: 'OK',
      requestUrl: path,
    }),
    post: async () => {
      throw new Error('not in the bench');
    },
  };
  const repository = new OrderRepository(api);

  // Uses the decoded result of every baseline parse; printed at the end as 190,000, from 4 warm-up
  // and 15 timed runs of 10,000 orders.
  let sink = 0;
  const parseOnly = async (): Promise<number> => {
    const start = performance.now();
    // The await on a resolved promise gives the baseline an asynchronous hop, as the fake API's
    // async get has.
    const body = (await Promise.resolve(JSON.parse(text))) as { data: unknown[] };
    const took = performance.now() - start;
    sink += body.data.length;
    return took;
  };
  let last: OrderEntity[] = [];
  const read = async (): Promise<number> => {
    const start = performance.now();
    const result = await repository.getOrders();
    // The clock stops before the result is checked, so only getOrders itself is timed.
    const took = performance.now() - start;
    if (!result.success || !result.data) throw new Error(`getOrders failed: ${result.message}`);
    last = result.data;
    return took;
  };

  // These times are discarded; both paths run in the same alternation as in the timed loop.
  for (let i = 0; i < WARMUP; i++) {
    await parseOnly();
    await read();
  }
  const ratios: number[] = [];
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const p = await parseOnly();
    const r = await read();
    parseTimes.push(p);
    readTimes.push(r);
    // Each ratio pairs two neighbouring runs, so a slow spell of the machine tends to weigh on
    // both sides.
    ratios.push(r / p);
  }

  // The same orders, in order, and a sample of every shape read as their plans say.
  if (last.length !== ORDERS) throw new Error(`read ${last.length} orders, expected ${ORDERS}`);
  let checked = 0;
  // Takes 271 orders, 0 to 9990, from the last timed read. Entities and plans are matched by
  // index, which holds only while getOrders keeps the order of the document.
  for (let i = 0; i < ORDERS; i += 37) {
    const wrong = differences(last[i]!, plans[i]!, ORDER_SHAPES[i % ORDER_SHAPES.length]!);
    if (wrong.length > 0)
      throw new Error(
        `order ${plans[i]!.id} (${ORDER_SHAPES[i % ORDER_SHAPES.length]}) read wrong: ${wrong.join('; ')}`,
      );
    checked++;
  }

  // The median of the paired ratios, which can differ from the quotient of the two medians printed
  // below.
  const ratio = median(ratios);
  console.log(
    `orders: ${ORDERS} in ${ORDER_SHAPES.length} shapes, JSON text: ${(text.length / 1e6).toFixed(1)} MB, runs: ${RUNS} (${sink} decoded)`,
  );
  console.log(`sample: ${checked} orders equal to their expected entities`);
  console.log(`JSON.parse alone: median ${median(parseTimes).toFixed(1)} ms`);
  console.log(
    `OrderRepository.getOrders (JSON.parse + reading): median ${median(readTimes).toFixed(1)} ms`,
  );
  // The aim tests the unrounded ratio: 1.604 prints as 1.60 and still misses 1.6.
  return {
    line: `${ratio.toFixed(2)}x JSON.parse alone (aim <= ${AIM})`,
    aims: [aim(`<= ${AIM}x`, ratio <= AIM)],
  };
});
