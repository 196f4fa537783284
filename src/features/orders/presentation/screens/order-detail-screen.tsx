/**
 * One order in full, and the actions that move it on. The screen keeps only the id it shows and
 * whether its own print job runs; the order is read from the controller at every render, so a
 * status change made anywhere else (the dashboard, an alert, a refresh) shows here at once.
 *
 * The order shown follows the live list and is read afresh every few seconds while it can still be
 * acted on, so an order cancelled elsewhere says "Cancelled" here and offers no action. Every
 * action names the status the person saw; the controller refuses it when the order has moved on.
 * Complete waits five seconds for an undo before anything is sent.
 *
 * Accepting prints the kitchen tickets only after the backend took the new status, and a print
 * that fails never undoes or hides that change: it ends in a snackbar naming the cause, the order
 * keeps "Not printed" with a Retry until it leaves the kitchen, and the screen closes all the
 * same.
 */
import { ArrowLeft, Ban, Printer } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { OrderKeys } from '@/features/orders/order-keys';
import { locator } from '@/core/di/service-locator';
import { navigation } from '@/core/routes/navigation';
import { useRouteParams } from '@/core/routes/route-location';
import { Routes } from '@/core/routes/route-names';
import { FcmNotificationService } from '@/core/services/fcm-notification-service';
import { PrintQueue } from '@/core/printing/print-queue';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { FadeSlideIn } from '@/shared/widgets/fade-slide-in';
import { IconButton } from '@/shared/widgets/icon-button';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { OrderStatus } from '../../domain/entities/order-status';
import { acceptAndPrint, reprintKitchenTickets } from '../controllers/kitchen-print-flow';
import type { OrderController } from '../controllers/order-controller';
import { completeWithUndo } from '../actions/complete-with-undo';
import { PrintOutcomeLine } from '../widgets/print-outcome-line';
import styles from './order-detail-screen.module.css';
import { ActionBar, hasActionBar } from './order-detail-actions';
import { CustomerCard, DetailsCard, ItemsCard, Ring, TotalsCard } from './order-detail-cards';

const REJECT_RED = '#DC3545';
const slide = { x: 0, y: 0.08 };
/** How often an order that can still be acted on is read afresh while it is shown. */
export const DETAIL_REFRESH_MS = 10_000;

/** The id in the address; anything but a whole number shows no order. */
function orderIdOf(text: string | null): number {
  return text !== null && /^\d+$/.test(text) ? Number(text) : 0;
}

/** The full order once its detail has loaded, else the dashboard's copy, else none. */
function shownOrder(controller: OrderController, id: number): OrderEntity | null {
  const selected = controller.selectedOrder;
  if (selected !== null && selected.id === id) return selected;
  return controller.findOrder(id);
}

function Bar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const leave = () => {
    // Opened from the address bar or after a reload there is nothing below to go back to.
    if (navigation.canPop) navigation.back({ viewTransition: true });
    else navigation.offAllNamed(Routes.dashboard);
  };
  return (
    <header className={styles.bar}>
      <IconButton tooltip="Back" onClick={leave}>
        <ArrowLeft size={22} aria-hidden />
      </IconButton>
      <h1 className={styles.title}>{title}</h1>
      {trailing}
    </header>
  );
}

