import { OrderStatus } from '../../domain/entities/order-status';
import { ThemeColors } from '@/core/theme/theme-colors';

/** The label and colour every screen shows for a status. */
export const OrderStatusStyle = {
  label(status: OrderStatus): string {
    switch (status) {
      case OrderStatus.pending:
        return 'New';
      case OrderStatus.processing:
        return 'In Progress';
      case OrderStatus.completed:
        return 'Completed';
      case OrderStatus.canceled:
        return 'Rejected';
      default:
        return status.name.charAt(0).toUpperCase() + status.name.slice(1);
    }
  },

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
