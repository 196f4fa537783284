/**
 * The one place where the backend's many order shapes are absorbed. Whatever JSON map comes in,
 * the canonical map that comes out has the same keys with the same kinds of value, and nothing
 * here throws: every missing key has a default, every unusable number a fallback, every non-list
 * becomes an empty list and every non-map element is skipped. Values passed on unchanged are the
 * record reader's to judge.
 *
 * Each rule is written once, below, and serves two readers: `_normalizeOrder` builds the
 * canonical map, and `fromAny` reads the record straight into the model in one pass, exactly as
 * `OrderModel.fromJson` would read that map (the same values, the same errors in the same order)
 * without building it. A list of thousands of orders is read on every reload, and a second
 * object graph per order cost more than all the reading.
 */
import { CartAddonModel } from '../models/cart-addon-model';
import { CartModel } from '../models/cart-model';
import { CartModifierModel } from '../models/cart-modifier-model';
import { CartProductModel } from '../models/cart-product-model';
import { OrderModel, parseCreatedAt } from '../models/order-model';
import type { OrderEntityInit } from '../../domain/entities/order-entity';
import { PaymentModel } from '../models/payment-model';
import { ProductSizeModel } from '../models/product-size-model';
import { TaxModel } from '../models/tax-model';
import { OrderSource } from '../../domain/entities/order-source';
import { OrderStatus } from '../../domain/entities/order-status';
import { isJsonMap, readInt, readText, textOf, type JsonMap } from '@/core/utils/json-reader';
import { statedDeviceOf } from './stated-device';
import { isSpace } from '@/core/utils/is-space';

export type CanonicalTax = { tax_rate: number; tax: number };

export type CanonicalPayment = { payment_method: string; amount: number; change: number };

export type CanonicalRichLine = {
  id: number;
  qty: number;
  price: number;
  size: unknown;
  product: JsonMap;
  modifiers: unknown[];
  cart_addons: unknown[];
};

export type CanonicalFlatLine = {
  id: number;
  qty: number;
  price: number;
  product: { id: number; name: string; type: string; price: number };
};

export type CanonicalOrder = {
  id: unknown;
  daily_invoice: unknown;
  branch_id: unknown;
  priority: unknown;
  sub_total: number;
  discount: number;
  total: number;
  status: string;
  delivery_type: string;
  customer_name: string;
  customer_phone: unknown;
  customer_address: unknown;
  receipt_no: string;
  created_at: unknown;
  tax: CanonicalTax;
  tip: number;
  device: string;
  carts: (CanonicalRichLine | CanonicalFlatLine)[];
  payments: CanonicalPayment[];
  notes: unknown;
  delivery_fee: number;
  items_count: unknown;
};

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

// Amounts and quantities often come as texts, a dozen in an order, so the common ones are
// scanned by hand instead of matched and converted. When the digits form an integer below 2^53
// and the point moves it by at most 22 places, both the integer and the power of ten are exact,
// so one division rounds the true value once, as Number() does; every other text (an exponent,
// more digits) takes the general way.
const EXACT_LIMIT = 2 ** 53;
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => 10 ** k);

/**
 * The value of a text that matches WHOLE_NUMBER (`whole`) or DECIMAL_NUMBER without an exponent
 * and is exact by hand; NaN for every other text, which the general way then decides.
 */
function scanNumber(text: string, whole: boolean): number {
  const n = text.length;
  let i = 0;
  while (i < n && isSpace(text.charCodeAt(i))) i++;
  const sign = text.charCodeAt(i);
  if (sign === 45 || sign === 43) i++;
  let mantissa = 0;
  let digits = 0;
  for (let d = text.charCodeAt(i) - 48; d >= 0 && d <= 9; d = text.charCodeAt(++i) - 48) {
    mantissa = mantissa * 10 + d;
    digits++;
  }
  let scale = 0;
  if (!whole && text.charCodeAt(i) === 46) {
    for (let d = text.charCodeAt(++i) - 48; d >= 0 && d <= 9; d = text.charCodeAt(++i) - 48) {
      mantissa = mantissa * 10 + d;
      scale++;
    }
  }
  if (digits + scale === 0 || mantissa >= EXACT_LIMIT || scale > 22) return NaN;
  while (i < n && isSpace(text.charCodeAt(i))) i++;
  if (i !== n) return NaN;
  const value = scale === 0 ? mantissa : mantissa / POWERS_OF_TEN[scale]!;
  return sign === 45 ? -value : value;
}

