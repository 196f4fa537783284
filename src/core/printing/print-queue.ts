/**
 * The kitchen's print queue, and what became of each order's tickets. The rules it keeps:
 *
 * - One queue per printer: jobs to one port run one after another, so the bytes of two jobs never
 *   interleave on the wire; jobs to different printers run side by side.
 * - One job per order at a time: asking again for an order whose job is still waiting or sending
 *   prints nothing (`print` gives null); once that job has finished, the next ask prints.
 * - Nothing is sent again by itself: a failed job stays failed, with its cause, until someone asks
 *   for a Retry or a Reprint.
 * - An order's "not printed" mark is kept in the local store, so it outlives a restart, until a
 *   later job prints the order or the order leaves the kitchen (`forget`). A job that waits or is
 *   being sent is stored as interrupted until it ends: the app killed mid-job must not leave an
 *   accepted order that nobody knows to have printed without a mark.
 * - A job counts as printed only when the printer channel said so; each finished job is one log
 *   line.
 *
 * Nothing here throws: `print` always resolves.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { StorageKeys, StorageService } from '@/core/services/storage-service';
import { log } from '@/core/utils/log';
import { isJsonMap } from '@/core/utils/json-reader';
import { printFailureCause } from './print-failure-cause';
import type { PortInfo } from './port-info';
import type { PrintCommands } from './print-commands';
import type { KitchenTicketOrder } from './star-printer-service';

/**
 * The ticket builder and the printer road (with their date formatting) stay out of the start-up
 * bundle: they load with the first job, or earlier when the app asks for them once its first
 * screen is up, so that the first job does not wait for them.
 */
export const loadTicketBuilder = () =>
  import('./star-printer-service').then((m) => m.StarPrinterService);

export type PrintOutcome =
  | { readonly orderId: number; readonly printed: true; readonly tickets: number }
  | { readonly orderId: number; readonly printed: false; readonly cause: string };

export type PrintJobState = 'waiting' | 'sending' | 'printed' | 'failed';

/** One job: every ticket of one order, to one printer. */
export interface PrintJob {
  readonly orderId: number;
  readonly portName: string;
  /** One ticket per cart line. */
  readonly tickets: number;
  state: PrintJobState;
  /** Why it did not print; null unless failed. */
  cause: string | null;
}

export interface PrintQueueDeps {
  /** Sends a finished job; defaults to the ticket builder's `send`. */
  send?: (commands: PrintCommands, port: PortInfo) => Promise<void>;
  /** Where the "not printed" marks are kept; defaults to the local store. */
  store?: Pick<typeof StorageService, 'read' | 'write' | 'remove'>;
}

const MARKS_KEY = StorageKeys.unprintedOrders;
/** The stored cause of a job that had not ended when the app last stopped. */
const INTERRUPTED_CAUSE = 'printing was interrupted';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stored marks: order id (decimal text) to cause. Anything else in the value is dropped. */
function readMarks(value: unknown): Map<number, string> {
  const marks = new Map<number, string>();
  try {
    const map: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (!isJsonMap(map)) return marks;
    for (const [key, cause] of Object.entries(map))
      if (/^\d{1,15}$/.test(key) && typeof cause === 'string') marks.set(Number(key), cause);
  } catch (error) {
    log(`⚠️ Stored print marks are unreadable: ${errorText(error)}`);
  }
  return marks;
}

export class PrintQueue {
  private static _instance: PrintQueue | null = null;

  /** The process-wide queue, created on first use (after the store has opened). */
  static get instance(): PrintQueue {
    PrintQueue._instance ??= new PrintQueue();
    return PrintQueue._instance;
  }

  /** Test-only: forget the queue; the next `instance` reads the store again. */
  static resetForTests(): void {
    PrintQueue._instance = null;
  }

  /** The latest outcome of any order in this run, or none before the first. */
  last: PrintOutcome | null = null;
  private readonly _outcomes = observable.map<number, PrintOutcome>();
  /** The latest job of each order. */
  private readonly _jobs = observable.map<number, PrintJob>();
  /** The end of each printer's line of jobs, by port name. */
  private readonly _tails = new Map<string, Promise<void>>();
  private readonly _send: NonNullable<PrintQueueDeps['send']>;
  private readonly _store: NonNullable<PrintQueueDeps['store']>;

