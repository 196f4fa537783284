/**
 * The initial wiring, run once by the root application before the first route opens. The order
 * is the order in which the objects come into being; the controllers look their inputs up at once.
 * Core may not import features at run time, so the builders come from the root application.
 */
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';

type Builders = {
  [K in keyof typeof Keys]?: () => (typeof Keys)[K] extends { __type?: infer T } ? T : never;
};

let builders: Builders = {};

/** The root application hands over how each object is built. */
export function provideBindings(next: Builders): void {
  builders = next;
}

function lazy<K extends keyof typeof Keys>(name: K, fenix = false): void {
  const build = builders[name];
  if (build) locator.lazyPut(Keys[name] as never, build as never, { fenix });
}

function immediate<K extends keyof typeof Keys>(name: K): void {
  const build = builders[name];
  if (build) locator.put(Keys[name] as never, build() as never);
}

let done = false;

export const InitialBinding = {
  dependencies(): void {
    if (done) return;
    done = true;
    lazy('AuthRemoteApi');
    lazy('AuthLocalContract');
    lazy('ApiResponseMapper', true);
    lazy('AuthRepositoryContract');
    lazy('PersistSessionUseCase');
    lazy('PersistBranchUseCase');
    lazy('LoginUseCase');
    lazy('LogoutUseCase');
    immediate('AuthController');
    immediate('OrderRepository');
    lazy('GetOrdersUseCase', true);
    lazy('UpdateOrderStatusUseCase', true);
    lazy('GetOrderByIdUseCase', true);
    immediate('SettingsController');
    immediate('OrderController');
    immediate('OrderWatcher');
    immediate('ReadinessController');
    immediate('ShiftModeService');
  },

  /** Test-only. */
  reset(): void {
    done = false;
  },
};
