/**
 * The views of the alerts raised over every screen, but the single order's (which comes with the
 * entry: a start by an order's notification draws it as its first screen, and fetching its code
 * then made the page wait on the very files a cold start was waiting for). None is needed to draw
 * an ordinary first screen, so their code (with the accept-and-print road behind their buttons)
 * loads once it is up.
 */
import { deferredView } from './deferred-view';

export const alertViews = {
  batch: deferredView(() =>
    import('@/features/orders/presentation/widgets/alerts/fullscreen-batch-order-overlay').then(
      (m) => m.FullscreenBatchOrderOverlay,
    ),
  ),
  cancelled: deferredView(() =>
    import('@/features/orders/presentation/widgets/alerts/order-cancelled-notice').then(
      (m) => m.OrderCancelledNotice,
    ),
  ),
  printFailure: deferredView(() =>
    import('@/features/orders/presentation/widgets/alerts/print-failure-alert').then(
      (m) => m.PrintFailureAlert,
    ),
  ),
};

/** Fetches every alert view's code. */
export function preloadAlertViews(): void {
  for (const view of Object.values(alertViews)) view.preload();
}
