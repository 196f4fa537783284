/**
 * The browser's Vibration API where it exists; where it does not, every call does nothing and
 * says so in the log. A refused call (Chromium refuses before the user has touched the page)
 * rejects, so the caller's log shows that nothing vibrated.
 */
import { log } from '@/core/utils/log';
import { toNavigatorPattern } from './to-navigator-pattern';
import { PLAIN_VIBRATION_MS, type Vibration, type VibrationPattern } from './types';

type VibrateFn = (pattern: number | number[]) => boolean;

export class WebVibration implements Vibration {
  constructor(
    private readonly nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator,
  ) {}

  private get api(): VibrateFn | null {
    const nav = this.nav;
    return nav && typeof nav.vibrate === 'function' ? (pattern) => nav.vibrate(pattern) : null;
  }

  async hasVibrator(): Promise<boolean> {
    return this.api !== null;
  }

  async hasCustomPatternSupport(): Promise<boolean> {
    return this.api !== null;
  }

  async vibratePattern(pattern: VibrationPattern): Promise<void> {
    this.run(toNavigatorPattern(pattern));
  }

  async vibrate(): Promise<void> {
    this.run(PLAIN_VIBRATION_MS);
  }

  async heavyImpact(): Promise<void> {
    if (this.api === null) {
      log('⚠️ No vibration or haptics in this browser, skipped');
      return;
    }
    this.run(60);
  }

  private run(pattern: number | number[]): void {
    const api = this.api;
    if (api === null) {
      log('⚠️ No vibration or haptics in this browser, skipped');
      return;
    }
    if (!api(pattern)) throw new Error('navigator.vibrate refused the request');
  }
}
