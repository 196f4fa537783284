/**
 * The wire-side order. `fromJson` reads only the canonical map that `OrderMapper` produces (the
 * mapper's own one-pass reading gives the same model without building that map), and it is strict: a number field holding another kind of value throws, so that a broken order fails the
 * call that brought it instead of showing half-read. Only the repository catches that.
 */
import { OrderEntity, type OrderEntityInit } from '../../domain/entities/order-entity';
import { OrderSource } from '../../domain/entities/order-source';
import { OrderStatus } from '../../domain/entities/order-status';
import { CartModel } from './cart-model';
import {
  isJsonMap,
  readInt,
  readNumber,
  readText,
  textOf,
  type JsonMap,
} from '@/core/utils/json-reader';
import { PaymentModel } from './payment-model';
import { TaxModel } from './tax-model';
import { isSpace } from '@/core/utils/is-space';

export interface ParsedDate {
  readonly at: Date;
  /** The text carried a zone designator: the instant keeps UTC as its zone. */
  readonly utc: boolean;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!;
}

// Times are read by scanning character codes: a list of thousands of orders carries as many
// times, and a regular expression's match array and captured texts cost more than the rest of an
// order's reading. The grammar is that of the patterns written out before each reader.

/** The digit at `i`, or -1 (also past the end, where the code is NaN). */
function digitAt(text: string, i: number): number {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

/** Exactly two digits at `i` as a number, or -1. */
function twoDigitsAt(text: string, i: number): number {
  const a = digitAt(text, i);
  const b = digitAt(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

function validFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): boolean {
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

// The Date constructor and Date.UTC move years 0 to 99 into the 1900s; those are set field by
// field instead.
function localTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): Date {
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, ms);
  const at = new Date(0);
  at.setFullYear(year, month - 1, day);
  at.setHours(hour, minute, second, ms);
  return at;
}

function utcTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  if (year >= 100) return Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const fixed = new Date(0);
  fixed.setUTCFullYear(year, month - 1, day);
  fixed.setUTCHours(hour, minute, second, ms);
  return fixed.getTime();
}

/**
 * ISO 8601 as
 * `^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(?:[Zz]|[+-](\d{2})(?::?(\d{2}))?)?)?$`;
 * a fraction counts to the millisecond.
 */
function parseIso(text: string): ParsedDate | null {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  const y1 = twoDigitsAt(text, 0);
  const y2 = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  if (y1 < 0 || y2 < 0 || month < 0 || day < 0) return null;
  const year = y1 * 100 + y2;
  if (n === 10) {
    if (!validFields(year, month, day, 0, 0, 0)) return null;
    return { at: localTime(year, month, day, 0, 0, 0, 0), utc: false };
  }
  const separator = text.charCodeAt(10);
  if (separator !== 84 && separator !== 116 && separator !== 32) return null;
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  if (hour < 0 || text.charCodeAt(13) !== 58 || minute < 0) return null;
  let i = 16;
  let second = 0;
  let ms = 0;
  if (text.charCodeAt(i) === 58) {
    second = twoDigitsAt(text, i + 1);
    if (second < 0) return null;
    i += 3;
    const mark = text.charCodeAt(i);
    if (mark === 46 || mark === 44) {
      let digits = 0;
      for (let d = digitAt(text, i + 1); d >= 0; d = digitAt(text, i + 1 + digits)) {
        if (digits < 3) ms = ms * 10 + d;
        digits++;
      }
      if (digits === 0) return null;
      for (let k = digits; k < 3; k++) ms *= 10;
      i += 1 + digits;
    }
  }
  while (i < n && isSpace(text.charCodeAt(i))) i++;
  let zoned = false;
  let offsetMinutes = 0;
  if (i < n) {
    const sign = text.charCodeAt(i);
    if (sign === 90 || sign === 122) {
      zoned = true;
      i++;
    } else if (sign === 43 || sign === 45) {
      const oh = twoDigitsAt(text, i + 1);
      if (oh < 0) return null;
      i += 3;
      let om = 0;
      if (i < n) {
        if (text.charCodeAt(i) === 58) i++;
        om = twoDigitsAt(text, i);
        if (om < 0) return null;
        i += 2;
      }
      if (oh > 23 || om > 59) return null;
      zoned = true;
      offsetMinutes = (sign === 45 ? -1 : 1) * (oh * 60 + om);
    }
  }
  if (i !== n || !validFields(year, month, day, hour, minute, second)) return null;
  if (zoned) {
    const at = utcTime(year, month, day, hour, minute, second, ms) - offsetMinutes * 60_000;
    return { at: new Date(at), utc: true };
  }
  return { at: localTime(year, month, day, hour, minute, second, ms), utc: false };
}

// The fields of a fixed pattern as it is scanned; read at once, so one list serves every call.
const fields = [0, 0, 0, 0, 0, 0];

