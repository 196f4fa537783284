/**
 * The only code that talks to the backend about orders and new-order notifications. Every call
 * ends in an `ApiResponse` whose message is fit for the user; nothing here throws, whatever the
 * backend sends.
 */
import type { ApiService } from '@/core/network/api-service';
import { ApiResponse } from '@/core/models/api-response';
import type { RawResponse } from '@/core/models/raw-response';
import { StorageService } from '@/core/services/storage-service';
import { log } from '@/core/utils/log';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { OrderStatus } from '../../domain/entities/order-status';
import { isJsonMap, textOf } from '@/core/utils/json-reader';
import { OrderMapper } from '../mappers/order-mapper';
import { OrderModel } from '../models/order-model';
import { TaxModel } from '../models/tax-model';

/** What the repository needs of the API client. */
export type OrderApi = Pick<ApiService, 'get' | 'post'>;

/** How long an early answer waits for the read it was asked for; after that it is stale. */
export const EARLY_ORDER_MS = 10_000;

let early: { orderId: number; answer: Promise<RawResponse>; until: number } | null = null;

/**
 * Asks for an order before anything reads it: when an order's notification launched the app, its
 * alert reads that order, and the request goes out while the rest of start-up is still built.
 * The next read of that order, within `EARLY_ORDER_MS`, takes the answer instead of asking again.
 * Settles, never rejecting, once the answer is in (a failure is its reader's to see): from then on
 * that read completes without waiting for anything.
 */
export function prefetchOrder(api: OrderApi, orderId: number): Promise<void> {
  const answer = api.get(`/orders/${orderId}`);
  early = { orderId, answer, until: Date.now() + EARLY_ORDER_MS };
  return answer.then(
    () => undefined,
    () => undefined,
  );
}

function earlyAnswer(orderId: number): Promise<RawResponse> | null {
  const taken = early;
  if (taken === null || taken.orderId !== orderId) return null;
  early = null;
  return Date.now() <= taken.until ? taken.answer : null;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return textOf(error);
}

/**
 * The text form of an error value for the user: a text as it is; the texts inside a list or map
 * (Laravel's {"field": ["message"]}) joined by blanks.
 */
function messageOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return textOf(value);
  const parts: string[] = [];
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (isJsonMap(v)) Object.values(v).forEach(walk);
    else if (v !== null && v !== undefined && textOf(v) !== '') parts.push(textOf(v));
  };
  walk(value);
  return parts.join(' ');
}

function storedBranchId(): unknown {
  return StorageService.userBranchJson?.id ?? null;
}

/**
 * The client hands over the raw text when an answer is not JSON (a truncated or broken answer).
 * Read as "no orders", it would empty the live list or add a phantom order, so it is a failure.
 */
function notJson(body: unknown): boolean {
  return typeof body === 'string';
}
const NOT_JSON = "the server's answer was not valid JSON";

/**
 * Why a 200 answer to a status change does not confirm it, or null when it does. Only a JSON map
 * that does not say `"success": false` confirms: the kitchen prints on a confirmed accept, so an
 * empty, cut-off or foreign answer must never pass for one.
 */
function unconfirmed(body: unknown): string | null {
  if (notJson(body)) return NOT_JSON;
  if (body === null || body === undefined) return "the server's answer was empty";
  if (!isJsonMap(body)) return "the server's answer was not an order";
  if (body.success === false) {
    const message =
      body.message === null || body.message === undefined ? '' : messageOf(body.message);
    return message !== '' ? message : 'the server did not accept the change';
  }
  return null;
}

export class OrderRepository {
  constructor(private readonly api: OrderApi) {}

  async getOrders(): Promise<ApiResponse<OrderEntity[]>> {
    try {
      const branch = storedBranchId();
      const response = await this.api.get(
        `/orders/online/${branch === null ? 'null' : textOf(branch)}`,
        {},
      );
      if (response.statusCode !== 200) return this._errorFrom(response);
      const body = response.body;
      if (notJson(body)) return ApiResponse.error(`Failed to load orders: ${NOT_JSON}`);
      const taken = isJsonMap(body) ? body.data : body;
      const orders: OrderEntity[] = [];
      if (Array.isArray(taken)) {
        // The mapper only reads an order and copies what it keeps, so the decoded map goes in
        // as it is: a copy of every order would cost a tenth of the list's reading.
        for (const element of taken)
          if (isJsonMap(element)) orders.push(OrderMapper.fromAny(element));
      }
      return ApiResponse.success(orders, 200);
    } catch (error) {
      return ApiResponse.error(`Failed to load orders: ${errorText(error)}`);
    }
  }

