/*
 * Pins down how a raw order map becomes an order and which texts the order derives from its
 * fields. Most cases go through `read`, so they exercise the mapper and the models together; a few
 * call a model's `fromJson` directly to leave the mapper out. The time cases depend on the zone
 * set at the top and, where the current time matters, on a fake clock that is put back after each
 * test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { wireOrder } from '@/testing/order-fixtures';
import { OrderSource } from '../../domain/entities/order-source';
import { OrderStatus } from '../../domain/entities/order-status';
import { OrderMapper } from '../mappers/order-mapper';
import { CartAddonModel } from './cart-addon-model';
import { OrderModel } from './order-model';

// A zone away from UTC, so that local and UTC readings differ.
// Set before any date below is built.
const savedTz = process.env.TZ;
// New York is five hours behind UTC in January and four in July, so a text read in the wrong zone
// gives a visibly different time.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = savedTz;
});
afterEach(() => {
  // Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
  vi.useRealTimers();
});

/**
 * The mapper gets a fresh top-level map on each call; nested lists and maps are still those of the
 * test table.
 */
const read = (overrides: Record<string, unknown>) => OrderMapper.fromAny({ ...overrides });

describe('OrderStatus', () => {
  // Case and outer blanks do not matter, but inner spelling does: 'in_progress' is known while 'in
  // progress' falls to pending, as do the empty text and unknown words. 'Rejected' is pending too,
  // not canceled.
  it.each([
    ['processing', 'processing'],
    ['  Preparing ', 'processing'],
    ['READY', 'processing'],
    ['accepted', 'processing'],
    ['packed', 'processing'],
    ['in_progress', 'processing'],
    ['complete', 'completed'],
    ['CANCELLED', 'canceled'],
    ['canceled', 'canceled'],
    ['hold', 'onHold'],
    ['on_hold', 'onHold'],
    ['awaiting_payment', 'pendingPayment'],
    ['in_transit', 'shipped'],
    ['delivered', 'shipped'],
    ['refunded', 'refunded'],
    ['paid', 'paid'],
    ['unpaid', 'unpaid'],
    ['Rejected', 'pending'],
    ['new', 'pending'],
    ['', 'pending'],
    ['in progress', 'pending'],
  ])('fromString(%j) is %s', (text, member) => {
    // Comparing names keeps the table plain text, which %j and %s can print in the test titles.
    expect(OrderStatus.fromString(text).name).toBe(member);
  });

  it('value round-trips through fromString for every member, and groups them in three', () => {
    const groups: Record<string, string> = {};
    for (const status of OrderStatus.values) {
      // `toBe` asks for the very same member, not an equal copy, so statuses may be compared by
      // identity.
      expect(OrderStatus.fromString(status.value)).toBe(status);
      groups[status.name] = status.normalized.name;
    }
    expect(OrderStatus.onHold.value).toBe('on_hold');
    expect(OrderStatus.pendingPayment.value).toBe('pending_payment');
    // The groups are collected from `OrderStatus.values`, so a newly added member brings an extra
    // key and fails here until its group is written down.
    expect(groups).toEqual({
      pending: 'pending',
      pendingPayment: 'pending',
      unpaid: 'pending',
      onHold: 'pending',
      processing: 'processing',
      shipped: 'processing',
      paid: 'processing',
      completed: 'completed',
      canceled: 'completed',
      refunded: 'completed',
    });
  });
});

describe('OrderSource', () => {
  // Unlike a status, a source is not trimmed: ' pos' with its leading blank is unknown, and
  // unknown or empty texts are web.
  it.each([
    ['mobile', 'mobile'],
    ['App', 'mobile'],
    ['USER', 'mobile'],
    ['pos', 'pos'],
    [' pos', 'web'],
    ['kiosk', 'kiosk'],
    ['website', 'web'],
    ['', 'web'],
  ])('fromString(%j) is %s', (text, member) => {
    expect(OrderSource.fromString(text).name).toBe(member);
  });

  it('reads the canonical device, kiosk by default', () => {
    // An absent device differs from an empty one: with no key at all the order is a kiosk order,
    // whereas `fromString('')` gives web.
    expect(read({}).device).toBe(OrderSource.kiosk);
    expect(read({ channel: 'app' }).device.label).toBe('Mobile App');
  });
});

