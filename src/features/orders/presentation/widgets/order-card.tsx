import type { CSSProperties } from 'react';
import { OrderKeys } from '@/features/orders/order-keys';
import { locator } from '@/core/di/service-locator';
import { PrintQueue } from '@/core/printing/print-queue';
import { navigation } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import { SpriteIcon, type SpriteIconName } from '@/shared/widgets/icon-sprite';
import { pressableClass, tapHandlers } from '@/shared/widgets/pressable-scale';
import { PulsingDot } from '@/shared/widgets/pulsing-dot';
import { tracked } from '@/core/utils/tracked';
import { acceptAndPrint } from '../controllers/kitchen-print-flow';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { OrderStatus } from '../../domain/entities/order-status';
import { AllergyChip } from './allergy-text';
import { completeWithUndo } from '../actions/complete-with-undo';
import { OrderAge } from './order-age';
import { avatarTravels, OrderAvatar } from './order-avatar';
import { orderTypeLabel } from './order-labels';
import { OrderStatusStyle } from './order-status-style';
import { PrintOutcomeLine } from './print-outcome-line';
import { SourceBadge } from './source-badge';
import { StatusChip } from './status-chip';
import styles from './order-card.module.css';

function MetaChip({
  icon,
  text,
  highlighted,
}: {
  icon: SpriteIconName;
  text: string;
  highlighted?: boolean;
}) {
  return (
    <span className={styles.metaChip} data-highlighted={highlighted || undefined}>
      {SpriteIcon({ name: icon })}
      {text}
    </span>
  );
}

const quickActions = new Map<
  OrderStatus,
  // the class gives the button its colour
  { text: string; icon: SpriteIconName; className: string; target: OrderStatus }
>([
  [
    OrderStatus.pending,
    {
      text: 'Accept',
      icon: 'check',
      className: `${styles.quickAction} ${styles.accept}`,
      target: OrderStatus.processing,
    },
  ],
  [
    OrderStatus.processing,
    {
      text: 'Complete',
      icon: 'check-check',
      className: `${styles.quickAction} ${styles.complete}`,
      target: OrderStatus.completed,
    },
  ],
]);

/** For an order with an id and a status that has one; the card mounts it only then. */
const QuickAction = tracked(function QuickAction({ order }: { order: OrderEntity }) {
  const action = quickActions.get(order.status);
  if (!action || order.id === null) return null;
  const controller = locator.find(OrderKeys.OrderController);
  const busy = controller.isUpdating(order.id) || PrintQueue.instance.isPrinting(order.id);
  return (
    <button
      type="button"
      className={action.className}
      disabled={busy}
      data-busy={busy || undefined}
      aria-label={busy ? `${action.text}: updating` : undefined}
      onClick={(event) => {
        event.stopPropagation();
        if (action.target === OrderStatus.completed) completeWithUndo(controller, order);
        // Accepting from the card prints like Accept & Print on the order.
        else if (action.target === OrderStatus.processing) void acceptAndPrint(order);
        else void controller.updateOrderStatus(order.id, action.target);
      }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      {busy ? (
        <span key="busy" className={styles.actionSpinner} />
      ) : (
        <span key="idle" className={styles.actionContent}>
          {SpriteIcon({ name: action.icon })}
          {action.text}
        </span>
      )}
    </button>
  );
});

// the card scales on a press itself: no wrapper element around each of hundreds
const card = `${pressableClass} ${styles.card}`;
const pendingCard = `${card} ${styles.pendingCard}`;

export const OrderCard = tracked(function OrderCard({ order }: { order: OrderEntity }) {
  const color = OrderStatusStyle.color(order.status);
  const pending = order.status === OrderStatus.pending;
  const id = order.id;
  const open =
    id === null
      ? null
      : () => {
          avatarTravels(id);
          navigation.toNamed(Routes.orderDetail, {
            params: { id: String(id) },
            args: id,
            viewTransition: true,
          });
        };
  return (
    <article
      className={pending ? pendingCard : card}
      {...tapHandlers(open)}
      // the one colour every part of the card takes from it: the stripe, the chip, the border
      style={{ '--status': color } as CSSProperties}
      data-testid="order-card"
      data-order-id={order.id ?? undefined}
      aria-label={`Order ${order.displayNumber} from ${order.customerName}`}
    >
      <header className={styles.header}>
        {/* in place, so this card's own tracking sees whether its avatar travels */}
        {OrderAvatar({ order, size: 'card' })}
        <div className={styles.who}>
          {/* the card's keyboard way in: Enter on it bubbles to the card's own tap */}
          <button
            type="button"
            className={styles.name}
            // left out rather than false: a property the renderer need not write on each card
            disabled={order.id === null || undefined}
            aria-label={`Open order ${order.displayNumber} from ${order.customerName}`}
          >
            {order.customerName}
          </button>
          <div className={styles.sub}>
            <span className={styles.number}>{order.displayNumber}</span>
            <span className={styles.age}>
              {' · '}
              <OrderAge order={order} />
            </span>
          </div>
        </div>
        {pending ? PulsingDot({ className: styles.newDot }) : null}
        {StatusChip({ status: order.status, colouredByCard: true })}
      </header>
      <div className={styles.meta}>
        {/* the chips are drawn in place, not as components of their own: a list holds
            hundreds of cards, and every component the renderer keeps costs it */}
        {order.priority > 0 ? MetaChip({ icon: 'flame', text: 'Urgent', highlighted: true }) : null}
        {/* in place too: this card's own tracking sees the kitchen's allergy words change */}
        {AllergyChip({ order })}
        {SourceBadge({ source: order.device })}
        {MetaChip({ icon: 'shopping-bag', text: order.itemsSummary })}
        {MetaChip({ icon: 'truck', text: orderTypeLabel(order.deliveryType) })}
      </div>
      {/* These two follow the print queue and the controller on their own, so that a print or
          an update redraws them and not the card. They are mounted only for an order they can
          show something for (its status never changes: a new status is a new order record):
          a component that draws nothing still costs what any component costs. */}
      {order.status.isInKitchen ? (
        <PrintOutcomeLine order={order} className={styles.printOutcome} />
      ) : null}
      <footer className={styles.footer}>
        <span className={styles.total}>{order.totalFormatted}</span>
        {order.id !== null && quickActions.has(order.status) ? <QuickAction order={order} /> : null}
      </footer>
    </article>
  );
});
