/*
 * Checks readinessLines as a pure function from snapshot to lines. READY is a snapshot that yields
 * no line, and the tests spread changes over it, so whatever shows up is caused by those changes.
 * A table covers the single faults one by one; the tests after it cover what a table row cannot,
 * namely the order of lines and faults that hide or depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { readinessLines, type ReadinessSnapshot } from './readiness-lines';

/** Everything ready: what a kitchen device should answer. */
const READY: ReadinessSnapshot = {
  notifications: 'granted',
  fullScreenIntent: 'granted',
  orderChannel: 'ok',
  batteryOptimization: 'exempt',
  doNotDisturb: 'off',
  alarmVolume: 'audible',
  installPackages: 'granted',
  autoplay: 'allowed',
  soundEnabled: true,
  soundVolume: 0.8,
  push: 'registered',
  printerSaved: true,
  lastPrintFailure: null,
  updateOffered: true,
};

describe('readinessLines', () => {
  it('shows nothing when everything is ready, and nothing for checks not made yet or not applicable', () => {
    expect(readinessLines(READY)).toEqual([]);
    // Sound and volume stay as in READY, since the app reads them directly and they have no
    // pending state; for push, 'registering' plays that role.
    const pending: ReadinessSnapshot = {
      ...READY,
      notifications: 'pending',
      fullScreenIntent: 'pending',
      orderChannel: 'pending',
      batteryOptimization: 'pending',
      doNotDisturb: 'pending',
      alarmVolume: 'pending',
      installPackages: 'pending',
      autoplay: 'pending',
      printerSaved: 'pending',
      push: 'registering',
    };
    expect(readinessLines(pending)).toEqual([]);
    // Here 'notRequired' and 'notApplicable' stand for checks that do not concern the device; they
    // must pass through the rules without a line, unlike 'unknown'.
    const web: ReadinessSnapshot = {
      ...READY,
      fullScreenIntent: 'notRequired',
      orderChannel: 'notApplicable',
      batteryOptimization: 'notApplicable',
      doNotDisturb: 'notApplicable',
      alarmVolume: 'notApplicable',
      installPackages: 'notRequired',
      autoplay: 'notApplicable',
    };
    expect(readinessLines(web)).toEqual([]);
  });

  // Each row changes one field of READY and must produce exactly one line, so a rule that also
  // reacts to a neighbour's field fails here. The 'unknown' rows, and null for the printer, pin
  // the cannotCheck state. Different rows can lead to the same item: a soundVolume of 0 and a
  // silent alarm stream both give 'volume', told apart by title and fix.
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
    [
      { doNotDisturb: 'totalSilence' },
      'doNotDisturb',
      'notReady',
      'Do Not Disturb silences every sound',
      'openDoNotDisturbSettings',
    ],
    [
      { doNotDisturb: 'priorityOnly' },
      'doNotDisturb',
      'notReady',
      'Do Not Disturb is on',
      'openDoNotDisturbSettings',
    ],
    [
      { doNotDisturb: 'alarmsOnly' },
      'doNotDisturb',
      'notReady',
      'Do Not Disturb is on',
      'openDoNotDisturbSettings',
    ],
    [
      { doNotDisturb: 'unknown' },
      'doNotDisturb',
      'cannotCheck',
      'Do Not Disturb: cannot check',
      'openDoNotDisturbSettings',
    ],
    [{ alarmVolume: 'silent' }, 'volume', 'notReady', 'Alarm volume is 0%', 'raiseAlarmVolume'],
    [
      { alarmVolume: 'unknown' },
      'volume',
      'cannotCheck',
      'Alarm volume: cannot check',
      'raiseAlarmVolume',
    ],
    [
      { installPackages: 'denied' },
      'installs',
      'notReady',
      'Allow installs from Tillbell',
      'openInstallSettings',
    ],
    [
      { installPackages: 'unknown' },
      'installs',
      'cannotCheck',
      'App installs: cannot check',
      'openInstallSettings',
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
    // Without the length check, a second, unwanted line would go unnoticed, as only the first is
    // matched below.
    expect(lines).toHaveLength(1);
    // The fix is matched by its action only, so a button's label can be reworded without touching
    // the table.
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
    // Four fields are bad but three lines come out: soundVolume 0 is passed over because the sound
    // is off. The result follows the order of the rules, not of the overrides above, where
    // printerSaved comes first.
    expect(lines.map((l) => l.item)).toEqual(['sound', 'notifications', 'printer']);
  });

  it("says one volume line: the app's own first, then the alarm stream the ring plays on", () => {
    // Both volumes are at fault, but the app's own is tested first, so the alarm line is not
    // reached until that one is raised.
    const both = readinessLines({ ...READY, soundVolume: 0, alarmVolume: 'silent' });
    expect(both.map((l) => l.title)).toEqual(['Order volume is 0%']);
    // With the sound off, the one line is the sound line; the silent alarm stream waits until the
    // sound is on.
    expect(readinessLines({ ...READY, soundEnabled: false, alarmVolume: 'silent' })).toHaveLength(
      1,
    );
  });

  it('asks for the install grant only while an update is offered', () => {
    // READY offers an update, so the flag has to be turned off here to show that a refused grant
    // alone gives no line.
    expect(readinessLines({ ...READY, installPackages: 'denied', updateOffered: false })).toEqual(
      [],
    );
    expect(readinessLines({ ...READY, installPackages: 'unknown', updateOffered: false })).toEqual(
      [],
    );
  });

  it('names the print failure as its cause, and only while a printer is saved', () => {
    const failed = { ...READY, lastPrintFailure: 'Cover open' };
    // The cause is passed through word for word as the detail, while the title stays the same
    // whatever the cause.
    expect(readinessLines(failed)[0]?.detail).toBe('Cover open');
    // With no printer saved the old failure is dropped; both lines would offer the same
    // openPrinterSetup action, and setting one up comes first.
    expect(readinessLines({ ...failed, printerSaved: false }).map((l) => l.item)).toEqual([
      'printer',
    ]);
  });
});
