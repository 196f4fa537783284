/**
 * Accept & Print, the one road for every place that offers it (the detail screen, the alerts,
 * auto-accept): the status goes to the backend first, and the kitchen tickets print only once the
 * backend took it. A print that fails never undoes or hides the accept; the caller is given both
 * facts to show. Nothing here throws.
 */
import type { PrintOutcome } from '@/core/services/print-outcome-service';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { OrderStatus } from '../../domain/entities/order-status';
import { printKitchenTickets } from './kitchen-print-flow';
import type { OrderController } from './order-controller';

export type AcceptOrders = Pick<OrderController, 'updateOrderStatus' | 'findOrder'>;

export type AcceptResult =
  | { readonly accepted: false }
  /** `print` is null when nothing was printed nor tried: no lines, or a job already running. */
  | { readonly accepted: true; readonly print: PrintOutcome | null };

export async function acceptAndPrint(
  orders: AcceptOrders,
  order: OrderEntity,
  print: (order: OrderEntity) => Promise<PrintOutcome | null> = (o) =>
    printKitchenTickets(o, { reprint: false }),
): Promise<AcceptResult> {
  if (!(await orders.updateOrderStatus(order.id, OrderStatus.processing)))
    return { accepted: false };
  // The backend's echo of the accepted order has every line; the copy on screen may not.
  const accepted = orders.findOrder(order.id) ?? order;
  return { accepted: true, print: await print(accepted.carts.length > 0 ? accepted : order) };
}