describe('reading an order', () => {
  it('reads every field of a full order', () => {
    // The fractional id shows that integers are truncated, not rounded: 101.7 must give 101.
    const o = OrderMapper.fromAny(
      wireOrder({ id: 101.7, customer_address: '1 Main St', notes: 'ring twice' }),
    );
    expect(o).toMatchObject({
      id: 101,
      dailyInvoice: 7,
      branchId: 3,
      priority: 0,
      subTotal: 18.5,
      total: 20.35,
      status: OrderStatus.pending,
      deliveryType: 'TO GO',
      customerName: 'Jane Roe',
      customerPhone: '555-0101',
      customerAddress: '1 Main St',
      receiptNo: 'R-1001',
      device: OrderSource.mobile,
      notes: 'ring twice',
    });
    expect(o.tax.taxValue).toBe(1.85);
    // `toEqual` on the list fixes its length at one, while `objectContaining` leaves the payment's
    // other fields open.
    expect(o.payments).toEqual([
      expect.objectContaining({ paymentMethod: 'card', amount: 20.35, change: 0 }),
    ]);
    const [rich, flat] = o.carts;
    expect(rich).toMatchObject({
      qty: 2,
      price: 6.5,
      product: { name: 'Burger', type: 'product' },
      size: { name: 'Large', value: null },
    });
    expect(rich!.modifiers).toEqual([
      expect.objectContaining({ qty: 1, title: 'No onion', type: 'modifier', category: null }),
    ]);
    expect(rich!.addons![0]).toMatchObject({
      qty: 1,
      addon: { price: 1, product: { name: 'Cheese', price: null } },
    });
    // A line without size, modifiers or add-ons holds null for them, not empty lists, so callers
    // have to allow for null.
    expect(flat).toMatchObject({
      qty: 1,
      price: 5.5,
      product: { name: 'Tea' },
      size: null,
      modifiers: null,
      addons: null,
    });
  });

  // Both chains are tested with two competing keys: `modifier_name` beats `title`, and
  // `group_name` beats `category`.
  it.each([
    [
      'the modifier title and category chains',
      { modifier_name: 'Hot', title: 'x', group_name: 'Spice', category: 'y' },
      { title: 'Hot', category: 'Spice' },
    ],
    [
      'a modifier without names',
      { qty: 2, type: 'extra' },
      { qty: 2, title: 'Modifier', type: 'extra', category: null },
    ],
  ])('%s', (_name, modifier, expected) => {
    // The stray 'x' is no map and must be skipped; the expected list of exactly one modifier
    // proves it.
    const o = read({ carts: [{ product: {}, modifiers: [modifier, 'x'] }] });
    expect(o.carts[0]!.modifiers).toEqual([expect.objectContaining(expected)]);
  });

  // Numeric texts such as '17' are not converted. A wrong kind is fatal at any depth shown here,
  // from the order's own id down to an add-on's product, so that no order is half-read.
  it.each([
    ['an id that is a text', { id: '17' }],
    ['a priority that is a text', { priority: 'high' }],
    ['an items_count that is a list', { items_count: [3] }],
    ['a product price that is a text', { carts: [{ product: { name: 'Tea', price: '4.50' } }] }],
    ['a size id that is a text', { carts: [{ product: {}, size: { id: 'L' } }] }],
    ['a modifier qty that is a text', { carts: [{ product: {}, modifiers: [{ qty: '2' }] }] }],
    ['an addon that is a list', { carts: [{ product: {}, cart_addons: [{ addon: [] }] }] }],
    [
      'an addon product that is a text',
      { carts: [{ product: {}, cart_addons: [{ addon: { product: 'Cheese' } }] }] },
    ],
    ['an addon_id that is a text', { carts: [{ product: {}, cart_addons: [{ addon_id: '9' }] }] }],
  ])('fails the whole order for %s', (_name, source) => {
    // The read sits inside a function so that `expect` can catch what it throws.
    expect(() => read(source)).toThrow(TypeError);
  });

  // Null counts as absent and is read as an empty map, whereas the list [] in the table above
  // throws. The defaults differ as well: the add-on's price becomes 0, but its product's price
  // stays null.
  it('reads an addon that is null as an empty addon', () => {
    const addon = read({ carts: [{ product: {}, cart_addons: [{ addon: null }] }] }).carts[0]!
      .addons![0]!;
    expect(addon).toMatchObject({
      qty: 1,
      addon: { price: 0, product: { name: '', price: null } },
    });
  });

  it('copyWith a status keeps every other field, the lines included', () => {
    const o = OrderMapper.fromAny(wireOrder());
    const changed = o.copyWith({ status: OrderStatus.processing });
    expect(changed.status).toBe(OrderStatus.processing);
    expect(o.status).toBe(OrderStatus.pending);
    // `status` and `wireData` are taken out of both orders, so the comparison covers the remaining
    // fields and says nothing about `wireData`.
    const { status: _a, wireData: _b, ...rest } = changed;
    const { status: _c, wireData: _d, ...before } = o;
    expect(rest).toEqual(before);
    // The copy shares the very same list of lines with the original, so changing that list in
    // place would show in both.
    expect(changed.carts).toBe(o.carts);
  });
});

