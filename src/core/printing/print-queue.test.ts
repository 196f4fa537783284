import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPrinterChannel } from '@/core/platform/printer-channel';
import { StorageKeys, StorageService } from '@/core/services/storage-service';
import { onLog, resetLogThrottle } from '@/core/utils/log';
import { openTestStore } from '@/testing/fakes';
import {
  cartLine,
  installFakePrinterChannel,
  kitchenOrder,
  nativeError,
  PAPER_EMPTY_STATUS,
  type FakePrinterChannel,
} from '@/testing/printer-fixtures';
import { PortInfo } from './port-info';
import { loadTicketBuilder, PrintQueue } from './print-queue';

const PRINT_MS = 1000;
const OK = { offline: false, is_success: true };
const port = (portName: string) => new PortInfo({ portName, modelName: 'TSP143IIIW' });
const KITCHEN = port('TCP:127.0.0.1:9101');
const BAR = port('TCP:127.0.0.1:9102');
const threeLines = kitchenOrder({ carts: [cartLine(), cartLine(), cartLine()] });

let channel: FakePrinterChannel;
let queue: PrintQueue;

/** The printer takes PRINT_MS to answer each job. */
function slowPrinter(answer: () => unknown = () => OK) {
  channel.onPrint = () =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      }, PRINT_MS),
    );
}

const portsPrinting = () => channel.prints.map((p) => p.args.portName);

// The queue loads its ticket builder with the first job; loaded here, so that the fake clock
// times the printer alone and not the module loader.
beforeAll(async () => {
  await loadTicketBuilder();
});

beforeEach(async () => {
  vi.useFakeTimers();
  resetLogThrottle();
  await openTestStore();
  channel = installFakePrinterChannel();
  PrintQueue.resetForTests();
  queue = PrintQueue.instance;
});

afterEach(() => {
  installPrinterChannel(null);
  PrintQueue.resetForTests();
  vi.useRealTimers();
});

describe('one job per order at a time', () => {
  it('a second print of an order whose job is still sending prints nothing, and a third after it finished prints', async () => {
    slowPrinter();
    const first = queue.print(7, threeLines, KITCHEN);
    await vi.advanceTimersByTimeAsync(PRINT_MS / 2);
    expect(queue.isPrinting(7)).toBe(true);

    const second = queue.print(7, threeLines, KITCHEN);
    // long enough for a second job to have been sent too, had it been queued
    await vi.advanceTimersByTimeAsync(PRINT_MS * 2);
    await expect(first).resolves.toEqual({ orderId: 7, printed: true, tickets: 3 });
    await expect(second).resolves.toBeNull();
    expect(channel.prints).toHaveLength(1);

    const third = queue.print(7, threeLines, KITCHEN);
    await vi.advanceTimersByTimeAsync(PRINT_MS);
    await expect(third).resolves.toEqual({ orderId: 7, printed: true, tickets: 3 });
    expect(channel.prints).toHaveLength(2);
  });

  it('prints nothing for an order without lines', async () => {
    await expect(queue.print(7, kitchenOrder({ carts: [] }), KITCHEN)).resolves.toBeNull();
    expect(channel.prints).toHaveLength(0);
  });
});

describe('one queue per printer', () => {
  it('holds a job until the same printer is done with the one before; another printer does not wait', async () => {
    slowPrinter();
    const jobs = [
      queue.print(1, threeLines, KITCHEN),
      queue.print(2, threeLines, KITCHEN),
      queue.print(3, threeLines, BAR),
    ];
    await vi.advanceTimersByTimeAsync(PRINT_MS / 2);
    expect(portsPrinting()).toEqual([KITCHEN.portName, BAR.portName]);
    expect([1, 2, 3].map((id) => queue.jobOf(id)?.state)).toEqual([
      'sending',
      'waiting',
      'sending',
    ]);

    await vi.advanceTimersByTimeAsync(PRINT_MS);
    expect(portsPrinting()).toEqual([KITCHEN.portName, BAR.portName, KITCHEN.portName]);
    await vi.advanceTimersByTimeAsync(PRINT_MS);
    expect((await Promise.all(jobs)).map((o) => o?.printed)).toEqual([true, true, true]);
  });

  it('a failed job does not hold up the next one to the same printer', async () => {
    let answers = 0;
    slowPrinter(() => {
      if (answers++ === 0) throw nativeError('Connection refused', 'PORT_UNREACHABLE');
      return OK;
    });
    const failed = queue.print(1, threeLines, KITCHEN);
    const next = queue.print(2, threeLines, KITCHEN);
    await vi.advanceTimersByTimeAsync(2 * PRINT_MS);
    await expect(failed).resolves.toEqual({
      orderId: 1,
      printed: false,
      cause: 'printer unreachable',
    });
    await expect(next).resolves.toMatchObject({ orderId: 2, printed: true });
  });
});

