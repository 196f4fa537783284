/**
 * The service locator: objects found by typed keys, with three kinds of registration (immediate,
 * lazy, lazy re-creatable) and the start, ready and close hooks. Registering or first building an
 * object runs its `onInit` at once and its `onReady` after the next frame; removing it runs
 * `onClose`. A lookup of something never registered is a programming error and throws.
 */

/** A typed lookup key; the type parameter exists only for the compiler. */
export interface Key<T> {
  readonly name: string;
  /** Never set: carries the type the key stands for. */
  readonly __type?: T;
}

export function key<T>(name: string): Key<T> {
  return { name };
}

/** Hooks an object may implement to take part in its own lifecycle. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Registration {
  instance?: unknown;
  builder?: () => unknown;
  /** Lazy re-creatable: the builder stays after the instance is removed. */
  fenix: boolean;
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

export class ServiceLocator {
  private readonly entries = new Map<string, Registration>();

  /** Immediate: keeps `instance` at once and runs its hooks. */
  put<T>(k: Key<T>, instance: T): T {
    this.entries.set(k.name, { instance, fenix: false });
    this.started(instance);
    return instance;
  }

  /** Lazy: `builder` runs at the first lookup. With `fenix`, a lookup after removal builds anew. */
  lazyPut<T>(k: Key<T>, builder: () => T, options: { fenix?: boolean } = {}): void {
    this.entries.set(k.name, { builder, fenix: options.fenix ?? false });
  }

  find<T>(k: Key<T>): T {
    const entry = this.entries.get(k.name);
    if (!entry) throw new Error(`${k.name} is not registered`);
    if (!('instance' in entry) || entry.instance === undefined) {
      if (!entry.builder) throw new Error(`${k.name} is not registered`);
      entry.instance = entry.builder();
      this.started(entry.instance);
    }
    return entry.instance as T;
  }

  tryFind<T>(k: Key<T>): T | null {
    return this.isRegistered(k) ? this.find(k) : null;
  }

  /** True when `find` would succeed (an instance is held, or a builder stands ready). */
  isRegistered<T>(k: Key<T>): boolean {
    const entry = this.entries.get(k.name);
    return entry !== undefined && (entry.instance !== undefined || entry.builder !== undefined);
  }

  /** Removes the instance (running its close hook); a re-creatable registration keeps its builder. */
  delete<T>(k: Key<T>): boolean {
    const entry = this.entries.get(k.name);
    if (!entry) return false;
    const instance = entry.instance;
    if (entry.fenix && entry.builder) entry.instance = undefined;
    else this.entries.delete(k.name);
    if (instance !== undefined) (instance as Lifecycle).onClose?.();
    return true;
  }

  /** Closes every instance built (running its close hook) and forgets every registration. */
  closeAll(): void {
    for (const name of [...this.entries.keys()]) this.delete({ name });
    this.entries.clear();
  }

  /** Test-only: forget everything, closing what was built. */
  reset(): void {
    this.closeAll();
  }

  private started(instance: unknown): void {
    const hooks = instance as Lifecycle | null;
    if (hooks === null || typeof hooks !== 'object') return;
    hooks.onInit?.();
    if (hooks.onReady) afterNextFrame(() => hooks.onReady?.());
  }
}

/** The app's one locator. */
export const locator = new ServiceLocator();
