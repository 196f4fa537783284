/*
 * Pairs a status with its words, taken from the shared label table, and its colour, chosen here.
 */
import { OrderStatus } from '../../domain/entities/order-status';
import { ThemeColors } from '@/core/theme/theme-colors';
import { statusLabel } from './order-labels';

/** The label and colour every screen shows for a status. */
export const OrderStatusStyle = {
  label(status: OrderStatus): string {
    return statusLabel(status);
  },

  // Cases match by identity, so a status must be the shared instance itself; onHold, shipped, paid
  // and others without a case take the default colour.
  color(status: OrderStatus): string {
    switch (status) {
      case OrderStatus.pending:
        return '#D00000';
      case OrderStatus.processing:
        return '#F59E0B';
      case OrderStatus.completed:
        return '#16A34A';
      case OrderStatus.canceled:
        return ThemeColors.tertiaryText;
      default:
        return '#2563EB';
    }
  },
};
