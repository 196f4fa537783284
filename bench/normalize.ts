/**
 * normalize: what reading the order list costs on top of decoding it. 10,000 orders of mixed
 * shapes as one JSON text; times JSON.parse plus OrderMapper.fromAny for every order (as the
 * repository reads them) against JSON.parse alone, and prints the median ratio of several runs.
 */
import { OrderMapper } from '@/features/orders/data/mappers/order-mapper';

const ORDERS = 10_000;
const RUNS = 15;
const WARMUP = 4;

// A small deterministic generator, so every run reads the same text.
let seed = 0x2f6e2b1;
function rand(): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;
const money = () => Math.round(rand() * 5000) / 100;
const asText = (n: number) => (rand() < 0.5 ? n : n.toFixed(2));

const STATUSES = [
  'pending',
  'processing',
  'Preparing',
  'completed',
  'cancelled',
  'on_hold',
  'shipped',
  'new',
];
const CHANNELS = ['mobile', 'app', 'web', 'pos', 'kiosk', 'user'];
const NAMES = ['Jane Roe', 'Ali Khan', 'Mei Lin', 'Sam Ode', 'Guest'];

function richLine(i: number) {
  return {
    id: i,
    qty: rand() < 0.5 ? 2 : '1',
    price: asText(money()),
    size: rand() < 0.5 ? { id: 3, name: 'Large', price: 1.5 } : null,
    product: { id: 100 + i, name: pick(['Burger', 'Wrap', 'Salad', 'Pizza']), price: money() },
    modifiers: [{ id: 7, name: 'No onion', modifier_group_name: 'Extras', qty: 1 }],
    cart_addons: [
      {
        addon_id: 9,
        qty: 1,
        selected_options: { spice: 'hot' },
        addon: { id: 9, price: 1, product: { id: 90, name: 'Cheese', price: 1 } },
      },
    ],
  };
}

function flatLine(i: number) {
  return rand() < 0.5
    ? {
        product_id: 200 + i,
        name: pick(['Tea', 'Coffee', 'Juice']),
        quantity: '2',
        price: asText(money()),
      }
    : { id: 300 + i, item_name: 'Soup', qty: 1, total: money(), type: 'dish' };
}

function order(i: number): Record<string, unknown> {
  const lines = Array.from({ length: 1 + Math.floor(rand() * 4) }, (_, j) =>
    rand() < 0.5 ? richLine(j) : flatLine(j),
  );
  const shape = i % 4;
  if (shape === 0) {
    return {
      id: i,
      daily_invoice: i % 300,
      branch_id: 3,
      priority: rand() < 0.1 ? 1 : 0,
      sub_total: money(),
      discount: 0,
      total: money(),
      status: pick(STATUSES),
      delivery_type: 'TO GO',
      customer_name: pick(NAMES),
      customer_phone: '555-0101',
      receipt_no: `R-${i}`,
      created_at: '2025-01-05T15:07:00.000000Z',
      tax: { tax_rate: 10, tax: 1.2 },
      device: pick(CHANNELS),
      carts: lines,
      payments: [{ payment_method: 'card', amount: money(), change: 0 }],
      notes: rand() < 0.3 ? 'No nuts' : null,
    };
  }
  if (shape === 1) {
    return {
      id: i,
      dailyInvoice: i % 300,
      branchId: 3,
      subTotal: asText(money()),
      deliveryFee: '2.50',
      status: pick(STATUSES),
      deliveryType: 'DELIVERY',
      customerName: pick(NAMES),
      customerPhone: '555-0102',
      receiptNumber: `${i}`,
      createdAt: '2025-01-05 15:07:00',
      taxRate: '8',
      tax: '1.10',
      source: pick(CHANNELS),
      items: lines,
      is_online: true,
      itemsCount: lines.length,
    };
  }
  if (shape === 2) {
    return {
      id: i,
      subtotal: asText(money()),
      discount_total: '1',
      state: pick(STATUSES),
      service_type: 'DINE IN',
      name: pick(NAMES),
      order_number: i,
      date: '01-05-2025 15:07:00',
      tax: { value: '0.5', rate: 5 },
      channel: pick(CHANNELS),
      lines,
      paymentMethod: 'cash',
      paid: money(),
      special_instructions: 'Extra napkins',
    };
  }
  return {
    id: i,
    total: asText(money()),
    order_status: pick(STATUSES),
    cart: lines,
    payments: [{ method: 'card' }, 'cash'],
  };
}

const text = JSON.stringify({ data: Array.from({ length: ORDERS }, (_, i) => order(i + 1)) });

let sink = 0;
function parseOnly(): number {
  const start = performance.now();
  const body = JSON.parse(text) as { data: unknown[] };
  const took = performance.now() - start;
  sink += body.data.length;
  return took;
}

function parseAndRead(): number {
  const start = performance.now();
  const body = JSON.parse(text) as { data: Record<string, unknown>[] };
  for (const o of body.data) sink += OrderMapper.fromAny({ ...o }).total;
  return performance.now() - start;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

for (let i = 0; i < WARMUP; i++) {
  parseOnly();
  parseAndRead();
}
const ratios: number[] = [];
const parseTimes: number[] = [];
const readTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const p = parseOnly();
  const r = parseAndRead();
  parseTimes.push(p);
  readTimes.push(r);
  ratios.push(r / p);
}

console.log(
  `orders: ${ORDERS}, JSON text: ${(text.length / 1e6).toFixed(1)} MB, runs: ${RUNS} (checksum ${sink > 0 ? 'ok' : 'none'})`,
);
console.log(`JSON.parse alone: median ${median(parseTimes).toFixed(1)} ms`);
console.log(`JSON.parse + fromAny: median ${median(readTimes).toFixed(1)} ms`);
console.log(`normalize: ${median(ratios).toFixed(2)}x JSON.parse alone (aim <= 2.0)`);
