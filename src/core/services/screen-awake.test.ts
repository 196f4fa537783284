import { describe, expect, it } from 'vitest';
import type { KeepAwake } from '@/core/platform/keep-awake/types';
import { ScreenAwake } from './screen-awake';

function recorder() {
  const calls: string[] = [];
  const seam: KeepAwake = {
    acquire: async () => void calls.push('acquire'),
    release: async () => void calls.push('release'),
  };
  return { seam, calls };
}

describe('ScreenAwake', () => {
  it('keeps the screen on while any holder is shown, asking the device only on a change', () => {
    const { seam, calls } = recorder();
    const awake = new ScreenAwake(seam, true);
    const dashboard = awake.hold();
    const alert = awake.hold();
    expect(calls).toEqual(['acquire']);
    dashboard();
    dashboard(); // a second release of the same holder changes nothing
    expect(calls).toEqual(['acquire']);
    alert();
    expect(calls).toEqual(['acquire', 'release']);
    expect(awake.isHeld).toBe(false);
  });

  it('follows the "Keep screen on" switch at once', () => {
    const { seam, calls } = recorder();
    const awake = new ScreenAwake(seam, false);
    const dashboard = awake.hold();
    expect(calls).toEqual([]);
    awake.setEnabled(true);
    expect(calls).toEqual(['acquire']);
    awake.setEnabled(false);
    expect(calls).toEqual(['acquire', 'release']);
    dashboard();
    expect(calls).toEqual(['acquire', 'release']);
  });
});
