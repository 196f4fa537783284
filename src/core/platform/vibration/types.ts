/** Device vibration and haptic feedback. */

/**
 * A vibration in the device's own terms: `timings` in milliseconds alternate wait, vibrate,
 * wait, ... starting with a wait; `amplitudes` gives each segment's strength, 0 (off) to 255.
 */
export interface VibrationPattern {
  readonly timings: readonly number[];
  readonly amplitudes: readonly number[];
}

/** Length of a plain vibration, when the device takes no pattern. */
export const PLAIN_VIBRATION_MS = 500;

export interface Vibration {
  /** Whether the device can vibrate at all; when it cannot, only haptic feedback is left. */
  hasVibrator(): Promise<boolean>;
  /** Whether `vibratePattern` is carried out as a pattern. */
  hasCustomPatternSupport(): Promise<boolean>;
  /**
   * Vibrates the pattern once, no repetition. Where strengths cannot be set, a segment with a
   * strength above 0 vibrates at the device's default strength. Rejects when the platform refuses.
   */
  vibratePattern(pattern: VibrationPattern): Promise<void>;
  /** One plain vibration of `PLAIN_VIBRATION_MS` at the default strength. Resolves once requested. */
  vibrate(): Promise<void>;
  /** One heavy haptic impact (or nothing, said in the log, where there is none). */
  heavyImpact(): Promise<void>;
}