/** A number's integer part; a text holding a whole number; else `fallback`. */
function toInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = textOf(value);
  const scanned = scanNumber(text, true);
  if (!Number.isNaN(scanned)) return scanned;
  if (!WHOLE_NUMBER.test(text)) return fallback;
  const parsed = Number(text.trim());
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** A number's value; a text holding a finite decimal number; else `fallback`. */
function toDouble(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = textOf(value);
  const scanned = scanNumber(text, false);
  if (!Number.isNaN(scanned)) return scanned;
  if (!DECIMAL_NUMBER.test(text)) return fallback;
  const parsed = Number(text.trim());
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** The value's text form, not trimmed; the empty text gives `fallback`. */
function toStr(value: unknown, fallback = ''): string {
  const text = textOf(value);
  return text === '' ? fallback : text;
}

// The rules, one per canonical field. Key chains are written as `??` chains: an absent key and a
// null value both pass the turn on, and a present value (even an empty or non-numeric text) ends
// the chain. Named reads also keep the reading of a whole list cheap.

const subTotalOf = (o: JsonMap) =>
  toDouble(o.sub_total ?? o.subtotal ?? o.subTotal ?? o.items_subtotal ?? o.total);
const discountOf = (o: JsonMap) => toDouble(o.discount ?? o.discount_total);
const deliveryFeeOf = (o: JsonMap) => toDouble(o.delivery_fee ?? o.deliveryFee);

function taxValueOf(o: JsonMap): number {
  let value = o.tax;
  if (isJsonMap(value)) value = value.tax ?? value.value;
  return toDouble(value);
}

/**
 * The backend's own total wins; the sum stands in only when there is no usable one. Amounts near
 * the largest double can sum past it: an overflowed sum is no total either.
 */
function totalOf(
  o: JsonMap,
  subTotal: number,
  discount: number,
  taxAmount: number,
  deliveryFee: number,
): number {
  const sum = subTotal - discount + taxAmount + deliveryFee;
  return toDouble(o.total, Number.isFinite(sum) ? sum : 0);
}

const idOf = (o: JsonMap) => o.id ?? null;
const dailyInvoiceOf = (o: JsonMap) => o.daily_invoice ?? o.dailyInvoice ?? null;
const branchIdOf = (o: JsonMap) => o.branch_id ?? o.branchId ?? 1;
const priorityOf = (o: JsonMap) => o.priority ?? null;
const statusOf = (o: JsonMap) => toStr(o.status ?? o.order_status ?? o.state, 'completed');
const deliveryTypeOf = (o: JsonMap) =>
  toStr(o.delivery_type ?? o.deliveryType ?? o.service_type, 'DINE IN');
const customerNameOf = (o: JsonMap) => toStr(o.customer_name ?? o.customerName ?? o.name, 'Guest');
const customerPhoneOf = (o: JsonMap) => o.customer_phone ?? o.customerPhone ?? o.phone ?? null;
const customerAddressOf = (o: JsonMap) =>
  o.customer_address ?? o.customerAddress ?? o.address ?? null;
const receiptNoOf = (o: JsonMap) =>
  toStr(o.receipt_no ?? o.receiptNo ?? o.receipt_number ?? o.receiptNumber ?? o.order_number);
const createdAtOf = (o: JsonMap) => o.created_at ?? o.createdAt ?? o.date ?? null;
const tipOf = (o: JsonMap) => toDouble(o.tip ?? o.tips);
const deviceOf = (o: JsonMap) => toStr(statedDeviceOf(o), 'kiosk');
const linesOf = (o: JsonMap) => o.carts ?? o.cart ?? o.items ?? o.lines;
const notesOf = (o: JsonMap) => o.notes ?? o.note ?? o.special_instructions ?? null;
const itemsCountOf = (o: JsonMap) => o.items_count ?? o.itemsCount ?? null;

function taxRateOf(o: JsonMap): number {
  const t = o.tax;
  const rate = isJsonMap(t) ? (t.tax_rate ?? t.rate ?? o.tax_rate) : (o.tax_rate ?? o.taxRate);
  return toDouble(rate);
}

/**
 * A list sized for `length` elements. One grown by pushing keeps room for 17, and an order holds
 * a handful of short lists: the spare room was most of what a read order weighed.
 */
function listFor<T>(length: number): T[] {
  return new Array<T>(length);
}

/** The list cut to the `n` elements written into it. */
function trimmed<T>(list: T[], n: number): T[] {
  if (n < list.length) list.length = n;
  return list;
}

type MakePayment<P> = (method: string, amount: number, change: number) => P;

/** The order's payments as `make` builds them: its own list, else one made from its fields. */
function paymentsOf<P>(o: JsonMap, total: number, make: MakePayment<P>): P[] {
  const source = Array.isArray(o.payments) ? o.payments : [];
  if (source.length > 0) {
    const payments = listFor<P>(source.length);
    let n = 0;
    for (const e of source) {
      if (!isJsonMap(e)) continue;
      payments[n++] = make(
        toStr(e.payment_method ?? e.method, 'cash'),
        toDouble(e.amount ?? e.paid, total),
        toDouble(e.change),
      );
    }
    return trimmed(payments, n);
  }
  // Only the truth value itself marks an online order; the text "true" or 1 do not.
  const fallbackMethod = o.is_online === true ? 'online' : 'cash';
  return [
    make(
      toStr(o.payment_method ?? o.paymentMethod, fallbackMethod),
      toDouble(o.payment_amount ?? o.paid, total),
      toDouble(o.change),
    ),
  ];
}

interface LineMakers<L> {
  /** A line that carries its product as a map, with its size and lists as they came. */
  rich(
    id: number,
    qty: number,
    price: number,
    size: unknown,
    product: JsonMap,
    modifiers: unknown[],
    addons: unknown[],
  ): L;
  /** A line that names its product in its own fields. */
  flat(id: number, qty: number, price: number, name: string, type: string, unit: number): L;
}

/** The order's lines as `make` builds them; a non-list is none, a non-map element is skipped. */
function linesInto<L>(value: unknown, make: LineMakers<L>): L[] {
  if (!Array.isArray(value)) return [];
  const lines = listFor<L>(value.length);
  let n = 0;
  for (const element of value) {
    if (!isJsonMap(element)) continue;
    const l: JsonMap = element;
    const qty = toInt(l.qty ?? l.quantity, 1);
    if (isJsonMap(l.product)) {
      const modifiers = l.modifiers ?? l.ingredients;
      const addons = l.cart_addons ?? l.addons;
      lines[n++] = make.rich(
        toInt(l.id ?? l.cart_id ?? l.product_id),
        qty,
        toDouble(l.price ?? l.total),
        l.size ?? null,
        l.product,
        Array.isArray(modifiers) ? modifiers : [],
        Array.isArray(addons) ? addons : [],
      );
      continue;
    }
    const unit = toDouble(l.price);
    const lineTotal = toDouble(l.total, unit * qty);
    // A flat line names its product first; the line's own id is only the fallback.
    const productId = toInt(l.product_id ?? l.id);
    lines[n++] = make.flat(
      productId,
      qty,
      unit !== 0 ? unit : lineTotal,
      toStr(l.name ?? l.item_name ?? l.product_name, 'Unknown'),
      toStr(l.type, 'product'),
      unit !== 0 ? unit : lineTotal / (qty === 0 ? 1 : qty),
    );
  }
  return trimmed(lines, n);
}

const canonicalPayment: MakePayment<CanonicalPayment> = (payment_method, amount, change) => ({
  payment_method,
  amount,
  change,
});

const canonicalLines: LineMakers<CanonicalRichLine | CanonicalFlatLine> = {
  rich: (id, qty, price, size, product, modifiers, cart_addons) => ({
    id,
    qty,
    price,
    size,
    product: { ...product },
    modifiers,
    cart_addons,
  }),
  flat: (id, qty, price, name, type, unit) => ({
    id,
    qty,
    price,
    product: { id, name, type, price: unit },
  }),
};

const modelPayment: MakePayment<PaymentModel> = (method, amount, change) =>
  new PaymentModel(method, amount, change);

/** The one empty list every line without modifiers or add-ons shares; nothing writes to it. */
const NONE: never[] = Object.freeze([]) as never[];

function readMaps<T>(list: unknown[], read: (json: JsonMap) => T): T[] {
  if (list.length === 0) return NONE;
  const out = listFor<T>(list.length);
  let n = 0;
  for (const element of list) if (isJsonMap(element)) out[n++] = read(element);
  return trimmed(out, n);
}

// What `CartModel.fromJson` makes of a canonical line, read in its order (the product, the size,
// the modifiers, the add-ons), so that a wrong kind throws the same error first.
const modelLines: LineMakers<CartModel> = {
  rich: (_id, qty, price, size, product, modifiers, addons) =>
    new CartModel(
      qty,
      price,
      CartProductModel.fromJson(product),
      isJsonMap(size) ? ProductSizeModel.fromJson(size) : null,
      readMaps(modifiers, CartModifierModel.fromJson),
      readMaps(addons, CartAddonModel.fromJson),
    ),
  // a flat line's canonical product holds numbers and texts only, which read as they are
  flat: (_id, qty, price, name, type) =>
    new CartModel(qty, price, new CartProductModel(name, type)),
};

/**
 * The record every order's model is built from, filled anew for each order: the constructor
 * copies what it reads and keeps nothing of it, and a fresh record per order was an eighth of
 * what reading a list allocated (with the collections that came of it, a tenth of the reading).
 */
const ORDER_INIT: Required<OrderEntityInit> = {
  id: null,
  dailyInvoice: null,
  branchId: 1,
  priority: 0,
  subTotal: 0,
  discount: 0,
  total: 0,
  status: OrderStatus.completed,
  deliveryType: '',
  customerName: '',
  customerPhone: null,
  customerAddress: null,
  receiptNo: '',
  carts: NONE,
  createdAt: new Date(0),
  createdAtIsUtc: false,
  tax: new TaxModel(0),
  tip: 0,
  device: OrderSource.kiosk,
  payments: NONE,
  notes: null,
  deliveryFee: 0,
  itemsCount: null,
  wireData: null,
};

export class OrderMapper {
  private constructor() {}

  /**
   * Reads one order record of any accepted shape into an `OrderModel`, in one pass. The model
   * keeps the record itself, which is what a reload compares.
   */
  static fromAny(o: JsonMap): OrderModel {
    const subTotal = subTotalOf(o);
    const discount = discountOf(o);
    const deliveryFee = deliveryFeeOf(o);
    const taxAmount = taxValueOf(o);
    const total = totalOf(o, subTotal, discount, taxAmount, deliveryFee);
    const created = parseCreatedAt(createdAtOf(o));
    // in the order of `OrderModel.fromJson`, whose reads of id, daily_invoice, branch_id,
    // priority, the lines and items_count are the ones that can throw
    const init = ORDER_INIT;
    init.id = readInt(idOf(o), 'id');
    init.dailyInvoice = readInt(dailyInvoiceOf(o), 'daily_invoice');
    init.branchId = readInt(branchIdOf(o), 'branch_id') ?? 1;
    init.priority = readInt(priorityOf(o), 'priority') ?? 0;
    init.subTotal = subTotal;
    init.discount = discount;
    init.total = total;
    init.status = OrderStatus.fromString(statusOf(o));
    init.deliveryType = deliveryTypeOf(o);
    init.customerName = customerNameOf(o);
    init.customerPhone = readText(customerPhoneOf(o));
    init.customerAddress = readText(customerAddressOf(o));
    init.receiptNo = receiptNoOf(o);
    init.carts = linesInto(linesOf(o), modelLines);
    init.createdAt = created.at;
    init.createdAtIsUtc = created.utc;
    init.tax = new TaxModel(taxAmount);
    init.tip = tipOf(o);
    init.device = OrderSource.fromString(deviceOf(o));
    init.payments = paymentsOf(o, total, modelPayment);
    init.notes = readText(notesOf(o));
    init.deliveryFee = deliveryFee;
    init.itemsCount = readInt(itemsCountOf(o), 'items_count');
    init.wireData = o;
    const model = new OrderModel(init);
    // the record holds on to nothing of the order once it is read
    init.wireData = null;
    init.carts = NONE;
    init.payments = NONE;
    return model;
  }

  /**
   * The canonical map of one order record, every field by its rule: the mapper's documented
   * product, which the app itself no longer builds (`fromAny` reads the same rules straight).
   */
  static _normalizeOrder(o: JsonMap): CanonicalOrder {
    const subTotal = subTotalOf(o);
    const discount = discountOf(o);
    const deliveryFee = deliveryFeeOf(o);
    const taxAmount = taxValueOf(o);
    const total = totalOf(o, subTotal, discount, taxAmount, deliveryFee);
    return {
      id: idOf(o),
      daily_invoice: dailyInvoiceOf(o),
      branch_id: branchIdOf(o),
      priority: priorityOf(o),
      sub_total: subTotal,
      discount,
      total,
      status: statusOf(o),
      delivery_type: deliveryTypeOf(o),
      customer_name: customerNameOf(o),
      customer_phone: customerPhoneOf(o),
      customer_address: customerAddressOf(o),
      receipt_no: receiptNoOf(o),
      created_at: createdAtOf(o),
      tax: { tax_rate: taxRateOf(o), tax: taxAmount },
      tip: tipOf(o),
      device: deviceOf(o),
      carts: linesInto(linesOf(o), canonicalLines),
      payments: paymentsOf(o, total, canonicalPayment),
      notes: notesOf(o),
      delivery_fee: deliveryFee,
      items_count: itemsCountOf(o),
    };
  }

  // the coercions, as the tests read them
  static readonly _toInt = toInt;
  static readonly _toDouble = toDouble;
  static readonly _toStr = toStr;
}
