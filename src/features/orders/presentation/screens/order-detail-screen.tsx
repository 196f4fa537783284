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
import {
  ArrowLeft,
  Ban,
  Check,
  CheckCheck,
  CirclePlus,
  Clock,
  Hash,
  MapPin,
  Phone,
  Printer,
  Scooter,
  StickyNote,
  X,
  type LucideIcon,
} from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { OrderKeys } from '@/features/orders/order-keys';
import { locator } from '@/core/di/service-locator';
import { urlLauncher } from '@/core/platform/url-launcher';
import { navigation } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import { FcmNotificationService } from '@/core/services/fcm-notification-service';
import { PrintQueue } from '@/core/printing/print-queue';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { FadeSlideIn } from '@/shared/widgets/fade-slide-in';
import { IconButton } from '@/shared/widgets/icon-button';
import type { CartModel } from '../../data/models/cart-model';
import type { CartAddonModel } from '../../data/models/cart-addon-model';
import type { CartModifierModel } from '../../data/models/cart-modifier-model';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { OrderStatus } from '../../domain/entities/order-status';
import { acceptAndPrint, reprintKitchenTickets } from '../controllers/kitchen-print-flow';
import type { OrderController } from '../controllers/order-controller';
import { completeWithUndo } from '../actions/complete-with-undo';
import { OrderAge } from '../widgets/order-age';
import { OrderAvatar } from '../widgets/order-avatar';
import { PrintOutcomeLine } from '../widgets/print-outcome-line';
import { SourceBadge } from '../widgets/source-badge';
import { StatusChip } from '../widgets/status-chip';
import styles from './order-detail-screen.module.css';

const REJECT_RED = '#DC3545';
const ACCEPT_RED = '#D00000';
const COMPLETE_GREEN = '#16A34A';
const slide = { x: 0, y: 0.08 };
/** How often an order that can still be acted on is read afresh while it is shown. */
export const DETAIL_REFRESH_MS = 10_000;

/** "$" and the amount with exactly two decimals. */
export function money(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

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

function present(text: string | null): text is string {
  return text !== null && text !== '';
}

export function modifierText(modifier: CartModifierModel): string {
  const category = present(modifier.category) ? `${modifier.category}: ` : '';
  const times = modifier.qty > 1 ? ` ×${modifier.qty}` : '';
  return `${category}${modifier.title}${times}`;
}

/** An add-on's own price when it has one, else its product's, times how many were taken. */
export function addonAmount(addon: CartAddonModel): number {
  const each = addon.addon.price > 0 ? addon.addon.price : (addon.addon.product.price ?? 0);
  return each * addon.qty;
}

function hasActionBar(status: OrderStatus): boolean {
  return status === OrderStatus.pending || status.normalized === OrderStatus.processing;
}

// --- building blocks ---------------------------------------------------------------------------

function Section({
  title,
  trailing,
  children,
}: {
  title?: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.section}>
      {title !== undefined ? (
        <div className={styles.sectionHead}>
          <h2 className={styles.sectionTitle}>{title}</h2>
          {trailing}
        </div>
      ) : null}
      {children}
    </section>
  );
}

function DetailRow({
  icon: Icon,
  label,
  value,
  highlight,
}: {
  icon: LucideIcon;
  label: string;
  value: ReactNode;
  highlight?: boolean;
}) {
  return (
    <div className={styles.detailRow} data-highlight={highlight || undefined}>
      <span className={styles.detailIcon}>
        <Icon size={18} aria-hidden />
      </span>
      <div className={styles.detailTexts}>
        <div className={styles.detailLabel}>{label}</div>
        <div className={styles.detailValue}>{value}</div>
      </div>
    </div>
  );
}

function TotalRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.totalRow}>
      <span className={styles.totalLabel}>{label}</span>
      <span className={styles.totalValue}>{value}</span>
    </div>
  );
}

