import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeOrderApi, rawResponse, wireOrder } from '@/testing/order-fixtures';
import type { RawResponse } from '@/core/models/raw-response';
import { openTestStore } from '@/testing/fakes';
import { OrderStatus } from '../../domain/entities/order-status';
import { EARLY_ORDER_MS, OrderRepository, prefetchOrder } from './order-repository';

const BRANCH = { id: 3, name: 'Harbour', email: null, phone: null, address: null };
const LIST = '/orders/online/3';

let api: FakeOrderApi;
let repo: OrderRepository;

afterEach(() => {
  vi.useRealTimers();
});

beforeEach(async () => {
  await openTestStore({ user_branch: BRANCH });
  api = new FakeOrderApi();
  repo = new OrderRepository(api);
});

describe('getOrders', () => {
  it('asks for the stored branch with an empty query, and for "null" without one', async () => {
    api.on('get', LIST, rawResponse(200, []));
    await repo.getOrders();
    expect(api.calls).toEqual([{ method: 'get', path: LIST, query: {} }]);

    await openTestStore();
    await repo.getOrders();
    expect(api.calls[1]!.path).toBe('/orders/online/null');
  });

  it.each([
    ['a wrapped list', { data: [wireOrder({ id: 1 }), wireOrder({ id: 2 })] }, [1, 2]],
    ['a bare list', [wireOrder({ id: 2 }), wireOrder({ id: 1 })], [2, 1]],
    [
      'a list holding a map, a number and a map',
      { data: [wireOrder({ id: 1 }), 5, wireOrder({ id: 2 })] },
      [1, 2],
    ],
    ['a map without data', { orders: [wireOrder()] }, []],
    ['data that is not a list', { data: { id: 1 } }, []],
    ['no body', null, []],
  ])('reads %s', async (_name, body, ids) => {
    api.on('get', LIST, rawResponse(200, body));
    const result = await repo.getOrders();
    expect(result.success).toBe(true);
    expect(result.statusCode).toBe(200);
    expect(result.data!.map((o) => o.id)).toEqual(ids);
  });

  it('fails on a 200 answer that is not JSON instead of reading it as no orders', async () => {
    api.on('get', LIST, rawResponse(200, '{"data": [{"id": 1, "status": "pend'));
    api.on('get', '/orders/5', rawResponse(200, '<html>'));
    expect(await repo.getOrders()).toMatchObject({
      success: false,
      message: "Failed to load orders: the server's answer was not valid JSON",
    });
    expect((await repo.getOrderById(5)).message).toBe(
      "Failed to load order: the server's answer was not valid JSON",
    );
  });

  it('fails the whole call for one order whose id is a text', async () => {
    api.on(
      'get',
      LIST,
      rawResponse(200, { data: [wireOrder({ id: 1 }), wireOrder({ id: 'A-17' })] }),
    );
    const result = await repo.getOrders();
    expect(result.success).toBe(false);
    expect(result.data).toBeNull();
    expect(result.statusCode).toBeNull();
    expect(result.message).toMatch(/^Failed to load orders: .*"id"/);
  });

  it('turns a client that throws into a failure', async () => {
    vi.spyOn(api, 'get').mockRejectedValue(new Error('socket hang up'));
    expect((await repo.getOrders()).message).toBe('Failed to load orders: socket hang up');
  });
});

describe('failed answers', () => {
  it.each([
    [
      '401',
      rawResponse(401, { message: 'Token expired' }, 'Unauthorized'),
      'Unauthorized. Please login again.',
      401,
    ],
    ['404', rawResponse(404, null, 'Not Found'), 'Order not found.', 404],
    [
      '422 with errors',
      rawResponse(
        422,
        { message: 'Invalid', errors: { status: ['The status is invalid.'] } },
        'Unprocessable',
      ),
      'The status is invalid.',
      422,
    ],
    ['422 with a text error', rawResponse(422, { errors: 'Bad status' }), 'Bad status', 422],
    ['422 without errors', rawResponse(422, { message: 'Invalid' }), 'Validation error', 422],
    ['422 with empty errors', rawResponse(422, { errors: {} }), 'Validation error', 422],
    ['500', rawResponse(500, { message: 'boom' }), 'Server error. Please try again later.', 500],
    ['503 without body', rawResponse(503, null, 'Service Unavailable'), 'Service Unavailable', 503],
    [
      '502 with a message',
      rawResponse(502, { message: 'Upstream down' }, 'Bad Gateway'),
      'Upstream down',
      502,
    ],
    ['201', rawResponse(201, { message: 'Created' }, 'Created'), 'Created', 201],
    ['204', rawResponse(204, null, 'No Content'), 'No Content', 204],
    [
      'no answer',
      rawResponse(null, null, 'Could not connect to the server (backend.test).'),
      'Could not connect to the server (backend.test).',
      null,
    ],
  ])('%s', async (_name, response, message, statusCode) => {
    api
      .on('get', LIST, response)
      .on('get', '/orders/5', response)
      .on('post', '/orders/5/status', response);
    for (const result of [
      await repo.getOrders(),
      await repo.getOrderById(5),
      await repo.updateOrderStatus(5, 'processing'),
    ]) {
      expect(result).toMatchObject({ success: false, data: null, message, statusCode });
    }
  });
});

