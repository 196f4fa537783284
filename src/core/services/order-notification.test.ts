// The channel and the notification are what the system shows for a new order; their values are
// fixed, so they are written out here rather than read back from the module under test.
import { describe, expect, it } from 'vitest';
import { ORDER_CHANNEL, OrderNotification } from './order-notification';

const CHANNEL = {
  id: 'order_channel',
  name: 'Order Notifications',
  description: 'Notifications for new orders',
  importance: 5,
  sound: 'notification_sound',
  playSound: true,
  enableVibration: true,
  enableLights: true,
  showBadge: true,
  bypassDnd: false,
  audioUsage: 'notification',
  groupId: null,
};

const SHARED = {
  channel: CHANNEL,
  smallIcon: '@mipmap/ic_launcher',
  importance: 'max',
  priority: 'max',
  sound: 'notification_sound',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  category: 'call',
  fullScreenIntent: true,
  visibility: 'public',
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  audioUsage: 'notification',
  groupKey: null,
  groupAlertBehavior: 'all',
  groupSummary: false,
};

describe('the order notification', () => {
  it('uses the one order channel at the maximum importance, with sound and vibration', () => {
    expect(ORDER_CHANNEL).toStrictEqual(CHANNEL);
  });

  it.each([
    [
      'foreground',
      OrderNotification.foregroundDetails(1_700_000_000_123),
      {
        largeIcon: '@mipmap/ic_launcher',
        timestamp: 1_700_000_000_123,
        bigText: { summaryText: 'Ringdesk' },
      },
    ],
    [
      'background',
      OrderNotification.backgroundDetails(),
      { largeIcon: null, timestamp: null, bigText: null },
    ],
  ])('the %s details ring as a call with a full-screen intent', (_name, details, own) => {
    expect(details).toStrictEqual({ ...SHARED, ...own });
  });

  it('numbers notifications by whole seconds', () => {
    expect([
      OrderNotification.idFor(1_700_000_000_999),
      OrderNotification.idFor(1_700_000_001_000),
    ]).toEqual([1_700_000_000, 1_700_000_001]);
  });
});
