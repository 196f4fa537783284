import { afterEach, describe, expect, it, vi } from 'vitest';
import { onLog } from '@/core/utils/log';
import { toNavigatorPattern } from './to-navigator-pattern';
import { WebVibration } from './web';

describe('toNavigatorPattern', () => {
  it.each([
    [
      'the new-order burst',
      [0, 500, 200, 500, 200, 500],
      [0, 255, 0, 255, 0, 255],
      [500, 200, 500, 200, 500],
    ],
    ['a leading wait', [100, 300], [0, 255], [0, 100, 300]],
    [
      'a silent pulse becomes pause',
      [0, 500, 200, 500, 200, 500],
      [0, 255, 0, 0, 0, 255],
      [500, 900, 500],
    ],
    ['a trailing pause', [0, 500, 300], [0, 255, 0], [500]],
    ['a zero pause joins pulses', [0, 500, 0, 500], [0, 255, 0, 255], [1000]],
    ['nothing to vibrate', [0, 500], [0, 0], []],
  ])('%s', (_name, timings, amplitudes, expected) => {
    expect(toNavigatorPattern({ timings, amplitudes })).toEqual(expected);
  });
});

describe('WebVibration', () => {
  let stop: (() => void) | null = null;
  afterEach(() => stop?.());

  it('passes patterns to navigator.vibrate and rejects when the browser refuses', async () => {
    const vibrate = vi.fn(() => true);
    const web = new WebVibration({ vibrate });
    expect(await web.hasVibrator()).toBe(true);
    expect(await web.hasCustomPatternSupport()).toBe(true);
    await web.vibratePattern({ timings: [0, 500, 200, 500], amplitudes: [0, 255, 0, 255] });
    expect(vibrate).toHaveBeenCalledWith([500, 200, 500]);
    vibrate.mockReturnValue(false);
    await expect(web.vibrate()).rejects.toThrow('refused');
  });

  it('without the Vibration API it reports no vibrator and impacts only log', async () => {
    const lines: string[] = [];
    stop = onLog((line) => lines.push(line));
    const web = new WebVibration({} as Pick<Navigator, 'vibrate'>);
    expect(await web.hasVibrator()).toBe(false);
    await expect(web.heavyImpact()).resolves.toBeUndefined();
    expect(lines).toEqual(['⚠️ No vibration or haptics in this browser, skipped']);
  });
});
