/**
 * The initial wiring, run once before the first route opens: which objects are wired, in which
 * order and of which kind; `bindings.ts` hands over how each one is built. `Builders` is a required
 * record over exactly the wired names, so a forgotten builder, or one that builds the wrong type,
 * does not compile.
 */
import { AppKeys as Keys } from './app-keys';
import { locator, type Key } from '@/core/di/service-locator';

/** `fenix`: lazy, and built anew by the next lookup after the object was removed. */
export type BindingKind = 'immediate' | 'lazy' | 'fenix';

type KeyName = keyof typeof Keys;

type Built<K extends KeyName> = (typeof Keys)[K] extends Key<infer T> ? T : never;

/**
 * In the order the objects come into being: the immediate controllers look their inputs up while
 * they are built, so every lazy object above one of them must already be registered.
 */
const wiring = [
  ['AuthRemoteApi', 'lazy'],
  ['AuthLocalContract', 'lazy'],
  ['ApiResponseMapper', 'fenix'],
  ['AuthRepositoryContract', 'lazy'],
  ['PersistSessionUseCase', 'lazy'],
  ['PersistBranchUseCase', 'lazy'],
  ['LoginUseCase', 'lazy'],
  ['LogoutUseCase', 'lazy'],
  ['AuthController', 'immediate'],
  ['OrderRepository', 'immediate'],
  ['GetOrdersUseCase', 'fenix'],
  ['UpdateOrderStatusUseCase', 'fenix'],
  ['GetOrderByIdUseCase', 'fenix'],
  ['SettingsController', 'immediate'],
  ['OrderController', 'immediate'],
  ['AutoAcceptController', 'immediate'],
  ['OrderWatcher', 'immediate'],
  ['ReadinessController', 'immediate'],
  ['ShiftModeService', 'immediate'],
] as const satisfies readonly (readonly [KeyName, BindingKind])[];

export type WiredName = (typeof wiring)[number][0];

export type Builders = { readonly [K in WiredName]: () => Built<K> };

export interface WiringRow<T> {
  readonly key: Key<T>;
  readonly kind: BindingKind;
  readonly build: () => T;
}

let builders: Builders | null = null;

/** The root application hands over how each object is built. */
export function provideBindings(next: Builders): void {
  builders = next;
}

function row<K extends WiredName>(from: Builders, name: K, kind: BindingKind): WiringRow<Built<K>> {
  const build = from[name];
  // a cast or a spread can still slip past the record's type; starting half wired would hide it
  if (typeof build !== 'function') throw new Error(`The initial wiring has no builder for ${name}`);
  return { key: Keys[name] as Key<Built<K>>, kind, build };
}

function register<T>({ key, kind, build }: WiringRow<T>): void {
  if (kind === 'immediate') locator.put(key, build());
  else locator.lazyPut(key, build, { fenix: kind === 'fenix' });
}

/** Every row checked before the first registration, so a failed wiring leaves nothing behind. */
function table(): WiringRow<unknown>[] {
  if (!builders) throw new Error('The initial wiring has no builders: provideBindings first');
  const from = builders;
  return wiring.map(([name, kind]): WiringRow<unknown> => row(from, name, kind));
}

let done = false;

export const InitialBinding = {
  dependencies(): void {
    if (done) return;
    const rows = table();
    done = true;
    for (const entry of rows) register(entry);
  },

  /** Test-only. */
  reset(): void {
    done = false;
  },
};
