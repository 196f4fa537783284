/**
 * Navigation by route name, usable outside React. The browser's history cannot be cleared, so this
 * service keeps the stack of open routes itself and every move replaces the one browser entry:
 * `offAllNamed` leaves one route, and `back` never walks past the first route of the stack.
 */
import { makeAutoObservable } from 'mobx';

/** What the router must offer; the app's data router fits it. */
export interface RouterLike {
  navigate(
    to: string,
    options?: { replace?: boolean; state?: unknown; viewTransition?: boolean },
  ): Promise<void> | void;
}

export interface NavigateOptions {
  params?: Record<string, string>;
  args?: unknown;
  /**
   * Runs the move as a view transition where the browser has them, so elements that carry the
   * same `view-transition-name` on both routes (an order's avatar) travel between them.
   */
  viewTransition?: boolean;
}

export interface StackEntry {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  /** Objects handed to the route that do not belong in a URL (an order to show). */
  readonly args: unknown;
}

function pathOf(name: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return query ? `${name}?${query}` : name;
}

export class Navigation {
  stack: StackEntry[] = [];
  private router: RouterLike | null = null;

  constructor() {
    makeAutoObservable<Navigation, 'router'>(this, { router: false });
  }

  /** Binds the router and records the route it opened first. */
  attach(router: RouterLike, initial: StackEntry): void {
    this.router = router;
    this.stack = [initial];
  }

  get currentRoute(): string | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1]!.name : null;
  }

  get current(): StackEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** Opens `name` on top of the stack. */
  toNamed(name: string, options: NavigateOptions = {}): void {
    const entry = { name, params: options.params ?? {}, args: options.args ?? null };
    this.stack = [...this.stack, entry];
    void this.router?.navigate(pathOf(name, entry.params), {
      replace: true,
      state: { args: entry.args },
      ...(options.viewTransition ? { viewTransition: true } : {}),
    });
  }

  /** Replaces the whole stack by `name`. */
  offAllNamed(
    name: string,
    options: { params?: Record<string, string>; args?: unknown } = {},
  ): void {
    const entry = { name, params: options.params ?? {}, args: options.args ?? null };
    this.stack = [entry];
    void this.router?.navigate(pathOf(name, entry.params), {
      replace: true,
      state: { args: entry.args },
    });
  }

  /** Closes the top route; on the last route nothing happens. */
  back(options: Pick<NavigateOptions, 'viewTransition'> = {}): void {
    if (this.stack.length <= 1) return;
    this.stack = this.stack.slice(0, -1);
    const top = this.stack[this.stack.length - 1]!;
    void this.router?.navigate(pathOf(top.name, { ...top.params }), {
      replace: true,
      state: { args: top.args },
      ...(options.viewTransition ? { viewTransition: true } : {}),
    });
  }

  /** True when `back` would close the top route. */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes routes until `name` is on top; when it is not on the stack, it replaces the stack. */
  until(name: string, options: { params?: Record<string, string> } = {}): void {
    const index = this.stack.map((e) => e.name).lastIndexOf(name);
    if (index < 0) {
      this.offAllNamed(name, options);
      return;
    }
    const kept = this.stack.slice(0, index + 1);
    const top = kept[kept.length - 1]!;
    const entry = options.params ? { ...top, params: options.params } : top;
    kept[kept.length - 1] = entry;
    this.stack = kept;
    void this.router?.navigate(pathOf(entry.name, { ...entry.params }), {
      replace: true,
      state: { args: entry.args },
    });
  }

  /**
   * Keeps the stack in step when the router shows a route this service did not ask for (a guard's
   * redirect, the address bar): a route already on the stack closes the ones above it, any other
   * takes the place of the top.
   */
  syncWith(name: string, params: Record<string, string>, args: unknown): void {
    const top = this.current;
    if (top && top.name === name) return;
    const index = this.stack.map((e) => e.name).lastIndexOf(name);
    if (index >= 0) this.stack = this.stack.slice(0, index + 1);
    else this.stack = [...this.stack.slice(0, -1), { name, params, args }];
  }
}

export const navigation = new Navigation();
