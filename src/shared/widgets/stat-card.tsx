/*
 * Draws a pressable card with an icon, an animated count and a label, and reads label and count
 * together as its accessible name, such as "New: 3". The caller owns the selection and changes it
 * through `onTap`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AnimatedCount } from './animated-count';
import { PressableScale } from './pressable-scale';
import styles from './stat-card.module.css';

export interface StatCardProps {
  label: string;
  count: number;
  accent: string;
  icon: ReactNode;
  /**
   * When false, `data-selected` is left off the card rather than written as "false".
   */
  selected: boolean;
  onTap: () => void;
}

export function StatCard({ label, count, accent, icon, selected, onTap }: StatCardProps) {
  return (
    <PressableScale
      onTap={onTap}
      pressedScale={0.97}
      className={styles.wrap}
      label={`${label}: ${count}`}
      pressed={selected}
    >
      <div
        className={styles.card}
        data-selected={selected || undefined}
        style={{ '--accent': accent } as CSSProperties}
      >
        <span className={styles.icon}>{icon}</span>
        <span className={styles.texts}>
          <AnimatedCount value={count} className={styles.count} />
          <span className={styles.label}>{label}</span>
        </span>
      </div>
    </PressableScale>
  );
}
