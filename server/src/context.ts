/** What the route modules share: the store and the simulated platform parts. */
import type { Store } from './db.js';
import type { FaultSwitch } from './faults.js';
import type { PushHub } from './push-hub.js';
import type { PrinterBench } from './printers.js';
import type { ReleaseDesk } from './releases.js';

export interface AppContext {
  store: Store;
  faults: FaultSwitch;
  push: PushHub;
  printers: PrinterBench;
  releases: ReleaseDesk;
  demo: boolean;
}

/**
 * Filled in by requireAccount on each request. tokenHash is the key of the sessions row, so a
 * handler can end exactly this session.
 */
export interface SignedInAccount {
  id: number;
  email: string;
  branchIds: number[];
  tokenHash: string;
}

/**
 * Null until requireAccount succeeds; buildApp's decorateRequest sets that starting value.
 */
declare module 'fastify' {
  interface FastifyRequest {
    account: SignedInAccount | null;
  }
}
