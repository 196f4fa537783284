/**
 * Whatever the backend sends, reading it ends in an `ApiResponse` (never an uncaught error), a
 * failure is always the reader's own type error, and the canonical map always has exactly its
 * keys with their kinds of value.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/core/models/api-response';
import { openTestStore } from '@/testing/fakes';
import { FakeOrderApi, rawResponse } from '@/testing/order-fixtures';
import { OrderEntity } from '../../domain/entities/order-entity';
import { OrderMapper } from '../mappers/order-mapper';
import { OrderModel } from '../models/order-model';
import { WireFormatError } from '@/core/utils/json-reader';
import { OrderRepository } from './order-repository';

// Every source key the mapper looks at, plus two it does not.
const CART_KEYS = ['carts', 'cart', 'items', 'lines'];
const ORDER_KEYS = [
  ...['id', 'priority', 'sub_total', 'subtotal', 'subTotal', 'items_subtotal', 'total'],
  ...['discount', 'discount_total', 'delivery_fee', 'deliveryFee', 'daily_invoice', 'dailyInvoice'],
  ...['branch_id', 'branchId', 'status', 'order_status', 'state', 'delivery_type', 'deliveryType'],
  ...['service_type', 'customer_name', 'customerName', 'name', 'customer_phone', 'customerPhone'],
  ...['phone', 'customer_address', 'customerAddress', 'address', 'receipt_no', 'receiptNo'],
  ...['receipt_number', 'receiptNumber', 'order_number', 'created_at', 'createdAt', 'date', 'tip'],
  ...['tips', 'device', 'source', 'order_source', 'channel', ...CART_KEYS, 'notes', 'note'],
  ...[
    'special_instructions',
    'items_count',
    'itemsCount',
    'tax',
    'tax_rate',
    'taxRate',
    'payments',
  ],
  ...['is_online', 'payment_method', 'paymentMethod', 'payment_amount', 'paid', 'change'],
  ...['data', 'misc'],
];
const NESTED_KEYS = [
  'id',
  'name',
  'price',
  'type',
  'value',
  'qty',
  'tax',
  'tax_rate',
  'rate',
  'method',
  'payment_method',
  'amount',
  'paid',
  'change',
  'modifier_id',
  'modifier_name',
  'title',
  'modifier_group_name',
  'group_name',
  'category',
  'addon_id',
  'selected_options',
  'addon',
  'product',
  'tax_value',
];

const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true }).map(String),
  fc.constantFrom(
    '',
    ' 3 ',
    '1.5',
    '3.0',
    'abc',
    '1e3',
    '-0',
    'NaN',
    'Infinity',
    '1e999',
    '+7',
    '.5',
    'true',
  ),
);
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.string({ maxLength: 8 }),
  numberText,
);

const { value } = fc.letrec<{ value: unknown; map: Record<string, unknown> }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 3 }),
    tie('map'),
  ),
  map: fc.dictionary(
    fc.oneof(fc.constantFrom(...NESTED_KEYS), fc.string({ maxLength: 4 })),
    tie('value'),
    { maxKeys: 5 },
  ),
}));

/** A map with some of `keys`, each value from its own arbitrary or, now and then, anything. */
function partial(
  fields: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [k, arb] of Object.entries(fields))
    model[k] = fc.oneof({ weight: 5, arbitrary: arb }, { weight: 1, arbitrary: value });
  return fc.record(model, { requiredKeys: [] });
}
const num = fc.oneof(
  fc.integer({ min: -5, max: 500 }),
  fc.double({ noNaN: true, min: -5, max: 500 }),
  fc.constant(null),
);
const text = fc.oneof(fc.string({ maxLength: 6 }), numberText, fc.constant(null));
const sometimes = <T>(arb: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: arb }, { weight: 1, arbitrary: value });
const listOf = <T>(arb: fc.Arbitrary<T>) =>
  fc.array(fc.oneof({ weight: 5, arbitrary: arb }, { weight: 1, arbitrary: value }), {
    maxLength: 3,
  });

