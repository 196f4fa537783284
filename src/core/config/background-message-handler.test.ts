import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications, pushMessage } from '@/testing/push-fakes';
import { _firebaseMessagingBackgroundHandler } from './background-message-handler';

describe('_firebaseMessagingBackgroundHandler', () => {
  it.each([
    [
      'data-only with texts',
      pushMessage({ order_id: '42', title: 'Table 4', body: 'Soup' }, null),
      [['Table 4', 'Soup', '42']],
    ],
    [
      'data-only without texts',
      pushMessage({ order_id: 'x' }, null),
      [['New Order', 'You have a new order', null]],
    ],
    ['with a notification part (the system shows it)', pushMessage({ order_id: '42' }), []],
    ['with neither part', pushMessage({}, null), []],
  ] as const)('a message %s', async (_name, message, expected) => {
    const local = new FakeLocalNotifications();
    await _firebaseMessagingBackgroundHandler(message, local);
    expect(local.shown.map((n) => [n.title, n.body, n.payload])).toEqual(expected);
    for (const shown of local.shown) {
      expect(shown.details).toMatchObject({ largeIcon: null, bigText: null, timestamp: null });
      expect(shown.id).toBe(Math.floor(Date.now() / 1000));
    }
    // It runs apart from the app: it never takes over the app's tap handler.
    expect(local.inits.every((init) => init.onTap === undefined)).toBe(true);
  });
});
