/**
 * The real order stack over a scripted API, for the tests that follow an order from the backend
 * to its alert: the repository and its use cases under the order controller, and the order watcher
 * with its alerts over it. Signed in on branch 3 unless told otherwise; nothing is shown or heard
 * but what the test hands in.
 */
import { observable } from 'mobx';
import { OverlayLayer } from '@/core/overlay/overlay-layer';
import type { AppLifecycle } from '@/core/platform/app-lifecycle/types';
import type { PushRegistration } from '@/core/services/fcm-notification-service';
import {
  OrderRepository,
  type OrderApi,
} from '@/features/orders/data/repositories/order-repository';
import { GetOrderByIdUseCase } from '@/features/orders/domain/usecases/get-order-by-id-use-case';
import { GetOrdersUseCase } from '@/features/orders/domain/usecases/get-orders-use-case';
import { UpdateOrderStatusUseCase } from '@/features/orders/domain/usecases/update-order-status-use-case';
import {
  OrderController,
  type OrderControllerDeps,
} from '@/features/orders/presentation/controllers/order-controller';
import { OrderWatcher } from '@/features/orders/presentation/controllers/order-watcher';
import type { AlertSound } from '@/features/orders/presentation/widgets/alerts/order-alerts-controller';

/** The order controller over `api`: signed in, no refresh timer, no snackbar; `deps` win. */
export function orderControllerOver(
  api: OrderApi,
  deps: Partial<OrderControllerDeps> = {},
): OrderController {
  const repository = new OrderRepository(api);
  return new OrderController({
    repository,
    getOrders: new GetOrdersUseCase(repository),
    updateOrderStatus: new UpdateOrderStatusUseCase(repository),
    getOrderById: new GetOrderByIdUseCase(repository),
    isSignedIn: () => true,
    refreshPeriodMinutes: () => null,
    snackbar: { error: () => {}, success: () => {} },
    ...deps,
  });
}

export const silentSound = (): AlertSound => ({
  playBeepSound: async () => {},
  stopBeepSound: async () => {},
  vibrate: async () => {},
});

export interface WatchedOrderOptions {
  sound?: AlertSound;
  isSignedIn?: () => boolean;
  branchId?: () => number | null;
}

/**
 * The order controller and the started order watcher over `api`, the watcher taking the unread
 * notices: the app in front, alerts that ring until handled on `sound`, reminders after 2 minutes.
 */
export function watchedOrders(
  api: OrderApi,
  { sound = silentSound(), isSignedIn = () => true, branchId = () => 3 }: WatchedOrderOptions = {},
): { orders: OrderController; watcher: OrderWatcher } {
  let watcher: OrderWatcher | null = null;
  const orders = orderControllerOver(api, {
    isSignedIn,
    branchId,
    onUnread: async (notices) => watcher?.handleUnread(notices),
  });
  const lifecycle: AppLifecycle = {
    isActive: () => true,
    onStateChange: () => () => {},
    onBackButton: () => () => {},
    minimize: async () => {},
  };
  watcher = new OrderWatcher({
    orders,
    alerts: {
      overlay: new OverlayLayer(),
      sound,
      soundEnabled: () => true,
      vibrationEnabled: () => false,
      orders: () => orders,
      routes: { currentRoute: null, toNamed: () => {}, until: () => {} },
      views: { single: () => null, batch: () => null },
      ringUntilHandled: () => true,
    },
    push: {
      forceTokenRefresh: async () => {},
      initialize: async () => {},
      cancelRegistration: () => {},
      registration: observable.box<PushRegistration>('registered'),
    },
    channel: {},
    lifecycle,
    isSignedIn,
    branchId,
    reminderMinutes: () => 2,
  });
  watcher.onInit();
  return { orders, watcher };
}
