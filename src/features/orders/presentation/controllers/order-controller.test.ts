import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onLog } from '@/core/utils/log';
import { openTestStore } from '@/testing/fakes';
import { FakeOrderApi, deferred, rawResponse, wireOrder } from '@/testing/order-fixtures';
import type { RawResponse } from '@/core/models/raw-response';
import { OrderRepository } from '../../data/repositories/order-repository';
import { OrderFilter } from '../../domain/entities/order-filter';
import { OrderStatus } from '../../domain/entities/order-status';
import { GetOrderByIdUseCase } from '../../domain/usecases/get-order-by-id-use-case';
import { GetOrdersUseCase } from '../../domain/usecases/get-orders-use-case';
import { UpdateOrderStatusUseCase } from '../../domain/usecases/update-order-status-use-case';
import { OrderController, UNDO_MS, type UnreadNotice } from './order-controller';

const LIST = '/orders/online/3';
const UNREAD = '/orders/notifications/unread';

let api: FakeOrderApi;
let signedIn: boolean;
let period: number | null;
let snacks: { kind: 'error' | 'success'; message: string }[];
let unread: UnreadNotice[][];
let logLines: string[];
let stopLog: () => void;

function build(withAlerts = true): OrderController {
  const repository = new OrderRepository(api);
  return new OrderController({
    repository,
    getOrders: new GetOrdersUseCase(repository),
    updateOrderStatus: new UpdateOrderStatusUseCase(repository),
    getOrderById: new GetOrderByIdUseCase(repository),
    isSignedIn: () => signedIn,
    refreshPeriodMinutes: () => period,
    branchId: () => 3,
    onUnread: withAlerts ? async (notices) => void unread.push(notices) : undefined,
    snackbar: {
      error: (message) => snacks.push({ kind: 'error', message }),
      success: (message) => snacks.push({ kind: 'success', message }),
    },
  });
}

function listOf(...orders: Record<string, unknown>[]): RawResponse {
  return rawResponse(200, { data: orders });
}

/** The list, and each of its orders read alone (as a status change reads it first). */
async function loaded(...orders: Record<string, unknown>[]): Promise<OrderController> {
  api.on('get', LIST, listOf(...orders));
  for (const order of orders)
    api.on('get', `/orders/${String(order.id)}`, rawResponse(200, { data: order }));
  const controller = build();
  await controller.loadOrders();
  return controller;
}

beforeEach(async () => {
  await openTestStore({
    user_branch: { id: 3, name: 'Harbour', email: null, phone: null, address: null },
  });
  api = new FakeOrderApi().on('get', UNREAD, rawResponse(200, { data: [] }));
  signedIn = true;
  period = 5;
  snacks = [];
  unread = [];
  logLines = [];
  stopLog = onLog((line) => logLines.push(line));
});

afterEach(() => {
  stopLog();
  vi.useRealTimers();
});

describe('orders that leave the kitchen', () => {
  it('names each order that is neither New nor In Progress, so its "not printed" mark can go', async () => {
    const left: number[] = [];
    api.on(
      'get',
      LIST,
      listOf(
        wireOrder({ id: 1, status: 'pending' }),
        wireOrder({ id: 2, status: 'processing' }),
        wireOrder({ id: 3, status: 'completed' }),
        wireOrder({ id: 4, status: 'cancelled' }),
        wireOrder({ id: 5, status: 'new' }),
      ),
    );
    const repository = new OrderRepository(api);
    const controller = new OrderController({
      repository,
      getOrders: new GetOrdersUseCase(repository),
      updateOrderStatus: new UpdateOrderStatusUseCase(repository),
      getOrderById: new GetOrderByIdUseCase(repository),
      isSignedIn: () => signedIn,
      refreshPeriodMinutes: () => period,
      branchId: () => 3,
      onLeftKitchen: (id) => left.push(id),
    });
    await controller.loadOrders();
    expect(left).toEqual([3, 4]);
  });
});

