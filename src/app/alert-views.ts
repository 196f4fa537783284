/**
 * The views of the alerts raised over every screen. None is needed to draw the first screen, so
 * their code (with the accept-and-print road behind their buttons) loads once it is up.
 */
import { deferredView } from './deferred-view';

export const alertViews = {
  single: deferredView(() =>
    import('@/features/orders/presentation/widgets/alerts/fullscreen-order-overlay').then(
      (m) => m.FullscreenOrderOverlay,
    ),
  ),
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
