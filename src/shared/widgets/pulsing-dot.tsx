import styles from './motion.module.css';

export interface PulsingDotProps {
  color: string;
  size: number;
}

/** A live marker: the dot with a halo that grows to 2.4 times its size while fading out. */
export function PulsingDot({ color, size }: PulsingDotProps) {
  const side = size * 2.4;
  return (
    <span className={styles.pulsingDot} style={{ width: side, height: side }} aria-hidden>
      <span className={styles.halo} style={{ width: size, height: size, background: color }} />
      <span className={styles.dot} style={{ width: size, height: size, background: color }} />
    </span>
  );
}