describe('a failed job', () => {
  it('keeps its cause, is not sent again by itself, says so in one log line, and its mark outlives a restart', async () => {
    const lines: string[] = [];
    const stop = onLog((line) => lines.push(line));
    slowPrinter(() => {
      throw nativeError('Receipt paper empty', 'PRINTER_NOT_READY', PAPER_EMPTY_STATUS);
    });
    const job = queue.print(7, threeLines, KITCHEN);
    await vi.advanceTimersByTimeAsync(PRINT_MS);
    await expect(job).resolves.toEqual({ orderId: 7, printed: false, cause: 'paper empty' });
    await vi.advanceTimersByTimeAsync(60 * PRINT_MS);
    stop();
    expect(channel.prints).toHaveLength(1);
    expect(queue.jobOf(7)).toMatchObject({ state: 'failed', cause: 'paper empty' });
    expect(lines.filter((l) => l.includes('order 7'))).toEqual([
      expect.stringMatching(/^❌ .*order 7 not printed .*\(paper empty\): Receipt paper empty$/),
    ]);
    expect(StorageService.read(StorageKeys.unprintedOrders)).toEqual({ '7': 'paper empty' });

    // a restart: a new queue over the same store
    PrintQueue.resetForTests();
    const restarted = PrintQueue.instance;
    expect(restarted.of(7)).toEqual({ orderId: 7, printed: false, cause: 'paper empty' });

    // Retry, once the paper is in
    slowPrinter();
    const retry = restarted.print(7, threeLines, KITCHEN);
    await vi.advanceTimersByTimeAsync(PRINT_MS);
    await expect(retry).resolves.toEqual({ orderId: 7, printed: true, tickets: 3 });
    expect(restarted.of(7)).toEqual({ orderId: 7, printed: true, tickets: 3 });
    expect(StorageService.read(StorageKeys.unprintedOrders)).toBeNull();
  });

  it('is stored as interrupted while it waits or sends, so the app killed mid-job leaves a mark', async () => {
    slowPrinter();
    const job = queue.print(7, threeLines, KITCHEN);
    await vi.advanceTimersByTimeAsync(PRINT_MS / 2);
    expect(queue.of(7)).toBeNull(); // on screen it is printing, not failed
    expect(StorageService.read(StorageKeys.unprintedOrders)).toEqual({
      '7': 'printing was interrupted',
    });

    // the next start, before the printer answered: the order is not taken for printed
    PrintQueue.resetForTests();
    expect(PrintQueue.instance.of(7)).toEqual({
      orderId: 7,
      printed: false,
      cause: 'printing was interrupted',
    });

    // in this run the job ends printed, and its mark goes
    await vi.advanceTimersByTimeAsync(PRINT_MS);
    await expect(job).resolves.toMatchObject({ printed: true });
    expect(StorageService.read(StorageKeys.unprintedOrders)).toBeNull();
  });

  it('loses its mark when the order leaves the kitchen', async () => {
    await openTestStore({
      [StorageKeys.unprintedOrders]: { '7': 'cover open', '8': 'paper empty' },
    });
    PrintQueue.resetForTests();
    const restarted = PrintQueue.instance;
    restarted.forget(7);
    expect(restarted.of(7)).toBeNull();
    expect(restarted.of(8)).toMatchObject({ printed: false, cause: 'paper empty' });
    expect(StorageService.read(StorageKeys.unprintedOrders)).toEqual({ '8': 'paper empty' });
  });

  it.each([
    ['a text that is not JSON', '{oops'],
    ['a list', ['7']],
    ['ids and causes of the wrong kind', { seven: 'paper empty', '8': 3 }],
  ])('reads %s in the store as no marks', async (_case, stored) => {
    await openTestStore({ [StorageKeys.unprintedOrders]: stored });
    PrintQueue.resetForTests();
    expect([7, 8].map((id) => PrintQueue.instance.of(id))).toEqual([null, null]);
  });
});
