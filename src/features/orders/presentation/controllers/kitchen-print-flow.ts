/**
 * Accepting an order and printing its kitchen tickets on the saved printer, for the detail
 * screen's Accept & Print, the dashboard card's Accept, the detail screen's print button (a
 * Reprint) and the Retry beside a failed outcome. The print queue keeps the rules (one job per
 * order at a time, one line of jobs per printer, the "not printed" mark); this flow reads the saved
 * printer and says what came of it.
 *
 * Nothing here throws. Every outcome is said once, in one snackbar: "Accepted · 3 tickets printed",
 * "Accepted · no printer set", or the cause of a failed print with the way to retry it. A ticket
 * is called printed only when the queue says so.
 */
import { OrderKeys } from '@/features/orders/order-keys';
import { locator } from '@/core/di/service-locator';
import { NO_PRINTER_CAUSE } from '@/core/printing/print-failure-cause';
import { PrintQueue, type PrintOutcome } from '@/core/printing/print-queue';
import { PortInfo } from '@/core/printing/port-info';
import { AppSnackbar } from '@/shared/widgets/app-snackbar';
import { PrinterLocalStorage } from '@/features/printer/data/datasources/printer-local-storage';
import type { PrinterModel } from '@/features/printer/data/models/printer-model';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { OrderStatus } from '../../domain/entities/order-status';
import type { OrderController } from './order-controller';

export interface KitchenPrintDeps {
  loadPrinter: () => PrinterModel | null;
  queue: Pick<PrintQueue, 'print' | 'notPrinted'>;
  snackbar: Pick<typeof AppSnackbar, 'success' | 'error' | 'info'>;
  /** The whole order, for a copy that came without its lines (a card's); null when unreadable. */
  fetchOrder?: (orderId: number) => Promise<OrderEntity | null>;
}

export type AcceptDeps = KitchenPrintDeps & {
  orders: Pick<OrderController, 'updateOrderStatus' | 'findOrder' | 'fetchOrder' | 'selectedOrder'>;
};

export function defaultPrintDeps(): KitchenPrintDeps {
  const storage = new PrinterLocalStorage();
  return {
    loadPrinter: () => storage.loadMainPrinter(),
    queue: PrintQueue.instance,
    snackbar: AppSnackbar,
    fetchOrder: async (orderId) =>
      (await locator.tryFind(OrderKeys.OrderController)?.fetchOrder(orderId)) ?? null,
  };
}

function locatedOrders(): AcceptDeps['orders'] {
  return locator.find(OrderKeys.OrderController);
}

const NO_PRINTER_HINT = 'Go to Settings \u203A Printer Setup and add a main printer.';
/** Accepted, and the order's lines could not be read: nothing to print from, so it is retried. */
export const LINES_MISSING_CAUSE = 'order lines could not be loaded';

export const ticketsPrinted = (n: number) =>
  n === 1 ? '1 ticket printed' : `${n} tickets printed`;

/** The order as the controller now holds it: the full detail, else the list's copy, else `order`. */
function latest(orders: AcceptDeps['orders'], order: OrderEntity): OrderEntity {
  const selected = orders.selectedOrder;
  if (selected !== null && selected.id === order.id) return selected;
  return orders.findOrder(order.id) ?? order;
}

async function send(
  order: OrderEntity,
  printer: PrinterModel,
  deps: KitchenPrintDeps,
): Promise<PrintOutcome | null> {
  if (order.id === null) return null;
  let port: PortInfo;
  try {
    port = new PortInfo(printer.toJson());
  } catch {
    // a saved record the port reader refuses prints nowhere; the queue reports it like any failure
    port = new PortInfo({});
  }
  return deps.queue.print(order.id, order, port);
}

/**
 * Sends the new status "processing" and, once the backend took it, prints the tickets. Gives
 * whether the order was accepted; a print that fails never undoes that.
 */
export async function acceptAndPrint(
  order: OrderEntity,
  deps: AcceptDeps = { ...defaultPrintDeps(), orders: locatedOrders() },
): Promise<boolean> {
  const id = order.id;
  if (id === null) return false;
  if (
    !(await deps.orders.updateOrderStatus(id, OrderStatus.processing, order.status, {
      announce: false,
    }))
  )
    return false;
  const printer = deps.loadPrinter();
  let target = latest(deps.orders, order);
  if (printer === null) {
    if (target.carts.length > 0) deps.queue.notPrinted(id, NO_PRINTER_CAUSE);
    deps.snackbar.info(NO_PRINTER_HINT, 'Accepted \u00B7 no printer set');
    return true;
  }
  // A card's copy may come without its lines; the kitchen needs them.
  if (target.carts.length === 0) {
    const fetched = await deps.orders.fetchOrder(id);
    if (fetched === null) {
      // accepted, and the kitchen cannot tell what to cook: a ticket that did not print
      deps.queue.notPrinted(id, LINES_MISSING_CAUSE);
      deps.snackbar.error(
        `Accepted \u00B7 not printed: ${LINES_MISSING_CAUSE}. Tap Retry on the order.`,
        'Printing failed',
      );
      return true;
    }
    target = fetched;
  }
  const outcome = target.carts.length === 0 ? null : await send(target, printer, deps);
  if (outcome === null) deps.snackbar.success('Order accepted');
  else if (outcome.printed)
    deps.snackbar.success(`Accepted \u00B7 ${ticketsPrinted(outcome.tickets)}`, 'Order accepted');
  else
    deps.snackbar.error(
      `Accepted \u00B7 not printed: ${outcome.cause}. Fix the printer, then tap Retry on the order.`,
      'Printing failed',
    );
  return true;
}

/**
 * Prints the order's tickets again: the detail screen's print button, or Retry after a failure.
 * Gives the outcome, or null when nothing was tried (no lines, or its job is still running).
 */
export async function reprintKitchenTickets(
  given: OrderEntity,
  deps: KitchenPrintDeps = defaultPrintDeps(),
): Promise<PrintOutcome | null> {
  if (given.id === null) return null;
  // a card's copy (a Retry after a restart) may come without its lines
  const order =
    given.carts.length === 0 && deps.fetchOrder
      ? ((await deps.fetchOrder(given.id)) ?? given)
      : given;
  if (order.carts.length === 0) return null;
  const printer = deps.loadPrinter();
  if (printer === null) {
    deps.snackbar.info(NO_PRINTER_HINT, 'No printer set up');
    return deps.queue.notPrinted(given.id, NO_PRINTER_CAUSE);
  }
  const outcome = await send(order, printer, deps);
  if (outcome === null) return null;
  if (outcome.printed)
    deps.snackbar.success(`${ticketsPrinted(outcome.tickets)}.`, 'Ticket printed');
  else if (outcome.cause !== NO_PRINTER_CAUSE)
    deps.snackbar.error(
      `Not printed: ${outcome.cause}. Fix the printer, then tap Retry on the order.`,
      'Printing failed',
    );
  return outcome;
}
