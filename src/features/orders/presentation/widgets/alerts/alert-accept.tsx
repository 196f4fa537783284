/** Accept & Print on an alert, and in its place what came of it, with Retry when nothing printed. */
import { Check } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { NO_PRINTER_CAUSE } from '@/core/printing/print-failure-cause';
import type { OrderEntity } from '../../../domain/entities/order-entity';
import { OrderStatus } from '../../../domain/entities/order-status';
import type { AlertAcceptFlow } from './alert-accept-flow';
import type { AlertEntry } from './order-alerts-controller';
import styles from './order-alert-scaffold.module.css';
import { ticketsPrinted } from '../../controllers/kitchen-print-flow';

export const AlertAccept = observer(function AlertAccept({
  flow,
  entry,
  order,
  focus,
  label = 'Accept & Print',
}: {
  flow: AlertAcceptFlow;
  entry: AlertEntry;
  order: OrderEntity | null;
  /** Takes the focus when it appears, so Enter on a keyboard or a bump bar presses it. */
  focus?: boolean;
  /** The accessible name, e.g. "Accept & Print #52" on a row of the batch alert. */
  label?: string;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const state = flow.stateOf(entry.orderId);
  const idle = state === null || state.phase === 'notAccepted';
  const wantsFocus = useRef(false);
  wantsFocus.current = focus === true && idle;
  const painted = useRef(false);
  // The focus first moves in the frame that paints the alert, whose layout it shares (focusing
  // forces one; effects may run before that frame); after that it follows at once, so a key
  // pressed right after a digit lands on the pick.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      painted.current = true;
      if (wantsFocus.current) button.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  useLayoutEffect(() => {
    if (painted.current && focus && idle) button.current?.focus();
  }, [focus, idle]);

  if (state !== null && state.phase === 'printing')
    return (
      <div className={styles.outcome} role="status" data-testid="alert-outcome">
        <span className={styles.busyRing} aria-hidden />
        Accepted · printing…
      </div>
    );
  if (state !== null && state.phase === 'accepted') {
    const print = state.print;
    if (print === null || print.printed || print.cause === NO_PRINTER_CAUSE)
      return (
        <div
          className={styles.outcome}
          role="status"
          data-testid="alert-outcome"
          data-printed={print === null ? undefined : String(print.printed)}
        >
          <Check size={22} aria-hidden />
          {print === null
            ? 'Accepted'
            : print.printed
              ? `Accepted · ${ticketsPrinted(print.tickets)}`
              : 'Accepted · no printer set'}
        </div>
      );
    return (
      <div className={styles.outcome} role="alert" data-testid="alert-outcome" data-printed="false">
        <span>{`Accepted · ticket not printed: ${print.cause}`}</span>
        <button
          type="button"
          className={styles.retry}
          onClick={() => void flow.retry(entry.orderId)}
        >
          Retry
        </button>
      </div>
    );
  }

  const accepting = state !== null && state.phase === 'accepting';
  const acceptable = order !== null && order.id !== null && order.status === OrderStatus.pending;
  return (
    <>
      {state !== null && state.phase === 'notAccepted' ? (
        <div
          className={styles.outcome}
          role="alert"
          data-accepted="false"
          data-testid="alert-outcome"
        >
          Couldn't accept the order. Try again.
        </div>
      ) : null}
      <button
        ref={button}
        type="button"
        className={styles.acceptButton}
        disabled={accepting || !acceptable}
        aria-busy={accepting || undefined}
        aria-label={label}
        data-testid="alert-accept"
        onClick={() => void flow.accept(entry)}
      >
        {accepting ? (
          <span className={styles.busyRing} aria-hidden />
        ) : (
          <Check size={24} aria-hidden />
        )}
        {accepting ? 'Accepting…' : 'Accept & Print'}
      </button>
    </>
  );
});
