import type { LoginResult } from '../entities/login-result';
import type { AuthRepositoryContract } from '../repositories/auth-repository-contract';
import type { PersistBranchUseCase } from './persist-branch-use-case';
import type { PersistSessionUseCase } from './persist-session-use-case';

export class LoginUseCase {
  constructor(
    private readonly repository: AuthRepositoryContract,
    private readonly persistSession: PersistSessionUseCase,
    private readonly persistBranch: PersistBranchUseCase,
  ) {}

  async call(email: string, password: string): Promise<LoginResult> {
    const result = await this.repository.login(email, password);
    this.persistSession.save(result.session);
    // With several branches the stored one is cleared, so the user has to choose.
    if (result.branches.length === 1) this.persistBranch.save(result.branches[0]!);
    else this.persistBranch.clear();
    return result;
  }
}