describe('getOrderById', () => {
  it.each([
    ['wrapped in data', { data: wireOrder({ id: 5 }) }, 5],
    ['bare', wireOrder({ id: 5 }), 5],
    ['a map whose data is not a map', { id: 5, data: [1] }, 5],
  ])('reads an order %s', async (_name, body, id) => {
    api.on('get', '/orders/5', rawResponse(200, body));
    expect((await repo.getOrderById(5)).data!.id).toBe(id);
  });

  it('reads a JSON body that is not a map as an order of defaults', async () => {
    api.on('get', '/orders/5', rawResponse(200, [1, 2]));
    const order = (await repo.getOrderById(5)).data!;
    expect([order.id, order.customerName, order.status]).toEqual([
      null,
      'Guest',
      OrderStatus.completed,
    ]);
  });

  it('reports a bad order with its own prefix', async () => {
    api.on(
      'get',
      '/orders/5',
      rawResponse(200, { data: wireOrder({ carts: [{ product: { price: '4.50' } }] }) }),
    );
    expect((await repo.getOrderById(5)).message).toMatch(/^Failed to load order: /);
  });
});

describe('updateOrderStatus', () => {
  it('posts the wire text and reads the echoed order', async () => {
    api.on(
      'post',
      '/orders/5/status',
      rawResponse(200, { data: wireOrder({ id: 5, status: 'accepted' }) }),
    );
    const result = await repo.updateOrderStatus(5, 'processing');
    expect(api.calls).toEqual([
      { method: 'post', path: '/orders/5/status', body: { status: 'processing' } },
    ]);
    expect(result.data!.status).toBe(OrderStatus.processing);
    expect(result.data!.carts).toHaveLength(2);
  });

  it('answers {"success": true} with a minimal order', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-02-01T10:00:00Z'));
    api.on('post', '/orders/5/status', rawResponse(200, { success: true }));
    const order = (await repo.updateOrderStatus(5, 'canceled')).data!;
    expect(order).toMatchObject({
      id: 5,
      branchId: 3,
      receiptNo: '5',
      customerName: 'Customer',
      status: OrderStatus.canceled,
      subTotal: 0,
      total: 0,
      carts: [],
      payments: [],
      notes: null,
      deliveryType: 'DINE IN',
      priority: 0,
    });
    expect(order.tax.taxValue).toBe(0);
    expect(order.createdAt.getTime()).toBe(Date.parse('2025-02-01T10:00:00Z'));
  });

  it('gives the minimal order branch 1 when no branch is stored', async () => {
    await openTestStore();
    api.on('post', '/orders/5/status', rawResponse(200, { success: true }));
    expect((await repo.updateOrderStatus(5, 'completed')).data!.branchId).toBe(1);
  });
});

describe('a 200 answer to a status change', () => {
  const NOT_CONFIRMED = 'Failed to update order: ';
  it.each([
    ['{"success": true}', { success: true }, null],
    ['an empty object', {}, null],
    ['the order echoed', { success: true, data: wireOrder({ id: 5, status: 'processing' }) }, null],
    ['{"success": false}', { success: false }, 'the server did not accept the change'],
    [
      '{"success": false} with a message',
      { success: false, message: 'Order already accepted' },
      'Order already accepted',
    ],
    [
      'the order echoed beside "success": false',
      { success: false, data: wireOrder({ id: 5 }) },
      'the server did not accept the change',
    ],
    ['not JSON', '<html>Bad gateway</html>', "the server's answer was not valid JSON"],
    ['cut off', '{"data": {"id": 5, "status": "proce', "the server's answer was not valid JSON"],
    ['an array', [wireOrder({ id: 5 })], "the server's answer was not an order"],
    ['empty', null, "the server's answer was empty"],
  ])('%s', async (_name, body, refusal) => {
    api.on('post', '/orders/5/status', rawResponse(200, body));
    const result = await repo.updateOrderStatus(5, 'processing');
    if (refusal === null) {
      expect(result).toMatchObject({ success: true, statusCode: 200 });
      expect(result.data!.id).toBe(5);
      expect(result.data!.status).toBe(OrderStatus.processing);
    } else {
      expect(result).toMatchObject({
        success: false,
        data: null,
        message: NOT_CONFIRMED + refusal,
      });
    }
  });
});

