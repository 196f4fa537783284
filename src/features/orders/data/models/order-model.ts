/**
 * The wire-side order. `fromJson` reads only the canonical map that `OrderMapper` produces, and it
 * is strict: a number field holding another kind of value throws, so that a broken order fails the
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

export interface ParsedDate {
  readonly at: Date;
  /** The text carried a zone designator: the instant keeps UTC as its zone. */
  readonly utc: boolean;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;
// The backend's two fixed patterns, MM-dd-yyyy HH:mm:ss and yyyy-MM-dd HH:mm:ss, in local time.
// Read by hand: a pattern parser costs more than the rest of an order's reading together.
const MONTH_FIRST = /^(\d{1,2})-(\d{1,2})-(\d{4}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;
const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!;
}

function parseIso(text: string): ParsedDate | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] !== undefined || m[9] !== undefined) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    // Set field by field: Date.UTC would move two-digit years into the 1900s.
    const fixed = new Date(0);
    fixed.setUTCFullYear(year, month - 1, day);
    fixed.setUTCHours(hour, minute, second, ms);
    return { at: new Date(fixed.getTime() - offsetMinutes * 60_000), utc: true };
  }
  const at = localTime(year, month, day, hour, minute, second, ms);
  return at ? { at, utc: false } : null;
}

function localTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms = 0,
): Date | null {
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const at = new Date(0);
  at.setFullYear(year, month - 1, day);
  at.setHours(hour, minute, second, ms);
  return at;
}

function parseFixed(text: string): Date | null {
  let m = MONTH_FIRST.exec(text);
  if (m)
    return localTime(
      Number(m[3]),
      Number(m[1]),
      Number(m[2]),
      Number(m[4]),
      Number(m[5]),
      Number(m[6]),
    );
  m = YEAR_FIRST.exec(text);
  if (m)
    return localTime(
      Number(m[1]),
      Number(m[2]),
      Number(m[3]),
      Number(m[4]),
      Number(m[5]),
      Number(m[6]),
    );
  return null;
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

  /**
   * Never fails: ISO 8601 first, then the backend's two fixed patterns; an empty or unreadable
   * time is the time of reading.
   */
  private static _parseDate(value: unknown): ParsedDate {
    const text = textOf(value);
    if (text !== '') {
      const iso = parseIso(text);
      if (iso) return iso;
      const at = parseFixed(text);
      if (at) return { at, utc: false };
    }
    return { at: new Date(Date.now()), utc: false };
  }
}

function readList<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) if (isJsonMap(element)) out.push(read(element));
  return out;
}
