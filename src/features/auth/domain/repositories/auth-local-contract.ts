import type { AuthSession } from '../entities/auth-session';
import type { BranchEntity } from '../entities/branch-entity';

export interface AuthLocalContract {
  saveSession(session: AuthSession): void;
  loadSession(): AuthSession;
  clearSession(): void;
  saveBranch(branch: BranchEntity): void;
  loadBranch(): BranchEntity | null;
}
