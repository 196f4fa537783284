/**
 * Signing out from the settings screen. Once confirmed, the device always ends up signed out and
 * on the sign-in screen with no order data left, whatever the backend answers or fails to: the
 * ring stops first, and the order list is cleared even when the sign-out itself throws (that error
 * then goes on to the caller, unshown).
 */
import type { AuthController } from '@/features/auth/presentation/controllers/auth-controller';
import type { OrderController } from '@/features/orders/presentation/controllers/order-controller';

export interface LogoutDeps {
  confirm: () => Promise<boolean>;
  stopRing: () => Promise<void>;
  auth: Pick<AuthController, 'logout'>;
  orders: Pick<OrderController, 'clearData'>;
  /** Replaces the whole route stack with the sign-in screen. */
  toLogin: () => void;
}

export async function logout(deps: LogoutDeps): Promise<void> {
  if (!(await deps.confirm())) return;
  void deps.stopRing();
  try {
    await deps.auth.logout();
  } finally {
    deps.orders.clearData();
    deps.toLogin();
  }
}
