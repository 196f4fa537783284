/**
 * The lookup keys of the orders feature's long-lived objects. The root application registers
 * them; screens of any feature may find them. Types only are imported, so naming a key loads
 * nothing of what it stands for.
 */
import { key } from '@/core/di/service-locator';
import type { OrderRepository } from './data/repositories/order-repository';
import type { GetOrdersUseCase } from './domain/usecases/get-orders-use-case';
import type { UpdateOrderStatusUseCase } from './domain/usecases/update-order-status-use-case';
import type { GetOrderByIdUseCase } from './domain/usecases/get-order-by-id-use-case';
import type { OrderController } from './presentation/controllers/order-controller';
import type { OrderWatcher } from './presentation/controllers/order-watcher';
import type { AutoAcceptController } from './presentation/controllers/auto-accept-controller';

export const OrderKeys = {
  OrderRepository: key<OrderRepository>('OrderRepository'),
  GetOrdersUseCase: key<GetOrdersUseCase>('GetOrdersUseCase'),
  UpdateOrderStatusUseCase: key<UpdateOrderStatusUseCase>('UpdateOrderStatusUseCase'),
  GetOrderByIdUseCase: key<GetOrderByIdUseCase>('GetOrderByIdUseCase'),
  OrderController: key<OrderController>('OrderController'),
  /** Also found by core as `Keys.PushReceiver`: the same registration, seen through core's own interface. */
  OrderWatcher: key<OrderWatcher>('OrderWatcher'),
  AutoAcceptController: key<AutoAcceptController>('AutoAcceptController'),
} as const;
