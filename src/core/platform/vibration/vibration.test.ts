/*
 * Checks the conversion of device patterns to the browser's form, then the two implementations
 * that rely on it. The browser one gets a hand-made navigator through its constructor, while the
 * Capacitor one reads the global navigator, which is therefore stubbed, and calls a mocked Haptics
 * plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Haptics } from '@capacitor/haptics';
import { onLog } from '@/core/utils/log';
import { CapacitorVibration } from './capacitor';
import { toNavigatorPattern } from './to-navigator-pattern';
import { WebVibration } from './web';

// Vitest hoists this above the imports, so the Capacitor implementation loads with the fake
// plugin.
vi.mock('@capacitor/haptics', () => ({
  Haptics: { vibrate: vi.fn(async () => undefined), impact: vi.fn(async () => undefined) },
  ImpactStyle: { Heavy: 'HEAVY' },
}));

describe('toNavigatorPattern', () => {
  // In the silent pulse row the middle 500 has strength 0, so it merges with the pauses around it:
  // 200 + 500 + 200 = 900.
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
  // Unsubscribes here and not in the test, so the log listener goes even when an expectation
  // fails.
  afterEach(() => stop?.());

  it('passes patterns to navigator.vibrate and rejects when the browser refuses', async () => {
    const vibrate = vi.fn(() => true);
    const web = new WebVibration({ vibrate });
    expect(await web.hasVibrator()).toBe(true);
    expect(await web.hasCustomPatternSupport()).toBe(true);
    await web.vibratePattern({ timings: [0, 500, 200, 500], amplitudes: [0, 255, 0, 255] });
    expect(vibrate).toHaveBeenCalledWith([500, 200, 500]);
    // The same mock now refuses, which shows that a plain vibration passes through the same check
    // as a pattern.
    vibrate.mockReturnValue(false);
    await expect(web.vibrate()).rejects.toThrow('refused');
  });

  it('without the Vibration API it reports no vibrator and impacts only log', async () => {
    const lines: string[] = [];
    stop = onLog((line) => lines.push(line));
    // An empty object and not undefined, which would bring in the constructor's default, the real
    // navigator.
    const web = new WebVibration({} as Pick<Navigator, 'vibrate'>);
    expect(await web.hasVibrator()).toBe(false);
    await expect(web.heavyImpact()).resolves.toBeUndefined();
    expect(lines).toEqual(['⚠️ No vibration or haptics in this browser, skipped']);
  });
});

describe('CapacitorVibration', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The mocked plugin is shared by the tests, so calls left from one would spoil another's check
    // that it was not called.
    vi.mocked(Haptics.vibrate).mockClear();
  });

  const burst = { timings: [0, 500, 200, 500, 200, 500], amplitudes: [0, 255, 0, 255, 0, 255] };

  it('hands a pattern the WebView takes to it, and nothing to the plugin', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await new CapacitorVibration().vibratePattern(burst);
    expect(vibrate).toHaveBeenCalledWith([500, 200, 500, 200, 500]);
    expect(Haptics.vibrate).not.toHaveBeenCalled();
  });

  // a start by a notification: the page has not been touched, so the WebView refuses patterns
  it.each([
    [
      'the new-order burst',
      burst,
      [
        [0, 500],
        [700, 500],
        [1400, 500],
      ],
    ],
    ['a leading wait', { timings: [100, 300], amplitudes: [0, 255] }, [[100, 300]]],
  ])(
    'plays %s through the plugin, pulse by pulse, when the WebView refuses it',
    async (_name, pattern, expected) => {
      // Starting the clock at 0 makes each recorded time the pulse's offset from the start of the
      // pattern.
      vi.useFakeTimers({ now: 0 });
      vi.stubGlobal('navigator', { vibrate: () => false });
      const pulses: number[][] = [];
      vi.mocked(Haptics.vibrate).mockImplementation(async (options) => {
        pulses.push([Date.now(), options?.duration ?? -1]);
      });
      const done = new CapacitorVibration().vibratePattern(pattern);
      // The pattern is started without awaiting it, because its pauses end only when the faked
      // timers are run; awaiting it first would hang.
      await vi.runAllTimersAsync();
      await done;
      // Each pulse starts after the previous length and pause, so the burst gives 0, 500 + 200 =
      // 700 and 1400. The leading wait becomes 0, 100, 300: the zero pulse is skipped and the real
      // one starts at 100.
      expect(pulses).toEqual(expected);
    },
  );
});
