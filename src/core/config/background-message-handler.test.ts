import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications, pushMessage } from '@/testing/push-fakes';
import { _firebaseMessagingBackgroundHandler } from './background-message-handler';

// The clock stands still just before a second ends, where a read of a running clock would race.
const NOW = Date.UTC(2025, 0, 5, 15, 7, 0, 999);

describe('_firebaseMessagingBackgroundHandler', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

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
      expect(shown.id).toBe(1_736_089_620);
    }
    // It runs apart from the app: it never takes over the app's tap handler.
    expect(local.inits.every((init) => init.onTap === undefined)).toBe(true);
  });

  it('posts nothing for a data-only message where the native push service has shown it', async () => {
    const local = new FakeLocalNotifications();
    await _firebaseMessagingBackgroundHandler(pushMessage({ order_id: '42' }, null), local, true);
    expect(local.shown).toEqual([]);
  });
});
