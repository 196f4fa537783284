/**
 * The data router: the route table paired with its screens, the sign-in guard as a loader, the
 * page transitions, and the bridge that keeps the navigation service's stack in step.
 */
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  createBrowserRouter,
  Navigate,
  Outlet,
  redirect,
  useLocation,
  type RouteObject,
} from 'react-router';
import { AppInitializer } from '@/core/config/app-initializer';
import { AppPages, type RouteDefinition } from '@/core/routes/app-pages';
import { AuthMiddleware } from '@/core/routes/auth-middleware';
import { navigation } from '@/core/routes/navigation';
import { Routes, type RouteName } from '@/core/routes/route-names';
import styles from './app-router.module.css';
import { LoginScreen } from '@/features/auth/presentation/screens/login-screen';
import { PrinterKeys } from '@/features/printer/printer-keys';
import { locator } from '@/core/di/service-locator';
import type { PrinterController } from '@/features/printer/presentation/controllers/printer-controller';

// Screens opened from the dashboard load on first use, so they stay out of the start-up bundle.
// The dashboard is the first screen only once signed in; the sign-in screen must not wait for it.
const loadDashboard = () => import('@/features/orders/presentation/screens/dashboard-screen');
const DashboardScreen = lazy(() => loadDashboard().then((m) => ({ default: m.DashboardScreen })));
/** Fetches the dashboard's code while the sign-in screen is up, so signing in does not wait. */
export function prefetchDashboard(): void {
  void loadDashboard();
}
const NotFoundPage = lazy(() =>
  import('@/shared/widgets/not-found-page').then((m) => ({ default: m.NotFoundPage })),
);
const OrderDetailScreen = lazy(() =>
  import('@/features/orders/presentation/screens/order-detail-screen').then((m) => ({
    default: m.OrderDetailScreen,
  })),
);
const SettingsScreen = lazy(() =>
  import('@/features/settings/presentation/screens/settings-screen').then((m) => ({
    default: m.SettingsScreen,
  })),
);
const PrinterSetupScreen = lazy(() =>
  import('@/features/printer/presentation/screens/printer-setup-screen').then((m) => ({
    default: m.PrinterSetupScreen,
  })),
);

/**
 * The printer controller lives exactly as long as the printer setup route: every visit starts
 * with no results and reads the saved printer afresh, and leaving ends a search nobody waits for.
 */
function PrinterSetupRoute() {
  const [ready, setReady] = useState<PrinterController | null>(null);
  // A passive effect: layout effects are torn down whenever a suspense boundary above hides the
  // route, which would drop the controller in the middle of a visit.
  useEffect(() => {
    let live = true;
    let made: PrinterController | null = null;
    void Promise.all([
      import('@/features/printer/presentation/controllers/printer-controller'),
      import('@/shared/widgets/confirm-dialog'),
      import('@/shared/widgets/app-snackbar'),
    ]).then(([{ PrinterController }, { showConfirmDialog }, { AppSnackbar }]) => {
      if (!live) return;
      made = new PrinterController({
        confirm: (request) => showConfirmDialog(request),
        feedback: AppSnackbar,
      });
      locator.put(PrinterKeys.PrinterController, made);
      setReady(made);
    });
    return () => {
      live = false;
      if (made !== null && locator.tryFind(PrinterKeys.PrinterController) === made)
        locator.delete(PrinterKeys.PrinterController);
    };
  }, []);
  return ready ? (
    <Suspense fallback={null}>
      <PrinterSetupScreen />
    </Suspense>
  ) : null;
}

/** Screens by route name; a route whose screen is not built yet shows the not-found page. */
const screens: Partial<Record<RouteName, ComponentType>> = {
  [Routes.login]: LoginScreen,
  [Routes.dashboard]: DashboardScreen,
  [Routes.orderDetail]: OrderDetailScreen,
  [Routes.settings]: SettingsScreen,
  [Routes.printerSetup]: PrinterSetupRoute,
};

/** The location the app opened on: a transition leads from one page to another, and there was none. */
let launchKey: string | null = null;

function Page({ definition, children }: { definition: RouteDefinition; children: ReactNode }) {
  const location = useLocation();
  launchKey ??= location.key;
  // A view transition animates the move itself; the page's own entrance would fight it.
  const viewTransition =
    (location.state as { viewTransition?: boolean } | null)?.viewTransition === true &&
    typeof document.startViewTransition === 'function';
  const entrance =
    viewTransition || location.key === launchKey
      ? undefined
      : definition.transition === 'slide'
        ? styles.slide
        : styles.fade;
  return (
    <div key={location.key} className={entrance}>
      {children}
    </div>
  );
}

function StackBridge() {
  const location = useLocation();
  useEffect(() => {
    const params = Object.fromEntries(new URLSearchParams(location.search));
    const state = location.state as { args?: unknown } | null;
    navigation.syncWith(location.pathname, params, state?.args ?? null);
  }, [location]);
  // Above every route, so a move to a screen still loading keeps the old one up meanwhile.
  return (
    <Suspense fallback={null}>
      <Outlet />
    </Suspense>
  );
}

function routeObject(definition: RouteDefinition): RouteObject {
  const Screen = screens[definition.name] ?? NotFoundPage;
  return {
    path: definition.name,
    loader: definition.guarded
      ? async () => {
          // A guarded screen acts on the app (orders, pushes), so it opens on a started one only.
          await AppInitializer.finished;
          const to = AuthMiddleware.redirect(definition.name);
          return to ? redirect(to) : null;
        }
      : undefined,
    element: (
      <Page definition={definition}>
        <Screen />
      </Page>
    ),
  };
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

export function createAppRouter(initial: RouteName = AppPages.initial): AppRouter {
  const router = createBrowserRouter([
    {
      element: <StackBridge />,
      children: [
        { path: '/', element: <Navigate to={initial} replace /> },
        ...AppPages.routes.map(routeObject),
        { path: Routes.notFound, element: <NotFoundPage /> },
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ]);
  const path = window.location.pathname === '/' ? initial : window.location.pathname;
  navigation.attach(
    {
      navigate: (to, options) =>
        router.navigate(
          to as string,
          options?.viewTransition
            ? {
                ...options,
                state: { ...(options.state as object | undefined), viewTransition: true },
              }
            : options,
        ),
    },
    {
      name: path,
      params: Object.fromEntries(new URLSearchParams(window.location.search)),
      args: null,
    },
  );
  return router;
}
