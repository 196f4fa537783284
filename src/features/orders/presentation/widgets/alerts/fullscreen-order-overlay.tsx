/**
 * The single-order alert: the order's number, customer, every line and its note, and Accept &
 * Print, over the shared alert frame. It shows the order from the live list, fetching the full
 * order when the list's copy has no lines, and stays up with the id alone when neither can give
 * it. Every text comes from the order record and is rendered as text.
 */
import { Flame, ReceiptText } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import type { OrderEntity } from '../../../domain/entities/order-entity';
import { OrderAge } from '../order-age';
import { orderTypeLabel } from '../order-labels';
import { OrderLines } from '../order-lines';
import { acceptFlowFor } from './alert-accept-flow';
import { AlertAccept } from './alert-accept';
import {
  AUTO_CLOSE_MS,
  type OrderAlertsController,
  type SingleAlert,
} from './order-alerts-controller';
import { OrderAlertScaffold } from './order-alert-scaffold';
import { RingHint } from './ring-hint';
import { useAlertKeys } from './use-alert-keys';
import styles from './order-alert-content.module.css';

interface Props {
  alert: SingleAlert;
  controller: OrderAlertsController;
}

function Summary({ order, orderId }: { order: OrderEntity | null; orderId: number }) {
  return (
    <div className={styles.summary} data-testid="order-alert-summary">
      {order !== null && order.priority > 0 && (
        <span className={styles.urgent}>
          <Flame size={14} aria-hidden />
          URGENT
        </span>
      )}
      <span className={styles.kicker}>NEW ORDER</span>
      <span className={styles.number} data-testid="order-alert-number">
        {order !== null ? order.displayNumber : `#${orderId}`}
      </span>
      {order === null ? (
        <p className={styles.missing}>Couldn't load the order details.</p>
      ) : (
        <div className={styles.card}>
          <div className={styles.customer}>
            <span className={styles.initial} aria-hidden>
              {order.customerInitial}
            </span>
            <div className={styles.customerText}>
              <span className={styles.customerName} data-testid="order-alert-customer">
                {order.customerName}
              </span>
              <span className={styles.customerMeta}>
                {`${orderTypeLabel(order.deliveryType)} · ${order.device.label} · `}
                <OrderAge order={order} plain />
              </span>
            </div>
          </div>
          <hr className={styles.divider} />
          <OrderLines order={order} />
          <hr className={styles.divider} />
          <div className={styles.figures}>
            <div>
              <span className={styles.figureLabel}>Items</span>
              <span className={styles.figure}>{order.itemsSummary}</span>
            </div>
            <div className={styles.right}>
              <span className={styles.figureLabel}>Total</span>
              <span className={styles.figure} data-testid="order-alert-total">
                {order.totalFormatted}
              </span>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

export const FullscreenOrderOverlay = observer(function FullscreenOrderOverlay({
  alert,
  controller,
}: Props) {
  const [orders] = useState(() => controller.orders());
  const [flow] = useState(() => acceptFlowFor(controller));
  const [loaded, setLoaded] = useState<{ order: OrderEntity | null } | null>(null);
  const orderId = alert.orderId;

  // Taken up as the alert is committed, not in an effect a task later: an order that comes in
  // the meantime (a cold start by its notification asks for it early) is drawn at once.
  useLayoutEffect(() => {
    let live = true;
    // the list's copy at once, even without its lines; the full order when it is there
    const found = orders?.findOrder(orderId) ?? null;
    if (found !== null) setLoaded({ order: found });
    void controller.loadOrder(alert).then((order) => {
      if (live && !alert.closed) setLoaded({ order });
    });
    return () => {
      live = false;
    };
  }, [alert, controller, orderId, orders]);

  // the live list's copy once there is one: it follows an accept made here or elsewhere
  const order = loaded === null ? null : (orders?.findOrder(orderId) ?? loaded.order);
  const state = flow.stateOf(orderId);
  const dismiss = () => controller.closeSingle(alert, 'dismissed');
  useAlertKeys({ onEnter: () => void flow.accept(alert.entry), onEscape: dismiss });

  return (
    <OrderAlertScaffold
      autoCloseAfter={alert.closesAt - alert.shownAt || AUTO_CLOSE_MS}
      closesAt={alert.closesAt}
      untilHandled={alert.untilHandled}
      onDismiss={dismiss}
      onPrimary={() => controller.viewOrder(alert)}
      primaryLabel="View Order"
      primaryIcon={<ReceiptText size={20} aria-hidden />}
      label="New order"
      testId="order-alert"
      notificationIds={alert.notificationId === null ? [] : [alert.notificationId]}
      ringHint={<RingHint wanted={state === null || state.phase === 'notAccepted'} />}
      accept={
        loaded !== null && order !== null ? (
          <AlertAccept flow={flow} entry={alert.entry} order={order} focus />
        ) : undefined
      }
    >
      {loaded === null ? (
        <span
          className={styles.spinner}
          role="progressbar"
          aria-label="Loading order"
          key="loading"
        />
      ) : (
        <Summary order={order} orderId={orderId} key="summary" />
      )}
    </OrderAlertScaffold>
  );
});
