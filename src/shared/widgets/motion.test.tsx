/*
 * Pins the stagger at 45 ms a step, from 0 for negatives to 8 × 45 = 360.
 */
import { describe, expect, it } from 'vitest';
import { fadeSlideDelayMs } from './fade-slide-in';

describe('motion timing', () => {
  it.each([
    [-3, 0],
    [0, 0],
    [1, 45],
    [8, 360],
    [20, 360],
  ])('FadeSlideIn at index %i waits %i ms', (index, delay) => {
    expect(fadeSlideDelayMs(index)).toBe(delay);
  });
});
