/** What the tests ask of the demo backend's order desk and its simulated printers. */
import { apiToken } from './app';
import type { Backend } from './backend';

export interface CreatedOrder {
  order_id: number;
  notification_id: number;
}

/**
 * A new order (the desk's `body`) whose notification is already read, so that no unread check
 * raises its alert and no full-screen alert covers the screens. `token` saves a sign-in.
 */
export async function readOrder(
  backend: Backend,
  body: Record<string, unknown> = {},
  token?: string,
): Promise<CreatedOrder> {
  const created = (await backend.post('/dev/orders', body)).body as CreatedOrder;
  await backend.post(
    `/api/v2/admin/orders/notifications/${created.notification_id}/mark-read`,
    {},
    token ?? (await apiToken(backend.url)),
  );
  return created;
}

/** A job as the simulated printers keep it. */
export interface PrinterJob {
  id: number;
  portName: string;
  emulation: string;
  byteCount: number;
  decoded: boolean;
  printed: boolean;
  height: number;
  cuts: { y: number; partial: boolean }[];
  texts: string[];
}

/** Every job the simulated printers received, oldest first. */
export async function printerJobs(backend: Backend): Promise<PrinterJob[]> {
  return ((await backend.get('/dev/printer/jobs')).body as { jobs: PrinterJob[] }).jobs;
}
