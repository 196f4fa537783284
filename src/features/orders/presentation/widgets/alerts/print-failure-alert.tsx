/** The ringing print-failure alert: which accepted orders have no ticket, and why, each with Retry. */
import { PrinterX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useSnackbarClearance } from '@/core/overlay/use-snackbar-clearance';
import { useKeepScreenOn } from '@/shared/widgets/use-keep-screen-on';
import type { PrintFailureAlerts } from './print-failure-alerts';
import { useAlertKeys } from './use-alert-keys';
import content from './order-alert-content.module.css';
import styles from './order-alert-scaffold.module.css';

export const PrintFailureAlert = observer(function PrintFailureAlert({
  alerts,
}: {
  alerts: PrintFailureAlerts;
}) {
  useKeepScreenOn();
  const backdrop = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  // the announcement of the accept whose ticket failed comes with this alert: not over Dismiss
  useSnackbarClearance(backdrop, [actions], null);
  const failures = alerts.failures;
  const first = failures[0];
  useAlertKeys({
    onEscape: () => alerts.dismiss(),
    onEnter: () => {
      if (first?.order.id != null) void alerts.retry(first.order.id);
    },
  });
  return (
    <div
      ref={backdrop}
      className={styles.backdrop}
      role="alertdialog"
      aria-modal="true"
      aria-label="Ticket did not print"
      data-testid="print-failure-alert"
      data-order-alert=""
    >
      <div className={styles.frame}>
        <div className={styles.middle} tabIndex={0} role="group" aria-label="Tickets not printed">
          <span className={styles.bellDisc}>
            <PrinterX size={48} color="#D00000" aria-hidden />
          </span>
          <div className={content.summary}>
            <span className={content.kicker}>TICKET DID NOT PRINT</span>
            <ul className={content.batchList}>
              {failures.map((failure) => (
                <li
                  key={failure.order.id}
                  className={content.batchRow}
                  data-testid="print-failure-row"
                >
                  <span className={content.batchNumber}>{failure.order.displayNumber}</span>
                  <span className={content.batchMeta}>
                    {`Accepted automatically, but its ticket did not print: ${failure.cause}.`}
                  </span>
                  <button
                    type="button"
                    className={styles.acceptButton}
                    disabled={failure.retrying}
                    aria-busy={failure.retrying || undefined}
                    aria-label={`Retry ${failure.order.displayNumber}`}
                    onClick={() => {
                      if (failure.order.id !== null) void alerts.retry(failure.order.id);
                    }}
                  >
                    {failure.retrying ? <span className={styles.busyRing} aria-hidden /> : null}
                    Retry
                  </button>
                </li>
              ))}
            </ul>
          </div>
        </div>
        <div ref={actions} className={styles.actions}>
          <button type="button" className={styles.dismiss} onClick={() => alerts.dismiss()}>
            Dismiss
          </button>
        </div>
      </div>
    </div>
  );
});
