import type { AuthSession } from './auth-session';
import type { BranchEntity } from './branch-entity';

export interface LoginResult {
  readonly session: AuthSession;
  /** Never empty: a branch is derived when the answer offers none. */
  readonly branches: readonly BranchEntity[];
}
