/**
 * The cards of the order detail screen: who ordered, how it is served, every line with its
 * add-ons, and the totals. They only show the order they are given; nothing here changes it.
 */
import {
  CirclePlus,
  Clock,
  Hash,
  MapPin,
  Phone,
  Scooter,
  StickyNote,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { urlLauncher } from '@/core/platform/url-launcher';
import { IconButton } from '@/shared/widgets/icon-button';
import type { CartModel } from '../../data/models/cart-model';
import type { CartAddonModel } from '../../data/models/cart-addon-model';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { OrderAge } from '../widgets/order-age';
import { AllergyText, allergyWordsIn } from '../widgets/allergy-text';
import { OrderAvatar } from '../widgets/order-avatar';
import { orderTypeLabel } from '../widgets/order-labels';
import { modifierText } from '../widgets/order-line-texts';
import { SourceBadge } from '../widgets/source-badge';
import { StatusChip } from '../widgets/status-chip';
import styles from './order-detail-screen.module.css';

/** "$" and the amount with exactly two decimals. */
export function money(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

function present(text: string | null): text is string {
  return text !== null && text !== '';
}

/** An add-on's own price when it has one, else its product's, times how many were taken. */
export function addonAmount(addon: CartAddonModel): number {
  const each = addon.addon.price > 0 ? addon.addon.price : (addon.addon.product.price ?? 0);
  return each * addon.qty;
}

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
  allergy,
}: {
  icon: LucideIcon;
  label: string;
  value: ReactNode;
  highlight?: boolean;
  allergy?: boolean;
}) {
  return (
    <div
      className={styles.detailRow}
      data-highlight={highlight || undefined}
      data-allergy={allergy || undefined}
      data-testid={allergy ? 'allergy-note' : undefined}
    >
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
          <div className={styles.productName}>
            <AllergyText text={line.product.name} />
          </div>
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
              <AllergyText text={modifierText(modifier)} />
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
                  <AllergyText text={`${addon.addon.product.name} (${addon.qty}×)`} />
                </span>
                <span className={styles.addonPrice}>{money(addonAmount(addon))}</span>
              </div>
              {addon.selectedOptionsText !== '' ? (
                <div className={styles.addonOptions}>
                  <AllergyText text={addon.selectedOptionsText} />
                </div>
              ) : null}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export function Ring({ className }: { className: string }) {
  return <span className={className} role="progressbar" aria-label="Loading" />;
}

// --- the four cards ----------------------------------------------------------------------------

export function CustomerCard({ order }: { order: OrderEntity }) {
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

export function DetailsCard({ order }: { order: OrderEntity }) {
  return (
    <Section>
      <div className={styles.details}>
        <DetailRow icon={Hash} label="Order number" value={order.displayNumber} />
        <DetailRow icon={Scooter} label="Order type" value={orderTypeLabel(order.deliveryType)} />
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
          <DetailRow
            icon={allergyWordsIn(order.notes).length > 0 ? TriangleAlert : StickyNote}
            label={allergyWordsIn(order.notes).length > 0 ? 'Notes · allergy' : 'Notes'}
            value={<AllergyText text={order.notes} />}
            highlight
            allergy={allergyWordsIn(order.notes).length > 0}
          />
        ) : null}
      </div>
    </Section>
  );
}

export function ItemsCard({ order, loaded }: { order: OrderEntity; loaded: boolean }) {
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

export function TotalsCard({ order }: { order: OrderEntity }) {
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