/**
 * Scans six runs of digits, run k being `minDigits[k]` to `maxDigits[k]` long and followed by
 * `separators[k]` (the last by the end of the text), into `fields`.
 */
function scanFields(
  text: string,
  minDigits: readonly number[],
  maxDigits: readonly number[],
  separators: readonly number[],
): boolean {
  const n = text.length;
  let i = 0;
  for (let k = 0; k < 6; k++) {
    let value = 0;
    let digits = 0;
    for (let d = digitAt(text, i); d >= 0 && digits < maxDigits[k]!; d = digitAt(text, i)) {
      value = value * 10 + d;
      digits++;
      i++;
    }
    if (digits < minDigits[k]!) return false;
    if (k < 5) {
      if (text.charCodeAt(i) !== separators[k]) return false;
      i++;
    } else if (i !== n) return false;
    fields[k] = value;
  }
  return true;
}

const DASH = 45;
const BLANK = 32;
const COLON = 58;
const FIXED_SEPARATORS = [DASH, DASH, BLANK, COLON, COLON];
// MM-dd-yyyy HH:mm:ss as `^(\d{1,2})-(\d{1,2})-(\d{4}) (\d{1,2}):(\d{1,2}):(\d{1,2})$`
const MONTH_FIRST_MIN = [1, 1, 4, 1, 1, 1];
const MONTH_FIRST_MAX = [2, 2, 4, 2, 2, 2];
// yyyy-MM-dd HH:mm:ss as `^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$`
const YEAR_FIRST_MIN = [4, 1, 1, 1, 1, 1];
const YEAR_FIRST_MAX = [4, 2, 2, 2, 2, 2];

/** The backend's two fixed patterns, in local time. */
function parseFixed(text: string): Date | null {
  let year: number;
  let month: number;
  let day: number;
  if (scanFields(text, MONTH_FIRST_MIN, MONTH_FIRST_MAX, FIXED_SEPARATORS)) {
    month = fields[0]!;
    day = fields[1]!;
    year = fields[2]!;
  } else if (scanFields(text, YEAR_FIRST_MIN, YEAR_FIRST_MAX, FIXED_SEPARATORS)) {
    year = fields[0]!;
    month = fields[1]!;
    day = fields[2]!;
  } else return null;
  const hour = fields[3]!;
  const minute = fields[4]!;
  const second = fields[5]!;
  if (!validFields(year, month, day, hour, minute, second)) return null;
  return localTime(year, month, day, hour, minute, second, 0);
}

/**
 * An order's creation time. Never fails: ISO 8601 first, then the backend's two fixed patterns;
 * an empty or unreadable time is the time of reading.
 */
export function parseCreatedAt(value: unknown): ParsedDate {
  const text = textOf(value);
  if (text !== '') {
    const iso = parseIso(text);
    if (iso) return iso;
    const at = parseFixed(text);
    if (at) return { at, utc: false };
  }
  return { at: new Date(Date.now()), utc: false };
}

export class OrderModel extends OrderEntity {
  constructor(init: OrderEntityInit) {
    super(init);
  }

  /** Reads a canonical order map; throws a type error when a value has the wrong kind. */
  static fromJson(json: JsonMap): OrderModel {
    const created = OrderModel._parseDate(json.created_at);
    return new OrderModel({
      id: readInt(json.id, 'id'),
      dailyInvoice: readInt(json.daily_invoice, 'daily_invoice'),
      branchId: readInt(json.branch_id, 'branch_id') ?? 1,
      priority: readInt(json.priority, 'priority') ?? 0,
      subTotal: readNumber(json.sub_total, 'sub_total') ?? 0,
      discount: readNumber(json.discount, 'discount') ?? 0,
      total: readNumber(json.total, 'total') ?? 0,
      status: OrderStatus.fromString(readText(json.status) ?? 'completed'),
      deliveryType: readText(json.delivery_type) ?? 'DINE IN',
      customerName: readText(json.customer_name) ?? 'Guest',
      customerPhone: readText(json.customer_phone),
      customerAddress: readText(json.customer_address),
      receiptNo: readText(json.receipt_no) ?? '',
      carts: readList(json.carts, CartModel.fromJson),
      createdAt: created.at,
      createdAtIsUtc: created.utc,
      tax: isJsonMap(json.tax) ? TaxModel.fromJson(json.tax) : new TaxModel(0),
      tip: readNumber(json.tip, 'tip') ?? 0,
      device: OrderSource.fromString(readText(json.device) ?? 'kiosk'),
      payments: readList(json.payments, PaymentModel.fromJson),
      notes: readText(json.notes),
      deliveryFee: readNumber(json.delivery_fee, 'delivery_fee') ?? 0,
      itemsCount: readInt(json.items_count, 'items_count'),
      wireData: json,
    });
  }

  private static _parseDate(value: unknown): ParsedDate {
    return parseCreatedAt(value);
  }
}

function readList<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) if (isJsonMap(element)) out.push(read(element));
  return out;
}