describe('filters and counts', () => {
  const mixed = [
    wireOrder({ id: 1, status: 'pending' }),
    wireOrder({ id: 2, status: 'processing' }),
    wireOrder({ id: 3, status: 'new' }),
    wireOrder({ id: 4, status: 'shipped' }),
    wireOrder({ id: 5, status: 'cancelled' }),
  ];

  it('counts each tab by exact status; shipped and canceled appear only under All', async () => {
    const c = await loaded(...mixed);
    expect(OrderFilter.values.map((f) => [f.label, c.countFor(f)])).toEqual([
      ['New', 2],
      ['In Progress', 1],
      ['Completed', 0],
      ['All', 5],
    ]);
    const idsUnder = (f: OrderFilter) => {
      c.setFilter(f);
      return c.filteredOrders.map((o) => o.id);
    };
    expect(idsUnder(OrderFilter.newOrders)).toEqual([1, 3]);
    expect(idsUnder(OrderFilter.inProgress)).toEqual([2]);
    expect(idsUnder(OrderFilter.completed)).toEqual([]);
    expect(idsUnder(OrderFilter.all)).toEqual([1, 2, 3, 4, 5]);
    expect(c.filteredOrders).not.toBe(c.orders);
  });

  it('recomputes the tab for observers when the list or the tab changes', async () => {
    const c = await loaded(...mixed);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(c.filteredOrders.length));
    c.setFilter(OrderFilter.all);
    api.on('get', LIST, listOf(mixed[0]!));
    await c.refreshOrders();
    stop();
    expect(seen).toEqual([2, 5, 1]);
  });
});

describe('loading', () => {
  it('initialize loads once, starts the timer and checks for unread notifications', async () => {
    const c = await loaded(wireOrder({ id: 1 }));
    api.calls.length = 0;
    await Promise.all([c.initialize(), c.initialize()]);
    await c.initialize();
    expect(api.callsTo('get', LIST)).toHaveLength(1);
    expect(api.callsTo('get', UNREAD)).toHaveLength(1);
    expect(c.isInitialized).toBe(true);
    expect(c.hasRefreshTimer).toBe(true);
    c.clearData();
  });

  it('does nothing while signed out', async () => {
    signedIn = false;
    const c = build();
    await c.initialize();
    await c.loadOrders();
    await c.refreshOrders();
    await c.fetchUnreadNotifications();
    expect(api.calls).toEqual([]);
    expect(c.isInitialized).toBe(false);
  });

  it('shows a visible load as busy and clears it afterwards', async () => {
    const answer = deferred<RawResponse>();
    api.on('get', LIST, () => answer.promise);
    const c = build();
    const load = c.loadOrders();
    expect(c.isLoading).toBe(true);
    answer.resolve(listOf(wireOrder()));
    await load;
    expect(c.isLoading).toBe(false);
    expect(c.orders).toHaveLength(1);
  });

  it.each([
    [
      'the repository message',
      rawResponse(200, { data: [wireOrder({ id: 'x' })] }),
      /^Failed to load orders: /,
    ],
    ['the status text', rawResponse(503, null, 'Service Unavailable'), /^Service Unavailable$/],
    ['the fallback for an empty message', rawResponse(503, null, ''), /^Failed to load orders$/],
  ])('a failed visible load shows %s once and keeps the list', async (_name, failure, message) => {
    const c = await loaded(wireOrder({ id: 1 }), wireOrder({ id: 2 }));
    const before = c.orders;
    api.on('get', LIST, failure);
    await c.loadOrders();
    expect(snacks).toEqual([{ kind: 'error', message: expect.stringMatching(message) }]);
    expect(c.orders).toBe(before);
    expect(c.isLoading).toBe(false);
  });

  it('a visible load that throws shows "Unable to fetch orders"', async () => {
    const c = build();
    // The repository never throws; a use case that does must still be reported.
    const getOrders = (c as unknown as { deps: { getOrders: GetOrdersUseCase } }).deps.getOrders;
    vi.spyOn(getOrders, 'execute').mockRejectedValue(new Error('boom'));
    await c.loadOrders();
    expect(snacks).toEqual([{ kind: 'error', message: 'Unable to fetch orders' }]);
    expect(c.isLoading).toBe(false);
  });

  it('a failed silent reload shows nothing, keeps the list and still checks for unread notifications', async () => {
    const c = await loaded(wireOrder({ id: 1 }));
    api.on('get', LIST, rawResponse(500, null));
    api.on('get', UNREAD, rawResponse(200, [{ id: 9, data: { order_id: 1 } }]));
    await c.refreshOrders();
    expect(snacks).toEqual([]);
    expect(c.orders.map((o) => o.id)).toEqual([1]);
    expect(unread).toEqual([[{ orderId: 1, notificationId: '9', branchId: null }]]);
  });

  it('keeps the state of the last list load for the health line', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const c = await loaded(wireOrder({ id: 1 }));
    expect([c.lastLoadOk, c.lastLoadAt, c.loadFailures]).toEqual([true, 1_000_000, 0]);
    api.on('get', LIST, rawResponse(500, null));
    vi.setSystemTime(1_005_000);
    expect(await c.refreshOrders()).toBe(false);
    await c.refreshOrders();
    expect([c.lastLoadOk, c.lastLoadAt, c.loadFailures]).toEqual([false, 1_000_000, 2]);
    api.on('get', LIST, listOf(wireOrder({ id: 1 })));
    expect(await c.refreshOrders()).toBe(true);
    expect([c.lastLoadOk, c.lastLoadAt, c.loadFailures]).toEqual([true, 1_005_000, 0]);
  });
});

