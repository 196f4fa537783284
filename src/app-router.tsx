/**
 * The data router: the route table paired with its screens, the sign-in guard as a loader, the
 * page transitions, and the bridge that keeps the navigation service's stack in step.
 */
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { createBrowserRouter, Navigate, Outlet, redirect, useLocation, type RouteObject } from 'react-router';
import { AppPages, type RouteDefinition } from '@/core/routes/app-pages';
import { AuthMiddleware } from '@/core/routes/auth-middleware';
import { navigation } from '@/core/routes/navigation';
import { Routes, type RouteName } from '@/core/routes/route-names';
import { NotFoundPage } from '@/shared/widgets/not-found-page';
import styles from './app-router.module.css';
import { LoginScreen } from '@/features/auth/presentation/screens/login-screen';

/** Screens by route name; a route whose screen is not built yet shows the not-found page. */
const screens: Partial<Record<RouteName, ComponentType>> = {
  [Routes.login]: LoginScreen,
};

function Page({ definition, children }: { definition: RouteDefinition; children: ReactNode }) {
  const location = useLocation();
  // The key changes with each navigation, so React mounts the page anew and its entrance animation
  // plays again, even when only the query differs. State held inside the page is lost with it.
  return (
    <div key={location.key} className={definition.transition === 'slide' ? styles.slide : styles.fade}>
      {children}
    </div>
  );
}

function StackBridge() {
  const location = useLocation();
  useEffect(() => {
    // A name given twice in the query keeps its last value: ?a=1&a=2 becomes { a: '2' }.
    const params = Object.fromEntries(new URLSearchParams(location.search));
    const state = location.state as { args?: unknown } | null;
    navigation.syncWith(location.pathname, params, state?.args ?? null);
  }, [location]);
  // The matched child route is drawn here; without the outlet the stack would follow but no page
  // would show.
  return <Outlet />;
}

function routeObject(definition: RouteDefinition): RouteObject {
  const Screen = screens[definition.name] ?? NotFoundPage;
  return {
    path: definition.name,
    loader: definition.guarded
      ? () => {
          // Runs as a loader, before the guarded screen is drawn. A path from the middleware turns
          // into a redirect; null lets the route open.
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

export function createAppRouter(initial: RouteName = AppPages.initial) {
  // The parent has no path of its own, so it matches along with each child and StackBridge stays
  // mounted across moves.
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
  // At "/" the stack starts with the initial route's name, the place the index entry redirects to,
  // so "/" itself never becomes its first page.
  const path = window.location.pathname === '/' ? initial : window.location.pathname;
  navigation.attach(
    { navigate: (to, options) => router.navigate(to as string, options) },
    { name: path, params: Object.fromEntries(new URLSearchParams(window.location.search)), args: null },
  );
  return router;
}
