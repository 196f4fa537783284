/**
 * Signing out from the settings screen. The question says that the tablet stops ringing and how
 * many orders wait. Once confirmed, the device always ends up signed out and
 * on the sign-in screen with no order data left, whatever the backend answers or fails to: the
 * ring stops first, and the order list is cleared even when the sign-out itself throws (that error
 * then goes on to the caller, unshown). An order that came while the sign-out was on its way has
 * its alert taken down, unread, and its ring stopped too.
 */
import type { AuthController } from '@/features/auth/presentation/controllers/auth-controller';
import type { OrderController } from '@/features/orders/presentation/controllers/order-controller';

/** The question before signing out: what the tablet stops doing, and what still waits. */
export function logoutMessage(waiting: number): string {
  const base =
    "You'll need to sign in again to manage orders on this device. This tablet will stop ringing for new orders.";
  if (waiting <= 0) return base;
  return `${base} ${waiting === 1 ? '1 order is' : `${waiting} orders are`} waiting.`;
}

export interface LogoutDeps {
  confirm: () => Promise<boolean>;
  stopRing: () => Promise<void>;
  /** Takes down every order alert on screen, unread. */
  closeAlerts: () => void;
  auth: Pick<AuthController, 'logout'>;
  orders: Pick<OrderController, 'clearData' | 'flushPendingCompletions'>;
  /** Replaces the whole route stack with the sign-in screen. */
  toLogin: () => void;
}

export async function logout(deps: LogoutDeps): Promise<void> {
  if (!(await deps.confirm())) return;
  void deps.stopRing();
  // A Complete still inside its undo time was meant: it goes out while the session is valid.
  await deps.orders.flushPendingCompletions().catch(() => undefined);
  try {
    await deps.auth.logout();
  } finally {
    deps.closeAlerts();
    void deps.stopRing();
    deps.orders.clearData();
    deps.toLogin();
  }
}
