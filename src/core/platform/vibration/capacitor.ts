/**
 * Patterns go through the WebView's Vibration API (the Haptics plugin takes only a duration);
 * plain vibrations and impacts through the Haptics plugin. The plugin cannot say whether the
 * device has a vibrator, so the device is taken to have one (on one without, the calls are silent).
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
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
    if (!navigator.vibrate(toNavigatorPattern(pattern)))
      throw new Error('navigator.vibrate refused the pattern');
  }

  async vibrate(): Promise<void> {
    await Haptics.vibrate({ duration: PLAIN_VIBRATION_MS });
  }

  async heavyImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Heavy });
  }
}