export const OrderDetailScreen = observer(function OrderDetailScreen() {
  const params = useRouteParams();
  const [orderId] = useState(() => orderIdOf(params.get('id')));
  const [controller] = useState(() => locator.find(OrderKeys.OrderController));
  const [isPrinting, setPrinting] = useState(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    void controller.loadOrderDetail(orderId);
    // The order is being handled: its notification, and any older one, has done its work.
    void FcmNotificationService.instance.cancelAllNotifications();
    return () => {
      shown.current = false;
    };
  }, [controller, orderId]);

  const order = shownOrder(controller, orderId);
  const actionable = order !== null && hasActionBar(order.status);

  useEffect(() => {
    if (!actionable) return;
    // The list is reloaded only now and then: a cancellation must show while the order is open.
    const timer = setInterval(() => void controller.refreshOrderDetail(orderId), DETAIL_REFRESH_MS);
    return () => clearInterval(timer);
  }, [actionable, controller, orderId]);
  const detailLoaded = controller.selectedOrder !== null && controller.selectedOrder.id === orderId;

  const close = () => {
    if (shown.current && navigation.currentRoute === Routes.orderDetail && navigation.canPop) {
      navigation.back({ viewTransition: true });
    }
  };

  /** Holds the screen busy while `work` runs; it never throws (the print flow says its own failures). */
  const whilePrinting = async <T,>(work: () => Promise<T>): Promise<T> => {
    setPrinting(true);
    try {
      return await work();
    } finally {
      if (shown.current) setPrinting(false);
    }
  };

  if (order === null) {
    return (
      <div className={styles.page}>
        <div className={styles.barWrap}>
          <Bar title="Order" />
          {controller.isLoadingDetail ? (
            <div className={styles.progress} role="progressbar" aria-label="Loading order" />
          ) : null}
        </div>
        <div className={styles.center}>
          {controller.isLoadingDetail ? (
            <Ring className={styles.ringLarge} />
          ) : (
            <p className={styles.notFound}>Order not found</p>
          )}
        </div>
      </div>
    );
  }

  const built = order;
  const accept = async () => {
    if (await whilePrinting(() => acceptAndPrint(shownOrder(controller, orderId) ?? built)))
      close();
  };
  const complete = () => {
    if (completeWithUndo(controller, built)) close();
  };
  const reject = async () => {
    const confirmed = await showConfirmDialog({
      title: `Reject order ${built.displayNumber}?`,
      message: 'The customer will be notified that the order was rejected.',
      confirmLabel: 'Reject',
      cancelLabel: 'Keep order',
      icon: <Ban size={40} aria-hidden />,
      color: REJECT_RED,
    });
    if (!confirmed) return;
    if (await controller.updateOrderStatus(built.id, OrderStatus.canceled, built.status)) close();
  };

  const printing = isPrinting || PrintQueue.instance.isPrinting(order.id);
  const busy = controller.isUpdating(order.id) || printing;
  const printButton = (
    <IconButton
      tooltip="Print kitchen tickets"
      disabled={printing || !detailLoaded || order.status === OrderStatus.canceled}
      onClick={() => void whilePrinting(() => reprintKitchenTickets(built))}
    >
      {printing ? <span className={styles.printRing} /> : <Printer size={22} aria-hidden />}
    </IconButton>
  );

  return (
    <div className={styles.page}>
      <div className={styles.barWrap}>
        <Bar title={`Order ${order.displayNumber}`} trailing={printButton} />
        {controller.isLoadingDetail ? (
          <div className={styles.progress} role="progressbar" aria-label="Loading order" />
        ) : null}
      </div>
      {/* focusable, so the keyboard can scroll a long order */}
      <main className={styles.scroll} tabIndex={0}>
        <div className={styles.body}>
          <PrintOutcomeLine order={order} />
          <FadeSlideIn index={0} offset={slide}>
            <CustomerCard order={order} />
          </FadeSlideIn>
          <FadeSlideIn index={1} offset={slide}>
            <DetailsCard order={order} />
          </FadeSlideIn>
          <FadeSlideIn index={2} offset={slide}>
            <ItemsCard order={order} loaded={detailLoaded} />
          </FadeSlideIn>
          <FadeSlideIn index={3} offset={slide}>
            <TotalsCard order={order} />
          </FadeSlideIn>
        </div>
      </main>
      <ActionBar
        order={order}
        busy={busy}
        onAccept={() => void accept()}
        onReject={() => void reject()}
        onComplete={complete}
      />
    </div>
  );
});
