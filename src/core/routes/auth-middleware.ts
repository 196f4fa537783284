import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { Routes } from './route-names';

/** The sign-in guard: reads the in-memory session, never the store. */
export const AuthMiddleware = {
  /** Null opens the requested route; otherwise the route to open instead. */
  redirect(_route: string): string | null {
    const auth = locator.tryFind(Keys.SignInSession);
    return auth && auth.session.token !== '' ? null : Routes.login;
  },
};
