/** The batch alert: how many new orders wait, counting up, over the shared alert frame. */
import { List } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  AUTO_CLOSE_MS,
  type BatchAlert,
  type OrderAlertsController,
} from './order-alerts-controller';
import { OrderAlertScaffold } from './order-alert-scaffold';
import styles from './order-alert-content.module.css';

const COUNT_UP_MS = 900;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Counts from the number on display to `to`: from 0 when first shown, onwards as orders come. */
function CountUp({ to }: { to: number }) {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / COUNT_UP_MS);
      const value = Math.round(from + (to - from) * easeOutCubic(t));
      shownRef.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [to]);
  return (
    <span className={styles.bigCount} aria-hidden>
      {shown}
    </span>
  );
}

export const FullscreenBatchOrderOverlay = observer(function FullscreenBatchOrderOverlay({
  alert,
  controller,
}: {
  alert: BatchAlert;
  controller: OrderAlertsController;
}) {
  return (
    <OrderAlertScaffold
      autoCloseAfter={alert.closesAt - alert.shownAt || AUTO_CLOSE_MS}
      closesAt={alert.closesAt}
      untilHandled={alert.untilHandled}
      onDismiss={() => controller.closeBatch(alert, 'dismissed')}
      onPrimary={() => controller.viewOrders(alert)}
      primaryLabel="View Orders"
      primaryIcon={<List size={20} aria-hidden />}
      label="New orders"
      testId="batch-order-alert"
      notificationIds={alert.notificationIds}
    >
      <div className={styles.summary}>
        <span className={styles.kicker}>NEW ORDERS</span>
        <CountUp to={alert.count} />
        <p className={styles.waiting} data-testid="batch-order-alert-text">
          {`${alert.count} orders are waiting.`}
          <br />
          Open the dashboard to accept them.
        </p>
      </div>
    </OrderAlertScaffold>
  );
});
