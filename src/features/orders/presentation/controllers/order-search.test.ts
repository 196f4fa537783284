import { describe, expect, it } from 'vitest';
import { orderOf } from '@/testing/order-fixtures';
import { orderMatches, searchOrders } from './order-search';

const order = orderOf({
  id: 9,
  daily_invoice: 52,
  receipt_no: 'R-1001',
  customer_name: 'Zoë Quinn',
  customer_phone: '+1 (555) 010-4477',
});

describe('dashboard search', () => {
  it.each([
    ['52', true],
    ['#52', true],
    ['5', true], // the number as one types it
    ['53', false],
    ['r-1001', true],
    ['zoe', true], // accents and case do not count
    ['QUINN', true],
    ['zoë q', true],
    ['quinn zoe', false],
    ['4477', true],
    ['010-4477', true],
    ['555 010', true],
    ['44', false], // two digits are a number, not a phone
    ['9999', false],
    ['   ', false],
    ['', false],
  ])('"%s" matches: %s', (query, expected) => {
    expect(orderMatches(order, query)).toBe(expected);
  });

  it('finds orders of every status, in list order, and narrows as one types', () => {
    const orders = [
      orderOf({ id: 1, daily_invoice: 10, customer_name: 'Ann Lee', status: 'completed' }),
      orderOf({ id: 2, daily_invoice: 11, customer_name: 'Ann Moss', status: 'pending' }),
      orderOf({ id: 3, daily_invoice: 12, customer_name: 'Bo Chen', status: 'processing' }),
    ];
    const ids = (query: string) => searchOrders(orders, query).map((o) => o.id);
    expect(ids('a')).toEqual([1, 2]);
    expect(ids('ann')).toEqual([1, 2]);
    expect(ids('ann m')).toEqual([2]);
    expect(ids('1')).toEqual([1, 2, 3]);
    expect(ids('12')).toEqual([3]);
    expect(ids('zed')).toEqual([]);
  });
});
