import { describe, expect, it } from 'vitest';
import { readinessLines, type ReadinessSnapshot } from './readiness-lines';

/** Everything ready: what a kitchen device should answer. */
const READY: ReadinessSnapshot = {
  notifications: 'granted',
  fullScreenIntent: 'granted',
  orderChannel: 'ok',
  batteryOptimization: 'exempt',
  autoplay: 'allowed',
  soundEnabled: true,
  soundVolume: 0.8,
  push: 'registered',
  printerSaved: true,
  lastPrintFailure: null,
};

describe('readinessLines', () => {
  it('shows nothing when everything is ready, and nothing for checks not made yet or not applicable', () => {
    expect(readinessLines(READY)).toEqual([]);
    const pending: ReadinessSnapshot = {
      ...READY,
      notifications: 'pending',
      fullScreenIntent: 'pending',
      orderChannel: 'pending',
      batteryOptimization: 'pending',
      autoplay: 'pending',
      printerSaved: 'pending',
      push: 'registering',
    };
    expect(readinessLines(pending)).toEqual([]);
    const web: ReadinessSnapshot = {
      ...READY,
      fullScreenIntent: 'notRequired',
      orderChannel: 'notApplicable',
      batteryOptimization: 'notApplicable',
      autoplay: 'notApplicable',
    };
    expect(readinessLines(web)).toEqual([]);
  });

  it.each([
    // change, line shown (item, state, title), fix offered
    [{ soundEnabled: false }, 'sound', 'notReady', 'Order sound is off', 'turnSoundOn'],
    [{ soundVolume: 0 }, 'volume', 'notReady', 'Order volume is 0%', 'restoreVolume'],
    [
      { notifications: 'denied' },
      'notifications',
      'notReady',
      'Notifications are off',
      'requestNotifications',
    ],
    [
      { notifications: 'unknown' },
      'notifications',
      'cannotCheck',
      'Notifications: cannot check',
      'openNotificationSettings',
    ],
    [
      { orderChannel: 'muted' },
      'orderChannel',
      'notReady',
      'Order notifications are muted',
      'openNotificationSettings',
    ],
    [
      { orderChannel: 'lowered' },
      'orderChannel',
      'notReady',
      'Order notifications are lowered',
      'openNotificationSettings',
    ],
    [
      { orderChannel: 'missing' },
      'orderChannel',
      'notReady',
      'Order notifications are not set up',
      'openNotificationSettings',
    ],
    [
      { orderChannel: 'unknown' },
      'orderChannel',
      'cannotCheck',
      'Order notifications: cannot check',
      'openNotificationSettings',
    ],
    [
      { fullScreenIntent: 'denied' },
      'fullScreenIntent',
      'notReady',
      'Full-screen alerts are blocked',
      'openFullScreenIntentSettings',
    ],
    [
      { fullScreenIntent: 'unknown' },
      'fullScreenIntent',
      'cannotCheck',
      'Full-screen alerts: cannot check',
      'openFullScreenIntentSettings',
    ],
    [
      { batteryOptimization: 'optimized' },
      'battery',
      'notReady',
      'Battery saver can hold back orders',
      'openBatterySettings',
    ],
    [
      { batteryOptimization: 'unknown' },
      'battery',
      'cannotCheck',
      'Battery optimisation: cannot check',
      'openBatterySettings',
    ],
    [{ autoplay: 'blocked' }, 'autoplay', 'notReady', 'Sound needs a tap', 'allowSound'],
    [
      { autoplay: 'unknown' },
      'autoplay',
      'cannotCheck',
      'Browser sound: cannot check',
      'allowSound',
    ],
    [{ push: 'notRegistered' }, 'push', 'notReady', 'Push not confirmed', 'retryPush'],
    [{ push: 'unknown' }, 'push', 'cannotCheck', 'Push registration: cannot check', 'retryPush'],
    [{ printerSaved: false }, 'printer', 'notReady', 'No kitchen printer', 'openPrinterSetup'],
    [
      { printerSaved: null },
      'printer',
      'cannotCheck',
      'Kitchen printer: cannot check',
      'openPrinterSetup',
    ],
    [
      { lastPrintFailure: 'Paper empty' },
      'lastPrint',
      'notReady',
      "The last ticket didn't print",
      'openPrinterSetup',
    ],
  ] as const)('%j shows "%s" (%s): %s, fixed by %s', (change, item, state, title, action) => {
    const lines = readinessLines({ ...READY, ...change } as ReadinessSnapshot);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ item, state, title, fix: { action } });
  });

  it('puts silence first, and says the volume only while the sound is on', () => {
    const lines = readinessLines({
      ...READY,
      printerSaved: false,
      notifications: 'denied',
      soundEnabled: false,
      soundVolume: 0,
    });
    expect(lines.map((l) => l.item)).toEqual(['sound', 'notifications', 'printer']);
  });

  it('names the print failure as its cause, and only while a printer is saved', () => {
    const failed = { ...READY, lastPrintFailure: 'Cover open' };
    expect(readinessLines(failed)[0]?.detail).toBe('Cover open');
    expect(readinessLines({ ...failed, printerSaved: false }).map((l) => l.item)).toEqual([
      'printer',
    ]);
  });
});
