import type { CSSProperties } from 'react';
import type { OrderEntity } from '../../domain/entities/order-entity';
import styles from './order-avatar.module.css';

/**
 * The customer's initial in a circle. Card and detail screen show the same avatar under the same
 * view-transition name, so it travels from one into the other.
 */
export function OrderAvatar({ order, size }: { order: OrderEntity; size: 'card' | 'detail' }) {
  return (
    <span
      className={styles.avatar}
      data-size={size}
      style={
        {
          viewTransitionName: order.id === null ? undefined : `order-avatar-${order.id}`,
        } as CSSProperties
      }
      aria-hidden
    >
      {order.customerInitial}
    </span>
  );
}
