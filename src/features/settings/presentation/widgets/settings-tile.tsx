/** One row of a settings group: icon, title, optional subtitle and control; tappable when it acts. */
import { ChevronRight, type LucideIcon } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import styles from '../screens/settings-screen.module.css';

interface TileProps {
  icon: LucideIcon;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  /**
   * Its presence decides whether the row is a button or a plain group.
   */
  onTap?: () => void;
  testId?: string;
}

export function Tile({ icon: Icon, title, subtitle, trailing, onTap, testId }: TileProps) {
  const titleId = useId();
  const body = (
    <>
      <span className={styles.tileIcon} aria-hidden>
        <Icon size={20} />
      </span>
      <span className={styles.tileText}>
        <span id={titleId} className={styles.tileTitle}>
          {title}
        </span>
        {subtitle !== undefined ? <span className={styles.tileSubtitle}>{subtitle}</span> : null}
      </span>
    </>
  );
  // The whole row becomes one button, so trailing should hold something passive such as Chevron. A
  // ToggleSwitch here would nest a button inside a button, which HTML does not allow.
  if (onTap) {
    return (
      <button
        type="button"
        className={`${styles.tile} ${styles.tappable}`}
        onClick={onTap}
        data-testid={testId}
      >
        {body}
        <span className={styles.trailing}>{trailing}</span>
      </button>
    );
  }
  // Without onTap the row handles no clicks, which leaves them to the control in trailing. The
  // group takes its accessible name from the title through titleId.
  return (
    <div className={styles.tile} data-testid={testId} role="group" aria-labelledby={titleId}>
      {body}
      {trailing !== undefined ? <span className={styles.trailing}>{trailing}</span> : null}
    </div>
  );
}

/**
 * Decoration only, hidden from assistive technology; the button around it is named by its text.
 */
export function Chevron() {
  return <ChevronRight size={20} className={styles.chevron} aria-hidden />;
}