/** A local time in a year below 100, which the Date constructor would move into the 1900s. */
function localYearBelow100(year: number, monthIndex: number, day: number, hour = 0): Date {
  // The epoch is 19:00 on 31 December 1969 in New York, so the date is set first and `setHours`
  // then replaces the leftover time.
  const at = new Date(0);
  at.setFullYear(year, monthIndex, day);
  at.setHours(hour, 0, 0, 0);
  return at;
}

describe('creation time', () => {
  // Later than the unreadable dates tested below, so falling back to the time of reading cannot be
  // mistaken for a parsed date.
  const NOW = new Date('2025-03-01T12:00:00Z');

  // The last column tells whether the text named a zone. An offset is subtracted to reach UTC:
  // 15:07 at -0530 is 20:37, and 23:59:59.120 at -05:30 passes midnight into 1 March, year 99
  // being no leap year. A fraction is padded or cut to three digits, so ',5' is 500 ms and
  // '.123456' is 123 ms.
  it.each([
    ['a space-separated local time', '2025-01-05 15:07:00', new Date(2025, 0, 5, 15, 7), false],
    ['the month-first pattern', '01-05-2025 15:07:00', new Date(2025, 0, 5, 15, 7), false],
    [
      'a T-separated local time without seconds',
      '2025-01-05T15:07',
      new Date(2025, 0, 5, 15, 7),
      false,
    ],
    ['a date alone', '2025-01-05', new Date(2025, 0, 5), false],
    [
      'a UTC time with fraction',
      '2025-01-05T15:07:00.250Z',
      new Date(Date.UTC(2025, 0, 5, 15, 7, 0, 250)),
      true,
    ],
    ['an offset time', '2025-01-05T15:07:00+02:00', new Date(Date.UTC(2025, 0, 5, 13, 7)), true],
    ['a single-digit pattern time', '2025-1-5 15:07:00', new Date(2025, 0, 5, 15, 7), false],
    ['the last day of a month', '2025-01-31 10:00:00', new Date(2025, 0, 31, 10), false],
    [
      'the last day of a month, month first',
      '01-31-2025 10:00:00',
      new Date(2025, 0, 31, 10),
      false,
    ],
    ['the last day of a month in ISO form', '2025-01-31T10:00', new Date(2025, 0, 31, 10), false],
    ['a leap day', '2024-02-29 10:00:00', new Date(2024, 1, 29, 10), false],
    [
      "Laravel's microseconds, cut to the millisecond",
      '2025-01-05T15:07:00.123456Z',
      new Date(Date.UTC(2025, 0, 5, 15, 7, 0, 123)),
      true,
    ],
    [
      'a one-digit fraction after a comma',
      '2025-01-05T15:07:00,5Z',
      new Date(Date.UTC(2025, 0, 5, 15, 7, 0, 500)),
      true,
    ],
    ['lower-case t and z', '2025-01-05t15:07z', new Date(Date.UTC(2025, 0, 5, 15, 7)), true],
    [
      'blanks before the zone',
      '2025-01-05 15:07:00 \tZ',
      new Date(Date.UTC(2025, 0, 5, 15, 7)),
      true,
    ],
    [
      'an offset without a colon',
      '2025-01-05T15:07:00-0530',
      new Date(Date.UTC(2025, 0, 5, 20, 37)),
      true,
    ],
    [
      'an offset of hours alone',
      '2025-01-05T15:07+01',
      new Date(Date.UTC(2025, 0, 5, 14, 7)),
      true,
    ],
    ['a trailing blank', '2025-01-05 15:07:00 ', new Date(2025, 0, 5, 15, 7), false],
    [
      'a year below 100, zoned',
      '0099-02-28T23:59:59.120-05:30',
      new Date('0099-03-01T05:29:59.120Z'),
      true,
    ],
    ['a year below 100, local', '0099-12-31', localYearBelow100(99, 11, 31), false],
    ['one-digit fields, month first', '1-5-2025 3:07:09', new Date(2025, 0, 5, 3, 7, 9), false],
    [
      'a year below 100, month first',
      '02-28-0012 10:00:00',
      localYearBelow100(12, 1, 28, 10),
      false,
    ],
  ])('reads %s', (_name, text, expected, utc) => {
    const order = read({ created_at: text });
    expect(order.createdAt.getTime()).toBe(expected.getTime());
    // A Date holds just an instant, so this flag is what remembers that the text carried a zone.
    expect(order.createdAtIsUtc).toBe(utc);
  });

  // Impossible dates must not roll over, as the Date constructor would turn 30 February 2025 into
  // 2 March. Others miss the grammar narrowly: a blank after a date needs a time behind it, a T
  // needs two-digit fields, the month-first pattern needs seconds and allows no trailing blank,
  // and a full-width digit is not a digit.
  it.each([
    ['not a date'],
    [''],
    [null],
    ['2025-02-30 10:00:00'],
    ['2025-02-29 10:00:00'],
    ['2025-04-31 10:00:00'],
    ['2025-13-01T10:00'],
    ['2025-01-05T24:00'],
    ['2025-01-05T15:07:60'],
    ['2025-01-05T15:07+24:00'],
    ['2025-01-05T15:07:'],
    ['2025-01-05T15:07:00.Z'],
    ['2025-01-05T15:07+0'],
    ['2025-01-05T15:07+01:0'],
    ['2025-01-05Z'],
    ['2025-01-05 '],
    ['2025-1-5T15:07'],
    ['123-01-05 10:00:00'],
    ['01-05-2025 15:07:00 '],
    ['01-05-2025 15:07'],
    ['001-05-2025 15:07:00'],
    ['2025-01-05 15:07:00:00'],
    ['\uff12025-01-05'],
    [{ at: 1 }],
  ])('reads %j as the time of reading', (value) => {
    // With the clock frozen, the time of reading is known to the millisecond and can be compared
    // exactly.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    expect(read({ created_at: value }).createdAt.getTime()).toBe(NOW.getTime());
  });

  it('shows a zoned time in UTC and a local time as it was written', () => {
    // Checks that the zone setting took effect: 300 minutes is five hours behind UTC. If local
    // time were UTC, the next expectations could not tell the two readings apart.
    expect(new Date(2025, 0, 5).getTimezoneOffset()).toBe(300);
    expect(read({ created_at: '2025-01-05T15:07:00Z' }).formattedDateTime).toBe(
      'Jan 05, 2025 · 03:07 PM',
    );
    // The written offset is not kept for display: 15:07 at +01:00 is shown as 14:07 UTC.
    expect(read({ created_at: '2025-01-05T15:07:00+01:00' }).formattedDateTime).toBe(
      'Jan 05, 2025 · 02:07 PM',
    );
    expect(read({ created_at: '2025-07-04 09:05:00' }).formattedDateTime).toBe(
      'Jul 04, 2025 · 09:05 AM',
    );
  });
});

