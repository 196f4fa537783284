import type { AuthRepositoryContract } from '../repositories/auth-repository-contract';
import type { PersistBranchUseCase } from './persist-branch-use-case';
import type { PersistSessionUseCase } from './persist-session-use-case';

/** Signing out never fails for the user: the local session goes whatever the backend says. */
export class LogoutUseCase {
  constructor(
    private readonly repository: AuthRepositoryContract,
    private readonly persistSession: PersistSessionUseCase,
    private readonly persistBranch: PersistBranchUseCase,
  ) {}

  async call(): Promise<void> {
    try {
      await this.repository.logout();
    } catch {
      // ignored: the local session is cleared in every case
    }
    this.persistSession.clear();
    this.persistBranch.clear();
  }
}
