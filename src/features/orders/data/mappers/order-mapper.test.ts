/*
 * Pins down how one raw order record becomes the canonical map, working from the smallest rule to
 * the largest. The number and text coercions come first, on their own. After them, small source
 * records go through `norm`, which shows which key wins, which default steps in and how totals,
 * tax, payments and cart lines are derived. The cases share no state, so each record stands alone
 * and names just the fields its rule needs. `fromAny` reads through the same rule functions, so a
 * rule changed here changes the models too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OrderMapper } from './order-mapper';

// The canonical map is the mapper's documented product but not its public entry (that is
// `fromAny`, which goes on to read it); these tests look at it directly.
const norm = (o: Record<string, unknown>) => OrderMapper['_normalizeOrder'](o);

describe('lenient coercions', () => {
  // Numbers are cut towards zero, so -2.9 gives -2 and not -3, but a text must be a whole number:
  // '3.0' and '1e3' fall back. 400 nines match the whole-number pattern yet convert to Infinity,
  // hence the fallback. 9007199254740993 is 2^53 + 1, which no double can hold; the hand scan
  // gives up at 2^53, and Number() rounds it to 9007199254740992.
  it.each([
    [2.9, 2],
    [-2.9, -2],
    [7, 7],
    ['42', 42],
    [' 7 ', 7],
    ['+5', 5],
    ['-5', -5],
    ['9'.repeat(400), -1],
    ['-0', -0],
    ['\u00a012\u2028', 12],
    ['9007199254740993', 9007199254740992],
    ['1 2', -1],
    ['- 5', -1],
    ['+-5', -1],
    ['0x1A', -1],
    ['1e3', -1],
    ['3.0', -1],
    ['1.5', -1],
    ['abc', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
    [true, -1],
    [[1], -1],
  ])('_toInt(%j) = %j', (value, expected) => {
    // The fallback is -1 and not the default 0, so a refused value can't pass for a text that
    // really reads as 0. `toBe` compares like Object.is, which also keeps -0 apart from 0.
    expect(OrderMapper['_toInt'](value, -1)).toBe(expected);
  });

  // The two tiny values sit on either side of the hand scan's limit: 22 decimal places are still
  // divided by an exact power of ten, and 23 go to Number(). '0x1A' and '0b1' would be numbers to
  // Number(), so it is the pattern that turns them away. '1e999' does pass the pattern and is
  // refused later, because it converts to Infinity.
  it.each([
    [12.5, 12.5],
    [3, 3],
    ['12.50', 12.5],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1.e2', 100],
    [' 2 ', 2],
    ['5.', 5],
    ['+.5', 0.5],
    ['-0.0', -0],
    ['0.1', 0.1],
    ['\t3.25\ufeff', 3.25],
    ['0.0000000000000000000001', 1e-22],
    ['0.00000000000000000000001', 1e-23],
    ['123456789012345678.9', 123456789012345680],
    ['.', -1],
    ['1.2.3', -1],
    ['0x1A', -1],
    ['0b1', -1],
    ['abc', -1],
    ['12,5', -1],
    ['', -1],
    [null, -1],
    [false, -1],
    ['Infinity', -1],
    ['1e999', -1],
    [{ value: 1 }, -1],
  ])('_toDouble(%j) = %j', (value, expected) => {
    expect(OrderMapper['_toDouble'](value, -1)).toBe(expected);
  });

  // Texts are scanned by hand where that is exact; whatever the text, the value is the one the
  // language's own conversion gives.
  it('reads every decimal text as Number() does', () => {
    // Up to 25 digits before and after the point carry the texts past both 2^53 and 22 places, so
    // the hand scan and the general way are both exercised. A run may also be empty, which yields
    // texts such as '.' or 'e5'.
    const digits = fc.stringMatching(/^\d{0,25}$/);
    const decimalText = fc
      .tuple(
        fc.constantFrom('', ' ', '\u00a0'),
        fc.constantFrom('', '+', '-'),
        digits,
        fc.option(digits, { nil: undefined }),
        fc.option(fc.integer({ min: -330, max: 330 }), { nil: undefined }),
      )
      .map(
        ([blank, sign, whole, fraction, exponent]) =>
          `${blank}${sign}${whole}${fraction === undefined ? '' : `.${fraction}`}${exponent === undefined ? '' : `e${exponent}`}${blank}`,
      );
    // The fixed seed draws the same 2000 texts on every run, so a failure can be repeated.
    fc.assert(
      fc.property(decimalText, (text) => {
        // Number() turns an empty or blank text into 0, whereas the mapper counts it as unusable.
        // Asking for at least one digit keeps the two in agreement.
        const valid = /\d/.test(text) && Number.isFinite(Number(text));
        expect(OrderMapper['_toDouble'](text, -1)).toBe(valid ? Number(text) : -1);
        // `_toInt` is stricter than Number(): '5.' and '5e0' are both 5 to Number() but must give
        // the fallback here, so the expected value needs its own whole-number pattern.
        const whole = /^\s*[+-]?\d+\s*$/.test(text) && Number.isFinite(Number(text));
        expect(OrderMapper['_toInt'](text, -1)).toBe(whole ? Number(text) : -1);
      }),
      { seed: 20250105, numRuns: 2000 },
    );
  });

  // Null and the empty text take the fallback, while false and 0 are real values and keep their
  // text form.
  it.each([
    [null, 'fb'],
    ['', 'fb'],
    [' a ', ' a '],
    [true, 'true'],
    [false, 'false'],
    [0, '0'],
    [2.5, '2.5'],
    [{ a: 1 }, '{"a":1}'],
  ])('_toStr(%j) = %j', (value, expected) => {
    expect(OrderMapper['_toStr'](value, 'fb')).toBe(expected);
  });
});

describe('key chains', () => {
  // canonical key, source keys in priority order, a value, what it becomes
  const chains: [string, string[], unknown, unknown][] = [
    ['daily_invoice', ['daily_invoice', 'dailyInvoice'], 12, 12],
    ['branch_id', ['branch_id', 'branchId'], 4, 4],
    ['status', ['status', 'order_status', 'state'], 'Preparing', 'Preparing'],
    ['delivery_type', ['delivery_type', 'deliveryType', 'service_type'], 'TO GO', 'TO GO'],
    ['customer_name', ['customer_name', 'customerName', 'name'], 'Ann', 'Ann'],
    ['customer_phone', ['customer_phone', 'customerPhone', 'phone'], '555', '555'],
    [
      'customer_address',
      ['customer_address', 'customerAddress', 'address'],
      '1 Main St',
      '1 Main St',
    ],
    [
      'receipt_no',
      ['receipt_no', 'receiptNo', 'receipt_number', 'receiptNumber', 'order_number'],
      1001,
      '1001',
    ],
    ['created_at', ['created_at', 'createdAt', 'date'], '2025-01-05', '2025-01-05'],
    ['tip', ['tip', 'tips'], '2.5', 2.5],
    ['device', ['device', 'source', 'order_source', 'channel'], 'pos', 'pos'],
    ['notes', ['notes', 'note', 'special_instructions'], 'no nuts', 'no nuts'],
    ['items_count', ['items_count', 'itemsCount'], 3, 3],
    ['sub_total', ['sub_total', 'subtotal', 'subTotal', 'items_subtotal', 'total'], '9.5', 9.5],
    ['discount', ['discount', 'discount_total'], '1', 1],
    ['delivery_fee', ['delivery_fee', 'deliveryFee'], 2, 2],
  ];

  // Each key is tried as the sole field of a record, and the second argument of `expect` names the
  // key that failed. The cast to 'id' is there for the type checker alone; the lookup uses the
  // canonical key.
  it.each(chains)('%s reads each of its source keys', (canonical, keys, value, expected) => {
    for (const k of keys) expect(norm({ [k]: value })[canonical as 'id'], k).toEqual(expected);
  });

  it.each(chains)(
    '%s: an earlier key wins, and a null one is passed over',
    (canonical, keys, value, expected) => {
      // Testing the two ends of the chain is enough to show its direction, but a swap of two
      // middle keys would not be noticed here.
      const first = keys[0]!;
      const last = keys[keys.length - 1]!;
      const other = typeof value === 'number' ? 99 : 'other';
      // The losing key is written into the record first, so the order of insertion can't be what
      // makes the other one win.
      expect(norm({ [last]: other, [first]: value })[canonical as 'id']).toEqual(expected);
      expect(norm({ [first]: null, [last]: value })[canonical as 'id']).toEqual(expected);
    },
  );

  // The chains pass on at null or undefined, not at a bad value. An empty `sub_total` therefore
  // ends its chain and coerces to 0, although `subtotal` holds 9.
  it.each([
    ['sub_total', { sub_total: '', subtotal: 9 }, 0],
    ['status', { status: '', order_status: 'processing' }, 'completed'],
    ['customer_name', { customer_name: '', name: 'Bob' }, 'Guest'],
    ['tip', { tip: 'n/a', tips: 3 }, 0],
  ])('%s: a present but unusable value stops the chain', (canonical, source, expected) => {
    expect(norm(source)[canonical as 'id']).toEqual(expected);
  });

  it('cart lines are found under any of carts, cart, items and lines, and a text counts as none', () => {
    for (const k of ['carts', 'cart', 'items', 'lines'])
      expect(norm({ [k]: [{ name: 'Tea' }] }).carts, k).toHaveLength(1);
    expect(norm({ items: 'three teas' }).carts).toEqual([]);
    expect(norm({ carts: null, items: [{ name: 'Tea' }] }).carts).toHaveLength(1);
  });
});

describe('order-level values', () => {
  // The one cash payment isn't a fixed default: with no list to read, a payment is made from the
  // order's own fields, and its amount falls back to the total, here 0.
  it('an empty source gives every default', () => {
    expect(norm({})).toEqual({
      id: null,
      daily_invoice: null,
      branch_id: 1,
      priority: null,
      sub_total: 0,
      discount: 0,
      total: 0,
      status: 'completed',
      delivery_type: 'DINE IN',
      customer_name: 'Guest',
      customer_phone: null,
      customer_address: null,
      receipt_no: '',
      created_at: null,
      tax: { tax_rate: 0, tax: 0 },
      tip: 0,
      device: 'kiosk',
      carts: [],
      payments: [{ payment_method: 'cash', amount: 0, change: 0 }],
      notes: null,
      delivery_fee: 0,
      items_count: null,
    });
  });

  // The sum is 12.5 - 2 + 0.5 + 1 = 12, with each text coerced before it is added.
  it('computes the total from texts when the source has none', () => {
    const c = norm({ subtotal: '12.50', discount: 2, delivery_fee: '1', tax: { value: '0.5' } });
    expect([c.sub_total, c.discount, c.delivery_fee, c.tax.tax, c.total]).toEqual([
      12.5, 2, 1, 0.5, 12,
    ]);
  });

  // In the first case `sub_total` is itself read from `total`, the last key of its chain, and the
  // tax isn't added on top: the total stays 20, not 21.5. In the second the sum is 10 + 1.5 + 2 =
  // 13.5. The last two sums overflow to Infinity and -Infinity, which would break the promise of a
  // finite total, so 0 is used.
  it.each([
    ['the source total wins over the sum', { total: 20, tax: 1.5 }, 20, 20],
    [
      'an unusable total gives the sum',
      { sub_total: 10, total: 'n/a', tax: 1.5, delivery_fee: 2 },
      10,
      13.5,
    ],
    ['the sum subtracts the discount', { sub_total: 10, discount: 3 }, 10, 7],
    [
      'a sum past the largest double is no total',
      { sub_total: 1.7e308, delivery_fee: 1.7e308 },
      1.7e308,
      0,
    ],
    [
      'a sum below the smallest double is no total',
      { subtotal: '-1.797693134862314e+308', tax: '-1.8960482940579838e+293' },
      -1.797693134862314e308,
      0,
    ],
  ])('%s', (_name, source, subTotal, total) => {
    const c = norm(source);
    expect([c.sub_total, c.total]).toEqual([subTotal, total]);
  });

  // These fields go through their key chain without a coercion, so a wrong kind of value reaches
  // the map as it came. In `fromAny` the same values meet `readInt` or `parseCreatedAt` instead.
  it('passes unchanged values through without judging them', () => {
    const c = norm({ id: 'abc', priority: '2', items_count: [1], created_at: 5 });
    expect([c.id, c.priority, c.items_count, c.created_at]).toEqual(['abc', '2', [1], 5]);
  });
});

describe('tax', () => {
  // The shape of `tax` decides where the rate is looked up. A map is asked for `tax_rate`, then
  // `rate`, then the order's `tax_rate`; any other value leads to the order's `tax_rate`, then
  // `taxRate`.
  it.each([
    ['a plain number', { tax: 1.5, tax_rate: 10 }, { tax_rate: 10, tax: 1.5 }],
    ['a text amount and camel rate', { tax: '2', taxRate: '5' }, { tax_rate: 5, tax: 2 }],
    ['a map with tax and rate', { tax: { tax: 3, rate: 8 } }, { tax_rate: 8, tax: 3 }],
    [
      'a map with value and tax_rate',
      { tax: { value: '0.5', tax_rate: 7 } },
      { tax_rate: 7, tax: 0.5 },
    ],
    [
      'a map without rate takes the order rate',
      { tax: { tax: 1 }, tax_rate: 6 },
      { tax_rate: 6, tax: 1 },
    ],
    ['a map never looks at taxRate', { tax: { tax: 1 }, taxRate: 6 }, { tax_rate: 0, tax: 1 }],
    [
      'a map whose tax is null takes value',
      { tax: { tax: null, value: 4 } },
      { tax_rate: 0, tax: 4 },
    ],
    ['a list is no tax', { tax: [1, 2] }, { tax_rate: 0, tax: 0 }],
    ['an unusable text is 0', { tax: 'free' }, { tax_rate: 0, tax: 0 }],
  ])('%s', (_name, source, expected) => {
    expect(norm(source).tax).toEqual(expected);
  });
});

describe('payments', () => {
  // Whether a payment is made up depends on the length of the source list before non-maps are
  // dropped. An empty list therefore gives one payment, while ['cash', 3] gives none. An entry
  // without a usable amount takes the whole order total, as the lone card entry does with 12.
  it.each([
    [
      'none and is_online true',
      { total: 9, is_online: true },
      [{ payment_method: 'online', amount: 9, change: 0 }],
    ],
    [
      'none and is_online the text true',
      { total: 9, is_online: 'true' },
      [{ payment_method: 'cash', amount: 9, change: 0 }],
    ],
    [
      'none and is_online 1',
      { total: 9, is_online: 1 },
      [{ payment_method: 'cash', amount: 9, change: 0 }],
    ],
    [
      'synthesised from the order fields',
      { total: 9, paymentMethod: 'card', paid: '10', change: '1' },
      [{ payment_method: 'card', amount: 10, change: 1 }],
    ],
    [
      'an empty list is synthesised',
      { total: 4, payments: [] },
      [{ payment_method: 'cash', amount: 4, change: 0 }],
    ],
    [
      'a non-list is synthesised',
      { total: 4, payments: 'card' },
      [{ payment_method: 'cash', amount: 4, change: 0 }],
    ],
    [
      'a map and a text: the text is dropped',
      { total: 12, payments: [{ method: 'card' }, 'cash'] },
      [{ payment_method: 'card', amount: 12, change: 0 }],
    ],
    ['only non-maps give no payment', { total: 12, payments: ['cash', 3] }, []],
    [
      'payment_method before method, amount before paid',
      {
        total: 12,
        payments: [{ payment_method: 'card', method: 'cash', amount: '5', paid: 7, change: 0.5 }],
      },
      [{ payment_method: 'card', amount: 5, change: 0.5 }],
    ],
    [
      'paid when amount is null',
      { total: 12, payments: [{ method: 'cash', amount: null, paid: 7 }] },
      [{ payment_method: 'cash', amount: 7, change: 0 }],
    ],
  ])('%s', (_name, source, expected) => {
    expect(norm(source).payments).toEqual(expected);
  });
});

describe('cart lines', () => {
  // Wraps a single line in an order, since lines are reached through `norm`. A source that isn't a
  // map would give undefined here.
  const line = (l: unknown) => norm({ carts: [l] }).carts[0];

  // Without a unit price the line's price is its total, and the product's price is that total
  // divided by the quantity: 7 / 2 = 3.5. A unit price other than 0 is used for both, so 4 stays 4
  // at quantity 3. A quantity of 0 is kept in the result but divides as 1, which avoids Infinity.
  // The text '1.5' isn't whole and gives the default quantity 1, while the number 2.9 is cut to 2.
  it.each([
    [
      'a flat line priced by its total',
      { name: 'Tea', quantity: '2', total: 7 },
      { id: 0, qty: 2, price: 7, product: { id: 0, name: 'Tea', type: 'product', price: 3.5 } },
    ],
    [
      'a flat line of quantity 0 divides by 1',
      { name: 'Tea', qty: 0, total: 5 },
      { id: 0, qty: 0, price: 5, product: { id: 0, name: 'Tea', type: 'product', price: 5 } },
    ],
    [
      'a flat line with a unit price',
      { product_id: 8, id: 3, item_name: 'Soup', qty: 3, price: '4', type: 'dish' },
      { id: 8, qty: 3, price: 4, product: { id: 8, name: 'Soup', type: 'dish', price: 4 } },
    ],
    [
      'a flat line without product_id takes its id',
      { id: 3, product_name: 'Cake' },
      { id: 3, qty: 1, price: 0, product: { id: 3, name: 'Cake', type: 'product', price: 0 } },
    ],
    [
      'a flat line without a name',
      { qty: '1.5', price: 2 },
      { id: 0, qty: 1, price: 2, product: { id: 0, name: 'Unknown', type: 'product', price: 2 } },
    ],
    [
      'a flat line whose product is not a map',
      { name: 'Tea', qty: 2.9, price: 1, product: 'tea' },
      { id: 0, qty: 2, price: 1, product: { id: 0, name: 'Tea', type: 'product', price: 1 } },
    ],
  ])('%s', (_name, source, expected) => {
    expect(line(source)).toEqual(expected);
  });

  it('a rich line keeps its product, size and lists, and prefers id over cart_id and product_id', () => {
    const product = { id: 11, name: 'Burger', price: 6.5 };
    const size = { id: 2, name: 'Large' };
    const modifiers = [{ id: 5, name: 'No onion' }];
    const rich = line({
      id: 1,
      cart_id: 2,
      product_id: 3,
      qty: '2',
      price: '6.5',
      size,
      product,
      modifiers,
      addons: [],
    });
    expect(rich).toEqual({ id: 1, qty: 2, price: 6.5, size, product, modifiers, cart_addons: [] });
    // The product is a shallow copy, so setting a field on it in the canonical map leaves the
    // source record as it was.
    expect((rich as { product: unknown }).product).not.toBe(product);
  });

  // An empty `product` map is enough to make a line rich, which is why each source carries one. A
  // map under `modifiers` still ends the key chain, so `ingredients` wouldn't be consulted, and as
  // a non-list it becomes an empty list.
  it.each([
    ['takes cart_id, then product_id', { cart_id: null, product_id: 3, product: {} }, { id: 3 }],
    ['takes its total as price', { total: '9', product: {} }, { price: 9 }],
    [
      'a modifiers map becomes an empty list',
      { modifiers: { a: 1 }, product: {} },
      { modifiers: [] },
    ],
    [
      'ingredients stand in for modifiers',
      { ingredients: [{ name: 'Salt' }], product: {} },
      { modifiers: [{ name: 'Salt' }] },
    ],
    [
      'addons stand in for cart_addons',
      { addons: [{ qty: 1 }], product: {} },
      { cart_addons: [{ qty: 1 }] },
    ],
    ['without size it has size null', { product: {} }, { size: null }],
  ])('a rich line %s', (_name, source, expected) => {
    // `toMatchObject` checks the listed fields and ignores the rest of the line.
    expect(line(source)).toMatchObject(expected);
  });

  // The list is allocated for all five elements and then cut to the one written. Without that cut
  // its length would still be 5, with empty slots at the end.
  it('drops elements that are not maps', () => {
    expect(norm({ carts: ['tea', 3, null, [1], { name: 'Tea' }] }).carts).toHaveLength(1);
  });
});
