/**
 * The kitchen ticket's fate on the order: "Ticket printed", or "Not printed: <cause> — Retry".
 * Shown only while the order is New or In Progress: once it leaves them, the ticket is history.
 * The mark "not printed" is kept across restarts by the print queue.
 */
import { CircleAlert, CircleCheck } from 'lucide-react';
import { tracked } from '@/core/utils/tracked';
import { PrintQueue } from '@/core/printing/print-queue';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { reprintKitchenTickets } from '../controllers/kitchen-print-flow';
import styles from './print-outcome-line.module.css';

export const PrintOutcomeLine = tracked(function PrintOutcomeLine({
  order,
  className,
}: {
  order: OrderEntity;
  className?: string;
}) {
  const outcomes = PrintQueue.instance;
  const outcome = outcomes.of(order.id);
  if (outcome === null || !order.status.isInKitchen) return null;
  const classes = `${styles.line} ${className ?? ''}`;
  if (outcome.printed) {
    return (
      <div className={classes} data-printed="true" data-testid="print-outcome" role="status">
        <CircleCheck size={16} aria-hidden className={styles.icon} />
        <span className={styles.text}>Ticket printed</span>
      </div>
    );
  }
  const busy = outcomes.isPrinting(order.id);
  return (
    <div className={classes} data-printed="false" data-testid="print-outcome" role="status">
      <CircleAlert size={16} aria-hidden className={styles.icon} />
      <span className={styles.text}>Not printed: {outcome.cause} — </span>
      <button
        type="button"
        className={styles.reprint}
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={(event) => {
          event.stopPropagation();
          void reprintKitchenTickets(order);
        }}
        onPointerDown={(event) => event.stopPropagation()}
      >
        Retry
      </button>
    </div>
  );
});