const productMap = partial({ id: num, name: text, price: num, type: text });
const sizeMap = partial({ id: num, name: text, price: num, value: text });
const modifierMap = partial({
  id: num,
  modifier_id: num,
  qty: num,
  name: text,
  modifier_name: text,
  title: text,
  type: text,
  modifier_group_name: text,
  group_name: text,
  category: text,
  product_name: text,
});
const addonMap = partial({
  addon_id: num,
  qty: num,
  selected_options: sometimes(fc.dictionary(fc.string({ maxLength: 6 }), scalar, { maxKeys: 3 })),
  addon: sometimes(
    partial({
      id: num,
      price: num,
      product: sometimes(partial({ id: num, name: text, price: num })),
    }),
  ),
});
const line = partial({
  id: fc.oneof(num, numberText),
  cart_id: fc.oneof(num, numberText),
  product_id: fc.oneof(num, numberText),
  qty: fc.oneof(num, numberText),
  quantity: fc.oneof(num, numberText),
  price: fc.oneof(num, numberText),
  total: fc.oneof(num, numberText),
  size: sometimes(sizeMap),
  product: sometimes(productMap),
  modifiers: sometimes(listOf(modifierMap)),
  ingredients: sometimes(listOf(modifierMap)),
  cart_addons: sometimes(listOf(addonMap)),
  addons: sometimes(listOf(addonMap)),
  name: text,
  item_name: text,
  product_name: text,
  type: text,
});
const payment = partial({
  payment_method: text,
  method: text,
  amount: fc.oneof(num, numberText),
  paid: fc.oneof(num, numberText),
  change: fc.oneof(num, numberText),
});
const taxMap = partial({
  tax: fc.oneof(num, numberText),
  value: fc.oneof(num, numberText),
  tax_rate: fc.oneof(num, numberText),
  rate: fc.oneof(num, numberText),
});

const slot = (key: string): fc.Arbitrary<unknown> => {
  if (CART_KEYS.includes(key)) return sometimes(listOf(line));
  if (key === 'payments') return sometimes(listOf(payment));
  if (key === 'tax') return fc.oneof(taxMap, num, numberText, value);
  return fc.oneof(
    { weight: 2, arbitrary: num },
    { weight: 2, arbitrary: text },
    { weight: 1, arbitrary: scalar },
    { weight: 1, arbitrary: value },
  );
};
const order: fc.Arbitrary<Record<string, unknown>> = fc
  .uniqueArray(fc.constantFrom(...ORDER_KEYS), { maxLength: 14 })
  .chain((keys) =>
    fc
      .tuple(...keys.map(slot))
      .map((values) => Object.fromEntries(keys.map((k, i) => [k, values[i]]))),
  );

const body = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.array(
      fc.oneof({ weight: 5, arbitrary: order }, { weight: 1, arbitrary: value }),
      { maxLength: 5 },
    ),
  },
  { weight: 3, arbitrary: fc.array(order, { maxLength: 5 }).map((data) => ({ data })) },
  { weight: 1, arbitrary: value },
);

const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown) => Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';
const isFilled = (v: unknown) => typeof v === 'string' && v !== '';
const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
const any = () => true;

type Shape = Record<string, (v: unknown) => boolean>;
function hasShape(actual: unknown, shape: Shape): void {
  expect(isMap(actual)).toBe(true);
  const map = actual as Record<string, unknown>;
  expect(Object.keys(map).sort()).toEqual(Object.keys(shape).sort());
  for (const [k, ok] of Object.entries(shape))
    expect(ok(map[k]), `${k} = ${JSON.stringify(map[k])}`).toBe(true);
}

const ORDER_SHAPE: Shape = {
  id: any,
  daily_invoice: any,
  branch_id: (v) => v !== null && v !== undefined,
  priority: any,
  sub_total: isNumber,
  discount: isNumber,
  total: isNumber,
  status: isFilled,
  delivery_type: isFilled,
  customer_name: isFilled,
  customer_phone: any,
  customer_address: any,
  receipt_no: isText,
  created_at: any,
  tax: isMap,
  tip: isNumber,
  device: isFilled,
  carts: Array.isArray,
  payments: Array.isArray,
  notes: any,
  delivery_fee: isNumber,
  items_count: any,
};
const TAX_SHAPE: Shape = { tax_rate: isNumber, tax: isNumber };
const PAYMENT_SHAPE: Shape = { payment_method: isFilled, amount: isNumber, change: isNumber };
const RICH_SHAPE: Shape = {
  id: isInt,
  qty: isInt,
  price: isNumber,
  size: any,
  product: isMap,
  modifiers: Array.isArray,
  cart_addons: Array.isArray,
};
const FLAT_SHAPE: Shape = { id: isInt, qty: isInt, price: isNumber, product: isMap };
const FLAT_PRODUCT_SHAPE: Shape = { id: isInt, name: isFilled, type: isFilled, price: isNumber };

