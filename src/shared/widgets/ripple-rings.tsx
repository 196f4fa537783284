/*
 * Draws a fixed-size box with three decorative rings, hidden from screen readers, behind its
 * child; the stylesheet's animations move them and the inline delays set them apart.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './motion.module.css';

/**
 * The rings start a third of this apart: 0, about -733 and about -1467 ms. A negative delay starts
 * an animation partway through, so the rings are spread out from the first frame.
 */
export const RIPPLE_CYCLE_MS = 2200;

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
