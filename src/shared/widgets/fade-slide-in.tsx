import type { CSSProperties, ReactNode } from 'react';
import styles from './motion.module.css';

const STEP_MS = 45;
const MAX_STEPS = 8;

/** Staggered entrance delay: from the ninth item on, items share the last delay. */
export function fadeSlideDelayMs(index: number): number {
  return Math.min(Math.max(index, 0), MAX_STEPS) * STEP_MS;
}

export interface FadeSlideInProps {
  children: ReactNode;
  index: number;
  /** Start offset as a fraction of the child's own size. */
  offset?: { x: number; y: number };
  className?: string;
  /** Shows the child at once, without the entrance. */
  still?: boolean;
  /**
   * Slides without fading: the child is at full opacity from its first frame, for content that
   * must be usable the moment it is drawn (a form), while it still moves in with the others.
   */
  opaque?: boolean;
}

/**
 * The entrance's class and style for an element of the caller's own, for a list that draws its
 * rows in place rather than as a component each. A still row gets only `className`, so turning
 * still keeps its element (and what it holds).
 */
export function fadeSlideIn({
  index,
  offset = { x: 0, y: 0.08 },
  className,
  still,
  opaque,
}: Omit<FadeSlideInProps, 'children'>): { className: string | undefined; style?: CSSProperties } {
  if (still) return { className };
  return {
    className: `${opaque ? styles.slideIn : styles.fadeSlideIn} ${className ?? ''}`,
    style: {
      '--fsi-x': `${offset.x * 100}%`,
      '--fsi-y': `${offset.y * 100}%`,
      animationDelay: `${fadeSlideDelayMs(index)}ms`,
    } as CSSProperties,
  };
}

/**
 * A one-time entrance: fades in while sliding from `offset` to its place. It is a CSS animation,
 * so a list of cards costs the main thread nothing while it plays, and an element removed before
 * its delay simply never animates.
 */
export function FadeSlideIn({ children, ...entrance }: FadeSlideInProps) {
  return <div {...fadeSlideIn(entrance)}>{children}</div>;
}
