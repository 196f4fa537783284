import type { ApiResponse } from '@/core/models/api-response';
import type { OrderRepository } from '../../data/repositories/order-repository';
import type { OrderEntity } from '../entities/order-entity';

export class GetOrdersUseCase {
  constructor(private readonly repository: OrderRepository) {}

  execute(): Promise<ApiResponse<OrderEntity[]>> {
    return this.repository.getOrders();
  }
}
