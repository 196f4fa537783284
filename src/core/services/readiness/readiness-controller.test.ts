/*
 * Runs ReadinessController on a made-up device, so a test decides what the probes answer and when.
 * The controller from setup has answers that leave no line to show, and a test overrides the
 * probes it cares about. The sound box, the list of fixes run and the count of notification checks
 * are shared with the fakes, so a test can see what the controller did.
 */
import { describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { ReadinessController, type ReadinessDeps } from './readiness-controller';
import type { ReadinessFixAction } from './readiness-lines';

/**
 * Keeps listeners in a set, so emit reaches those still attached and count falls back to 0 once
 * the returned function has removed the last one.
 */
function fakeLifecycle() {
  const listeners = new Set<(active: boolean) => void>();
  return {
    onStateChange(listener: (active: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(active: boolean) {
      for (const l of listeners) l(active);
    },
    get count() {
      return listeners.size;
    },
  };
}

/**
 * Passed probes are spread over the defaults, so a key given as undefined replaces its default and
 * the controller sees a missing probe.
 */
function setup(probes: Partial<ReadinessDeps['probes']> = {}) {
  const sound = observable.box(true);
  const lifecycle = fakeLifecycle();
  const fixed: ReadinessFixAction[] = [];
  const fix = (action: ReadinessFixAction) => () => {
    fixed.push(action);
    if (action === 'turnSoundOn') runInAction(() => sound.set(true));
  };
  const fixes = Object.fromEntries(
    (
      [
        'turnSoundOn',
        'restoreVolume',
        'raiseAlarmVolume',
        'requestNotifications',
        'openNotificationSettings',
        'openFullScreenIntentSettings',
        'openBatterySettings',
        'openDoNotDisturbSettings',
        'openInstallSettings',
        'allowSound',
        'retryPush',
        'openPrinterSetup',
      ] as const
    ).map((a) => [a, fix(a)]),
  ) as ReadinessDeps['fixes'];
  const calls = { notifications: 0 };
  const controller = new ReadinessController({
    probes: {
      notificationPermission: async () => {
        calls.notifications++;
        return 'granted';
      },
      fullScreenIntent: async () => 'notRequired',
      orderChannel: async () => 'ok',
      batteryOptimization: async () => 'exempt',
      doNotDisturb: async () => 'off',
      alarmVolume: async () => 'audible',
      installPackages: async () => 'granted',
      autoplay: async () => 'allowed',
      printerSaved: () => true,
      ...probes,
    },
    inputs: {
      soundEnabled: () => sound.get(),
      soundVolume: () => 0.8,
      pushRegistration: () => 'registered',
      lastPrintFailure: () => null,
    },
    fixes,
    lifecycle,
  });
  return { controller, sound, lifecycle, fixed, calls };
}

describe('ReadinessController', () => {
  it('counts a probe that rejects, throws, answers nonsense or is missing as "cannot check"', async () => {
    const { controller } = setup({
      notificationPermission: () => Promise.reject(new Error('no plugin')),
      fullScreenIntent: () => {
        throw new Error('not implemented');
      },
      // Resolves without a string, which the controller's ask turns into 'unknown' just as it does
      // a rejection.
      orderChannel: async () => undefined as never,
      batteryOptimization: undefined,
      // This probe is synchronous, so its throw is caught by read and becomes null rather than
      // 'unknown'.
      printerSaved: () => {
        throw new Error('store closed');
      },
    });
    await controller.check();
    expect(controller.isReady).toBe(false);
    expect(controller.lines.map((l) => [l.item, l.state])).toEqual([
      ['notifications', 'cannotCheck'],
      ['orderChannel', 'cannotCheck'],
      ['fullScreenIntent', 'cannotCheck'],
      ['battery', 'cannotCheck'],
      ['printer', 'cannotCheck'],
    ]);
  });

  it('follows the live inputs at once, and a fix runs its action and checks again', async () => {
    const { controller, sound, fixed, calls } = setup();
    await controller.check();
    expect(controller.isReady).toBe(true);
    // No check runs here: lines is derived from the sound box, so the change shows without asking
    // the device.
    runInAction(() => sound.set(false));
    const line = controller.lines[0]!;
    expect(line).toMatchObject({ item: 'sound', fix: { label: 'Turn sound on' } });
    const before = calls.notifications;
    await controller.fix(line);
    expect(fixed).toEqual(['turnSoundOn']);
    expect(controller.isReady).toBe(true);
    expect(calls.notifications).toBe(before + 1);
  });

  it('checks again on every return to the foreground, and stops listening when closed', async () => {
    const { controller, lifecycle, calls } = setup();
    controller.onInit();
    // onInit starts its check without returning the promise, so the test has to poll for it.
    await vi.waitFor(() => expect(calls.notifications).toBe(1));
    // Leaving the foreground must not start a check; if it did, the count would stand at 3 and
    // never match 2.
    lifecycle.emit(false);
    lifecycle.emit(true);
    await vi.waitFor(() => expect(calls.notifications).toBe(2));
    controller.onClose();
    expect(lifecycle.count).toBe(0);
  });

  it('keeps the later of two overlapping checks', async () => {
    let answer!: (value: 'denied') => void;
    let first = true;
    const { controller } = setup({
      notificationPermission: () => {
        if (!first) return Promise.resolve('granted');
        first = false;
        return new Promise((resolve) => (answer = resolve));
      },
    });
    // The first probe call stays open, so this check is round 1 and still waiting when the next
    // one finishes as round 2.
    const slow = controller.check();
    await controller.check();
    // Answering now lets round 1 resume, find that the counter stands at 2 and return without
    // storing 'denied'.
    answer('denied');
    await slow;
    expect(controller.probed.notifications).toBe('granted');
  });
});
