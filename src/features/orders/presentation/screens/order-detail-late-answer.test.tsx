/** The detail screen of the order opened last, when an order opened before it answers later. */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { OrderKeys } from '@/features/orders/order-keys';
import { locator } from '@/core/di/service-locator';
import { navigation } from '@/core/routes/navigation';
import { RouteLocationContext } from '@/core/routes/route-location';
import { Routes } from '@/core/routes/route-names';
import { PrintQueue } from '@/core/printing/print-queue';
import { openTestStore } from '@/testing/fakes';
import { FakeOrderApi, deferred, rawResponse, wireOrder } from '@/testing/order-fixtures';
import type { RawResponse } from '@/core/models/raw-response';
import { type OrderController } from '../controllers/order-controller';
import { OrderDetailScreen } from './order-detail-screen';
import { orderControllerOver } from '@/testing/watcher-fixtures';

vi.mock('@/core/overlay/snackbar', () => ({ showSnackbar: vi.fn() }));
vi.mock('@/core/services/fcm-notification-service', () => ({
  FcmNotificationService: { instance: { cancelAllNotifications: vi.fn(async () => {}) } },
}));

let api: FakeOrderApi;
let controller: OrderController;

function show(id: number) {
  navigation.attach({ navigate: () => {} }, { name: Routes.dashboard, params: {}, args: null });
  navigation.toNamed(Routes.orderDetail, { params: { id: String(id) } });
  render(
    <RouteLocationContext.Provider
      value={{
        pathname: Routes.orderDetail,
        search: `?id=${id}`,
        args: null,
        key: String(id),
        viewTransition: false,
      }}
    >
      <OrderDetailScreen />
    </RouteLocationContext.Provider>,
  );
}

async function settle() {
  for (let i = 0; i < 5; i++)
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

beforeEach(async () => {
  await openTestStore({
    user_branch: { id: 3, name: 'Harbour', email: null, phone: null, address: null },
  });
  api = new FakeOrderApi()
    .on('get', '/orders/notifications/unread', rawResponse(200, { data: [] }))
    .on(
      'get',
      '/orders/online/3',
      rawResponse(200, {
        data: [
          wireOrder({ id: 1, daily_invoice: 11, customer_name: 'First Guest' }),
          wireOrder({ id: 2, daily_invoice: 12, customer_name: 'Second Guest' }),
        ],
      }),
    );
  controller = orderControllerOver(api, { branchId: () => 3 });
  locator.put(OrderKeys.OrderController, controller);
  await controller.loadOrders();
});

afterEach(() => {
  cleanup();
  locator.reset();
  PrintQueue.resetForTests();
});

it('keeps the order on screen loaded when the detail of an order left a moment ago answers late', async () => {
  const first = deferred<RawResponse>();
  api.on('get', '/orders/1', () => first.promise);
  api.on('get', '/orders/2', rawResponse(200, { data: wireOrder({ id: 2, daily_invoice: 12 }) }));

  // order #11 opened, left again before its detail came, then order #12 opened
  show(1);
  await settle();
  cleanup();
  show(2);
  await settle();
  const print = () => screen.getByRole('button', { name: 'Print kitchen tickets' });
  expect(screen.getByRole('heading', { name: 'Order #12' })).toBeTruthy();
  expect(print()).toHaveProperty('disabled', false);

  // the slow answer for #11 lands while #12 is on screen
  await act(async () => first.resolve(rawResponse(200, { data: wireOrder({ id: 1 }) })));
  await settle();

  expect(screen.getByRole('heading', { name: 'Order #12' })).toBeTruthy();
  expect(print()).toHaveProperty('disabled', false);
  expect(controller.selectedOrder?.id).toBe(2);
});
