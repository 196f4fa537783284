/** Zoned creation times are written with the wall clock they carry, whatever the device's zone does. */
import { afterAll, afterEach, expect, it, vi } from 'vitest';
import { StarPrinterService } from '@/core/printing/star-printer-service';
import { commandTexts, kitchenOrder } from '@/testing/printer-fixtures';
import { OrderMapper } from '../../data/mappers/order-mapper';

// A zone with summer time; set before any date below is built.
const savedTz = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = savedTz;
});
afterEach(() => {
  vi.useRealTimers();
});

it.each([
  // 02:30 UTC on the day New York skips from 02:00 to 03:00
  ['2025-03-09T02:30:00Z', 'Mar 09, 2025 · 02:30 AM', 'Mar 09, 02:30 AM'],
  ['2025-03-09T02:05:00.000000Z', 'Mar 09, 2025 · 02:05 AM', 'Mar 09, 02:05 AM'],
  // the hour before and after, for comparison
  ['2025-03-09T01:30:00Z', 'Mar 09, 2025 · 01:30 AM', 'Mar 09, 01:30 AM'],
  ['2025-03-09T03:30:00Z', 'Mar 09, 2025 · 03:30 AM', 'Mar 09, 03:30 AM'],
])('an order created at %s shows %j, and a day later %j', (createdAt, placed, dayOld) => {
  const order = OrderMapper.fromAny({ created_at: createdAt });
  expect(order.formattedDateTime).toBe(placed);
  vi.useFakeTimers({ now: order.createdAt.getTime() + 25 * 60 * 60 * 1000 });
  expect(order.timeAgo).toBe(dayOld);
});

it('the kitchen ticket prints a zoned time the device skips as the backend wrote it', () => {
  const ticket = StarPrinterService.buildKitchenTicket(
    kitchenOrder({ createdAt: new Date('2025-03-09T02:30:00Z'), createdAtIsUtc: true }),
    1,
  );
  expect(commandTexts(ticket)).toContain('03/09/2025 02:30:00 AM');
});
