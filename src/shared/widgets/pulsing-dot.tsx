import type { CSSProperties } from 'react';
import styles from './motion.module.css';

export type PulsingDotProps =
  | { color: string; size: number; className?: string }
  /** The class sets `--dot-size` and `--dot-color`: a list's dots then need no style each. */
  | { className: string; color?: undefined; size?: undefined };

/**
 * A live marker: the dot with a halo that grows to 2.4 times its size while fading out. Both are
 * drawn by the one element (a list holds hundreds of dots).
 */
export function PulsingDot({ color, size, className }: PulsingDotProps) {
  return (
    <span
      className={className ? `${styles.pulsingDot} ${className}` : styles.pulsingDot}
      style={
        size === undefined
          ? undefined
          : ({ '--dot-size': `${size}px`, '--dot-color': color } as CSSProperties)
      }
      aria-hidden
    />
  );
}
