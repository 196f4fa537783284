/**
 * Patterns go through the WebView's Vibration API (the Haptics plugin takes only a duration);
 * plain vibrations and impacts through the Haptics plugin. The plugin cannot say whether the
 * device has a vibrator, so the device is taken to have one (on one without, the calls are silent).
 *
 * The WebView refuses a pattern until someone has touched the page, and an app started by an
 * order's notification has not been touched: its alert would ring without shaking the device. A
 * refused pattern is played pulse by pulse through the Haptics plugin, which nothing holds back.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { sleep } from '@/core/utils/sleep';
import { toNavigatorPattern } from './to-navigator-pattern';
import { PLAIN_VIBRATION_MS, type Vibration, type VibrationPattern } from './types';

export class CapacitorVibration implements Vibration {
  async hasVibrator(): Promise<boolean> {
    return true;
  }

  async hasCustomPatternSupport(): Promise<boolean> {
    return typeof navigator.vibrate === 'function';
  }

  async vibratePattern(pattern: VibrationPattern): Promise<void> {
    const steps = toNavigatorPattern(pattern);
    if (navigator.vibrate(steps)) return;
    // vibrate, pause, vibrate, ...: each pulse starts when the one before it and its pause are over
    for (let i = 0; i < steps.length; i += 2) {
      const on = steps[i]!;
      if (on > 0) await Haptics.vibrate({ duration: on });
      if (i + 2 < steps.length) await sleep(on + (steps[i + 1] ?? 0));
    }
  }

  async vibrate(): Promise<void> {
    await Haptics.vibrate({ duration: PLAIN_VIBRATION_MS });
  }

  async heavyImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Heavy });
  }
}
