import { BellRing } from 'lucide-react';
import styles from './order-alert-scaffold.module.css';

/**
 * The alert's bell, shaken by one shared 1600 ms cycle: five quick swings over the first 800 ms,
 * then at rest. Each bell runs its own copy of the animation from the moment it is drawn.
 */
export function _RingingBell() {
  return (
    <span className={styles.bell} data-testid="ringing-bell">
      <BellRing size={48} color="#D00000" strokeWidth={2.2} aria-hidden />
    </span>
  );
}
