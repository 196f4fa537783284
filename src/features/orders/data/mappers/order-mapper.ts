/**
 * The one place where the backend's many order shapes are absorbed. Whatever JSON map comes in,
 * the canonical map that comes out has the same keys with the same kinds of value, and nothing
 * here throws: every missing key has a default, every unusable number a fallback, every non-list
 * becomes an empty list and every non-map element is skipped. Values passed on unchanged are the
 * record reader's to judge.
 */
import { OrderModel } from '../models/order-model';
import { isJsonMap, textOf, type JsonMap } from '@/core/utils/json-reader';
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

export class OrderMapper {
  private constructor() {}

  /** Normalises one order record of any accepted shape and reads it into an `OrderModel`. */
  static fromAny(order: JsonMap): OrderModel {
    return OrderModel.fromJson(OrderMapper._normalizeOrder(order));
  }

  // Key chains are written as `??` chains: an absent key and a null value both pass the turn on,
  // and a present value (even an empty or non-numeric text) ends the chain. Named reads also keep
  // the reading of a whole list cheap.
  private static _normalizeOrder(o: JsonMap): CanonicalOrder {
    const subTotal = OrderMapper._toDouble(
      o.sub_total ?? o.subtotal ?? o.subTotal ?? o.items_subtotal ?? o.total,
    );
    const discount = OrderMapper._toDouble(o.discount ?? o.discount_total);
    const deliveryFee = OrderMapper._toDouble(o.delivery_fee ?? o.deliveryFee);
    const taxAmount = OrderMapper._extractTaxValue(o);
    // The backend's own total wins; the sum stands in only when there is no usable one. Amounts
    // near the largest double can sum past it: an overflowed sum is no total either.
    const sum = subTotal - discount + taxAmount + deliveryFee;
    const total = OrderMapper._toDouble(o.total, Number.isFinite(sum) ? sum : 0);

    return {
      id: o.id ?? null,
      daily_invoice: o.daily_invoice ?? o.dailyInvoice ?? null,
      branch_id: o.branch_id ?? o.branchId ?? 1,
      priority: o.priority ?? null,
      sub_total: subTotal,
      discount,
      total,
      status: OrderMapper._toStr(o.status ?? o.order_status ?? o.state, 'completed'),
      delivery_type: OrderMapper._toStr(
        o.delivery_type ?? o.deliveryType ?? o.service_type,
        'DINE IN',
      ),
      customer_name: OrderMapper._toStr(o.customer_name ?? o.customerName ?? o.name, 'Guest'),
      customer_phone: o.customer_phone ?? o.customerPhone ?? o.phone ?? null,
      customer_address: o.customer_address ?? o.customerAddress ?? o.address ?? null,
      receipt_no: OrderMapper._toStr(
        o.receipt_no ?? o.receiptNo ?? o.receipt_number ?? o.receiptNumber ?? o.order_number,
      ),
      created_at: o.created_at ?? o.createdAt ?? o.date ?? null,
      tax: OrderMapper._normalizeTax(o, taxAmount),
      tip: OrderMapper._toDouble(o.tip ?? o.tips),
      device: OrderMapper._toStr(o.device ?? o.source ?? o.order_source ?? o.channel, 'kiosk'),
      carts: OrderMapper._normalizeCarts(o.carts ?? o.cart ?? o.items ?? o.lines),
      payments: OrderMapper._normalizePayments(o, total),
      notes: o.notes ?? o.note ?? o.special_instructions ?? null,
      delivery_fee: deliveryFee,
      items_count: o.items_count ?? o.itemsCount ?? null,
    };
  }

  private static _extractTaxValue(o: JsonMap): number {
    let value = o.tax;
    if (isJsonMap(value)) value = value.tax ?? value.value;
    return OrderMapper._toDouble(value);
  }

  private static _normalizeTax(o: JsonMap, taxAmount: number): CanonicalTax {
    const t = o.tax;
    const rate = isJsonMap(t) ? (t.tax_rate ?? t.rate ?? o.tax_rate) : (o.tax_rate ?? o.taxRate);
    return { tax_rate: OrderMapper._toDouble(rate), tax: taxAmount };
  }