  constructor(deps: PrintQueueDeps = {}) {
    this._send =
      deps.send ?? (async (commands, port) => (await loadTicketBuilder()).send(commands, port));
    this._store = deps.store ?? StorageService;
    for (const [orderId, cause] of readMarks(this._store.read(MARKS_KEY)))
      this._outcomes.set(orderId, { orderId, printed: false, cause });
    makeAutoObservable<PrintQueue, '_tails' | '_send' | '_store'>(
      this,
      { _tails: false, _send: false, _store: false },
      { autoBind: true },
    );
  }

  /** What became of the order's last job, or its stored "not printed" mark, or none. */
  of(orderId: number | null): PrintOutcome | null {
    return orderId === null ? null : (this._outcomes.get(orderId) ?? null);
  }

  jobOf(orderId: number | null): PrintJob | null {
    return orderId === null ? null : (this._jobs.get(orderId) ?? null);
  }

  /** A job of the order is waiting for its printer or being sent. */
  isPrinting(orderId: number | null): boolean {
    const state = this.jobOf(orderId)?.state;
    return state === 'waiting' || state === 'sending';
  }

  /**
   * Queues one job holding every ticket of the order, behind the printer's earlier jobs, and
   * resolves with its outcome once it has been sent or has failed. Gives null, and prints
   * nothing, for an order without lines or one whose job is still waiting or sending.
   */
  print(
    orderId: number,
    order: KitchenTicketOrder,
    printer: PortInfo,
  ): Promise<PrintOutcome | null> {
    if (order.carts.length === 0 || this.isPrinting(orderId)) return Promise.resolve(null);
    const portName = printer.portName ?? '';
    const job: PrintJob = observable({
      orderId,
      portName,
      tickets: order.carts.length,
      state: 'waiting' as PrintJobState,
      cause: null as string | null,
    });
    this._jobs.set(orderId, job);
    this._saveMarks();
    const before = this._tails.get(portName) ?? Promise.resolve();
    const done = before.then(() => this._run(job, order, printer));
    const tail = done.then(() => undefined);
    this._tails.set(portName, tail);
    void tail.then(() => {
      if (this._tails.get(portName) === tail) this._tails.delete(portName);
    });
    return done;
  }

  /** Marks the order "not printed" without a job: no printer saved, or no lines to print from. */
  notPrinted(orderId: number, cause: string): PrintOutcome {
    const outcome: PrintOutcome = { orderId, printed: false, cause };
    this._record(outcome);
    return outcome;
  }

  /** The order has left the kitchen: its mark goes, here and in the store. */
  forget(orderId: number): void {
    if (!this._outcomes.has(orderId)) return;
    this._outcomes.delete(orderId);
    this._saveMarks();
  }

  private async _run(
    job: PrintJob,
    order: KitchenTicketOrder,
    printer: PortInfo,
  ): Promise<PrintOutcome> {
    runInAction(() => {
      job.state = 'sending';
    });
    let outcome: PrintOutcome;
    try {
      await this._send((await loadTicketBuilder()).buildKitchenJob(order), printer);
      outcome = { orderId: job.orderId, printed: true, tickets: job.tickets };
      log(`✅ Kitchen tickets for order ${job.orderId} printed on ${job.portName}: ${job.tickets}`);
    } catch (error) {
      const cause = printFailureCause(error);
      outcome = { orderId: job.orderId, printed: false, cause };
      log(
        `❌ Kitchen tickets for order ${job.orderId} not printed on ${job.portName || 'no port'} (${cause}): ${errorText(error)}`,
      );
    }
    runInAction(() => {
      job.state = outcome.printed ? 'printed' : 'failed';
      job.cause = outcome.printed ? null : outcome.cause;
      this._record(outcome);
    });
    return outcome;
  }

  private _record(outcome: PrintOutcome): void {
    this._outcomes.set(outcome.orderId, outcome);
    this.last = outcome;
    this._saveMarks();
  }

  /**
   * Writes the "not printed" marks of every order, and those of jobs not ended yet; the store
   * holds nothing when there is none.
   */
  private _saveMarks(): void {
    const marks: Record<string, string> = {};
    for (const outcome of this._outcomes.values())
      if (!outcome.printed) marks[String(outcome.orderId)] = outcome.cause;
    for (const job of this._jobs.values())
      if (job.state === 'waiting' || job.state === 'sending')
        marks[String(job.orderId)] = INTERRUPTED_CAUSE;
    const write =
      Object.keys(marks).length === 0
        ? this._store.remove(MARKS_KEY)
        : this._store.write(MARKS_KEY, marks);
    write.catch((error: unknown) => log(`❌ Could not keep the print marks: ${errorText(error)}`));
  }
}
