import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NotificationPayload, wholeNumberOrNull } from './notification-payload';

describe('NotificationPayload', () => {
  it('round-trips a whole-number order id and a notification id through the tap', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
        fc.option(
          fc.oneof(
            fc.integer(),
            fc.string().filter((s) => s !== '' && !s.includes('|')),
          ),
          { nil: undefined },
        ),
        fc.boolean(),
        (orderId, notificationId, asText) => {
          const data: Record<string, unknown> = { order_id: asText ? String(orderId) : orderId };
          if (notificationId !== undefined) data['notification_id'] = notificationId;
          expect(NotificationPayload.parse(NotificationPayload.foreground(data))).toEqual({
            orderId,
            notificationId: notificationId === undefined ? null : String(notificationId),
          });
          expect(NotificationPayload.parse(NotificationPayload.background(data)!)).toEqual({
            orderId,
            notificationId: null,
          });
        },
      ),
    );
  });

  it.each([
    [{ order_id: 42, notification_id: 7 }, '42|7', '42'],
    [{ order_id: '42' }, '42|', '42'],
    [{ notification_id: '7' }, 'null|7', null],
    [{ order_id: '4|2', notification_id: '7' }, 'null|7', null],
    [{ order_id: '<b>1</b>' }, 'null|', null],
    [{ order_id: 1e21 }, 'null|', null],
    [{ order_id: '0x1A' }, 'null|', null],
    [{ order_id: '1e3' }, 'null|', null],
    [{ order_id: '12 ' }, 'null|', null],
    [{ order_id: 12.5 }, 'null|', null],
  ])('writes %j as %j (foreground) and %j (background)', (data, foreground, background) => {
    expect(NotificationPayload.foreground(data)).toBe(foreground);
    expect(NotificationPayload.background(data)).toBe(background);
  });

  it.each(['abc|7', '|7', '', 'null|7', '4.5|1', ' 4|1', '0x1A|1', '1e3|1', '12 |1', '12 '])(
    'refuses to read %j',
    (payload) => {
      expect(() => NotificationPayload.parse(payload)).toThrow();
    },
  );

  it.each([
    ['12', 12],
    [12, 12],
    ['-3', -3],
    ['+5', 5],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    [1e21, null],
    ['1e3', null],
    [' 4', null],
    ['4.5', null],
    [4.5, null],
    [true, null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads the id %j as %j', (value, id) => {
    expect(wholeNumberOrNull(value)).toBe(id);
  });
});
