/*
 * Runs tables of statuses and order types through the label functions and pins the wording that
 * comes out. Each status is read both directly and through the style object, so the two ways in
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../domain/entities/order-status';
import { orderTypeLabel, statusLabel } from './order-labels';
import { OrderStatusStyle } from './order-status-style';

describe('the label table', () => {
  it.each([
    [OrderStatus.pending, 'New'],
    [OrderStatus.processing, 'In Progress'],
    [OrderStatus.completed, 'Completed'],
    [OrderStatus.canceled, 'Rejected'],
    [OrderStatus.onHold, 'On hold'],
    [OrderStatus.pendingPayment, 'Awaiting payment'],
    [OrderStatus.shipped, 'Shipped'],
    [OrderStatus.refunded, 'Refunded'],
    [OrderStatus.paid, 'Paid'],
    [OrderStatus.unpaid, 'Unpaid'],
  ])('status %s reads "%s", on every screen', (status, label) => {
    expect(statusLabel(status)).toBe(label);
    expect(OrderStatusStyle.label(status)).toBe(label);
  });

  // Spellings are folded before the lookup: "  to_go " is trimmed, its underscore becomes a blank,
  // and "to go" is found. "CURBSIDE_PICKUP" misses the table, so the folded text is returned with
  // its first letter raised.
  it.each([
    ['to go', 'To go'],
    ['To Go', 'To go'],
    ['TO GO', 'To go'],
    ['  to_go ', 'To go'],
    ['TAKEAWAY', 'To go'],
    ['DINE IN', 'Dine in'],
    ['dine-in', 'Dine in'],
    ['Delivery', 'Delivery'],
    ['PICK UP', 'Pickup'],
    // a type outside the table still reads as words
    ['CURBSIDE_PICKUP', 'Curbside pickup'],
    ['', ''],
  ])('order type "%s" reads "%s"', (type, label) => {
    expect(orderTypeLabel(type)).toBe(label);
  });
});
