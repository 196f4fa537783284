import { describe, expect, it } from 'vitest';
import { readTake } from './capacitor';

describe('the native order launch as the plugin answers it', () => {
  it('reads the launch and the queued pushes', () => {
    expect(
      readTake({
        result: {
          launch: { orderId: 42, notificationId: '7', branchId: 3 },
          queued: [
            { orderId: 41, notificationId: null, receivedAt: 1 },
            { orderId: null, notificationId: '9', receivedAt: 2 },
          ],
        },
      }),
    ).toEqual({
      launch: { orderId: 42, notificationId: '7', branchId: 3 },
      queued: [
        { orderId: 41, notificationId: null },
        { orderId: null, notificationId: '9' },
      ],
    });
  });

  it.each([
    [{}, { launch: null, queued: [] }],
    [null, { launch: null, queued: [] }],
    [{ result: { launch: null, queued: 'x' } }, { launch: null, queued: [] }],
    // ids of the wrong kind read as none; entries that are no map are left out
    [
      {
        result: {
          launch: { orderId: '42', notificationId: 7, branchId: '3' },
          queued: [3, { orderId: 1.5 }],
        },
      },
      {
        launch: { orderId: null, notificationId: null },
        queued: [{ orderId: null, notificationId: null }],
      },
    ],
  ])('%j reads as %j', (reply, taken) => {
    expect(readTake(reply)).toEqual(taken);
  });
});
