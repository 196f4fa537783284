import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderKeys } from '@/features/orders/order-keys';
import { PrinterKeys } from '@/features/printer/printer-keys';
import { AppKeys as Keys } from './app-keys';
import { locator, type Key } from '@/core/di/service-locator';
import { InitialBinding, provideBindings, type Builders } from './initial-binding';

type Name = keyof typeof Keys;
type Kind = 'immediate' | 'lazy' | 'fenix';

// Written out on purpose rather than read from the wiring: a reordered or re-kinded row must fail.
const expected: [Name, Kind][] = [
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
];

const names = expected.map(([name]) => name);

const keyOf = (name: Name): Key<unknown> => Keys[name];

interface Build {
  name: Name;
  /** What the locator held while this object was being built. */
  registered: Name[];
}

let builds: Build[];

/** Stand-ins that build plain objects and record when they were built and what stood ready. */
function fakeBuilders(): Builders {
  const entries = names.map((name) => [
    name,
    () => {
      builds.push({ name, registered: names.filter((n) => locator.isRegistered(keyOf(n))) });
      return { builtFor: name };
    },
  ]);
  return Object.fromEntries(entries) as unknown as Builders;
}

function buildCount(name: Name): number {
  return builds.filter((b) => b.name === name).length;
}

/** The kind as the locator shows it: built at once, or at first lookup and then kept or rebuilt. */
function observedKind(name: Name, builtByWiring: Set<Name>): Kind {
  if (builtByWiring.has(name)) return 'immediate';
  const first = locator.find(keyOf(name));
  if (buildCount(name) !== 1 || locator.find(keyOf(name)) !== first) {
    throw new Error(`${name} was not built once and kept`);
  }
  locator.delete(keyOf(name));
  if (!locator.isRegistered(keyOf(name))) return 'lazy';
  return locator.find(keyOf(name)) !== first && buildCount(name) === 2 ? 'fenix' : 'lazy';
}

describe('InitialBinding', () => {
  beforeEach(() => {
    builds = [];
    locator.reset();
    InitialBinding.reset();
  });

  afterEach(() => {
    locator.reset();
    InitialBinding.reset();
  });

  it('registers every row in order, building the immediate ones at once', () => {
    provideBindings(fakeBuilders());
    InitialBinding.dependencies();

    const immediate = expected.filter(([, kind]) => kind === 'immediate').map(([name]) => name);
    expect(builds.map((b) => b.name)).toEqual(immediate);
    for (const { name, registered } of builds) {
      expect(registered, name).toEqual(names.slice(0, names.indexOf(name)));
    }
    expect(names.filter((n) => !locator.isRegistered(keyOf(n)))).toEqual([]);

    const builtByWiring = new Set(builds.map((b) => b.name));
    expect(expected.map(([name]) => [name, observedKind(name, builtByWiring)])).toEqual(expected);
  });

  it('runs once until the test-only reset', () => {
    provideBindings(fakeBuilders());
    InitialBinding.dependencies();
    InitialBinding.dependencies();
    expect(buildCount('AuthController')).toBe(1);

    locator.reset();
    InitialBinding.reset();
    InitialBinding.dependencies();
    expect(buildCount('AuthController')).toBe(2);
  });

  it('does not compile, nor start half wired, when a builder is missing', () => {
    const complete = fakeBuilders();
    const { OrderWatcher: _omitted, ...withoutWatcher } = complete;

    // @ts-expect-error the order watcher has no builder
    provideBindings(withoutWatcher);
    expect(() => InitialBinding.dependencies()).toThrow('no builder for OrderWatcher');
    expect(names.filter((n) => locator.isRegistered(keyOf(n)))).toEqual([]);
    expect(builds).toEqual([]);

    // the failed attempt did not count as the one run
    provideBindings(complete);
    InitialBinding.dependencies();
    expect(locator.isRegistered(OrderKeys.OrderWatcher)).toBe(true);
  });

  it('does not compile with a builder of the wrong type, and wires no key outside its rows', () => {
    const complete = fakeBuilders();
    provideBindings({
      ...complete,
      // @ts-expect-error the order controller's builder builds a settings controller
      OrderController: complete.SettingsController,
    });
    provideBindings({
      ...complete,
      // @ts-expect-error the printer controller belongs to its route, not to the wiring
      PrinterController: complete.SettingsController,
    });
    InitialBinding.dependencies();
    expect(locator.isRegistered(PrinterKeys.PrinterController)).toBe(false);
    expect(locator.find(OrderKeys.OrderController)).toEqual({ builtFor: 'OrderController' });
  });
});
