import type { CSSProperties } from 'react';
import type { OrderStatus } from '../../domain/entities/order-status';
import { OrderStatusStyle } from './order-status-style';
import styles from './order-card.module.css';

/**
 * The status as a coloured chip. Within an order card the chip takes the colour the card already
 * sets for all its parts (`colouredByCard`), and needs no style of its own.
 */
export function StatusChip({
  status,
  colouredByCard = false,
}: {
  status: OrderStatus;
  colouredByCard?: boolean;
}) {
  return (
    <span
      className={styles.statusChip}
      style={
        colouredByCard
          ? undefined
          : ({ '--status': OrderStatusStyle.color(status) } as CSSProperties)
      }
    >
      {OrderStatusStyle.label(status)}
    </span>
  );
}
