/**
 * Accepting when the road to the tickets breaks halfway: the backend holds the order as accepted,
 * so the kitchen must end up with its tickets or with a "not printed" mark on the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPrinterChannel } from '@/core/platform/printer-channel';
import { PrintQueue } from '@/core/printing/print-queue';
import { openTestStore } from '@/testing/fakes';
import { FakeOrderApi, orderOf, rawResponse, wireOrder } from '@/testing/order-fixtures';
import {
  installFakePrinterChannel,
  RecordingFeedback,
  type FakePrinterChannel,
} from '@/testing/printer-fixtures';
import { PrinterModel } from '@/features/printer/data/models/printer-model';
import { OrderStatus } from '../../domain/entities/order-status';
import { acceptAndPrint, reprintKitchenTickets, type AcceptDeps } from './kitchen-print-flow';
import { acceptWithOutcome } from './accept-with-outcome';
import { AutoAcceptController } from './auto-accept-controller';
import { type OrderController } from './order-controller';
import { orderControllerOver } from '@/testing/watcher-fixtures';

const PRINTER = PrinterModel.fromJson({ portName: 'TCP:127.0.0.1:9101', modelName: 'TSP143' });
const ID = 101;

let channel: FakePrinterChannel;
let feedback: RecordingFeedback;

beforeEach(async () => {
  await openTestStore({
    user_branch: { id: 3, name: 'Harbour', email: null, phone: null, address: null },
  });
  PrintQueue.resetForTests();
  channel = installFakePrinterChannel();
  feedback = new RecordingFeedback();
});
afterEach(() => installPrinterChannel(null));

/** A controller over a backend that takes the accept of order ID but whose answer never arrives. */
async function lostAnswerController(): Promise<OrderController> {
  const api = new FakeOrderApi()
    .on('get', '/orders/online/3', rawResponse(200, { data: [wireOrder()] }))
    .on('get', '/orders/notifications/unread', rawResponse(200, { data: [] }))
    // read before the change, then after it: the backend has it In Progress
    .on(
      'get',
      `/orders/${ID}`,
      rawResponse(200, { data: wireOrder() }),
      rawResponse(200, { data: wireOrder({ status: 'processing' }) }),
    )
    // the connection drops before the answer to the change arrives
    .on('post', `/orders/${ID}/status`, rawResponse(null));
  const controller = orderControllerOver(api, { branchId: () => 3 });
  await controller.loadOrders();
  return controller;
}

describe('an accept whose answer is lost although the backend took it', () => {
  it('prints its tickets: the order reads as accepted, so the change went through', async () => {
    const controller = await lostAnswerController();
    await acceptAndPrint(controller.findOrder(ID)!, {
      loadPrinter: () => PRINTER,
      queue: PrintQueue.instance,
      snackbar: feedback,
      orders: controller,
    });

    // the backend has it In Progress: the change went through, and its tickets print
    expect(controller.findOrder(ID)!.status).toBe(OrderStatus.processing);
    expect(channel.prints).toHaveLength(1);
    expect(PrintQueue.instance.of(ID)).toMatchObject({ printed: true });
  });

  it('taken by auto-accept, it prints and rings nothing as new', async () => {
    const controller = await lostAnswerController();
    const rang: number[] = [];
    const failed: number[] = [];
    const auto = new AutoAcceptController({
      orders: controller,
      settings: () => ({ enabled: true, sources: ['mobile'] }),
      accept: (order) =>
        acceptWithOutcome(order, {
          orders: controller,
          print: { loadPrinter: () => PRINTER, queue: PrintQueue.instance, snackbar: feedback },
        }),
      ring: async (entries) => void rang.push(...entries.map((e) => e.orderId)),
      printFailed: (order) => void failed.push(order.id!),
      chime: () => {},
      notice: () => {},
    });

    await expect(auto.claim([{ orderId: ID, notificationId: '9' }])).resolves.toEqual([]);
    await vi.waitFor(() => expect(controller.findOrder(ID)!.status).toBe(OrderStatus.processing));
    await new Promise((resolve) => setTimeout(resolve, 20));

    // accepted on the backend: its tickets print, and nothing rings for it as new
    expect({ prints: channel.prints.length, rang, failed }).toEqual({
      prints: 1,
      rang: [],
      failed: [],
    });
  });
});

describe('an accept from a card whose lines cannot be fetched', () => {
  it('is marked not printed instead of announced as a plain success, and its Retry fetches the lines', async () => {
    const full = orderOf({ id: 5, carts: [{ name: 'Soup' }, { name: 'Tea' }] });
    const card = full.copyWith({ carts: [] });
    const orders: AcceptDeps['orders'] = {
      selectedOrder: null,
      updateOrderStatus: async () => true,
      findOrder: () => card.copyWith({ status: OrderStatus.processing }),
      // the full order could not be read (the controller has shown why)
      fetchOrder: async () => null,
    };

    await expect(
      acceptAndPrint(card, {
        loadPrinter: () => PRINTER,
        queue: PrintQueue.instance,
        snackbar: feedback,
        orders,
      }),
    ).resolves.toBe(true);

    expect(channel.prints).toHaveLength(0);
    expect(feedback.shown).not.toContainEqual(expect.objectContaining({ kind: 'success' }));
    expect(PrintQueue.instance.of(5)).toEqual({
      orderId: 5,
      printed: false,
      cause: 'order lines could not be loaded',
    });

    // Retry on the card, once the order reads again: its lines are fetched, and it prints
    const outcome = await reprintKitchenTickets(card, {
      loadPrinter: () => PRINTER,
      queue: PrintQueue.instance,
      snackbar: feedback,
      fetchOrder: async () => full,
    });
    expect(outcome).toMatchObject({ printed: true, tickets: 2 });
    expect(channel.prints).toHaveLength(1);
  });
});
