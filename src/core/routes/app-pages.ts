/**
 * The table of named routes: name, sign-in guard and transition. The screens themselves belong to
 * the features, which core may not import, so the root application pairs each name with its
 * screen.
 */
import { StorageService } from '@/core/services/storage-service';
import { Routes, type RouteName } from './route-names';

export type Transition = 'fade' | 'slide';

export interface RouteDefinition {
  readonly name: RouteName;
  readonly guarded: boolean;
  readonly transition: Transition;
}

export const AppPages = {
  /** Read once, at the first build: the stored token decides the first screen. */
  get initial(): RouteName {
    return StorageService.isLoggedIn ? Routes.dashboard : Routes.login;
  },
  routes: [
    { name: Routes.login, guarded: false, transition: 'fade' },
    { name: Routes.dashboard, guarded: true, transition: 'fade' },
    { name: Routes.orderDetail, guarded: true, transition: 'slide' },
    { name: Routes.settings, guarded: true, transition: 'slide' },
    { name: Routes.printerSetup, guarded: true, transition: 'slide' },
  ] as readonly RouteDefinition[],
};
