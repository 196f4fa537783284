/**
 * The order detail screen's action bar: Reject and Accept & Print for a new order, Mark as
 * Complete for one in progress, and a "Cancelled" bar with no action for a cancelled one. It only
 * calls back; what an action does is the screen's.
 */
import { Ban, Check, CheckCheck, X, type LucideIcon } from 'lucide-react';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { OrderStatus } from '../../domain/entities/order-status';
import styles from './order-detail-screen.module.css';

const ACCEPT_RED = '#D00000';
const COMPLETE_GREEN = '#16A34A';

export function hasActionBar(status: OrderStatus): boolean {
  return status.isInKitchen;
}

export interface ActionBarProps {
  order: OrderEntity;
  busy: boolean;
  onAccept: () => void;
  onReject: () => void;
  onComplete: () => void;
}

function MainButton({
  label,
  icon: Icon,
  color,
  busy,
  onClick,
}: {
  label: string;
  icon: LucideIcon;
  color: string;
  busy: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.mainButton}
      style={{ background: color }}
      disabled={busy}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {busy ? (
        <span key="busy" className={`${styles.busyRing} ${styles.swap}`} />
      ) : (
        <span key="idle" className={`${styles.buttonContent} ${styles.swap}`}>
          <Icon size={20} aria-hidden />
          {label}
        </span>
      )}
    </button>
  );
}

function CancelledBar() {
  return (
    <div className={styles.actionBar} data-testid="order-cancelled" role="status">
      <div className={styles.cancelledInner}>
        <Ban size={26} aria-hidden />
        <div className={styles.cancelledTexts}>
          <span className={styles.cancelledTitle}>Cancelled</span>
          <span className={styles.cancelledNote}>This order was cancelled. Don't prepare it.</span>
        </div>
      </div>
    </div>
  );
}

export function ActionBar({ order, busy, onAccept, onReject, onComplete }: ActionBarProps) {
  if (order.status === OrderStatus.canceled) return <CancelledBar />;
  if (!hasActionBar(order.status)) return null;
  return (
    <div className={styles.actionBar} data-testid="action-bar">
      <div className={styles.actionInner}>
        {order.status === OrderStatus.pending ? (
          <>
            <button
              type="button"
              className={styles.rejectButton}
              disabled={busy}
              onClick={onReject}
            >
              <X size={20} aria-hidden />
              Reject
            </button>
            <MainButton
              label="Accept & Print"
              icon={Check}
              color={ACCEPT_RED}
              busy={busy}
              onClick={onAccept}
            />
          </>
        ) : (
          <MainButton
            label="Mark as Complete"
            icon={CheckCheck}
            color={COMPLETE_GREEN}
            busy={busy}
            onClick={onComplete}
          />
        )}
      </div>
    </div>
  );
}
