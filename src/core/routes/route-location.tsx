/**
 * The location a page was opened at, handed down to its screen: the path, the query and a key of
 * its own for every move, so a screen opened twice is two screens.
 */
import { createContext, useContext } from 'react';

export interface RouteLocation {
  readonly pathname: string;
  /** The query with its leading "?", or "". */
  readonly search: string;
  /** Objects handed to the route that do not belong in a URL. */
  readonly args: unknown;
  readonly key: string;
  /** The move to it ran as a view transition, which animates it instead of the page. */
  readonly viewTransition: boolean;
}

export const RouteLocationContext = createContext<RouteLocation | null>(null);

/** The query of the location the screen was opened at; empty outside a page. */
export function useRouteParams(): URLSearchParams {
  const location = useContext(RouteLocationContext);
  return new URLSearchParams(location?.search ?? '');
}
