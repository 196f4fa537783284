/**
 * The order status vocabulary. The backend spells statuses in many ways; every wire text maps to
 * one member, and anything unknown is treated as a new (pending) order so it is never hidden.
 */
export type OrderStatusName =
  | 'pending'
  | 'processing'
  | 'completed'
  | 'canceled'
  | 'onHold'
  | 'pendingPayment'
  | 'shipped'
  | 'refunded'
  | 'paid'
  | 'unpaid';

export class OrderStatus {
  static readonly pending = new OrderStatus('pending', 'pending');
  static readonly processing = new OrderStatus('processing', 'processing');
  static readonly completed = new OrderStatus('completed', 'completed');
  static readonly canceled = new OrderStatus('canceled', 'canceled');
  static readonly onHold = new OrderStatus('onHold', 'on_hold');
  static readonly pendingPayment = new OrderStatus('pendingPayment', 'pending_payment');
  static readonly shipped = new OrderStatus('shipped', 'shipped');
  static readonly refunded = new OrderStatus('refunded', 'refunded');
  static readonly paid = new OrderStatus('paid', 'paid');
  static readonly unpaid = new OrderStatus('unpaid', 'unpaid');

  static readonly values: readonly OrderStatus[] = [
    OrderStatus.pending,
    OrderStatus.processing,
    OrderStatus.completed,
    OrderStatus.canceled,
    OrderStatus.onHold,
    OrderStatus.pendingPayment,
    OrderStatus.shipped,
    OrderStatus.refunded,
    OrderStatus.paid,
    OrderStatus.unpaid,
  ];

  private static readonly byWireText: ReadonlyMap<string, OrderStatus> = new Map([
    ['processing', OrderStatus.processing],
    ['preparing', OrderStatus.processing],
    ['ready', OrderStatus.processing],
    ['accepted', OrderStatus.processing],
    ['packed', OrderStatus.processing],
    ['in_progress', OrderStatus.processing],
    ['completed', OrderStatus.completed],
    ['complete', OrderStatus.completed],
    ['canceled', OrderStatus.canceled],
    ['cancelled', OrderStatus.canceled],
    ['on_hold', OrderStatus.onHold],
    ['hold', OrderStatus.onHold],
    ['pending_payment', OrderStatus.pendingPayment],
    ['awaiting_payment', OrderStatus.pendingPayment],
    ['shipped', OrderStatus.shipped],
    ['in_transit', OrderStatus.shipped],
    ['delivered', OrderStatus.shipped],
    ['refunded', OrderStatus.refunded],
    ['paid', OrderStatus.paid],
    ['unpaid', OrderStatus.unpaid],
  ]);

  private constructor(
    /** The member's own name. */
    readonly name: OrderStatusName,
    /** The wire text the backend is sent. */
    readonly value: string,
  ) {}

  static fromString(text: string): OrderStatus {
    return OrderStatus.byWireText.get(text.toLowerCase().trim()) ?? OrderStatus.pending;
  }

  /** The three groups the screens reason about: pending, processing, completed. */
  get normalized(): OrderStatus {
    switch (this.name) {
      case 'pending':
      case 'pendingPayment':
      case 'unpaid':
      case 'onHold':
        return OrderStatus.pending;
      case 'processing':
      case 'shipped':
      case 'paid':
        return OrderStatus.processing;
      case 'completed':
      case 'canceled':
      case 'refunded':
        return OrderStatus.completed;
    }
  }

  /** New or In Progress: the kitchen still works on it, so what became of its tickets matters. */
  get isInKitchen(): boolean {
    return this === OrderStatus.pending || this.normalized === OrderStatus.processing;
  }

  toString(): string {
    return this.value;
  }
}
