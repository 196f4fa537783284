import type { CSSProperties } from 'react';
import styles from './motion.module.css';

export interface PulsingDotProps {
  color: string;
  size: number;
}

/** A live marker: the dot with a halo that grows to 2.4 times its size while fading out. */
export function PulsingDot({ color, size }: PulsingDotProps) {
  // two custom properties size and colour the three spans (a list holds hundreds of dots)
  return (
    <span
      className={styles.pulsingDot}
      style={{ '--dot-size': `${size}px`, '--dot-color': color } as CSSProperties}
      aria-hidden
    >
      <span className={styles.halo} />
      <span className={styles.dot} />
    </span>
  );
}
