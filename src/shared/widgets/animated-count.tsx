/*
 * Animates a number with one requestAnimationFrame loop per change of value, easing out so that it
 * slows towards the end.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';

const DURATION_MS = 450;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** A whole number that counts from the shown value to a new one over 450 ms; shown at once first. */
export function AnimatedCount({
  value,
  style,
  className,
}: {
  value: number;
  style?: CSSProperties;
  className?: string;
}) {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);

  useEffect(() => {
    // Starts from the number on screen, so a change in mid-count carries on from there without a
    // jump.
    const from = shownRef.current;
    if (from === value) return;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / DURATION_MS);
      // From 0 to 10 at half time, the easing gives 0.875 and 8.75 rounds to 9; t is capped at 1,
      // which lands on value.
      const next = Math.round(from + (value - from) * easeOutCubic(t));
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value]);

  return (
    <span className={className} style={style}>
      {shown}
    </span>
  );
}
