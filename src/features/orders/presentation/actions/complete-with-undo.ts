/**
 * Mark as Complete, from the detail screen or a card. The completion is sent only after the time
 * to undo it, not at once: once out it reaches the customer and the other devices, and taking it
 * back could itself fail. Gives whether the completion was scheduled.
 */
import { showSnackbar } from '@/core/overlay/snackbar';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { UNDO_MS, type OrderController } from '../controllers/order-controller';

export function completeWithUndo(
  controller: Pick<OrderController, 'scheduleCompletion' | 'undoCompletion'>,
  order: OrderEntity,
): boolean {
  const id = order.id;
  if (id === null || !controller.scheduleCompletion(id, order.status)) return false;
  showSnackbar({
    message: `Completing order ${order.displayNumber}…`,
    durationMs: UNDO_MS,
    replace: true,
    action: {
      label: 'UNDO',
      onClick: () => {
        if (controller.undoCompletion(id))
          showSnackbar({
            message: `Order ${order.displayNumber} stays in progress`,
            replace: true,
          });
      },
    },
  });
  return true;
}
