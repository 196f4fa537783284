/**
 * Builds order documents the way the different ordering channels of the real backend write them:
 * snake_case and camelCase keys, amounts as numbers or as texts, flat cart lines or rich ones
 * with a product, size, modifiers and add-ons, totals left out for the client to compute.
 *
 * The one rule every document keeps: values the app reads as integers (ids, daily invoice,
 * branch, priority, item count) and the prices inside a rich line's product, size, modifiers
 * and add-ons are JSON numbers. Everything the app coerces leniently may be a text.
 */
import type { Json, JsonObject } from './validation.js';
import type { Random } from './random.js';

/**
 * Turns an order plan into the JSON document one ordering channel would write, and reads a few
 * fields back from such a document. randomLines and randomCustomer draw parts of a plan from the
 * fixed tables here. renderOrder prices the plan once through totalsOf, then builds the chosen
 * shape, taking its lines from richLine or flatLinesOf. The plan's variant, moved on by the line
 * index, picks key spellings by remainder, so equal input gives equal output. statusKeyOf and
 * customerOf work on a finished document without being told its shape.
 */
export const ORDER_SHAPES = ['snake', 'camel', 'flat', 'rich'] as const;
export type OrderShape = (typeof ORDER_SHAPES)[number];

/**
 * Without sized, randomLines gives the line no size, and the dish price stands alone.
 */
interface Dish {
  id: number;
  name: string;
  price: number;
  sized?: boolean;
}

const MENU: Dish[] = [
  { id: 101, name: 'classic cheeseburger', price: 11.5 },
  { id: 102, name: 'Margherita Pizza', price: 13, sized: true },
  { id: 103, name: 'chicken tikka masala', price: 15.25 },
  { id: 104, name: 'Caesar Salad', price: 9.75, sized: true },
  { id: 105, name: 'Fish  and Chips', price: 14.5 },
  { id: 106, name: 'pad thai', price: 12.95, sized: true },
  { id: 107, name: 'Veggie Wrap', price: 8.5 },
  { id: 108, name: 'Mango Lassi', price: 4.25, sized: true },
  { id: 109, name: 'Garlic Naan', price: 3.5 },
  { id: 110, name: 'Chocolate Lava Cake', price: 7.75 },
  { id: 111, name: 'spicy tuna roll', price: 10.5 },
  { id: 112, name: 'Iced Tea', price: 2.95, sized: true },
];

/**
 * The price is a surcharge per unit on top of the dish price, so only Large changes the amount: a
 * 13 pizza becomes 15.5.
 */
const SIZES = [
  { id: 1, name: 'Small', value: 'Small', price: 0 },
  { id: 2, name: 'Regular', value: 'Regular', price: 0 },
  { id: 3, name: 'Large', value: 'Large', price: 2.5 },
];

/**
 * Type 'qty' lets randomLines draw a count of 1 or 2, while other types stay at 1. A null group
 * makes richLine leave out the group key altogether.
 */
const MODIFIERS = [
  { id: 201, name: 'Extra cheese', group: 'Toppings', type: 'qty', price: 1 },
  { id: 202, name: 'No onions', group: 'Remove', type: 'modifier', price: 0 },
  { id: 203, name: 'Well done', group: 'Cooking', type: 'modifier', price: 0 },
  { id: 204, name: 'Jalapeños', group: 'Toppings', type: 'qty', price: 0.75 },
  { id: 205, name: 'Gluten free', group: null, type: 'modifier', price: 2 },
];

/**
 * A price of 0 means the charge sits in productPrice: the hot sauce costs 0.5. Both addonsAmount
 * and flatLinesOf apply this fallback, so they must change together.
 */
const ADDONS: {
  id: number;
  name: string;
  price: number;
  productPrice?: number;
  options: Record<string, string> | null;
}[] = [
  { id: 301, name: 'Garlic dip', price: 1.25, options: null },
  { id: 302, name: 'Side fries', price: 3.5, options: { size: 'large', salt: 'light' } },
  { id: 303, name: 'Hot sauce', price: 0, productPrice: 0.5, options: { spice: 'hot' } },
];

