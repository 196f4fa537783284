import type { ApiResponse } from '@/core/models/api-response';
import type { OrderRepository } from '../../data/repositories/order-repository';
import type { OrderEntity } from '../entities/order-entity';

export class UpdateOrderStatusUseCase {
  constructor(private readonly repository: OrderRepository) {}

  /** `status` is the wire text (`OrderStatus.value`). */
  execute(orderId: number, status: string): Promise<ApiResponse<OrderEntity>> {
    return this.repository.updateOrderStatus(orderId, status);
  }
}
