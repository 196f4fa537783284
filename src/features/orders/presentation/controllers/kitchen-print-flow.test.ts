/** Accepting from the dashboard card prints like Accept & Print, and says once what came of it. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPrinterChannel } from '@/core/platform/printer-channel';
import { PrintQueue } from '@/core/printing/print-queue';
import { openTestStore } from '@/testing/fakes';
import { orderOf } from '@/testing/order-fixtures';
import {
  installFakePrinterChannel,
  nativeError,
  RecordingFeedback,
  type FakePrinterChannel,
} from '@/testing/printer-fixtures';
import { PrinterModel } from '@/features/printer/data/models/printer-model';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { OrderStatus } from '../../domain/entities/order-status';
import { acceptAndPrint, reprintKitchenTickets, type AcceptDeps } from './kitchen-print-flow';

const PRINTER = PrinterModel.fromJson({ portName: 'TCP:127.0.0.1:9101', modelName: 'TSP143' });
const lines = [{ name: 'Soup' }, { name: 'Salad' }, { name: 'Tea' }];
const full = orderOf({ id: 5, status: 'pending', carts: lines });

let channel: FakePrinterChannel;
let feedback: RecordingFeedback;

/** Orders as the controller holds them: `listed` is the card's copy, `detail` what a fetch gives. */
function deps(options: { printer: PrinterModel | null; listed: OrderEntity; accepted?: boolean }) {
  const fetched: number[] = [];
  const orders: AcceptDeps['orders'] = {
    selectedOrder: null,
    updateOrderStatus: async () => options.accepted ?? true,
    findOrder: () => options.listed.copyWith({ status: OrderStatus.processing }),
    fetchOrder: async (id) => {
      fetched.push(id);
      return full.copyWith({ status: OrderStatus.processing });
    },
  };
  const all: AcceptDeps = {
    loadPrinter: () => options.printer,
    queue: PrintQueue.instance,
    snackbar: feedback,
    orders,
  };
  return { all, fetched };
}

beforeEach(async () => {
  await openTestStore();
  PrintQueue.resetForTests();
  channel = installFakePrinterChannel();
  feedback = new RecordingFeedback();
});
afterEach(() => installPrinterChannel(null));

describe('Accept from the dashboard card', () => {
  it('fetches the lines a card copy lacks, prints one ticket per line and says how many', async () => {
    const card = full.copyWith({ carts: [] });
    const { all, fetched } = deps({ printer: PRINTER, listed: card });
    await expect(acceptAndPrint(card, all)).resolves.toBe(true);
    expect(fetched).toEqual([5]);
    expect(channel.prints).toHaveLength(1);
    expect(feedback.shown).toEqual([
      { kind: 'success', title: 'Order accepted', message: 'Accepted \u00B7 3 tickets printed' },
    ]);
  });

  it('without a saved printer accepts, prints nothing and says "Accepted · no printer set"', async () => {
    const { all } = deps({ printer: null, listed: full });
    await expect(acceptAndPrint(full, all)).resolves.toBe(true);
    expect(channel.prints).toHaveLength(0);
    expect(feedback.shown).toEqual([
      {
        kind: 'info',
        title: 'Accepted \u00B7 no printer set',
        message: 'Go to Settings \u203A Printer Setup and add a main printer.',
      },
    ]);
    expect(PrintQueue.instance.of(5)).toMatchObject({ printed: false, cause: 'no printer set up' });
  });

  it('never calls a refused job printed: the error names the cause and the order keeps it', async () => {
    channel.onPrint = () => {
      throw nativeError('connect timed out', 'TIMED_OUT');
    };
    const { all } = deps({ printer: PRINTER, listed: full });
    await acceptAndPrint(full, all);
    expect(feedback.shown).toEqual([
      {
        kind: 'error',
        title: 'Printing failed',
        message:
          'Accepted \u00B7 not printed: printer timed out. Fix the printer, then tap Retry on the order.',
      },
    ]);
    expect(PrintQueue.instance.of(5)).toMatchObject({ printed: false, cause: 'printer timed out' });
  });

  it('prints nothing when the backend refuses the new status', async () => {
    const { all } = deps({ printer: PRINTER, listed: full, accepted: false });
    await expect(acceptAndPrint(full, all)).resolves.toBe(false);
    expect(channel.prints).toHaveLength(0);
    expect(feedback.shown).toEqual([]);
  });
});

describe('Reprint while a job of the order is still sending', () => {
  it('prints nothing and says nothing, after Accept & Print or a first Reprint alike; once the job is done it prints', async () => {
    let release: () => void = () => undefined;
    channel.onPrint = () =>
      new Promise((resolve) => {
        release = () => resolve({ offline: false, is_success: true });
      });
    const { all } = deps({ printer: PRINTER, listed: full });
    const accepted = acceptAndPrint(full, all);
    await expect.poll(() => channel.prints.length).toBe(1);
    const taps = [reprintKitchenTickets(full, all), reprintKitchenTickets(full, all)];
    release();
    await accepted;
    // a queued second job would have started by now
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(channel.prints).toHaveLength(1);
    await expect(Promise.all(taps)).resolves.toEqual([null, null]);
    expect(feedback.shown.map((s) => s.message)).toEqual(['Accepted \u00B7 3 tickets printed']);

    const again = reprintKitchenTickets(full, all);
    await expect.poll(() => channel.prints.length).toBe(2);
    await expect(reprintKitchenTickets(full, all)).resolves.toBeNull();
    release();
    await expect(again).resolves.toEqual({ orderId: 5, printed: true, tickets: 3 });
    expect(channel.prints).toHaveLength(2);
  });
});