const FIRST = [
  'Jane',
  'Omar',
  'Priya',
  'Luca',
  'Mei',
  'Diego',
  'Aisha',
  'Tom',
  'Sofia',
  'Kwame',
  'Hana',
  'Ben',
];
const LAST = [
  'Doe',
  'Haddad',
  'Patel',
  'Rossi',
  'Chen',
  'Alvarez',
  'Bello',
  'Fischer',
  'Novak',
  'Mensah',
  'Sato',
  'Okafor',
];
const STREETS = [
  '12 Harbour Rd',
  '48 Elm St, Apt 3',
  '7 Quay Lane',
  '230 Market St',
  '91 Airport Blvd',
];
const NOTES = [
  'No peanuts please - allergy',
  'Ring the bell twice',
  'Extra napkins',
  'Cutlery for 3',
  'Leave at the door',
];

/**
 * The dish, size, modifier and add-on fields point at the table entries themselves, so changing
 * one through a plan would change it for other plans too. qty must not be 0, because flatLine
 * divides by it.
 */
export interface LinePlan {
  cartId: number;
  dish: Dish;
  qty: number;
  size?: (typeof SIZES)[number];
  modifiers: { plan: (typeof MODIFIERS)[number]; qty: number }[];
  addons: { plan: (typeof ADDONS)[number]; qty: number }[];
}

export interface OrderPlan {
  id: number;
  branchId: number;
  dailyInvoice?: number;
  receiptNo: string;
  status: string;
  channel: string;
  deliveryType?: string;
  customer: { name: string; phone?: string; address?: string };
  createdAt: Date;
  lines: LinePlan[];
  priority?: number | null;
  notes?: string;
  discount: number;
  tip: number;
  paymentMethod: string;
  /** Picks between the spellings a channel uses (0..3), so one shape is not always one spelling. */
  variant: number;
}

/**
 * Clears the noise binary fractions leave in sums. The input is already binary, so a written half
 * cent can fall either way: 1.005 * 100 is just under 100.5 and gives 1, not 1.01.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;
/**
 * Keeps two decimals even for whole amounts, so 13 becomes "13.00".
 */
const money = (n: number): string => n.toFixed(2);

/**
 * Modifiers belong to the unit and scale with the line's quantity; add-ons are left to
 * addonsAmount. Two large Margheritas with double extra cheese: (13 + 2.5 + 1 * 2) * 2 = 35.
 */
function lineAmount(line: LinePlan): number {
  const unit =
    line.dish.price +
    (line.size?.price ?? 0) +
    line.modifiers.reduce((s, m) => s + m.plan.price * m.qty, 0);
  return round2(unit * line.qty);
}

/**
 * An add-on's quantity counts for the whole line and is not multiplied by line.qty: two hot sauces
 * add 0.5 * 2 = 1, whether the line holds one dish or two.
 */
function addonsAmount(line: LinePlan): number {
  return round2(
    line.addons.reduce(
      (s, a) => s + (a.plan.price > 0 ? a.plan.price : (a.plan.productPrice ?? 0)) * a.qty,
      0,
    ),
  );
}

export interface Totals {
  subtotal: number;
  discount: number;
  tax: number;
  taxRate: number;
  deliveryFee: number;
  tip: number;
  total: number;
}

/**
 * A percentage, not a fraction, which is why totalsOf divides by 100.
 */
export const TAX_RATE = 8.875;

/**
 * The discount comes off before tax, while delivery fee and tip are added untaxed. With subtotal
 * 20, discount 2, tip 1 and delivery: tax is 18 * 8.875 / 100 = 1.5975, rounded to 1.6, and the
 * total is 20 - 2 + 1.6 + 3.99 + 1 = 24.59. Tax is rounded before it is added, so the parts
 * written in a document add up to its total.
 */
