/** The batch alert: how many new orders wait, counting up, over the shared alert frame. */
import { List } from 'lucide-react';
import { useEffect, useState } from 'react';
import {
  AUTO_CLOSE_MS,
  OrderAlertsController,
  provideAlertViews,
  type BatchAlert,
} from './order-alerts-controller';
import { OrderAlertScaffold } from './order-alert-scaffold';
import styles from './order-alert-content.module.css';

const COUNT_UP_MS = 900;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function CountUp({ to }: { to: number }) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / COUNT_UP_MS);
      setShown(Math.round(to * easeOutCubic(t)));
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

function BatchOrderAlert({
  alert,
  controller,
}: {
  alert: BatchAlert;
  controller: OrderAlertsController;
}) {
  useEffect(
    () => () => {
      if (!alert.entry?.mounted) controller.releaseBatch(alert);
    },
    [alert, controller],
  );
  return (
    <OrderAlertScaffold
      autoCloseAfter={AUTO_CLOSE_MS}
      onTimeout={() => controller.closeBatch(alert, false)}
      onDismiss={() => controller.closeBatch(alert, true)}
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
}

export const FullscreenBatchOrderOverlay = Object.assign(BatchOrderAlert, {
  /** Raises the batch alert, unless one is already up. */
  show(count: number, notificationIds: readonly string[]): Promise<void> {
    return OrderAlertsController.instance.showBatch(count, notificationIds);
  },
});

provideAlertViews({
  batch: (alert, controller) => (
    <FullscreenBatchOrderOverlay alert={alert} controller={controller} />
  ),
});