const RUNS = 3000;
// A fixed seed makes every run try the same inputs, so a failure here fails on every machine.
// FC_SEED=<n> tries others; fast-check names the seed and the shrunk input of any failure, and
// each one found is kept below as a fixed case.
const SEED = Number(process.env['FC_SEED'] ?? 1_846_211_209);
const settings = { numRuns: RUNS, seed: SEED };
// Amounts near the largest double: their sum overflowed and reached the total as -Infinity.
const OVERFLOWING_SUM = {
  tax: '-1.8960482940579838e+293',
  deliveryFee: false,
  lines: [],
  date: null,
  misc: '',
  subtotal: '-1.797693134862314e+308',
  payment_method: null,
};

describe('reading any order-shaped JSON', () => {
  let api: FakeOrderApi;
  let repo: OrderRepository;
  beforeEach(async () => {
    await openTestStore({
      user_branch: { id: 3, name: 'B', email: null, phone: null, address: null },
    });
    api = new FakeOrderApi();
    repo = new OrderRepository(api);
  });

  it('the canonical map always has exactly its keys and kinds', () => {
    fc.assert(
      fc.property(order, (source) => {
        const c = OrderMapper['_normalizeOrder'](source);
        hasShape(c, ORDER_SHAPE);
        hasShape(c.tax, TAX_SHAPE);
        for (const p of c.payments) hasShape(p, PAYMENT_SHAPE);
        for (const l of c.carts) {
          if ('modifiers' in l) hasShape(l, RICH_SHAPE);
          else {
            hasShape(l, FLAT_SHAPE);
            hasShape(l.product, FLAT_PRODUCT_SHAPE);
          }
        }
      }),
      { ...settings, examples: [[OVERFLOWING_SUM]] },
    );
  });

  it('reading a canonical map either gives an order or fails with the reader type error', () => {
    fc.assert(
      fc.property(order, (source) => {
        try {
          expect(OrderMapper.fromAny(source)).toBeInstanceOf(OrderEntity);
        } catch (error) {
          expect(error).toBeInstanceOf(WireFormatError);
        }
      }),
      settings,
    );
  });

  it('the one-pass reading gives what reading the canonical map gives, or the same error', () => {
    vi.useFakeTimers({ now: new Date('2025-03-01T12:00:00Z') });
    const outcome = (read: () => OrderEntity) => {
      try {
        const { wireData: _kept, ...rest } = read();
        return { model: { ...rest } };
      } catch (error) {
        return { error: `${(error as Error).name}: ${(error as Error).message}` };
      }
    };
    try {
      fc.assert(
        fc.property(order, (source) => {
          const direct = outcome(() => OrderMapper.fromAny(source));
          const canonical = outcome(() => OrderModel.fromJson(OrderMapper._normalizeOrder(source)));
          expect(direct).toEqual(canonical);
          if ('model' in direct) expect(OrderMapper.fromAny(source).wireData).toBe(source);
        }),
        { ...settings, examples: [[OVERFLOWING_SUM]] },
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('every order call ends in an ApiResponse', async () => {
    await fc.assert(
      fc.asyncProperty(body, async (b) => {
        api.on('get', '/orders/online/3', rawResponse(200, b));
        api.on('get', '/orders/1', rawResponse(200, b));
        api.on('post', '/orders/1/status', rawResponse(200, b));
        const list = await repo.getOrders();
        expect(list).toBeInstanceOf(ApiResponse);
        if (list.success) for (const o of list.data!) expect(o).toBeInstanceOf(OrderEntity);
        else expect(list.message).toMatch(/^Failed to load orders: /);
        for (const single of [
          await repo.getOrderById(1),
          await repo.updateOrderStatus(1, 'processing'),
        ]) {
          expect(single).toBeInstanceOf(ApiResponse);
          if (single.success) expect(single.data).toBeInstanceOf(OrderEntity);
          else expect(single.message).toMatch(/^Failed to (load|update) order: /);
        }
      }),
      settings,
    );
  });
});
