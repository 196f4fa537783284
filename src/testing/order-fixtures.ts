/** Builders for order tests: backend-shaped order JSON, raw answers and a scripted API client. */
import type { RawResponse } from '@/core/models/raw-response';
import type { QueryParameters } from '@/core/network/api-service';
import { OrderMapper } from '@/features/orders/data/mappers/order-mapper';
import type { JsonMap } from '@/core/utils/json-reader';
import type { OrderApi } from '@/features/orders/data/repositories/order-repository';
import type { OrderEntity } from '@/features/orders/domain/entities/order-entity';

/** A snake-case order as the backend sends it most often, with one rich and one flat line. */
export function wireOrder(overrides: JsonMap = {}): JsonMap {
  return {
    id: 101,
    daily_invoice: 7,
    branch_id: 3,
    priority: 0,
    sub_total: 18.5,
    discount: 0,
    total: 20.35,
    status: 'pending',
    delivery_type: 'TO GO',
    customer_name: 'Jane Roe',
    customer_phone: '555-0101',
    receipt_no: 'R-1001',
    created_at: '2025-01-05T15:07:00Z',
    tax: { tax_rate: 10, tax: 1.85 },
    device: 'mobile',
    carts: [
      {
        id: 1,
        qty: 2,
        price: 6.5,
        size: { id: 2, name: 'Large', price: 1 },
        product: { id: 11, name: 'Burger', price: 6.5 },
        modifiers: [{ id: 5, name: 'No onion' }],
        cart_addons: [
          { addon_id: 9, qty: 1, addon: { id: 9, price: 1, product: { id: 90, name: 'Cheese' } } },
        ],
      },
      { name: 'Tea', quantity: '1', price: '5.5' },
    ],
    payments: [{ payment_method: 'card', amount: 20.35 }],
    ...overrides,
  };
}

/** An order record read through the mapper, as the repository gives it. */
export function orderOf(overrides: JsonMap = {}): OrderEntity {
  return OrderMapper.fromAny(wireOrder(overrides));
}

export function rawResponse(
  statusCode: number | null,
  body: unknown = null,
  statusText: string | null = statusCode === null ? 'Could not connect to the server' : 'OK',
): RawResponse {
  return { statusCode, body, statusText, requestUrl: 'http://backend.test/api/v2/admin/' };
}

export interface ApiCall {
  method: 'get' | 'post';
  path: string;
  query?: QueryParameters;
  body?: Record<string, unknown>;
}

type Answer = RawResponse | Promise<RawResponse> | (() => RawResponse | Promise<RawResponse>);

/**
 * A scripted API client: answers by "METHOD path" (a queue per route, the last answer repeats),
 * and records every call. A route without an answer gets 404.
 */
export class FakeOrderApi implements OrderApi {
  readonly calls: ApiCall[] = [];
  private readonly answers = new Map<string, Answer[]>();

  on(method: 'get' | 'post', path: string, ...answers: Answer[]): this {
    this.answers.set(`${method.toUpperCase()} ${path}`, answers);
    return this;
  }

  get(path: string, query?: QueryParameters): Promise<RawResponse> {
    this.calls.push({ method: 'get', path, query });
    return this.answer('GET', path);
  }

  post(path: string, body: Record<string, unknown> = {}): Promise<RawResponse> {
    this.calls.push({ method: 'post', path, body });
    return this.answer('POST', path);
  }

  callsTo(method: 'get' | 'post', path: string): ApiCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  private async answer(method: string, path: string): Promise<RawResponse> {
    const queue = this.answers.get(`${method} ${path}`);
    if (!queue || queue.length === 0)
      return rawResponse(404, { message: 'no such route' }, 'Not Found');
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    return typeof next === 'function' ? next() : next;
  }
}

/** A promise with its resolve exposed, for answers that arrive when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
