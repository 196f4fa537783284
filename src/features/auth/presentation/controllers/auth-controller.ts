import { makeAutoObservable, runInAction } from 'mobx';
import { ApiException } from '@/core/exceptions/api-exception';
import type { Lifecycle } from '@/core/di/service-locator';
import { showSnackbar } from '@/core/overlay/snackbar';
import { StorageService } from '@/core/services/storage-service';
import { EMPTY_SESSION, type AuthSession } from '../../domain/entities/auth-session';
import type { BranchEntity } from '../../domain/entities/branch-entity';
import type { LoginUseCase } from '../../domain/usecases/login-use-case';
import type { LogoutUseCase } from '../../domain/usecases/logout-use-case';
import type { PersistBranchUseCase } from '../../domain/usecases/persist-branch-use-case';
import type { PersistSessionUseCase } from '../../domain/usecases/persist-session-use-case';
import type { AuthLocalContract } from '../../domain/repositories/auth-local-contract';

export interface AuthControllerDeps {
  loginUseCase: LoginUseCase;
  logoutUseCase: LogoutUseCase;
  persistSession: PersistSessionUseCase;
  persistBranch: PersistBranchUseCase;
  local: AuthLocalContract;
  /** Registers the device's push token under the new session. */
  refreshPushToken?: () => Promise<void>;
}

export class AuthController implements Lifecycle {
  isLoading = false;
  session: AuthSession = EMPTY_SESSION;
  branches: BranchEntity[] = [];
  selectedBranch: BranchEntity | null = null;

  constructor(private readonly deps: AuthControllerDeps) {
    makeAutoObservable<AuthController, 'deps'>(this, { deps: false });
  }

  onInit(): void {
    this.session = this.deps.local.loadSession();
    this.selectedBranch = this.deps.persistBranch.load();
    this.branches = storedBranches();
  }

  get isLoggedIn(): boolean {
    return this.session.token !== '';
  }

  async login(email: string, password: string): Promise<void> {
    this.isLoading = true;
    try {
      const result = await this.deps.loginUseCase.call(email, password);
      runInAction(() => {
        this.session = result.session;
        this.branches = [...result.branches];
        this.selectedBranch = this.deps.persistBranch.load();
      });
      storeBranches(result.branches);
      if (this.deps.refreshPushToken) await this.deps.refreshPushToken();
    } catch (error) {
      if (error instanceof ApiException) {
        showSnackbar({ title: 'Login Failed', message: error.message, durationMs: 3000 });
      } else {
        showSnackbar({ title: 'Error', message: 'An unexpected error occurred', durationMs: 3000 });
      }
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async logout(): Promise<void> {
    this.isLoading = true;
    try {
      await this.deps.logoutUseCase.call();
      runInAction(() => {
        this.session = EMPTY_SESSION;
        this.selectedBranch = null;
        this.branches = [];
      });
      storeBranches([]);
    } catch {
      // nothing is reported: signing out cannot fail for the user
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  selectBranch(branch: BranchEntity): void {
    this.selectedBranch = branch;
    this.deps.persistBranch.save(branch);
  }

  // --- branch switch ----------------------------------------------------------------------

  /** Takes another of the account's branches and ties the push token to it. */
  async switchBranch(branch: BranchEntity): Promise<void> {
    this.selectBranch(branch);
    if (this.deps.refreshPushToken) await this.deps.refreshPushToken();
  }
}

/** The branches the last login offered, kept so the branch can change after a restart. */
function storeBranches(branches: readonly BranchEntity[]): void {
  StorageService.setUserBranchesJson(
    branches.map((b) => ({ id: b.id, name: b.name, email: null, phone: null, address: null })),
  );
}

function storedBranches(): BranchEntity[] {
  const branches: BranchEntity[] = [];
  for (const json of StorageService.userBranchesJson) {
    const id = json['id'];
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    const name = json['name'];
    branches.push({ id, name: typeof name === 'string' && name !== '' ? name : String(id) });
  }
  return branches;
}
