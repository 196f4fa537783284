/**
 * Accept & Print through the print flow (`acceptAndPrint`), for the places that show its outcome
 * themselves: the alerts and auto-accept. The flow keeps every rule (the status first, the tickets
 * only once the backend took it, one job per order); this only watches, through the flow's own
 * deps, the moment the backend took the status and what the print queue gave back for this order.
 * Nothing here throws.
 */
import type { PrintOutcome } from '@/core/printing/print-queue';
import type { OrderEntity } from '../../domain/entities/order-entity';
import {
  acceptAndPrint,
  defaultPrintDeps,
  type AcceptDeps,
  type KitchenPrintDeps,
} from './kitchen-print-flow';

export type AcceptOrders = AcceptDeps['orders'];

export type AcceptResult =
  | { readonly accepted: false }
  /** `print` is null when nothing was printed nor tried: no lines, or a job already running. */
  | { readonly accepted: true; readonly print: PrintOutcome | null };

export interface AcceptWithOutcomeOptions {
  orders: AcceptOrders;
  print?: KitchenPrintDeps;
  /** Told the moment the backend took the new status, before any ticket prints. */
  onAccepted?: () => void;
}

export async function acceptWithOutcome(
  order: OrderEntity,
  { orders, print = defaultPrintDeps(), onAccepted }: AcceptWithOutcomeOptions,
): Promise<AcceptResult> {
  let outcome = null as PrintOutcome | null;
  const queue: KitchenPrintDeps['queue'] = {
    print: async (...args) => (outcome = await print.queue.print(...args)),
    notPrinted: (id, cause) => (outcome = print.queue.notPrinted(id, cause)),
  };
  const watched: AcceptOrders = {
    updateOrderStatus: async (...args) => {
      const taken = await orders.updateOrderStatus(...args);
      if (taken) onAccepted?.();
      return taken;
    },
    findOrder: (id) => orders.findOrder(id),
    fetchOrder: (id) => orders.fetchOrder(id),
    get selectedOrder() {
      return orders.selectedOrder;
    },
  };
  const accepted = await acceptAndPrint(order, { ...print, queue, orders: watched });
  return accepted ? { accepted: true, print: outcome } : { accepted: false };
}
