/**
 * Prints an order's kitchen tickets on the saved printer and records what came of it on the order,
 * for the detail screen's Accept & Print and for every Reprint (the detail screen's print button
 * and the Reprint beside a failed outcome, on the card or the detail screen).
 *
 * Nothing here throws: a failure ends in the outcome "Not printed" with its cause and a snackbar
 * that names it. A first print that works says nothing (the order shows "Ticket printed"); a
 * reprint that works says so, since the cook is waiting for it.
 */
import {
  NO_PRINTER_CAUSE,
  PrintOutcomeService,
  printFailureCause,
  type PrintOutcome,
} from '@/core/services/print-outcome-service';
import { StarPrinterService } from '@/core/printing/star-printer-service';
import { log } from '@/core/utils/log';
import { AppSnackbar } from '@/shared/widgets/app-snackbar';
import { PortInfo } from '@/core/printing/port-info';
import { PrinterLocalStorage } from '@/features/printer/data/datasources/printer-local-storage';
import type { PrinterModel } from '@/features/printer/data/models/printer-model';
import type { OrderEntity } from '../../domain/entities/order-entity';

export interface KitchenPrintDeps {
  loadPrinter: () => PrinterModel | null;
  outcomes: PrintOutcomeService;
  snackbar: Pick<typeof AppSnackbar, 'success' | 'error' | 'info'>;
}

function defaultDeps(): KitchenPrintDeps {
  const storage = new PrinterLocalStorage();
  return {
    loadPrinter: () => storage.loadMainPrinter(),
    outcomes: PrintOutcomeService.instance,
    snackbar: AppSnackbar,
  };
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * One job for the whole order. Gives the outcome recorded, or null when nothing was tried: an
 * order without lines or id, or one whose job is already running.
 */
export async function printKitchenTickets(
  order: OrderEntity,
  options: { reprint: boolean },
  deps: KitchenPrintDeps = defaultDeps(),
): Promise<PrintOutcome | null> {
  const id = order.id;
  if (id === null || order.carts.length === 0) return null;
  const { outcomes, snackbar } = deps;
  const printer = deps.loadPrinter();
  if (printer === null) {
    snackbar.info(
      'Go to Settings \u203A Printer Setup and add a main printer.',
      'No printer set up',
    );
    const outcome: PrintOutcome = { orderId: id, printed: false, cause: NO_PRINTER_CAUSE };
    outcomes.record(outcome);
    return outcome;
  }
  if (!outcomes.startPrinting(id)) return null;
  let outcome: PrintOutcome;
  try {
    await StarPrinterService.send(
      StarPrinterService.buildKitchenJob(order),
      new PortInfo(printer.toJson()),
    );
    outcome = { orderId: id, printed: true };
    if (options.reprint) snackbar.success('Kitchen tickets printed.', 'Ticket printed');
  } catch (error) {
    const cause = printFailureCause(error);
    log(
      `❌ Kitchen tickets for order ${id} failed (${cause}): ${error instanceof Error ? error.message : String(error)}`,
    );
    outcome = { orderId: id, printed: false, cause };
    snackbar.error(
      `${capitalised(cause)}. Fix the printer, then tap Reprint on the order.`,
      'Printing failed',
    );
  } finally {
    outcomes.endPrinting(id);
  }
  outcomes.record(outcome);
  return outcome;
}
