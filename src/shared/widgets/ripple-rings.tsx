import type { CSSProperties, ReactNode } from 'react';
import styles from './motion.module.css';

export const RIPPLE_CYCLE_MS = 2200;

/** One ring at cycle position `t` (0..1): evenly spaced a third of a cycle apart. */
export function rippleRing(t: number, i: number) {
  const p = (((t + i / 3) % 1) + 1) % 1;
  const easeOut = 1 - (1 - p) * (1 - p);
  return {
    phase: p,
    diameter: 0.45 + 0.55 * easeOut,
    borderOpacity: (1 - p) * 0.5,
    fillOpacity: (1 - p) * 0.08,
  };
}

export interface RippleRingsProps {
  children: ReactNode;
  color: string;
  size: number;
}

/** Three expanding, fading rings behind the child. */
export function RippleRings({ children, color, size }: RippleRingsProps) {
  return (
    <div className={styles.ripple} style={{ width: size, height: size }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className={styles.ringFade}
          style={{ animationDelay: `${-(i / 3) * RIPPLE_CYCLE_MS}ms` } as CSSProperties}
          aria-hidden
        >
          <span
            className={styles.ring}
            style={
              {
                animationDelay: `${-(i / 3) * RIPPLE_CYCLE_MS}ms`,
                borderColor: `color-mix(in srgb, ${color} 50%, transparent)`,
                background: `color-mix(in srgb, ${color} 8%, transparent)`,
              } as CSSProperties
            }
          />
        </span>
      ))}
      <div className={styles.rippleChild}>{children}</div>
    </div>
  );
}
