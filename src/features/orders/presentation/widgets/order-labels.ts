/**
 * The words every screen shows for an order's status and its type, from one table each. The
 * backend spells types as it likes ("to go", "To Go", "TO GO"); the screens show one spelling.
 * A type outside the table still reads as words: blanks for underscores, first letter capital.
 * The kitchen ticket keeps the type as the backend spelled it.
 */
import type { OrderStatus, OrderStatusName } from '../../domain/entities/order-status';

export const STATUS_LABELS: Readonly<Record<OrderStatusName, string>> = Object.freeze({
  pending: 'New',
  processing: 'In Progress',
  completed: 'Completed',
  canceled: 'Rejected',
  onHold: 'On hold',
  pendingPayment: 'Awaiting payment',
  shipped: 'Shipped',
  refunded: 'Refunded',
  paid: 'Paid',
  unpaid: 'Unpaid',
});

/** Known order types by their folded spelling (lower case, single blanks). */
export const ORDER_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['dine in', 'Dine in'],
  ['dinein', 'Dine in'],
  ['eat in', 'Dine in'],
  ['to go', 'To go'],
  ['togo', 'To go'],
  ['take away', 'To go'],
  ['takeaway', 'To go'],
  ['take out', 'To go'],
  ['takeout', 'To go'],
  ['delivery', 'Delivery'],
  ['pickup', 'Pickup'],
  ['pick up', 'Pickup'],
  ['collection', 'Pickup'],
]);

export function statusLabel(status: OrderStatus): string {
  return STATUS_LABELS[status.name];
}

function fold(text: string): string {
  return text.trim().replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').toLowerCase();
}

export function orderTypeLabel(deliveryType: string): string {
  const folded = fold(deliveryType);
  const known = ORDER_TYPE_LABELS.get(folded);
  if (known !== undefined) return known;
  return folded === '' ? '' : folded.charAt(0).toUpperCase() + folded.slice(1);
}
