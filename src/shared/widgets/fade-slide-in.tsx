import { motion } from 'motion/react';
import type { ReactNode } from 'react';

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
}

/** A one-time entrance: fades in while sliding from `offset` to its place. */
export function FadeSlideIn({ children, index, offset = { x: 0, y: 0.08 }, className }: FadeSlideInProps) {
  return (
    <motion.div
      className={className}
      initial={{ opacity: 0, x: `${offset.x * 100}%`, y: `${offset.y * 100}%` }}
      animate={{ opacity: 1, x: '0%', y: '0%' }}
      transition={{ duration: 0.45, delay: fadeSlideDelayMs(index) / 1000, ease: [0.33, 1, 0.68, 1] }}
    >
      {children}
    </motion.div>
  );
}
