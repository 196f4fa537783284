import { describe, expect, it } from 'vitest';
import { fadeSlideDelayMs } from './fade-slide-in';
import { rippleRing } from './ripple-rings';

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

  it('starts a ripple cycle with rings a third of a cycle apart, the first at 45% and half opacity', () => {
    const rings = [0, 1, 2].map((i) => rippleRing(0, i));
    [0, 1 / 3, 2 / 3].forEach((phase, i) => expect(rings[i]!.phase).toBeCloseTo(phase, 10));
    expect(rings[0]).toMatchObject({ diameter: 0.45, borderOpacity: 0.5, fillOpacity: 0.08 });
    expect(rippleRing(0.999, 0).diameter).toBeCloseTo(1, 2);
  });
});
