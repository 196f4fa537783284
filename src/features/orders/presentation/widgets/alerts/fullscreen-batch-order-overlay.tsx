/**
 * The batch alert: how many new orders wait, counting up, and every one of them with its own
 * Accept & Print, over the shared alert frame. The digit keys pick an order (1 the first) and
 * Enter accepts the picked one.
 */
import { List } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { OrderEntity } from '../../../domain/entities/order-entity';
import { orderTypeLabel } from '../order-labels';
import { OrderNote } from '../order-lines';
import { acceptFlowFor, type AlertAcceptFlow } from './alert-accept-flow';
import { AlertAccept } from './alert-accept';
import {
  AUTO_CLOSE_MS,
  type AlertEntry,
  type AlertOrders,
  type BatchAlert,
  type OrderAlertsController,
} from './order-alerts-controller';
import { OrderAlertScaffold } from './order-alert-scaffold';
import { RingHint } from './ring-hint';
import { useAlertKeys } from './use-alert-keys';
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

/** The order from the live list, or fetched once when the list does not hold it. */
function useOrder(orders: AlertOrders | null, orderId: number): OrderEntity | null {
  const [fetched, setFetched] = useState<OrderEntity | null>(null);
  const listed = orders?.findOrder(orderId) ?? null;
  const missing = listed === null;
  useEffect(() => {
    if (!missing || !orders) return;
    let live = true;
    void orders.fetchOrder(orderId).then((order) => {
      if (live) setFetched(order);
    });
    return () => {
      live = false;
    };
  }, [missing, orders, orderId]);
  return listed ?? fetched;
}

const BatchRow = observer(function BatchRow({
  position,
  entry,
  orders,
  flow,
  picked,
}: {
  position: number;
  entry: AlertEntry;
  orders: AlertOrders | null;
  flow: AlertAcceptFlow;
  picked: boolean;
}) {
  const order = useOrder(orders, entry.orderId);
  const number = order?.displayNumber ?? `#${entry.orderId}`;
  return (
    <li
      className={styles.batchRow}
      data-picked={picked || undefined}
      data-testid="batch-order-row"
      data-order-id={entry.orderId}
    >
      <div className={styles.batchHead}>
        <span className={styles.batchKey} aria-hidden>
          {position}
        </span>
        <span className={styles.batchNumber}>{number}</span>
        <span className={styles.batchWho}>{order?.customerName ?? ''}</span>
      </div>
      {order !== null ? (
        <span className={styles.batchMeta}>
          {`${orderTypeLabel(order.deliveryType)} · ${order.itemsSummary} · ${order.totalFormatted}`}
        </span>
      ) : null}
      {order !== null && order.notes !== null && order.notes !== '' ? (
        <OrderNote notes={order.notes} />
      ) : null}
      <AlertAccept
        flow={flow}
        entry={entry}
        order={order}
        focus={picked}
        label={`Accept & Print ${number}`}
      />
    </li>
  );
});

export const FullscreenBatchOrderOverlay = observer(function FullscreenBatchOrderOverlay({
  alert,
  controller,
}: {
  alert: BatchAlert;
  controller: OrderAlertsController;
}) {
  const [orders] = useState(() => controller.orders());
  const [flow] = useState(() => acceptFlowFor(controller));
  const [picked, setPicked] = useState(0);
  const entries = alert.entries;
  const pickedEntry = entries[Math.min(picked, entries.length - 1)];
  const dismiss = () => controller.closeBatch(alert, 'dismissed');
  useAlertKeys({
    onEscape: dismiss,
    onDigit: (digit) => {
      if (digit <= alert.entries.length) setPicked(digit - 1);
    },
    onEnter: () => {
      if (pickedEntry) void flow.accept(pickedEntry);
    },
  });
  const waiting = entries.filter((e) => {
    const phase = flow.stateOf(e.orderId)?.phase;
    return phase !== 'printing' && phase !== 'accepted';
  });
  return (
    <OrderAlertScaffold
      autoCloseAfter={alert.closesAt - alert.shownAt || AUTO_CLOSE_MS}
      closesAt={alert.closesAt}
      untilHandled={alert.untilHandled}
      onDismiss={dismiss}
      onPrimary={() => controller.viewOrders(alert)}
      primaryLabel="View Orders"
      primaryIcon={<List size={20} aria-hidden />}
      label="New orders"
      testId="batch-order-alert"
      notificationIds={alert.notificationIds}
      ringHint={<RingHint wanted={waiting.length > 0} />}
    >
      <div className={styles.summary}>
        <span className={styles.kicker}>NEW ORDERS</span>
        <CountUp to={alert.count} />
        <p className={styles.waiting} data-testid="batch-order-alert-text">
          {`${alert.count} orders are waiting.`}
          <br />
          Open the dashboard to accept them.
        </p>
        <ol className={styles.batchList} aria-label="Waiting orders">
          {entries.map((entry, i) => (
            <BatchRow
              key={entry.orderId}
              position={i + 1}
              entry={entry}
              orders={orders}
              flow={flow}
              picked={pickedEntry === entry}
            />
          ))}
        </ol>
      </div>
    </OrderAlertScaffold>
  );
});
