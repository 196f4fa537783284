/**
 * Every key the initial wiring registers: core's own and each feature's, side by side. Only the
 * root application sees them all together.
 */
import { Keys } from '@/core/di/keys';
import { AuthKeys } from '@/features/auth/auth-keys';
import { OrderKeys } from '@/features/orders/order-keys';
import { PrinterKeys } from '@/features/printer/printer-keys';
import { SettingsKeys } from '@/features/settings/settings-keys';

export const AppKeys = {
  ...Keys,
  ...AuthKeys,
  ...OrderKeys,
  ...SettingsKeys,
  ...PrinterKeys,
} as const;