function CartItem({ line }: { line: CartModel }) {
  const type = line.product.type;
  const size =
    line.size !== null && line.size.name !== '' && line.size.name !== 'Regular'
      ? line.size.name
      : null;
  const modifiers = line.modifiers ?? [];
  const addons = line.addons ?? [];
  return (
    <div className={styles.cartItem} data-testid="cart-item">
      <div className={styles.cartRow}>
        <span className={styles.qty}>{line.qty}×</span>
        <div className={styles.cartMain}>
          <div className={styles.productName}>{line.product.name}</div>
          <div className={styles.cartMeta}>
            <span className={styles.typeBadge} data-kind={type === 'product' ? 'product' : 'other'}>
              {type.toUpperCase()}
            </span>
            {size !== null ? <span className={styles.sizeName}>{size}</span> : null}
          </div>
        </div>
        <span className={styles.linePrice}>{money(line.price)}</span>
      </div>
      {modifiers.length > 0 ? (
        <div className={styles.modifiers}>
          {modifiers.map((modifier, i) => (
            <span key={i} className={styles.modifierChip}>
              {modifierText(modifier)}
            </span>
          ))}
        </div>
      ) : null}
      {addons.length > 0 ? (
        <div className={styles.addons}>
          {addons.map((addon, i) => (
            <div key={i} className={styles.addon}>
              <div className={styles.addonRow}>
                <CirclePlus size={15} className={styles.addonIcon} aria-hidden />
                <span className={styles.addonName}>
                  {addon.addon.product.name} ({addon.qty}×)
                </span>
                <span className={styles.addonPrice}>{money(addonAmount(addon))}</span>
              </div>
              {addon.selectedOptionsText !== '' ? (
                <div className={styles.addonOptions}>{addon.selectedOptionsText}</div>
              ) : null}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function Ring({ className }: { className: string }) {
  return <span className={className} role="progressbar" aria-label="Loading" />;
}

// --- the four cards ----------------------------------------------------------------------------

function CustomerCard({ order }: { order: OrderEntity }) {
  const phone = order.customerPhone;
  return (
    <Section>
      <div className={styles.customer}>
        <OrderAvatar order={order} size="detail" />
        <div className={styles.customerTexts}>
          <div className={styles.customerName}>{order.customerName}</div>
          <div className={styles.badges}>
            <StatusChip status={order.status} />
            <SourceBadge source={order.device} />
          </div>
        </div>
        {present(phone) ? (
          <IconButton
            tooltip={`Call ${phone}`}
            className={styles.callButton}
            onClick={() => void urlLauncher().openUrl(`tel:${phone}`)}
          >
            <Phone size={20} aria-hidden />
          </IconButton>
        ) : null}
      </div>
    </Section>
  );
}

function DetailsCard({ order }: { order: OrderEntity }) {
  return (
    <Section>
      <div className={styles.details}>
        <DetailRow icon={Hash} label="Order number" value={order.displayNumber} />
        <DetailRow icon={Scooter} label="Order type" value={order.deliveryType} />
        <DetailRow
          icon={Clock}
          label="Placed"
          value={
            <>
              {order.formattedDateTime} (<OrderAge order={order} />)
            </>
          }
        />
        {present(order.customerPhone) ? (
          <DetailRow icon={Phone} label="Phone" value={order.customerPhone} />
        ) : null}
        {present(order.customerAddress) ? (
          <DetailRow icon={MapPin} label="Address" value={order.customerAddress} />
        ) : null}
        {present(order.notes) ? (
          <DetailRow icon={StickyNote} label="Notes" value={order.notes} highlight />
        ) : null}
      </div>
    </Section>
  );
}

function ItemsCard({ order, loaded }: { order: OrderEntity; loaded: boolean }) {
  const empty = order.carts.length === 0;
  const state = empty ? (loaded ? 'none' : 'waiting') : 'lines';
  return (
    <Section
      title="Items"
      trailing={<span className={styles.itemsSummary}>{order.itemsSummary}</span>}
    >
      <div key={state} className={styles.crossFade}>
        {state === 'none' ? <div className={styles.itemsEmpty}>No items</div> : null}
        {state === 'waiting' ? (
          <div className={styles.itemsEmpty}>
            <Ring className={styles.ring} />
          </div>
        ) : null}
        {state === 'lines' ? (
          <div className={styles.cartList}>
            {order.carts.map((line, i) => (
              <CartItem key={i} line={line} />
            ))}
          </div>
        ) : null}
      </div>
    </Section>
  );
}

function TotalsCard({ order }: { order: OrderEntity }) {
  return (
    <Section>
      <div data-testid="totals">
        <TotalRow label="Subtotal" value={money(order.subTotal)} />
        {order.discount > 0 ? (
          <TotalRow label="Discount" value={`-${money(order.discount)}`} />
        ) : null}
        {order.deliveryFee > 0 ? (
          <TotalRow label="Delivery fee" value={money(order.deliveryFee)} />
        ) : null}
        <TotalRow label="Tax" value={money(order.tax.taxValue)} />
        {order.tip > 0 ? <TotalRow label="Tip" value={money(order.tip)} /> : null}
        <div className={styles.totalDivider} />
        <div className={styles.grandTotal}>
          <span className={styles.grandLabel}>Total</span>
          <span className={styles.grandValue}>{order.totalFormatted}</span>
        </div>
      </div>
    </Section>
  );
}

// --- the action bar ----------------------------------------------------------------------------

interface ActionBarProps {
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

function ActionBar({ order, busy, onAccept, onReject, onComplete }: ActionBarProps) {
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

// --- the screen --------------------------------------------------------------------------------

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
  const [searchParams] = useSearchParams();
  const [orderId] = useState(() => orderIdOf(searchParams.get('id')));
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
