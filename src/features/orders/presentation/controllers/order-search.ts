/**
 * The dashboard's search: an order matches by its number (the daily invoice or the receipt
 * number, "#" optional), the customer's name (any part, case and accents ignored) or the phone
 * (its digits, from three typed digits on). A blank query matches nothing: the caller then shows
 * the tab as it is.
 */
import type { OrderEntity } from '../../domain/entities/order-entity';

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

export function orderMatches(order: OrderEntity, query: string): boolean {
  const q = fold(query);
  if (q === '') return false;
  const number = q.replace(/^#\s*/, '');
  if (number !== '') {
    if (order.dailyInvoice !== null && String(order.dailyInvoice).startsWith(number)) return true;
    if (order.receiptNo !== '' && fold(order.receiptNo).includes(number)) return true;
  }
  if (fold(order.customerName).includes(q)) return true;
  const digits = digitsOf(q);
  const phone = order.customerPhone;
  if (digits.length >= 3 && phone && digits.length === q.replace(/[\s()+.-]/g, '').length)
    return digitsOf(phone).includes(digits);
  return false;
}

/** The orders that match, in list order, whatever their status. */
export function searchOrders(orders: readonly OrderEntity[], query: string): OrderEntity[] {
  return orders.filter((order) => orderMatches(order, query));
}
