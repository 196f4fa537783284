import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ForegroundService, OngoingNotice } from '@/core/platform/foreground-service/types';
import { onLog, resetLogThrottle } from '@/core/utils/log';
import { openTestStore } from '@/testing/fakes';
import { ShiftModeService } from './shift-mode-service';
import { StorageService } from './storage-service';

/** Records each call; a call listed in `failing` rejects as a refusing system would. */
class FakeForegroundService implements ForegroundService {
  readonly calls: string[] = [];
  readonly notices: OngoingNotice[] = [];
  failing = new Set<'start' | 'stop'>();

  async start(notice: OngoingNotice): Promise<void> {
    this.calls.push('start');
    this.notices.push(notice);
    if (this.failing.has('start')) throw new Error('ForegroundServiceStartNotAllowedException');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.failing.has('stop')) throw new Error('plugin not implemented');
  }
}

let fake: FakeForegroundService;
let session: { signedIn: boolean };
let lines: string[];
let unsubscribe: () => void;
const running: ShiftModeService[] = [];

async function start(stored: Record<string, unknown>, signedIn: boolean) {
  await openTestStore(stored);
  session = observable({ signedIn });
  const shift = new ShiftModeService(() => session.signedIn, fake);
  shift.onInit();
  running.push(shift);
  await shift.settled();
  return shift;
}

function signIn(value: boolean): void {
  runInAction(() => {
    session.signedIn = value;
  });
}

beforeEach(() => {
  fake = new FakeForegroundService();
  lines = [];
  resetLogThrottle();
  unsubscribe = onLog((line) => lines.push(line));
});

afterEach(() => {
  for (const shift of running.splice(0)) shift.onClose();
  unsubscribe();
  StorageService.reset();
});

describe('ShiftModeService', () => {
  it.each([
    { stored: {}, signedIn: true, calls: ['start'] },
    { stored: { shift_mode_enabled: true }, signedIn: true, calls: ['start'] },
    { stored: { shift_mode_enabled: false }, signedIn: true, calls: [] },
    { stored: {}, signedIn: false, calls: [] },
    // a stored value of the wrong kind reads as the default, on
    { stored: { shift_mode_enabled: 'no' }, signedIn: true, calls: ['start'] },
  ])(
    'at start-up with $stored, signed in $signedIn: $calls',
    async ({ stored, signedIn, calls }) => {
      await start(stored, signedIn);
      expect(fake.calls).toEqual(calls);
    },
  );

  it('starts with the quiet notice on its own channel', async () => {
    await start({}, true);
    expect(fake.notices).toEqual([
      {
        id: 4101,
        title: 'Watching for new orders',
        body: 'New orders ring even while the app is in the background',
        smallIcon: 'ic_stat_shift',
        channel: {
          id: 'shift_channel',
          name: 'Shift mode',
          description: 'The quiet notice shown while the app watches for new orders',
        },
      },
    ]);
  });

  it('follows sign-in and sign-out, one call per change', async () => {
    const shift = await start({}, false);
    signIn(true);
    await shift.settled();
    expect(fake.calls).toEqual(['start']);
    signIn(false);
    await shift.settled();
    expect(fake.calls).toEqual(['start', 'stop']);
    signIn(true);
    await shift.settled();
    expect(fake.calls).toEqual(['start', 'stop', 'start']);
  });

  it('stops when switched off and starts again when switched on, keeping the setting', async () => {
    const shift = await start({}, true);
    shift.setEnabled(false);
    await shift.settled();
    expect(fake.calls).toEqual(['start', 'stop']);
    expect(StorageService.isShiftModeEnabled).toBe(false);
    shift.setEnabled(true);
    await shift.settled();
    expect(fake.calls).toEqual(['start', 'stop', 'start']);
    expect(StorageService.isShiftModeEnabled).toBe(true);
  });

  it('switched on while signed out waits for the sign-in', async () => {
    const shift = await start({ shift_mode_enabled: false }, false);
    shift.setEnabled(true);
    await shift.settled();
    expect(fake.calls).toEqual([]);
    signIn(true);
    await shift.settled();
    expect(fake.calls).toEqual(['start']);
  });

  it('a sign-out right after the sign-in stops after the start has been answered', async () => {
    const order: string[] = [];
    let release = () => {};
    fake.start = (notice) => {
      order.push('start asked');
      return new Promise<void>((resolve) => {
        release = () => {
          order.push('start answered');
          fake.notices.push(notice);
          resolve();
        };
      });
    };
    fake.stop = async () => {
      order.push('stop asked');
    };
    const shift = await start({}, false);
    signIn(true);
    signIn(false);
    await Promise.resolve();
    release();
    await shift.settled();
    expect(order).toEqual(['start asked', 'start answered', 'stop asked']);
  });

  it('logs a refused start, never throws, shows it, and clears it with the next stop', async () => {
    fake.failing.add('start');
    const shift = await start({}, true);
    expect(lines).toContain(
      '❌ Shift mode could not start: ForegroundServiceStartNotAllowedException',
    );
    expect(shift.startFailed).toBe(true);
    signIn(false);
    await shift.settled();
    expect(fake.calls).toEqual(['start', 'stop']);
    expect(shift.startFailed).toBe(false);
  });

  it('logs a refused stop and still follows the next sign-in', async () => {
    fake.failing.add('stop');
    const shift = await start({}, true);
    signIn(false);
    await shift.settled();
    expect(lines).toContain('❌ Shift mode could not stop: plugin not implemented');
    signIn(true);
    await shift.settled();
    expect(fake.calls).toEqual(['start', 'stop', 'start']);
  });
});
