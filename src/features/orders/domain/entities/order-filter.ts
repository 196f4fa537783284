/**
 * The dashboard's four tabs. A tab with a status shows exactly that status; statuses outside the
 * three (shipped, on hold, canceled, …) appear only under All.
 */
import { OrderStatus } from './order-status';

export type OrderFilterName = 'newOrders' | 'inProgress' | 'completed' | 'all';

export class OrderFilter {
  static readonly newOrders = new OrderFilter('newOrders', 'New', OrderStatus.pending);
  static readonly inProgress = new OrderFilter('inProgress', 'In Progress', OrderStatus.processing);
  static readonly completed = new OrderFilter('completed', 'Completed', OrderStatus.completed);
  static readonly all = new OrderFilter('all', 'All', null);

  static readonly values: readonly OrderFilter[] = [
    OrderFilter.newOrders,
    OrderFilter.inProgress,
    OrderFilter.completed,
    OrderFilter.all,
  ];

  private constructor(
    readonly name: OrderFilterName,
    readonly label: string,
    readonly status: OrderStatus | null,
  ) {}
}
