/**
 * An order's age that moves on its own ("Just now", "4m ago", "1h ago"), read from the shared
 * ticking clock. A pending order that has waited turns amber, then red (the "Late colours"
 * setting: amber after its minutes, red after twice as many; off shows no colour). Orders that
 * are already in the kitchen, or done, never colour: their wait is over.
 */
import { computed, type IComputedValue } from 'mobx';
import { tracked } from '@/core/utils/tracked';
import { SettingsKeys } from '@/features/settings/settings-keys';
import { locator } from '@/core/di/service-locator';
import { nowClock } from '@/core/utils/now-clock';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { OrderStatus } from '../../domain/entities/order-status';
import styles from './order-age.module.css';

export type Lateness = 'on-time' | 'late' | 'very-late';

const DEFAULT_LATE_AFTER = 5;

export function latenessOf(order: OrderEntity, now: number, lateAfterMinutes: number): Lateness {
  if (order.status !== OrderStatus.pending || lateAfterMinutes <= 0) return 'on-time';
  const waited = order.minutesWaitedAt(now);
  if (waited >= 2 * lateAfterMinutes) return 'very-late';
  if (waited >= lateAfterMinutes) return 'late';
  return 'on-time';
}

const ages = new WeakMap<OrderEntity, IComputedValue<string>>();
const plainAges = new WeakMap<OrderEntity, IComputedValue<string>>();

/**
 * The age's colour and text as one value that follows the clock. The clock ticks every 15 s and
 * the text mostly stays ("4h ago"): a screen of cards redraws only the ages that changed.
 */
function ageOf(order: OrderEntity, plain: boolean): IComputedValue<string> {
  const cache = plain ? plainAges : ages;
  let age = cache.get(order);
  if (age === undefined) {
    age = computed(() => {
      const now = nowClock.now;
      const lateAfter =
        locator.tryFind(SettingsKeys.SettingsController)?.lateAfterMinutes ?? DEFAULT_LATE_AFTER;
      const lateness = plain ? 'on-time' : latenessOf(order, now, lateAfter);
      return `${lateness}\n${order.timeAgoAt(now)}`;
    });
    cache.set(order, age);
  }
  return age;
}

export const OrderAge = tracked(function OrderAge({
  order,
  plain = false,
  className,
}: {
  order: OrderEntity;
  /** No late colours: for surfaces that are already an alarm. */
  plain?: boolean;
  className?: string;
}) {
  const age = ageOf(order, plain).get();
  const cut = age.indexOf('\n');
  const lateness = age.slice(0, cut);
  return (
    <span
      className={`${styles.age} ${className ?? ''}`}
      data-lateness={lateness === 'on-time' ? undefined : lateness}
      data-testid="order-age"
    >
      {age.slice(cut + 1)}
    </span>
  );
});
