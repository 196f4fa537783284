import type { CSSProperties } from 'react';
import type { OrderStatus } from '../../domain/entities/order-status';
import { OrderStatusStyle } from './order-status-style';
import styles from './order-card.module.css';

export function StatusChip({ status }: { status: OrderStatus }) {
  const color = OrderStatusStyle.color(status);
  return (
    <span className={styles.statusChip} style={{ '--chip': color } as CSSProperties}>
      {OrderStatusStyle.label(status)}
    </span>
  );
}
