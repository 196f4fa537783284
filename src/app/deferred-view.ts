/**
 * A view whose code stays out of the start-up bundle: it is fetched once the first screen is up
 * (`preload`), or when it is first drawn if that comes sooner. Drawn once its code is in, it is
 * the component itself, with nothing in between; drawn before, it shows once the code arrives.
 */
import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';

export interface DeferredView<P extends object> {
  /** Fetches the view's code; a failed fetch is tried again by the next call. */
  preload(): void;
  render(props: P): ReactElement;
}

export function deferredView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const Lazy = lazy(() => fetch().then((component) => ({ default: component })));
  return {
    preload: () => void fetch().catch(() => {}),
    render: (props) =>
      loaded
        ? createElement(loaded, props)
        : createElement(Suspense, { fallback: null }, createElement(Lazy, props)),
  };
}