export function totalsOf(plan: OrderPlan): Totals {
  const subtotal = round2(plan.lines.reduce((s, l) => s + lineAmount(l) + addonsAmount(l), 0));
  const tax = round2(((subtotal - plan.discount) * TAX_RATE) / 100);
  // Matches any casing and any text containing "deliver"; a plan without a delivery type pays no
  // fee.
  const deliveryFee = /deliver/i.test(plan.deliveryType ?? '') ? 3.99 : 0;
  const total = round2(subtotal - plan.discount + tax + deliveryFee + plan.tip);
  return {
    subtotal,
    discount: plan.discount,
    tax,
    taxRate: TAX_RATE,
    deliveryFee,
    tip: plan.tip,
    total,
  };
}

const pad = (n: number): string => String(n).padStart(2, '0');
/** Laravel's JSON timestamp: UTC with microseconds. */
const isoMicros = (d: Date): string => d.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
/**
 * Uses the server process's own time zone and writes no zone, so the same instant gives different
 * text on machines set to different zones. Months count from 0, hence the + 1.
 */
const localSql = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
/**
 * Month first, then day and year; like localSql it is local time without a zone.
 */
const localUs = (d: Date): string =>
  `${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
/**
 * toISOString is always UTC, so the Z can be swapped for +00:00 without shifting the time;
 * milliseconds are dropped.
 */
const isoOffset = (d: Date): string => d.toISOString().replace(/\.\d{3}Z$/, '+00:00');

/**
 * Each key pair tests its own remainder of variant, so the spellings mix. Variant 3 writes id (3 %
 * 3 = 0), quantity (3 % 2 = 1), total (3 % 4 = 3), modifiers, and addons if there are any.
 * amountsAsText reaches only the line's own qty and amount; nested prices stay numbers.
 */
function richLine(line: LinePlan, variant: number, amountsAsText: boolean): JsonObject {
  const price = lineAmount(line);
  const out: JsonObject = {};
  // Some channels send the cart row id, some only the product id.
  if (variant % 3 === 0) out.id = line.cartId;
  else if (variant % 3 === 1) out.cart_id = line.cartId;
  out.product_id = line.dish.id;
  // Only the qty spelling can turn into a text; quantity stays a number whatever amountsAsText
  // says.
  if (variant % 2 === 0) out.qty = amountsAsText ? String(line.qty) : line.qty;
  else out.quantity = line.qty;
  // Under either key this is the amount of the whole line, already multiplied by quantity and
  // without add-ons, so price is not a unit price here.
  if (variant % 4 === 3) out.total = amountsAsText ? money(price) : price;
  else out.price = amountsAsText ? money(price) : price;
  out.size = line.size
    ? { id: line.size.id, name: line.size.name, value: line.size.value, price: line.size.price }
    : null;
  // category_id falls between 10 and 13, fixed per dish: 101 % 4 = 1 gives 11.
  out.product = {
    id: line.dish.id,
    name: line.dish.name,
    type: 'product',
    price: line.dish.price,
    category_id: 10 + (line.dish.id % 4),
  };
  // Adding the index mixes spellings within one line. For variant 0 the first modifier uses name,
  // the second modifier_name, and a third would use name with group_name.
  const modifiers: Json[] = line.modifiers.map(({ plan, qty }, i) => {
    const m: JsonObject = { id: plan.id, type: plan.type, qty, price: plan.price };
    if ((variant + i) % 2 === 0) m.name = plan.name;
    else m.modifier_name = plan.name;
    if (plan.group) {
      if ((variant + i) % 3 === 2) m.group_name = plan.group;
      else m.modifier_group_name = plan.group;
    }
    return m;
  });
  if (variant % 4 === 2) out.ingredients = modifiers;
  else out.modifiers = modifiers;
  // The outer price may be 0 while the nested product carries the real one, as with the hot sauce
  // (0 and 0.5), so a reader needs the same fallback as addonsAmount. Adding 1000 keeps the
  // product id apart from the add-on id: 301 becomes 1301.
  const addons: Json[] = line.addons.map(({ plan, qty }) => ({
    addon_id: plan.id,
    qty,
    selected_options: plan.options,
    addon: {
      id: plan.id,
      price: plan.price,
      product: { id: plan.id + 1000, name: plan.name, price: plan.productPrice ?? plan.price },
    },
  }));
  // An empty list is written only under cart_addons; addons appears only with entries in it.
  if (variant % 2 === 1 && addons.length > 0) out.addons = addons;
  else out.cart_addons = addons;
  return out;
}

/**
 * A flat line has no size or modifier fields: their cost is folded into the amounts, and the size
 * shows only in the name. Variant 3 gives id, name, qty and total, with neither price nor type.
 */
function flatLine(line: LinePlan, variant: number, amountsAsText: boolean): JsonObject {
  const unit = round2(lineAmount(line) / line.qty);
  const total = lineAmount(line);
  // Regular counts as the default and is not spelled out, while Small and Large are, as in
  // "Margherita Pizza (Large)".
  const name =
    line.size && line.size.name !== 'Regular'
      ? `${line.dish.name} (${line.size.name})`
      : line.dish.name;
  const out: JsonObject = {};
  if (variant % 2 === 0) out.product_id = line.dish.id;
  else out.id = line.dish.id;
  // The remainder selects one of three keys, which requires a whole variant of 0 or more.
  const nameKey = ['name', 'item_name', 'product_name'][variant % 3];
  out[nameKey] = name;
  // The quantity spelling is a text even when amounts are numbers, the reverse of richLine, where
  // quantity is the number.
  if (variant % 2 === 0) out.quantity = String(line.qty);
  else out.qty = line.qty;
  // Some tills only send the line total; the client then derives the unit price.
  if (variant % 4 !== 3) out.price = amountsAsText ? money(unit) : unit;
  out.total = amountsAsText ? money(total) : total;
  if (variant % 4 === 1) out.type = 'product';
  return out;
}

/**
 * Each add-on becomes a row of its own right after its dish, with its own quantity and unit price.
 * The index counts plan lines, not rows written, so add-ons do not shift the spelling of later
 * dishes.
 */
function flatLinesOf(plan: OrderPlan, amountsAsText: boolean): Json[] {
  const lines: Json[] = [];
  plan.lines.forEach((line, i) => {
    lines.push(flatLine(line, plan.variant + i, amountsAsText));
    for (const { plan: addon, qty } of line.addons) {
      const price = addon.price > 0 ? addon.price : (addon.productPrice ?? 0);
      lines.push({
        id: addon.id,
        name: addon.name,
        type: 'addon',
        qty,
        price: amountsAsText ? money(price) : price,
      });
    }
  });
  return lines;
}

/** The document a channel would write for `plan`, in the given shape. */
export function renderOrder(shape: OrderShape, plan: OrderPlan): JsonObject {
  const t = totalsOf(plan);
  const v = plan.variant;
  const c = plan.customer;
  // Each case returns, so there is no default; a new entry in ORDER_SHAPES needs its own case
  // here.
  switch (shape) {
    case 'snake': {
      // Absent optional values are written as null, so the keys stay present. Lines are copied
      // with empty modifier and add-on lists, which leaves the plan's own arrays untouched.
      const doc: JsonObject = {
        id: plan.id,
        daily_invoice: plan.dailyInvoice ?? null,
        branch_id: plan.branchId,
        priority: plan.priority ?? null,
        receipt_no: plan.receiptNo,
        status: plan.status,
        delivery_type: plan.deliveryType ?? null,
        customer_name: c.name,
        customer_phone: c.phone ?? null,
        customer_address: c.address ?? null,
        device: plan.channel,
        sub_total: t.subtotal,
        discount: t.discount,
        tax: { tax_rate: t.taxRate, tax: t.tax },
        delivery_fee: t.deliveryFee,
        tip: t.tip,
        total: t.total,
        payments: [{ payment_method: plan.paymentMethod, amount: t.total, change: 0 }],
        carts: plan.lines.map((l, i) =>
          richLine({ ...l, modifiers: [], addons: [] }, v + i, false),
        ),
        notes: plan.notes ?? null,
        created_at: isoMicros(plan.createdAt),
        updated_at: isoMicros(plan.createdAt),
      };
      // Counts units, not lines, and ignores add-ons: lines of 2 and 1 give 3.
      if (v % 2 === 1) doc.items_count = plan.lines.reduce((s, l) => s + l.qty, 0);
      return doc;
    }
    case 'camel': {
      // The mobile app's API writes camelCase and leaves the total to the client.
      const doc: JsonObject = {
        id: plan.id,
        branchId: plan.branchId,
        receiptNo: plan.receiptNo,
        status: plan.status,
        customerName: c.name,
        customerPhone: c.phone ?? null,
        customerAddress: c.address ?? null,
        source: plan.channel,
        subTotal: money(t.subtotal),
        taxRate: t.taxRate,
        tax: money(t.tax),
        deliveryFee: t.deliveryFee,
        tips: 0,
        paymentMethod: plan.paymentMethod,
        items: flatLinesOf(plan, v % 2 === 0),
        createdAt: isoOffset(plan.createdAt),
        itemsCount: plan.lines.reduce((s, l) => s + l.qty, 0),
      };
      // From here on an absent value leaves out its key instead of writing null. The explicit test
      // on priority keeps a 0, which a plain truthiness test would drop.
      if (plan.dailyInvoice !== undefined) doc.dailyInvoice = plan.dailyInvoice;
      if (plan.deliveryType !== undefined) doc.deliveryType = plan.deliveryType;
      if (plan.priority !== undefined && plan.priority !== null) doc.priority = plan.priority;
      if (t.discount > 0) doc.discount_total = money(t.discount);
      if (plan.notes) doc.note = plan.notes;
      return doc;
    }
    case 'flat': {
      // A till export: everything a text, alternative key names, no subtotal.
      const doc: JsonObject = {
        id: plan.id,
        order_status: plan.status,
        service_type: plan.deliveryType ?? null,
        name: c.name,
        phone: c.phone ?? null,
        address: c.address ?? null,
        order_source: plan.channel,
        receipt_number: plan.receiptNo,
        discount: money(t.discount),
        tax: money(t.tax),
        tax_rate: String(t.taxRate),
        delivery_fee: money(t.deliveryFee),
        tip: money(t.tip),
        total: money(t.total),
        payments: [],
        is_online: plan.paymentMethod === 'online',
        payment_amount: money(t.total),
        [v % 2 === 0 ? 'lines' : 'cart']: flatLinesOf(plan, true),
        date: localUs(plan.createdAt),
      };
      // The key is missing only for branch 1 with an odd variant; other branches always name
      // themselves.
      if (plan.branchId !== 1 || v % 2 === 0) doc.branch_id = plan.branchId;
      if (plan.dailyInvoice !== undefined) doc.daily_invoice = plan.dailyInvoice;
      // A priority of 0 is left out here, whereas the camel shape writes it.
      if (plan.priority) doc.priority = plan.priority;
      if (plan.notes) doc.special_instructions = plan.notes;
      return doc;
    }
    case 'rich': {
      // Odd variants write line amounts as texts. An odd variant with a tip still gets a total,
      // because the sum the client makes has no tip term and would come out too low.
      const doc: JsonObject = {
        id: plan.id,
        dailyInvoice: plan.dailyInvoice ?? null,
        branch_id: plan.branchId,
        priority: plan.priority ?? 0,
        receiptNumber: plan.receiptNo,
        [v % 2 === 0 ? 'state' : 'status']: plan.status,
        deliveryType: plan.deliveryType ?? null,
        customer_name: c.name,
        customerPhone: c.phone ?? null,
        customer_address: c.address ?? null,
        channel: plan.channel,
        subtotal: money(t.subtotal),
        discount: t.discount,
        tax: { rate: String(t.taxRate), value: money(t.tax) },
        deliveryFee: money(t.deliveryFee),
        tip: t.tip,
        payments: [cashTendered(plan.paymentMethod, t.total)],
        carts: plan.lines.map((l, i) => richLine(l, v + i, v % 2 === 1)),
        notes: plan.notes ?? null,
        created_at: localSql(plan.createdAt),
      };
      // Half of the rich documents leave the total to the client (subtotal − discount + tax + fee).
      if (v % 2 === 0 || t.tip > 0) doc.total = t.total;
      return doc;
    }
  }
}

/** Cash is tendered in whole dollars and the change written down; cards pay the exact total. */
function cashTendered(method: string, total: number): JsonObject {
  // A cash total of 24.59 gives paid "25.00" and change "0.41"; a whole-dollar total gives no
  // change.
  const paid = method === 'cash' ? Math.ceil(total) : total;
  return { method, paid: money(paid), change: money(round2(paid - total)) };
}

/** The key a document keeps its status under, so a change is written where it was read. */
export function statusKeyOf(doc: JsonObject): string {
  // Null counts as absent, but an empty text counts as present and its key is returned.
  for (const key of ['status', 'order_status', 'state']) {
    if (doc[key] !== undefined && doc[key] !== null) return key;
  }
  // With no status at all, a later write creates this key.
  return 'status';
}

export function customerOf(doc: JsonObject): string {
  // Unlike statusKeyOf, an empty text is passed over too, so the search goes on to the next key
  // and finally to Guest.
  for (const key of ['customer_name', 'customerName', 'name']) {
    const value = doc[key];
    if (value !== undefined && value !== null && String(value) !== '') return String(value);
  }
  return 'Guest';
}

/** A deterministic cart for `seed`: `count` lines, with sizes, modifiers and add-ons when `rich`. */
export function randomLines(
  random: Random,
  count: number,
  rich: boolean,
  firstCartId: number,
): LinePlan[] {
  const lines: LinePlan[] = [];
  // The order of the draws decides which cart a seed gives, so adding, removing or moving one
  // changes the lines that follow. Cart ids run on from firstCartId without gaps.
  for (let i = 0; i < count; i++) {
    const dish = MENU[random.int(0, MENU.length - 1)];
    const line: LinePlan = {
      cartId: firstCartId + i,
      dish,
      qty: random.chance(0.3) ? 2 : 1,
      modifiers: [],
      addons: [],
    };
    if (dish.sized) line.size = random.pick(SIZES);
    if (rich) {
      const modifierCount = random.int(0, 2);
      for (let m = 0; m < modifierCount; m++) {
        // Stepping by 2 through five modifiers means the two possible picks never coincide. Dish
        // 101 on the first line gives 101 % 5 = 1 (No onions), then 103 % 5 = 3 (Jalapeños).
        const plan = MODIFIERS[(dish.id + m * 2 + i) % MODIFIERS.length];
        line.modifiers.push({ plan, qty: plan.type === 'qty' ? random.int(1, 2) : 1 });
      }
      if (random.chance(0.5))
        line.addons.push({ plan: ADDONS[(dish.id + i) % ADDONS.length], qty: random.int(1, 2) });
    }
    lines.push(line);
  }
  return lines;
}

/**
 * The address is set only for delivery, and the phone may be missing in either case, so both
 * absent forms reach renderOrder.
 */
export function randomCustomer(random: Random, delivery: boolean): OrderPlan['customer'] {
  const name = `${random.pick(FIRST)} ${random.pick(LAST)}`;
  const customer: OrderPlan['customer'] = { name };
  if (random.chance(0.7)) customer.phone = `+1 555 01${random.int(10, 99)}`;
  if (delivery) customer.address = random.pick(STREETS);
  return customer;
}

export const randomNote = (random: Random): string | undefined =>
  random.chance(0.3) ? random.pick(NOTES) : undefined;
