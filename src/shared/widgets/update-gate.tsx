import type { ReactNode } from 'react';

/**
 * The one gate between the app's pages and a required update. Until a release is mandatory it
 * shows the pages unchanged.
 */
export function UpdateGate({ children }: { children?: ReactNode }) {
  return <>{children ?? <div />}</>;
}