describe('derived texts', () => {
  // The same local moment as the `created_at` text read below, so adding an age to it gives the
  // exact clock time for each case.
  const created = new Date(2025, 0, 5, 15, 7); // 5 January, 15:07 local

  // Ages sit on both sides of each limit and are rounded down: 59 min 59 s is still 59m and 61 min
  // is 1h. A negative age, from a clock running behind the order, reads 'Just now'; from 24 hours
  // on the date is shown.
  it.each([
    [59 * 1000, 'Just now'],
    [-5 * 60 * 1000, 'Just now'],
    [60 * 1000, '1m ago'],
    [59 * 60 * 1000 + 59 * 1000, '59m ago'],
    [60 * 60 * 1000, '1h ago'],
    [61 * 60 * 1000, '1h ago'],
    [(23 * 60 + 59) * 60 * 1000, '23h ago'],
    [24 * 60 * 60 * 1000, 'Jan 05, 03:07 PM'],
  ])('an order %d ms old shows %j', (age, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(created.getTime() + age);
    expect(read({ created_at: '2025-01-05 15:07:00' }).timeAgo).toBe(text);
  });

  // The daily invoice goes before the receipt number, and with neither the bare # remains.
  it.each([
    [{ daily_invoice: 42, receipt_no: 1001 }, '#42'],
    [{ receipt_no: 1001 }, '#1001'],
    [{}, '#'],
  ])('displayNumber of %j is %j', (source, text) => {
    expect(read(source).displayNumber).toBe(text);
  });

  // Quantities of the lines are added up and win over `items_count`: 1 + 2 gives 3, not 7. The
  // stated count serves when there are no lines, and a line without `qty` counts as one.
  it.each([
    [
      {
        carts: [
          { name: 'a', qty: 1 },
          { name: 'b', qty: 2 },
        ],
        items_count: 7,
      },
      3,
      '3 items',
    ],
    [{ items_count: 7 }, 7, '7 items'],
    [{ carts: [{ name: 'a' }] }, 1, '1 item'],
    [{}, 0, '0 items'],
  ])('itemCount of %j is %d', (source, count, summary) => {
    const o = read(source);
    expect([o.itemCount, o.itemsSummary]).toEqual([count, summary]);
  });

  // Two fees of 1.7e308 add up past the largest double to Infinity, which is shown as $0.00.
  // JSON.parse turns 1e999 into Infinity as well; that total is passed over and the subtotal of 3
  // is shown.
  it.each([
    [{ total: 12 }, '$12.00'],
    [{ total: 0.1 }, '$0.10'],
    [{ sub_total: 1.7e308, delivery_fee: 1.7e308 }, '$0.00'],
    [{ total: JSON.parse('1e999'), sub_total: 3 }, '$3.00'],
  ])('totalFormatted of %j is %j', (source, text) => {
    expect(read(source).totalFormatted).toBe(text);
  });

  // The emoji takes two UTF-16 units, so the initial has to be a whole code point; `name[0]` would
  // cut it in half.
  it.each([
    ['jane', 'J'],
    ['élodie', 'É'],
    ['😀 Bob', '😀'],
  ])('customerInitial of %j is %j', (name, initial) => {
    expect(read({ customer_name: name }).customerInitial).toBe(initial);
  });

  it('customerInitial of an empty name is ?', () => {
    // Read by the model directly, where the empty text stays as it is; an absent name would become
    // 'Guest' instead.
    expect(OrderModel.fromJson({ customer_name: '' }).customerInitial).toBe('?');
  });

  it('selectedOptionsText lists the options in order, title-cased', () => {
    const addon = CartAddonModel.fromJson({
      selected_options: { spice: 'hot', 'extra SIZE': 'large', count: 2 },
    });
    // The order is that of the keys in the map, and values keep their case while names are
    // title-cased; the number 2 is written as text.
    expect(addon.selectedOptionsText).toBe('Spice: hot, Extra Size: large, Count: 2');
    // A list of options is not a map, so it is read as no options rather than throwing.
    expect(CartAddonModel.fromJson({ selected_options: ['hot'] }).selectedOptionsText).toBe('');
  });
});
