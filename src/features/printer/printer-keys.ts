/** The lookup key of the printer setup's controller; the root application registers it. */
import { key } from '@/core/di/service-locator';
import type { PrinterController } from './presentation/controllers/printer-controller';

export const PrinterKeys = {
  PrinterController: key<PrinterController>('PrinterController'),
} as const;
