/**
 * The root application: the theme on the root element, the router inside the one update gate, the
 * app-wide overlay layer above it, and the snackbar host.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { prefetchDashboard, RouterView, type AppRouter } from './app-router';
import { loadTicketBuilder } from '@/core/printing/print-queue';
import { FIRST_SCREEN_MARK } from './first-screen-mark';
import { Keys } from '@/core/di/keys';
import { OrderKeys } from '@/features/orders/order-keys';
import { locator } from '@/core/di/service-locator';
import { OverlayHost } from '@/core/overlay/overlay-layer';
import { SnackbarHost } from '@/core/overlay/snackbar';
import { snackbarClearance } from '@/core/overlay/snackbar-clearance';
import { BackKey } from '@/core/routes/back-key';
import { navigation } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import { AppTheme, applyTheme } from '@/core/theme/app-theme';
import { IconSprite } from '@/shared/widgets/icon-sprite';
import { UpdateGate } from '@/shared/widgets/update-gate';

/**
 * Snackbars rise above the buttons at the bottom of what is shown, never over them: a full-screen
 * alert's Accept & Print, Dismiss and View Order (the alert measures them; the constant holds
 * until it has), an order's Accept & Print (a snackbar left there under a resting pointer would
 * never time out, and the order could not be accepted).
 */
const ALERT_ACTIONS_CLEARANCE = 136;
const ORDER_ACTIONS_CLEARANCE = 104;

/**
 * The kitchen is at work: an order waits or is in progress, or an alert is up. A required update
 * does not cover the app meanwhile.
 */
function kitchenAtWork(): boolean {
  const orders = locator.tryFind(OrderKeys.OrderController)?.orders ?? [];
  const open = orders.some((order) => order.status.isInKitchen);
  return open || (locator.tryFind(OrderKeys.OrderWatcher)?.alerts.isShowing ?? false);
}

const Snackbars = observer(function Snackbars() {
  const alertUp = locator.tryFind(OrderKeys.OrderWatcher)?.alerts.isShowing ?? false;
  // what a view on screen measured wins: an order alert's, or the print-failure alert's
  const bottom =
    snackbarClearance() ??
    (alertUp
      ? ALERT_ACTIONS_CLEARANCE
      : navigation.currentRoute === Routes.orderDetail
        ? ORDER_ACTIONS_CLEARANCE
        : 16);
  const offset = bottom === 16 ? 16 : { bottom };
  return (
    <SnackbarHost
      position="bottom-center"
      offset={offset}
      mobileOffset={offset}
      gap={8}
      visibleToasts={3}
    />
  );
});

let firstScreenMarked = false;

/**
 * The root component. The router comes made: the wiring and the route table are built before the
 * first render, so a render only draws.
 */
export function App({ router }: { router: AppRouter }) {
  useLayoutEffect(() => {
    if (firstScreenMarked) return;
    // the first commit is in the document; the next frame's callbacks run just before it paints
    const frame = requestAnimationFrame(() => {
      firstScreenMarked = true;
      performance.mark(FIRST_SCREEN_MARK);
      window.dispatchEvent(new Event(FIRST_SCREEN_MARK));
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => BackKey.install(), []);

  useEffect(() => {
    // once the first screen is up, fetch the dashboard's and the ticket builder's code while
    // nobody waits for them
    const idle = setTimeout(() => {
      prefetchDashboard();
      // a fetch that fails (the web build's server restarting) is tried again by the first job
      loadTicketBuilder().catch(() => undefined);
    }, 300);
    return () => clearTimeout(idle);
  }, []);

  useEffect(() => {
    document.title = 'Tillbell';
    const theme = locator.find(Keys.ThemeController);
    return reaction(
      () => theme.isDark,
      (dark) => applyTheme(dark ? AppTheme.darkTheme : AppTheme.lightTheme),
      { fireImmediately: true },
    );
  }, []);

  return (
    <>
      <UpdateGate holdCover={kitchenAtWork}>
        <RouterView router={router} />
      </UpdateGate>
      <OverlayHost />
      <IconSprite />
      <Snackbars />
    </>
  );
}
