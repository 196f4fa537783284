import type { OrderStatus } from '../../domain/entities/order-status';
import { OrderStatusStyle } from './order-status-style';
import styles from './order-card.module.css';

export function StatusChip({ status }: { status: OrderStatus }) {
  const color = OrderStatusStyle.color(status);
  return (
    <span className={styles.statusChip} style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}>
      {OrderStatusStyle.label(status).toUpperCase()}
    </span>
  );
}