  private static _normalizePayments(o: JsonMap, total: number): CanonicalPayment[] {
    const source = Array.isArray(o.payments) ? o.payments : [];
    if (source.length > 0) {
      const payments: CanonicalPayment[] = [];
      for (const e of source) {
        if (!isJsonMap(e)) continue;
        payments.push({
          payment_method: OrderMapper._toStr(e.payment_method ?? e.method, 'cash'),
          amount: OrderMapper._toDouble(e.amount ?? e.paid, total),
          change: OrderMapper._toDouble(e.change),
        });
      }
      return payments;
    }
    // Only the truth value itself marks an online order; the text "true" or 1 do not.
    const fallbackMethod = o.is_online === true ? 'online' : 'cash';
    return [
      {
        payment_method: OrderMapper._toStr(o.payment_method ?? o.paymentMethod, fallbackMethod),
        amount: OrderMapper._toDouble(o.payment_amount ?? o.paid, total),
        change: OrderMapper._toDouble(o.change),
      },
    ];
  }

  private static _normalizeCarts(value: unknown): (CanonicalRichLine | CanonicalFlatLine)[] {
    if (!Array.isArray(value)) return [];
    const lines: (CanonicalRichLine | CanonicalFlatLine)[] = [];
    for (const element of value) {
      if (!isJsonMap(element)) continue;
      const l: JsonMap = element;
      const qty = OrderMapper._toInt(l.qty ?? l.quantity, 1);
      if (isJsonMap(l.product)) {
        const modifiers = l.modifiers ?? l.ingredients;
        const addons = l.cart_addons ?? l.addons;
        lines.push({
          id: OrderMapper._toInt(l.id ?? l.cart_id ?? l.product_id),
          qty,
          price: OrderMapper._toDouble(l.price ?? l.total),
          size: l.size ?? null,
          product: { ...l.product },
          modifiers: Array.isArray(modifiers) ? modifiers : [],
          cart_addons: Array.isArray(addons) ? addons : [],
        });
        continue;
      }
      const unit = OrderMapper._toDouble(l.price);
      const lineTotal = OrderMapper._toDouble(l.total, unit * qty);
      // A flat line names its product first; the line's own id is only the fallback.
      const productId = OrderMapper._toInt(l.product_id ?? l.id);
      lines.push({
        id: productId,
        qty,
        price: unit !== 0 ? unit : lineTotal,
        product: {
          id: productId,
          name: OrderMapper._toStr(l.name ?? l.item_name ?? l.product_name, 'Unknown'),
          type: OrderMapper._toStr(l.type, 'product'),
          price: unit !== 0 ? unit : lineTotal / (qty === 0 ? 1 : qty),
        },
      });
    }
    return lines;
  }

  /** A number's integer part; a text holding a whole number; else `fallback`. */
  private static _toInt(value: unknown, fallback = 0): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
    const text = textOf(value);
    const scanned = scanNumber(text, true);
    if (!Number.isNaN(scanned)) return scanned;
    if (!WHOLE_NUMBER.test(text)) return fallback;
    const parsed = Number(text.trim());
    return Number.isFinite(parsed) ? parsed : fallback;
  }

  /** A number's value; a text holding a finite decimal number; else `fallback`. */
  private static _toDouble(value: unknown, fallback = 0): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
    const text = textOf(value);
    const scanned = scanNumber(text, false);
    if (!Number.isNaN(scanned)) return scanned;
    if (!DECIMAL_NUMBER.test(text)) return fallback;
    const parsed = Number(text.trim());
    return Number.isFinite(parsed) ? parsed : fallback;
  }

  /** The value's text form, not trimmed; the empty text gives `fallback`. */
  private static _toStr(value: unknown, fallback = ''): string {
    const text = textOf(value);
    return text === '' ? fallback : text;
  }
}
