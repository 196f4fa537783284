// @vitest-environment node
/**
 * The repository against the demo backend's real HTTP answers, through the app's own API client:
 * the branches' different list envelopes, bare and wrapped single orders, the minimal status
 * echo, 404, 422 with errors, 503 without body and a broken answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/core/network/api-service';
import { StorageAuthTokenProvider } from '@/core/network/auth-token-provider';
import { openTestStore } from '@/testing/fakes';
import { buildApp } from '../../../../../server/src/app';
import { OrderStatus } from '../../domain/entities/order-status';
import { OrderRepository } from './order-repository';

// The server's code needs Node's own URL and fetch; the shared test setup still clears this.
(globalThis as { localStorage?: unknown }).localStorage ??= { clear() {} };

let app: FastifyInstance;
let origin: string;
const tokens: Record<string, string> = {};

async function call(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Response> {
  return fetch(`${origin}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The login answer nests its fields under up to two "data" levels. */
function tokenOf(answer: Record<string, unknown>): string {
  let fields = answer;
  for (let i = 0; i < 2; i++)
    if (typeof fields.data === 'object' && fields.data !== null)
      fields = fields.data as Record<string, unknown>;
  return String(fields.token);
}

async function repositoryFor(email: string, branchId: number): Promise<OrderRepository> {
  await openTestStore(
    { user_branch: { id: branchId, name: 'B', email: null, phone: null, address: null } },
    { auth_token: tokens[email]! },
  );
  const api = new ApiService(new StorageAuthTokenProvider());
  api.onInit();
  return new OrderRepository(api);
}

async function rawList(email: string, branchId: number): Promise<unknown> {
  return (
    await call('GET', `/api/v2/admin/orders/online/${branchId}`, undefined, tokens[email])
  ).json();
}

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', demo: true, staticDir: '/nonexistent-tillbell-dist' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  origin = `http://127.0.0.1:${address.port}`;
  vi.stubEnv('VITE_BACKEND_ORIGIN', origin);
  for (const email of ['staff@demo.test', 'manager@demo.test']) {
    const res = await call('POST', '/api/v2/admin/auth/login', { email, password: 'demo1234' });
    tokens[email] = tokenOf((await res.json()) as Record<string, unknown>);
  }
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await app.close();
});

beforeEach(async () => {
  await call('POST', '/dev/faults', { mode: 'none' });
});

describe('against the demo backend', () => {
  it.each([
    ['wrapped in success and data', 1],
    ['as a bare list', 2],
    ['under data beside meta', 3],
  ])('reads a branch list sent %s, every seeded shape included', async (_name, branchId) => {
    const raw = await rawList('manager@demo.test', branchId);
    const sent = (Array.isArray(raw) ? raw : (raw as { data: unknown[] }).data) as { id: number }[];
    const result = await (await repositoryFor('manager@demo.test', branchId)).getOrders();
    expect(result.success).toBe(true);
    expect(result.data!.map((o) => o.id)).toEqual(sent.map((o) => o.id));
    expect(sent.length).toBeGreaterThan(10);
    for (const order of result.data!) {
      expect(order.customerName).not.toBe('');
      expect(Number.isFinite(order.total)).toBe(true);
    }
  });

  it('reads single orders sent bare and wrapped', async () => {
    const repo = await repositoryFor('manager@demo.test', 1);
    const ids = (await repo.getOrders()).data!.map((o) => o.id!);
    const bare = ids.find((id) => id % 10 === 5)!;
    const wrapped = ids.find((id) => id % 10 !== 5)!;
    for (const id of [bare, wrapped]) expect((await repo.getOrderById(id)).data!.id).toBe(id);
  });

  it("answers another branch's order with 404", async () => {
    const other = (await (await repositoryFor('manager@demo.test', 2)).getOrders()).data![0]!.id!;
    const result = await (await repositoryFor('staff@demo.test', 1)).getOrderById(other);
    expect(result).toMatchObject({ success: false, message: 'Order not found.', statusCode: 404 });
  });

  it('shows the 422 errors of an invalid status', async () => {
    const repo = await repositoryFor('staff@demo.test', 1);
    const id = (await repo.getOrders()).data![0]!.id!;
    const result = await repo.updateOrderStatus(id, 'bogus');
    expect(result.statusCode).toBe(422);
    expect(result.message).toMatch(/^The selected status is invalid; use one of: /);
  });

  it('changes a status, echoed in full or minimally', async () => {
    const repo = await repositoryFor('staff@demo.test', 1);
    const created = async (echo: string) =>
      (
        (await (await call('POST', '/dev/orders', { branch_id: 1, echo })).json()) as {
          order_id: number;
        }
      ).order_id;
    const full = await repo.updateOrderStatus(await created('order'), OrderStatus.processing.value);
    expect(full.data!.status).toBe(OrderStatus.processing);
    expect(full.data!.carts.length).toBeGreaterThan(0);
    const minimalId = await created('minimal');
    const minimal = await repo.updateOrderStatus(minimalId, OrderStatus.canceled.value);
    expect(minimal.data).toMatchObject({
      id: minimalId,
      customerName: 'Customer',
      receiptNo: String(minimalId),
      carts: [],
    });
    expect((await repo.getOrderById(minimalId)).data!.status).toBe(OrderStatus.canceled);
  });

  it.each([
    ['503 without body', '503', { message: 'Service Unavailable', statusCode: 503 }],
    ['500', '500', { message: 'Server error. Please try again later.', statusCode: 500 }],
    [
      'a broken JSON answer',
      'malformed',
      { message: "Failed to load orders: the server's answer was not valid JSON" },
    ],
  ])('reports %s as a failure', async (_name, mode, expected) => {
    const repo = await repositoryFor('staff@demo.test', 1);
    await call('POST', '/dev/faults', { mode, count: 1 });
    expect(await repo.getOrders()).toMatchObject({ success: false, data: null, ...expected });
  });

  it('lists unread notifications and marks one read', async () => {
    const repo = await repositoryFor('staff@demo.test', 1);
    const { notification_id } = (await (
      await call('POST', '/dev/orders', { branch_id: 1 })
    ).json()) as {
      notification_id: number;
    };
    const unread = (await repo.getUnreadNotifications()).data as { id: number }[];
    expect(unread.map((n) => n.id)).toContain(notification_id);
    expect(await repo.markNotificationRead(String(notification_id))).toMatchObject({
      success: true,
      data: null,
    });
    const after = (await repo.getUnreadNotifications()).data as { id: number }[];
    expect(after.map((n) => n.id)).not.toContain(notification_id);
  });
});
