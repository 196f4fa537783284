import type { AuthRemoteApi } from '../datasources/auth-remote-api';
import { isJsonMap } from '@/core/utils/json-reader';
import { LoginModel } from '../models/login-model';
import { ApiException } from '@/core/exceptions/api-exception';
import type { ApiResponseMapper } from '@/core/network/api-response-mapper';
import type { BranchEntity } from '../../domain/entities/branch-entity';
import type { LoginResult } from '../../domain/entities/login-result';
import type { AuthRepositoryContract } from '../../domain/repositories/auth-repository-contract';

export class AuthRepositoryImpl implements AuthRepositoryContract {
  constructor(
    private readonly remote: AuthRemoteApi,
    private readonly mapper: ApiResponseMapper,
  ) {}

  async login(email: string, password: string): Promise<LoginResult> {
    const raw = await this.remote.login(email, password);
    const mapped = this.mapper.map<Record<string, unknown>>(raw, isJsonMap);
    if (!mapped.success || mapped.data === null) {
      throw new ApiException(mapped.message || 'Login failed', mapped.statusCode ?? 0);
    }
    const body = mapped.data;
    const inner = body['data'];
    const model = LoginModel.fromJson(isJsonMap(inner) ? inner : body);

    const session = {
      token: model.token ?? '',
      userId: model.user?.id != null ? String(model.user.id) : '',
      email,
    };
    const branches: BranchEntity[] = model.branchList
      .filter((b) => b.id !== null)
      .map((b) => ({ id: b.id!, name: b.name ?? String(b.id) }));
    if (branches.length === 0) branches.push(AuthRepositoryImpl.derivedBranch(model));
    return { session, branches };
  }

  async logout(): Promise<void> {
    const mapped = this.mapper.map<unknown>(await this.remote.logout());
    if (!mapped.success)
      throw new ApiException(mapped.message || 'Logout failed', mapped.statusCode ?? 0);
  }

  /** An account without a branch list works for the branch its cash register belongs to. */
  private static derivedBranch(model: LoginModel): BranchEntity {
    const user = model.user;
    if (!user) return { id: 1, name: 'Default Branch' };
    const id = user.cashRegister?.branchId ?? user.cashRegisterId ?? user.companyId ?? 1;
    const name = user.cashRegisterName ?? user.cashRegister?.name ?? `Branch ${id}`;
    return { id, name };
  }
}
