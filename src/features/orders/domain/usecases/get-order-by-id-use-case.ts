import type { ApiResponse } from '@/core/models/api-response';
import type { OrderRepository } from '../../data/repositories/order-repository';
import type { OrderEntity } from '../entities/order-entity';

export class GetOrderByIdUseCase {
  constructor(private readonly repository: OrderRepository) {}

  execute(orderId: number): Promise<ApiResponse<OrderEntity>> {
    return this.repository.getOrderById(orderId);
  }
}