describe('keeping unchanged orders', () => {
  it('a reload that brings back the same orders keeps their records but replaces the list', async () => {
    const c = await loaded(
      wireOrder({ id: 1 }),
      wireOrder({ id: 2 }),
      wireOrder({ id: 3, created_at: null }),
    );
    const [one, two, three] = c.orders;
    const list = c.orders;
    api.on(
      'get',
      LIST,
      listOf(
        wireOrder({ id: 1 }),
        wireOrder({ id: 2, status: 'processing' }),
        wireOrder({ id: 3, created_at: null }),
      ),
    );
    await c.refreshOrders();
    expect(c.orders).not.toBe(list);
    expect(c.orders[0]).toBe(one);
    expect(c.orders[1]).not.toBe(two);
    expect(c.orders[1]!.status).toBe(OrderStatus.processing);
    // No creation time: the record keeps its first reading instead of turning new every reload.
    expect(c.orders[2]).toBe(three);
  });

  it('follows the backend order when it changes', async () => {
    const c = await loaded(wireOrder({ id: 1 }), wireOrder({ id: 2 }));
    const [one, two] = c.orders;
    api.on('get', LIST, listOf(wireOrder({ id: 2 }), wireOrder({ id: 1 })));
    await c.refreshOrders();
    expect(c.orders).toEqual([two, one]);
    expect(c.orders[0]).toBe(two);
  });
});

