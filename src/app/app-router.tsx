/**
 * The app's router: the route table paired with its screens, the sign-in guard, the page
 * transitions, and the bridge that keeps the navigation service's stack in step.
 *
 * Rules it keeps:
 * - The address always names the page on show; every move replaces the one history entry (the
 *   navigation service keeps the stack itself).
 * - The latest move wins: a move that is still waiting (for the guard or for its screen's code)
 *   when another is asked for is dropped.
 * - The page on show stays up until the next one can draw: a screen's code is fetched before the
 *   move is made, and a guarded route opens on a started app only, then on a signed-in one or on
 *   the sign-in screen instead.
 * - View transitions run one after the other, each starting once the one before has drawn its new
 *   page, and a move asked for while one is running or waiting goes as a view transition too: a
 *   plain move made meanwhile would race the transition's pending page.
 */
import {
  Suspense,
  lazy,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { AppInitializer } from '@/core/config/app-initializer';
import { locator } from '@/core/di/service-locator';
import { AppPages, type RouteDefinition } from '@/core/routes/app-pages';
import { AuthMiddleware } from '@/core/routes/auth-middleware';
import { navigation } from '@/core/routes/navigation';
import { RouteLocationContext, type RouteLocation } from '@/core/routes/route-location';
import { Routes, type RouteName } from '@/core/routes/route-names';
import { messageOf } from '@/core/services/update/message-of';
import { log } from '@/core/utils/log';
import { LoginScreen } from '@/features/auth/presentation/screens/login-screen';
import { PrinterKeys } from '@/features/printer/printer-keys';
import type { PrinterController } from '@/features/printer/presentation/controllers/printer-controller';
import styles from './app-router.module.css';

/** A screen whose code comes on first use; a failed fetch is tried again on the next move. */
interface ScreenSource {
  /** The screen, once its code is here. */
  readonly ready: ComponentType | null;
  load(): Promise<ComponentType>;
}

function loadedScreen(screen: ComponentType): ScreenSource {
  return { ready: screen, load: () => Promise.resolve(screen) };
}

function lazyScreen(fetch: () => Promise<ComponentType>): ScreenSource {
  let pending: Promise<ComponentType> | null = null;
  const source = {
    ready: null as ComponentType | null,
    load: () =>
      (pending ??= fetch().then(
        (screen) => (source.ready = screen),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
  return source;
}

// Screens opened from the dashboard load on first use, so they stay out of the start-up bundle.
// The dashboard is the first screen only once signed in; the sign-in screen must not wait for it.
const dashboard = lazyScreen(() =>
  import('@/features/orders/presentation/screens/dashboard-screen').then((m) => m.DashboardScreen),
);
/** Fetches the dashboard's code while the sign-in screen is up, so signing in does not wait. */
export function prefetchDashboard(): void {
  void dashboard.load().catch(() => {});
}
const notFound = lazyScreen(() =>
  import('@/shared/widgets/not-found-page').then((m) => m.NotFoundPage),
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
const screens: Partial<Record<RouteName, ScreenSource>> = {
  [Routes.login]: loadedScreen(LoginScreen),
  [Routes.dashboard]: dashboard,
  [Routes.orderDetail]: lazyScreen(() =>
    import('@/features/orders/presentation/screens/order-detail-screen').then(
      (m) => m.OrderDetailScreen,
    ),
  ),
  [Routes.settings]: lazyScreen(() =>
    import('@/features/settings/presentation/screens/settings-screen').then(
      (m) => m.SettingsScreen,
    ),
  ),
  [Routes.printerSetup]: loadedScreen(PrinterSetupRoute),
};

interface Route {
  readonly definition: RouteDefinition | null;
  readonly screen: ScreenSource;
}

function routeOf(pathname: string): Route {
  const definition = AppPages.routes.find((r) => r.name === pathname) ?? null;
  const screen = definition ? screens[definition.name] : undefined;
  return { definition, screen: screen ?? notFound };
}

export interface MoveOptions {
  replace?: boolean;
  state?: unknown;
  viewTransition?: boolean;
}

/** How long a view transition waits for its new page before it lets the browser go on. */
const DRAW_WAIT_MS = 1_000;

let keys = 0;

export class AppRouter {
  /** Null until the first route has opened. */
  private location: RouteLocation | null = null;
  private readonly listeners = new Set<() => void>();
  /** The number of the latest move asked for. */
  private latest = 0;
  private transitions: Promise<void> = Promise.resolve();
  private transitionsWaiting = 0;
  private drawn: { key: string; resolve: () => void } | null = null;

  constructor(private readonly initial: RouteName) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): RouteLocation | null => this.location;

  /** The view calls this once it has drawn `location`. */
  drew(location: RouteLocation): void {
    if (this.drawn?.key === location.key) {
      this.drawn.resolve();
      this.drawn = null;
    }
  }

  /** Opens `to` (a path with its query). Resolves once the move is made or dropped. */
  navigate(to: string, options: MoveOptions = {}): Promise<void> {
    const move = ++this.latest;
    const url = new URL(to, window.location.origin);
    const pathname = url.pathname === '/' ? this.initial : url.pathname;
    const route = routeOf(pathname);
    const args = (options.state as { args?: unknown } | null | undefined)?.args ?? null;
    const viewTransition =
      (options.viewTransition === true || this.transitionsWaiting > 0) &&
      typeof document.startViewTransition === 'function';
    const make = () =>
      this.make(move, { pathname, search: url.search, args, key: `${++keys}`, viewTransition });
    // The sign-in screen is drawn in the same turn: nothing to wait for.
    if (route.definition?.guarded !== true && route.screen.ready !== null) return make();
    return this.prepare(move, route).then((redirect) => {
      if (redirect === 'dropped') return;
      if (redirect !== null) return this.navigate(redirect, { replace: true });
      return make();
    });
  }

  /** Waits for the guard and the screen's code; the route to open instead, or 'dropped'. */
  private async prepare(move: number, route: Route): Promise<string | null | 'dropped'> {
    if (route.definition?.guarded === true) {
      // A guarded screen acts on the app (orders, pushes), so it opens on a started one only.
      await AppInitializer.finished;
      if (move !== this.latest) return 'dropped';
      const redirect = AuthMiddleware.redirect(route.definition.name);
      if (redirect !== null) return redirect;
    }
    try {
      await route.screen.load();
    } catch (error) {
      log(`❌ Could not open ${route.definition?.name ?? 'the page'}: ${messageOf(error)}`);
      if (move === this.latest) this.resync();
      return 'dropped';
    }
    return move === this.latest ? null : 'dropped';
  }

  private make(move: number, location: RouteLocation): Promise<void> {
    if (!location.viewTransition) {
      this.show(location);
      return Promise.resolve();
    }
    this.transitionsWaiting++;
    const run = async () => {
      if (move !== this.latest) {
        this.transitionsWaiting--;
        return;
      }
      const transition = document.startViewTransition(() => {
        const drawn = new Promise<void>((resolve) => {
          this.drawn = { key: location.key, resolve };
          setTimeout(resolve, DRAW_WAIT_MS);
        });
        this.show(location);
        return drawn;
      });
      // A transition the browser skips (the viewport changed under it, the page was hidden)
      // still shows the new page, and only its animation is lost: no failure to report.
      transition.ready.catch(() => {});
      void transition.finished.catch(() => {}).finally(() => this.transitionsWaiting--);
      // the next transition starts once this one has its new page; an aborted one counts too
      await transition.updateCallbackDone.catch(() => {});
    };
    this.transitions = this.transitions.then(run, run);
    return this.transitions;
  }

  private show(location: RouteLocation): void {
    window.history.replaceState(null, '', location.pathname + location.search);
    this.location = location;
    for (const listener of this.listeners) listener();
  }

  /** A move that could not be made leaves the stack as the page on show has it. */
  private resync(): void {
    if (this.location !== null) syncStack(this.location);
  }
}

/** The navigation service's stack follows the location on show. */
function syncStack(location: RouteLocation): void {
  navigation.syncWith(
    location.pathname,
    Object.fromEntries(new URLSearchParams(location.search)),
    location.args,
  );
}

/** The location the app opened on: a transition leads from one page to another, and there was none. */
let launchKey: string | null = null;

function Page({
  definition,
  location,
  children,
}: {
  definition: RouteDefinition | null;
  location: RouteLocation;
  children: ReactNode;
}) {
  launchKey ??= location.key;
  // A view transition animates the move itself; the page's own entrance would fight it.
  const entrance =
    location.viewTransition || location.key === launchKey || definition === null
      ? undefined
      : definition.transition === 'slide'
        ? styles.slide
        : styles.fade;
  return <div className={entrance}>{children}</div>;
}

/** Draws the page of the router's location. */
export function RouterView({ router }: { router: AppRouter }) {
  const location = useSyncExternalStore(router.subscribe, router.snapshot);
  useLayoutEffect(() => {
    if (location !== null) router.drew(location);
  }, [router, location]);
  useEffect(() => {
    if (location !== null) syncStack(location);
  }, [location]);
  if (location === null) return null;
  const route = routeOf(location.pathname);
  const Screen = route.screen.ready;
  if (Screen === null) return null;
  return (
    <RouteLocationContext.Provider value={location}>
      <Suspense fallback={null}>
        <Page key={location.key} definition={route.definition} location={location}>
          <Screen />
        </Page>
      </Suspense>
    </RouteLocationContext.Provider>
  );
}

export function createAppRouter(initial: RouteName = AppPages.initial): AppRouter {
  const router = new AppRouter(initial);
  const path = window.location.pathname === '/' ? initial : window.location.pathname;
  navigation.attach(
    { navigate: (to, options) => router.navigate(to, options) },
    {
      name: path,
      params: Object.fromEntries(new URLSearchParams(window.location.search)),
      args: null,
    },
  );
  void router.navigate(window.location.pathname + window.location.search, { replace: true });
  window.addEventListener('popstate', () => {
    void router.navigate(window.location.pathname + window.location.search, { replace: true });
  });
  return router;
}
