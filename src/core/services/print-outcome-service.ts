/**
 * What became of each order's kitchen tickets in this run: printed, or not printed and why. The
 * kitchen must see an order whose ticket never came out, so the outcome stays on the order until
 * it leaves New and In Progress (its screens stop showing it then) or the app restarts; nothing is
 * stored. `last` is the outcome of the latest print job of any order, for whoever watches the
 * printer's health.
 *
 * The cause is read from the printer's status map that a failed print carries; a failure without
 * one, or with a map of the wrong shape, gets the generic cause. Nothing here throws.
 */
import { makeAutoObservable, observable } from 'mobx';
import { PrinterResponseStatus } from '@/ticket_printer/src/printer-response-status';
import { isJsonMap } from '@/core/utils/json-reader';

export type PrintOutcome =
  | { readonly orderId: number; readonly printed: true }
  | { readonly orderId: number; readonly printed: false; readonly cause: string };

/** Said when the failure does not tell what is wrong with the printer. */
export const GENERIC_PRINT_CAUSE = 'printer not responding';
/** Said when no kitchen printer is saved. */
export const NO_PRINTER_CAUSE = 'no printer set up';

/**
 * The cause of a failed print in a cook's words, from the status map the failure carries as its
 * `data`. The most specific fault wins: paper and cover are what a cook can fix at once.
 */
export function printFailureCause(error: unknown): string {
  const { data, code } =
    isJsonMap(error) || error instanceof Error
      ? (error as { data?: unknown; code?: unknown })
      : { data: null, code: null };
  // A printer that refuses the connection, or is not there, sends no status to read.
  if (!isJsonMap(data))
    return code === 'PORT_UNREACHABLE' ? 'printer unreachable' : GENERIC_PRINT_CAUSE;
  let status: PrinterResponseStatus;
  try {
    status = PrinterResponseStatus.fromMap(data);
  } catch {
    return GENERIC_PRINT_CAUSE;
  }
  if (status.receiptPaperEmpty) return 'paper empty';
  if (status.coverOpen) return 'cover open';
  if (status.cutterError) return 'cutter jammed';
  if (status.overTemp) return 'printer too hot';
  // A map that says nothing about the printer reads as offline by its defaults; only a map that
  // names the key is believed.
  if (data['offline'] === true) return 'printer offline';
  return GENERIC_PRINT_CAUSE;
}

export class PrintOutcomeService {
  private static _instance: PrintOutcomeService | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): PrintOutcomeService {
    PrintOutcomeService._instance ??= new PrintOutcomeService();
    return PrintOutcomeService._instance;
  }

  /** Test-only: forget every outcome. */
  static resetForTests(): void {
    PrintOutcomeService._instance = null;
  }

  /** The latest outcome of any order, or none before the first print of the run. */
  last: PrintOutcome | null = null;
  private readonly _byOrder = observable.map<number, PrintOutcome>();
  private readonly _printing = observable.set<number>();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  of(orderId: number | null): PrintOutcome | null {
    return orderId === null ? null : (this._byOrder.get(orderId) ?? null);
  }

  record(outcome: PrintOutcome): void {
    this._byOrder.set(outcome.orderId, outcome);
    this.last = outcome;
  }

  isPrinting(orderId: number | null): boolean {
    return orderId !== null && this._printing.has(orderId);
  }

  /** False when a job for the order is already running; the caller then prints nothing. */
  startPrinting(orderId: number): boolean {
    if (this._printing.has(orderId)) return false;
    this._printing.add(orderId);
    return true;
  }

  endPrinting(orderId: number): void {
    this._printing.delete(orderId);
  }
}