describe('updateOrderStatus', () => {
  it('refuses a second change of the same order while one is in flight', async () => {
    const c = await loaded(wireOrder({ id: 1 }), wireOrder({ id: 2 }));
    const answer = deferred<RawResponse>();
    api.on('post', '/orders/1/status', () => answer.promise);
    api.on('post', '/orders/2/status', rawResponse(200, { success: true }));
    const first = c.updateOrderStatus(1, OrderStatus.processing);
    expect(c.isUpdating(1)).toBe(true);
    expect(await c.updateOrderStatus(1, OrderStatus.processing)).toBe(false);
    expect(await c.updateOrderStatus(2, OrderStatus.processing)).toBe(true);
    expect(api.callsTo('post', '/orders/1/status')).toHaveLength(1);
    expect(snacks).toEqual([{ kind: 'success', message: 'Order accepted' }]);
    answer.resolve(rawResponse(500, null));
    expect(await first).toBe(false);
    expect(c.isUpdating(1)).toBe(false);
    expect(c.isUpdating(null)).toBe(false);
  });

  it('refuses an order without id without asking the backend', async () => {
    const c = build();
    expect(await c.updateOrderStatus(null, OrderStatus.processing)).toBe(false);
    expect(api.calls).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('answered without the order, keeps the local order with the new status', async () => {
    const c = await loaded(
      wireOrder({ id: 1 }),
      wireOrder({ id: 2, customer_name: 'Ann', total: 31 }),
    );
    api.on(
      'get',
      '/orders/2',
      rawResponse(200, { data: wireOrder({ id: 2, customer_name: 'Ann', total: 31 }) }),
    );
    await c.loadOrderDetail(2);
    api.on('post', '/orders/2/status', rawResponse(200, { success: true }));
    expect(await c.updateOrderStatus(2, OrderStatus.processing)).toBe(true);
    const kept = c.orders[1]!;
    expect([kept.id, kept.status, kept.customerName, kept.total, kept.carts.length]).toEqual([
      2,
      OrderStatus.processing,
      'Ann',
      31,
      2,
    ]);
    expect(c.selectedOrder).toMatchObject({
      id: 2,
      status: OrderStatus.processing,
      customerName: 'Ann',
    });
    expect(c.countFor(OrderFilter.inProgress)).toBe(1);
    expect(snacks).toEqual([{ kind: 'success', message: 'Order accepted' }]);
  });

  it('answered without the order for an order not in the list, puts the order read before it on top', async () => {
    const c = await loaded(wireOrder({ id: 1 }));
    api.on(
      'get',
      '/orders/9',
      rawResponse(200, { data: wireOrder({ id: 9, customer_name: 'Sam' }) }),
    );
    api.on('post', '/orders/9/status', rawResponse(200, { success: true }));
    await c.updateOrderStatus(9, OrderStatus.completed);
    // read afresh before the change, so the list holds the backend's order with the new status
    expect(c.orders.map((o) => [o.id, o.customerName, o.status])).toEqual([
      [9, 'Sam', OrderStatus.completed],
      [1, 'Jane Roe', OrderStatus.pending],
    ]);
  });

  it('takes an echoed order with lines in place, for the list and the detail', async () => {
    const c = await loaded(wireOrder({ id: 1 }), wireOrder({ id: 2 }), wireOrder({ id: 3 }));
    api.on('get', '/orders/2', rawResponse(200, wireOrder({ id: 2 })));
    await c.loadOrderDetail(2);
    api.on(
      'post',
      '/orders/2/status',
      rawResponse(200, { data: wireOrder({ id: 2, status: 'completed', notes: 'done' }) }),
    );
    await c.updateOrderStatus(2, OrderStatus.completed);
    expect(c.orders.map((o) => o.id)).toEqual([1, 2, 3]);
    expect(c.orders[1]!.notes).toBe('done');
    expect(c.selectedOrder).toBe(c.orders[1]);
  });

  it.each([
    [OrderStatus.processing, 'Order accepted'],
    [OrderStatus.completed, 'Order completed'],
    [OrderStatus.canceled, 'Order rejected'],
    [OrderStatus.onHold, 'Order updated'],
  ])('a change to %s says %j', async (status, text) => {
    const c = await loaded(wireOrder({ id: 1 }));
    api.on('post', '/orders/1/status', rawResponse(200, { success: true }));
    await c.updateOrderStatus(1, status);
    expect(api.calls.at(-1)!.body).toEqual({ status: status.value });
    expect(snacks).toEqual([{ kind: 'success', message: text }]);
  });

  it('a refused change shows the backend message and changes nothing', async () => {
    const c = await loaded(wireOrder({ id: 1 }));
    const before = c.orders[0];
    api.on(
      'post',
      '/orders/1/status',
      rawResponse(422, { errors: { status: ['Order already completed.'] } }),
    );
    expect(await c.updateOrderStatus(1, OrderStatus.processing)).toBe(false);
    expect(snacks).toEqual([{ kind: 'error', message: 'Order already completed.' }]);
    expect(c.orders[0]).toBe(before);
    expect(c.isUpdating(1)).toBe(false);
  });

  it('a change that throws is logged with its stack and reported generically', async () => {
    const c = await loaded(wireOrder({ id: 1 }));
    const useCase = (c as unknown as { deps: { updateOrderStatus: UpdateOrderStatusUseCase } }).deps
      .updateOrderStatus;
    vi.spyOn(useCase, 'execute').mockRejectedValue(new Error('kaput'));
    expect(await c.updateOrderStatus(1, OrderStatus.processing)).toBe(false);
    expect(snacks).toEqual([{ kind: 'error', message: 'Failed to update order status' }]);
    expect(logLines.find((l) => l.startsWith('updateOrderStatus: kaput\n'))).toContain(
      'Error: kaput',
    );
    expect(c.isUpdating(1)).toBe(false);
  });
});

describe('a change goes out only for the order the person saw', () => {
  const statusPosts = (id: number) => api.callsTo('post', `/orders/${id}/status`);

  it.each([
    ['cancelled', 'Order #7 was cancelled — nothing was changed'],
    ['processing', 'Order #7 was already accepted — nothing was changed'],
    ['completed', 'Order #7 was already completed — nothing was changed'],
  ])(
    'an order %s meanwhile is refused, unsent, and shown as the backend has it',
    async (now, text) => {
      const c = await loaded(wireOrder({ id: 1 }));
      api.on('get', '/orders/1', rawResponse(200, { data: wireOrder({ id: 1, status: now }) }));
      api.on('post', '/orders/1/status', rawResponse(200, { success: true }));
      expect(await c.updateOrderStatus(1, OrderStatus.processing)).toBe(false);
      expect(statusPosts(1)).toHaveLength(0);
      expect(snacks).toEqual([{ kind: 'error', message: text }]);
      expect(c.orders[0]!.status).toBe(OrderStatus.fromString(now));
      expect(c.isUpdating(1)).toBe(false);
    },
  );

  it('a cancelled order is never changed, even with no status seen', async () => {
    const c = build();
    api.on(
      'get',
      '/orders/4',
      rawResponse(200, { data: wireOrder({ id: 4, status: 'canceled' }) }),
    );
    expect(await c.updateOrderStatus(4, OrderStatus.processing)).toBe(false);
    expect(statusPosts(4)).toHaveLength(0);
  });

  it('an order that cannot be read first is not changed', async () => {
    const c = await loaded(wireOrder({ id: 1 }));
    api.on('get', '/orders/1', rawResponse(500, null));
    expect(await c.updateOrderStatus(1, OrderStatus.processing)).toBe(false);
    expect(statusPosts(1)).toHaveLength(0);
    expect(snacks).toEqual([{ kind: 'error', message: 'Server error. Please try again later.' }]);
  });

  it.each([
    [
      '409 for a cancelled order',
      rawResponse(409, {
        success: false,
        message: 'Order #7 was cancelled; its status can no longer be changed.',
      }),
      'canceled',
      'Order #7 was cancelled — nothing was changed',
    ],
    ['404', rawResponse(404, { message: 'Order not found' }), 'pending', 'Order not found.'],
    [
      'a garbled 200',
      rawResponse(200, '{"success": tr'),
      'processing',
      "Failed to update order: the server's answer was not valid JSON",
    ],
  ])(
    'refused by the backend with %s: shown as the backend has it, sent once, says so',
    async (_, answer, now, text) => {
      const c = await loaded(wireOrder({ id: 1 }));
      api.on(
        'get',
        '/orders/1',
        rawResponse(200, { data: wireOrder({ id: 1 }) }),
        rawResponse(200, { data: wireOrder({ id: 1, status: now }) }),
      );
      api.on('post', '/orders/1/status', answer);
      expect(await c.updateOrderStatus(1, OrderStatus.processing)).toBe(false);
      expect(statusPosts(1)).toHaveLength(1);
      expect(snacks).toEqual([{ kind: 'error', message: text }]);
      expect(c.orders[0]!.status).toBe(OrderStatus.fromString(now));
      expect(c.changedHere(1)).toBeNull();
    },
  );

  it('the detail follows a reload that finds its order cancelled', async () => {
    const c = await loaded(wireOrder({ id: 1 }), wireOrder({ id: 2 }));
    await c.loadOrderDetail(2);
    api.on('get', LIST, listOf(wireOrder({ id: 1 }), wireOrder({ id: 2, status: 'cancelled' })));
    await c.refreshOrders();
    expect(c.selectedOrder!.status).toBe(OrderStatus.canceled);
    api.on('get', '/orders/2', rawResponse(200, { data: wireOrder({ id: 2, status: 'pending' }) }));
    await c.refreshOrderDetail(2);
    expect(c.selectedOrder!.status).toBe(OrderStatus.pending);
  });

  it("remembers this device's own change from the moment it is sent", async () => {
    const c = await loaded(wireOrder({ id: 1 }));
    const answer = deferred<RawResponse>();
    api.on('post', '/orders/1/status', () => answer.promise);
    const change = c.updateOrderStatus(1, OrderStatus.canceled);
    await vi.waitFor(() => expect(statusPosts(1)).toHaveLength(1));
    expect(c.changedHere(1)).toBe(OrderStatus.canceled);
    answer.resolve(rawResponse(200, { success: true }));
    expect(await change).toBe(true);
    expect(c.changedHere(1)).toBe(OrderStatus.canceled);
  });
});

describe('completing with undo', () => {
  it('sends nothing when undone within the time, and the change after it otherwise', async () => {
    vi.useFakeTimers();
    const c = await loaded(
      wireOrder({ id: 1, status: 'processing' }),
      wireOrder({ id: 2, status: 'processing' }),
    );
    api.on('post', '/orders/1/status', rawResponse(200, { success: true }));
    api.on('post', '/orders/2/status', rawResponse(200, { success: true }));
    expect(c.scheduleCompletion(1)).toBe(true);
    expect(c.scheduleCompletion(2)).toBe(true);
    expect(c.isUpdating(1)).toBe(true);
    expect(c.scheduleCompletion(1)).toBe(false);
    await vi.advanceTimersByTimeAsync(UNDO_MS - 1);
    expect(c.undoCompletion(1)).toBe(true);
    expect(c.isUpdating(1)).toBe(false);
    expect(api.calls.filter((call) => call.method === 'post')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(api.callsTo('post', '/orders/2/status')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.callsTo('post', '/orders/1/status')).toHaveLength(0);
    expect(c.findOrder(1)!.status).toBe(OrderStatus.processing);
    expect(c.findOrder(2)!.status).toBe(OrderStatus.completed);
    expect(c.undoCompletion(2)).toBe(false);
  });

  it('a sign-out sends a waiting completion at once; clearData alone drops it', async () => {
    vi.useFakeTimers();
    const c = await loaded(wireOrder({ id: 1, status: 'processing' }));
    api.on('post', '/orders/1/status', rawResponse(200, { success: true }));
    c.scheduleCompletion(1);
    await c.flushPendingCompletions();
    expect(api.callsTo('post', '/orders/1/status')).toHaveLength(1);
    c.scheduleCompletion(1);
    c.clearData();
    await vi.advanceTimersByTimeAsync(UNDO_MS * 2);
    expect(api.callsTo('post', '/orders/1/status')).toHaveLength(1);
  });
});

describe('single orders', () => {
  it('fetchOrder replaces a listed order in place and puts a new one on top', async () => {
    const c = await loaded(wireOrder({ id: 1 }), wireOrder({ id: 2 }));
    api.on('get', '/orders/2', rawResponse(200, { data: wireOrder({ id: 2, notes: 'new note' }) }));
    api.on('get', '/orders/7', rawResponse(200, { data: wireOrder({ id: 7 }) }));
    expect((await c.fetchOrder(2))!.notes).toBe('new note');
    await c.fetchOrder(7);
    expect(c.orders.map((o) => [o.id, o.notes])).toEqual([
      [7, null],
      [1, null],
      [2, 'new note'],
    ]);
  });

  it('fetchOrder of an unchanged order keeps and gives the listed record', async () => {
    const c = await loaded(wireOrder({ id: 1 }));
    const listed = c.orders[0];
    api.on('get', '/orders/1', rawResponse(200, { data: wireOrder({ id: 1 }) }));
    expect(await c.fetchOrder(1)).toBe(listed);
    expect(c.orders[0]).toBe(listed);
  });

  it.each([
    ['404', rawResponse(404, null), 'Order not found.'],
    ['an empty message', rawResponse(418, null, ''), 'Failed to load order details'],
  ])(
    'fetchOrder answered %s shows the message and gives none',
    async (_name, response, message) => {
      const c = build();
      api.on('get', '/orders/5', response);
      expect(await c.loadOrderDetail(5)).toBeNull();
      expect(snacks).toEqual([{ kind: 'error', message }]);
      expect(c.selectedOrder).toBeNull();
      expect(c.isLoadingDetail).toBe(false);
    },
  );

  it('fetchOrder gives an order of another branch but never lets it join the list', async () => {
    const c = await loaded(wireOrder({ id: 1 }));
    api.on('get', '/orders/7', rawResponse(200, { data: wireOrder({ id: 7, branch_id: 1 }) }));
    const order = await c.fetchOrder(7);
    expect(order!.branchId).toBe(1);
    expect(c.isOwnBranch(order!)).toBe(false);
    expect(c.orders.map((o) => o.id)).toEqual([1]);
  });

  it('loadOrderDetail shows busy, then selects the order', async () => {
    const answer = deferred<RawResponse>();
    api.on('get', '/orders/5', () => answer.promise);
    const c = build();
    const load = c.loadOrderDetail(5);
    expect(c.isLoadingDetail).toBe(true);
    answer.resolve(rawResponse(200, wireOrder({ id: 5 })));
    expect((await load)!.id).toBe(5);
    expect(c.selectedOrder!.id).toBe(5);
    expect(c.isLoadingDetail).toBe(false);
    expect(c.findOrder(5)).toBe(c.selectedOrder);
    expect(c.findOrder(6)).toBeNull();
  });
});

describe('unread notifications', () => {
  it.each([
    ['data.order_id as text', { id: 9, data: { order_id: '42' } }, 42, '9'],
    ['an order map', { id: 3, order: { id: 42 } }, 42, '3'],
    ['data.order map', { id: 3, data: { order: { id: 42.9 } } }, 42, '3'],
    ['its own id', { id: '42' }, 42, '42'],
  ])(
    'one record with %s hands over its order and notification',
    async (_name, record, orderId, notificationId) => {
      api.on('get', UNREAD, rawResponse(200, { data: [record] }));
      expect(await build().fetchUnreadNotifications()).toBe(true);
      expect(unread).toEqual([[{ orderId, notificationId, branchId: null }]]);
    },
  );

  it('several records are handed over together, in order, with the branch each names', async () => {
    api.on(
      'get',
      UNREAD,
      rawResponse(200, [
        { id: 1, branch_id: 3, data: { order_id: 10 } },
        { id: 2, data: { branch_id: '1' } },
        { order: { id: 3 } },
      ]),
    );
    await build().fetchUnreadNotifications();
    expect(unread).toEqual([
      [
        { orderId: 10, notificationId: '1', branchId: 3 },
        { orderId: 2, notificationId: '2', branchId: 1 },
        { orderId: 3, notificationId: 'null', branchId: null },
      ],
    ]);
  });

  it.each([
    ['an order_id that is no number', [{ id: 9, data: { order_id: 'abc' } }], []],
    ['a hexadecimal order_id', [{ id: 9, data: { order_id: '0x1A' } }], []],
    ['an order_id with an exponent', [{ id: 9, data: { order_id: '1e3' } }], []],
    ['an order_id with a blank after it', [{ id: 9, data: { order_id: '12 ' } }], []],
    ['an order map whose id is a text', [{ id: 9, order: { id: '42' } }], []],
    ['a record without any id', [{ data: {} }], []],
    ['a record that is not a map', ['9'], []],
    ['a non-map beside a good record', [{ id: 1 }, 2], [1]],
  ])('%s is logged and left out; the others still count', async (_name, records, orders) => {
    api.on('get', UNREAD, rawResponse(200, records));
    expect(await build().fetchUnreadNotifications()).toBe(true);
    expect(unread.flat().map((n) => n.orderId)).toEqual(orders);
    expect(logLines.some((l) => l.startsWith('Failed to fetch unread notifications: '))).toBe(true);
  });

  it.each([
    ['an empty list', rawResponse(200, []), true],
    ['a failed call', rawResponse(500, null), false],
    ['a list of the wrong shape', rawResponse(200, { data: { id: 9 } }), false],
  ])('%s hands over nothing', async (_name, response, ok) => {
    api.on('get', UNREAD, response);
    expect(await build().fetchUnreadNotifications()).toBe(ok);
    expect(unread).toEqual([]);
  });

  it('hands over nothing while nobody takes it', async () => {
    api.on('get', UNREAD, rawResponse(200, [{ id: 9 }]));
    await expect(build(false).fetchUnreadNotifications()).resolves.toBe(true);
  });

  it('markNotificationRead posts the id and ignores a failure', async () => {
    api.on('post', '/orders/notifications/9/mark-read', rawResponse(500, null));
    await build().markNotificationRead('9');
    expect(api.callsTo('post', '/orders/notifications/9/mark-read')).toHaveLength(1);
    expect(snacks).toEqual([]);
  });
});

describe('auto-refresh timer', () => {
  const MINUTE = 60_000;

  async function initialized(): Promise<OrderController> {
    vi.useFakeTimers();
    api.on('get', LIST, listOf(wireOrder({ id: 1 })));
    const c = build();
    await c.initialize();
    api.calls.length = 0;
    return c;
  }

  it('reloads silently every period and logs the start', async () => {
    const c = await initialized();
    expect(logLines).toContain('⏱️ Starting auto-refresh timer: every 5 minutes');
    await vi.advanceTimersByTimeAsync(5 * MINUTE - 1);
    expect(api.callsTo('get', LIST)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.callsTo('get', LIST)).toHaveLength(1);
    expect(api.callsTo('get', UNREAD)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(api.callsTo('get', LIST)).toHaveLength(3);
    c.clearData();
  });

  it('a restart with a new period replaces the timer, first tick one new period later', async () => {
    const c = await initialized();
    await vi.advanceTimersByTimeAsync(3 * MINUTE);
    period = 15;
    c.restartAutoRefresh();
    await vi.advanceTimersByTimeAsync(14 * MINUTE);
    expect(api.callsTo('get', LIST)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(api.callsTo('get', LIST)).toHaveLength(1);
    c.clearData();
  });

  it.each([
    ['a period of 0', 0],
    ['a negative period', -5],
    ['no settings controller', null],
  ])('%s starts no timer', async (_name, minutes) => {
    period = minutes;
    const c = await initialized();
    expect(c.hasRefreshTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(api.calls).toEqual([]);
  });

  it('a period beyond what timers hold does not fire at once', async () => {
    period = 100_000; // about 69 days
    const c = await initialized();
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE);
    expect(api.calls).toEqual([]);
    c.clearData();
  });

  it('starts no timer before initialize, and the close hook stops it', async () => {
    const fresh = build();
    fresh.restartAutoRefresh();
    expect(fresh.hasRefreshTimer).toBe(false);
    const c = await initialized();
    c.onClose();
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(api.calls).toEqual([]);
  });

  it('ticks do nothing while signed out', async () => {
    const c = await initialized();
    signedIn = false;
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(api.calls).toEqual([]);
    c.clearData();
  });
});

describe('clearData', () => {
  it('empties the list, resets the tab and stops the timer; initialize then loads again', async () => {
    vi.useFakeTimers();
    api.on('get', LIST, listOf(wireOrder({ id: 1 })));
    const c = build();
    await c.initialize();
    await c.loadOrderDetail(1);
    c.setFilter(OrderFilter.all);
    c.clearData();
    expect([
      c.orders,
      c.selectedOrder,
      c.selectedFilter,
      c.isInitialized,
      c.hasRefreshTimer,
      c.isLoading,
    ]).toEqual([[], null, OrderFilter.newOrders, false, false, false]);
    api.calls.length = 0;
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(api.calls).toEqual([]);
    await c.initialize();
    expect(api.callsTo('get', LIST)).toHaveLength(1);
  });

  it('drops answers to requests started before it', async () => {
    const c = await loaded(wireOrder({ id: 1 }));
    const list = deferred<RawResponse>();
    const status = deferred<RawResponse>();
    api.on('get', LIST, () => list.promise);
    api.on('get', '/orders/2', rawResponse(200, { data: wireOrder({ id: 2 }) }));
    api.on('post', '/orders/2/status', () => status.promise);
    const reload = c.refreshOrders();
    const change = c.updateOrderStatus(2, OrderStatus.processing);
    await Promise.resolve();
    c.clearData();
    list.resolve(listOf(wireOrder({ id: 1 })));
    status.resolve(rawResponse(200, { success: true }));
    await Promise.all([reload, change]);
    expect(c.orders).toEqual([]);
    expect(api.callsTo('get', UNREAD)).toHaveLength(0);
  });
});