describe('notifications', () => {
  it.each([
    ['wrapped', { data: [{ id: 1 }, 'x'] }, [{ id: 1 }, 'x']],
    ['bare', [{ id: 2 }], [{ id: 2 }]],
  ])('reads an unread list %s, records unexamined', async (_name, body, records) => {
    api.on('get', '/orders/notifications/unread', rawResponse(200, body));
    expect((await repo.getUnreadNotifications()).data).toEqual(records);
  });

  it.each([
    ['a map instead of a list', { data: { id: 1 } }],
    ['no list at all', { success: true }],
    ['not JSON', '{"data": [{"id": 1'],
  ])('counts an unread answer holding %s as a failure, not as nothing unread', async (_n, body) => {
    api.on('get', '/orders/notifications/unread', rawResponse(200, body));
    expect(await repo.getUnreadNotifications()).toMatchObject({ success: false, data: null });
  });

  it('marks one read with an empty body and gives no data', async () => {
    api.on('post', '/orders/notifications/7/mark-read', rawResponse(200, { success: true }));
    const result = await repo.markNotificationRead('7');
    expect(api.calls).toEqual([
      { method: 'post', path: '/orders/notifications/7/mark-read', body: {} },
    ]);
    expect(result).toMatchObject({ success: true, data: null, statusCode: 200 });
  });

  it('words its failures with its own prefixes', async () => {
    vi.spyOn(api, 'get').mockRejectedValue(new Error('offline'));
    vi.spyOn(api, 'post').mockRejectedValue(new Error('offline'));
    expect((await repo.getUnreadNotifications()).message).toBe(
      'Failed to load unread notifications: offline',
    );
    expect((await repo.markNotificationRead('7')).message).toBe(
      'Failed to mark notification as read: offline',
    );
    expect((await repo.updateOrderStatus(1, 'processing')).message).toBe(
      'Failed to update order: offline',
    );
  });
});

describe('an order asked for early', () => {
  it.each([
    ['the same order, in time', 5, 0, 1],
    ['another order', 6, 0, 2],
    ['the same order, too late', 5, EARLY_ORDER_MS + 1, 2],
  ])('a read of %s: %s requests in all', async (_name, readId, later, requests) => {
    vi.useFakeTimers();
    api.on('get', '/orders/5', rawResponse(200, { data: wireOrder({ id: 5 }) }));
    api.on('get', '/orders/6', rawResponse(200, { data: wireOrder({ id: 6 }) }));
    prefetchOrder(api, 5);
    vi.advanceTimersByTime(later);
    expect((await repo.getOrderById(readId)).data!.id).toBe(readId);
    expect(api.calls).toHaveLength(requests);
  });

  it('serves one read only: the next one asks again', async () => {
    api.on('get', '/orders/5', rawResponse(200, { data: wireOrder({ id: 5 }) }));
    prefetchOrder(api, 5);
    await repo.getOrderById(5);
    api.on('get', '/orders/5', rawResponse(200, { data: wireOrder({ id: 5, notes: 'new' }) }));
    expect((await repo.getOrderById(5)).data!.notes).toBe('new');
    expect(api.calls.map((c) => c.path)).toEqual(['/orders/5', '/orders/5']);
  });

  it.each([
    ['comes', true],
    ['fails', false],
  ])('settles, without rejecting, only when its answer %s', async (_name, answered) => {
    let settle!: (answer: RawResponse) => void;
    let fail!: (error: Error) => void;
    vi.spyOn(api, 'get').mockReturnValue(
      new Promise<RawResponse>((resolve, reject) => {
        settle = resolve;
        fail = reject;
      }),
    );
    let settled = false;
    const waited = prefetchOrder(api, 5).then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    if (answered) settle(rawResponse(200, { data: wireOrder({ id: 5 }) }));
    else fail(new Error('socket hang up'));
    await waited;
    expect(settled).toBe(true);
  });

  it('hands a failed early answer to its reader as the failure', async () => {
    vi.spyOn(api, 'get').mockRejectedValue(new Error('socket hang up'));
    prefetchOrder(api, 5);
    expect((await repo.getOrderById(5)).message).toBe('Failed to load order: socket hang up');
    expect(api.get).toHaveBeenCalledTimes(1);
  });
});