  async getOrderById(orderId: number): Promise<ApiResponse<OrderEntity>> {
    try {
      const response = await (earlyAnswer(orderId) ?? this.api.get(`/orders/${orderId}`));
      if (response.statusCode !== 200) return this._errorFrom(response);
      const body = response.body;
      if (notJson(body)) return ApiResponse.error(`Failed to load order: ${NOT_JSON}`);
      const taken = isJsonMap(body) && isJsonMap(body.data) ? body.data : body;
      return ApiResponse.success(OrderMapper.fromAny(isJsonMap(taken) ? { ...taken } : {}), 200);
    } catch (error) {
      return ApiResponse.error(`Failed to load order: ${errorText(error)}`);
    }
  }

  /** `status` is the wire text (`OrderStatus.value`). */
  async updateOrderStatus(orderId: number, status: string): Promise<ApiResponse<OrderEntity>> {
    try {
      const response = await this.api.post(`/orders/${orderId}/status`, { status });
      if (response.statusCode !== 200) return this._errorFrom(response);
      const body = response.body;
      const refused = unconfirmed(body);
      if (refused !== null) {
        log(`❌ Status change of order ${orderId} to ${status} not confirmed: ${refused}`);
        return ApiResponse.error(`Failed to update order: ${refused}`, 200);
      }
      if (isJsonMap(body) && isJsonMap(body.data))
        return ApiResponse.success(OrderMapper.fromAny({ ...body.data }), 200);
      // Accepted without the order echoed: a stand-in that the controller recognises by its empty
      // lines and replaces with its own copy of the order.
      const branch = storedBranchId();
      const minimal = new OrderModel({
        id: orderId,
        branchId: typeof branch === 'number' ? Math.trunc(branch) : 1,
        receiptNo: String(orderId),
        customerName: 'Customer',
        status: OrderStatus.fromString(status),
        createdAt: new Date(Date.now()),
        subTotal: 0,
        total: 0,
        carts: [],
        payments: [],
        notes: null,
        tax: new TaxModel(0),
      });
      return ApiResponse.success(minimal, 200);
    } catch (error) {
      return ApiResponse.error(`Failed to update order: ${errorText(error)}`);
    }
  }

  /** The unread new-order notification records, unexamined. */
  async getUnreadNotifications(): Promise<ApiResponse<unknown[]>> {
    try {
      const response = await this.api.get('/orders/notifications/unread');
      if (response.statusCode !== 200) return this._errorFrom(response);
      const body = response.body;
      if (notJson(body))
        return ApiResponse.error(`Failed to load unread notifications: ${NOT_JSON}`);
      const taken = isJsonMap(body) ? body.data : body;
      // An answer of another shape is a failure, not "nothing unread": that would hide new orders.
      if (!Array.isArray(taken))
        return ApiResponse.error('Failed to load unread notifications: the answer holds no list');
      return ApiResponse.success([...taken], 200);
    } catch (error) {
      return ApiResponse.error(`Failed to load unread notifications: ${errorText(error)}`);
    }
  }

  async markNotificationRead(notificationId: string): Promise<ApiResponse<null>> {
    try {
      const response = await this.api.post(
        `/orders/notifications/${encodeURIComponent(notificationId)}/mark-read`,
        {},
      );
      if (response.statusCode !== 200) return this._errorFrom(response);
      return ApiResponse.success(null, 200);
    } catch (error) {
      return ApiResponse.error(`Failed to mark notification as read: ${errorText(error)}`);
    }
  }

  /** The repository's own wording for a failed answer (any status but exactly 200). */
  _errorFrom<T>(response: RawResponse): ApiResponse<T> {
    const body = isJsonMap(response.body) ? response.body : null;
    switch (response.statusCode) {
      case 401:
        return ApiResponse.error('Unauthorized. Please login again.', 401);
      case 404:
        return ApiResponse.error('Order not found.', 404);
      case 422: {
        const errors = body?.errors;
        const text = errors === null || errors === undefined ? '' : messageOf(errors);
        return ApiResponse.error(
          text !== '' || typeof errors === 'string' ? text : 'Validation error',
          422,
        );
      }
      case 500:
        return ApiResponse.error('Server error. Please try again later.', 500);
      default: {
        const message = body?.message;
        const text = message === null || message === undefined ? null : messageOf(message);
        return ApiResponse.error(text ?? response.statusText ?? '', response.statusCode);
      }
    }
  }
}
