/**
 * The order as the screens, alerts and kitchen tickets see it. Immutable: a change of status is a
 * new record made with `copyWith`.
 */
import type { CartModel } from '../../data/models/cart-model';
import type { PaymentModel } from '../../data/models/payment-model';
import type { TaxModel } from '../../data/models/tax-model';
import { OrderSource } from './order-source';
import type { OrderStatus } from './order-status';
import { wallClock } from '@/core/utils/wall-clock';
import { monthDayTime, monthDayYearTime } from '@/core/utils/clock-text';

export interface OrderEntityInit {
  id: number | null;
  branchId: number;
  subTotal: number;
  total: number;
  status: OrderStatus;
  customerName: string;
  receiptNo: string;
  carts: readonly CartModel[];
  createdAt: Date;
  tax: TaxModel;
  payments: readonly PaymentModel[];
  notes: string | null;
  dailyInvoice?: number | null;
  priority?: number;
  discount?: number;
  deliveryType?: string;
  customerPhone?: string | null;
  customerAddress?: string | null;
  tip?: number;
  device?: OrderSource;
  deliveryFee?: number;
  itemsCount?: number | null;
  /** `createdAt` came with a zone designator: its texts are shown in UTC. */
  createdAtIsUtc?: boolean;
  /** The backend record (or canonical map) this order was read from, when it was read from one. */
  wireData?: Readonly<Record<string, unknown>> | null;
}

function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!jsonEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
      return false;
  }
  return true;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export class OrderEntity {
  readonly id: number | null;
  readonly dailyInvoice: number | null;
  readonly branchId: number;
  readonly priority: number;
  readonly subTotal: number;
  readonly discount: number;
  readonly total: number;
  readonly status: OrderStatus;
  readonly deliveryType: string;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly customerAddress: string | null;
  readonly receiptNo: string;
  readonly carts: readonly CartModel[];
  readonly createdAt: Date;
  readonly createdAtIsUtc: boolean;
  readonly tax: TaxModel;
  readonly tip: number;
  readonly device: OrderSource;
  readonly payments: readonly PaymentModel[];
  readonly notes: string | null;
  readonly deliveryFee: number;
  readonly itemsCount: number | null;
  readonly wireData: Readonly<Record<string, unknown>> | null;

  constructor(init: OrderEntityInit) {
    this.id = init.id;
    this.dailyInvoice = init.dailyInvoice ?? null;
    this.branchId = init.branchId;
    this.priority = init.priority ?? 0;
    this.subTotal = init.subTotal;
    this.discount = init.discount ?? 0;
    this.total = init.total;
    this.status = init.status;
    this.deliveryType = init.deliveryType ?? 'DINE IN';
    this.customerName = init.customerName;
    this.customerPhone = init.customerPhone ?? null;
    this.customerAddress = init.customerAddress ?? null;
    this.receiptNo = init.receiptNo;
    this.carts = init.carts;
    this.createdAt = init.createdAt;
    this.createdAtIsUtc = init.createdAtIsUtc ?? false;
    this.tax = init.tax;
    this.tip = init.tip ?? 0;
    this.device = init.device ?? OrderSource.kiosk;
    this.payments = init.payments;
    this.notes = init.notes;
    this.deliveryFee = init.deliveryFee ?? 0;
    this.itemsCount = init.itemsCount ?? null;
    this.wireData = init.wireData ?? null;
  }

  /** A new record equal to this one but for the given fields. */
  copyWith(changes: { status?: OrderStatus; carts?: readonly CartModel[] } = {}): OrderEntity {
    return new OrderEntity({
      ...this.fields(),
      status: changes.status ?? this.status,
      carts: changes.carts ?? this.carts,
      // The record no longer matches what the backend sent.
      wireData: null,
    });
  }

  /**
   * True when both were read from equal records, so a reload that brought this order back
   * unchanged may keep the earlier record (and the screens need not redraw it).
   */
  hasSameDataAs(other: OrderEntity): boolean {
    return (
      this.wireData !== null && other.wireData !== null && jsonEquals(this.wireData, other.wireData)
    );
  }

  get displayNumber(): string {
    return `#${this.dailyInvoice !== null ? this.dailyInvoice : this.receiptNo}`;
  }

  get timeAgo(): string {
    return this.timeAgoAt(Date.now());
  }

  /** How long the order has waited as of `now`, in whole minutes; never below 0. */
  minutesWaitedAt(now: number): number {
    return Math.max(0, Math.trunc((now - this.createdAt.getTime()) / MINUTE_MS));
  }

  /** The age text as of `now`, so a ticking clock can move it. */
  timeAgoAt(now: number): string {
    const age = now - this.createdAt.getTime();
    const minutes = Math.trunc(age / MINUTE_MS);
    if (minutes < 1) return 'Just now';
    if (minutes < 60) return `${minutes}m ago`;
    const hours = Math.trunc(age / HOUR_MS);
    if (hours < 24) return `${hours}h ago`;
    return monthDayTime(this.wallCreatedAt());
  }

  get formattedDateTime(): string {
    return monthDayYearTime(this.wallCreatedAt());
  }

  get itemCount(): number {
    if (this.carts.length > 0) return this.carts.reduce((sum, line) => sum + line.qty, 0);
    return this.itemsCount ?? 0;
  }

  get itemsSummary(): string {
    const count = this.itemCount;
    return `${count} ${count === 1 ? 'item' : 'items'}`;
  }

  get totalFormatted(): string {
    return `$${this.total.toFixed(2)}`;
  }

  get customerInitial(): string {
    const first = Array.from(this.customerName)[0];
    return first === undefined ? '?' : first.toUpperCase();
  }

  private wallCreatedAt(): Date {
    return wallClock(this.createdAt, this.createdAtIsUtc);
  }

  private fields(): OrderEntityInit {
    return {
      id: this.id,
      dailyInvoice: this.dailyInvoice,
      branchId: this.branchId,
      priority: this.priority,
      subTotal: this.subTotal,
      discount: this.discount,
      total: this.total,
      status: this.status,
      deliveryType: this.deliveryType,
      customerName: this.customerName,
      customerPhone: this.customerPhone,
      customerAddress: this.customerAddress,
      receiptNo: this.receiptNo,
      carts: this.carts,
      createdAt: this.createdAt,
      createdAtIsUtc: this.createdAtIsUtc,
      tax: this.tax,
      tip: this.tip,
      device: this.device,
      payments: this.payments,
      notes: this.notes,
      deliveryFee: this.deliveryFee,
      itemsCount: this.itemsCount,
      wireData: this.wireData,
    };
  }
}
