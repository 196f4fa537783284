import { observable, runInAction } from 'mobx';
import type { CSSProperties } from 'react';
import type { OrderEntity } from '../../domain/entities/order-entity';
import styles from './order-avatar.module.css';

/**
 * The orders whose card avatar travels: the one being opened, then kept for the way back. Only
 * these cards carry the avatar's view-transition name; named on all of them, five hundred cards
 * were five hundred style writes and as many elements for every transition to capture.
 */
const travelling = observable.map<number, true>([], { deep: false });

/** The card of `orderId` names its avatar, so the avatar travels into the detail screen and back. */
export function avatarTravels(orderId: number): void {
  runInAction(() => {
    travelling.clear();
    travelling.set(orderId, true);
  });
}

/**
 * The customer's initial in a circle. The detail screen and the card of the order being opened
 * show it under the same view-transition name, so it travels from one into the other.
 */
export function OrderAvatar({ order, size }: { order: OrderEntity; size: 'card' | 'detail' }) {
  const named = order.id !== null && (size === 'detail' || travelling.has(order.id));
  return (
    <span
      className={styles.avatar}
      // the card's size is the avatar's own; only the detail's is asked for
      data-size={size === 'detail' ? size : undefined}
      style={
        named ? ({ viewTransitionName: `order-avatar-${order.id}` } as CSSProperties) : undefined
      }
      aria-hidden
    >
      {order.customerInitial}
    </span>
  );
}
