/** How each object of the initial wiring is built; the wiring itself fixes the order. */
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { ApiResponseMapper } from '@/core/network/api-response-mapper';
import { AuthLocalStorage } from '@/features/auth/data/datasources/auth-local-storage';
import { AuthRemoteApi } from '@/features/auth/data/datasources/auth-remote-api';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth-repository-impl';
import { LoginUseCase } from '@/features/auth/domain/usecases/login-use-case';
import { LogoutUseCase } from '@/features/auth/domain/usecases/logout-use-case';
import { PersistBranchUseCase } from '@/features/auth/domain/usecases/persist-branch-use-case';
import { PersistSessionUseCase } from '@/features/auth/domain/usecases/persist-session-use-case';
import { AuthController } from '@/features/auth/presentation/controllers/auth-controller';
import type { provideBindings } from '@/core/config/initial-binding';

const find = locator.find.bind(locator);

export const bindings: Parameters<typeof provideBindings>[0] = {
  AuthRemoteApi: () => new AuthRemoteApi(find(Keys.ApiService)),
  AuthLocalContract: () => new AuthLocalStorage(),
  ApiResponseMapper: () => new ApiResponseMapper(),
  AuthRepositoryContract: () =>
    new AuthRepositoryImpl(find(Keys.AuthRemoteApi), find(Keys.ApiResponseMapper)),
  PersistSessionUseCase: () => new PersistSessionUseCase(find(Keys.AuthLocalContract)),
  PersistBranchUseCase: () => new PersistBranchUseCase(find(Keys.AuthLocalContract)),
  LoginUseCase: () =>
    new LoginUseCase(
      find(Keys.AuthRepositoryContract),
      find(Keys.PersistSessionUseCase),
      find(Keys.PersistBranchUseCase),
    ),
  LogoutUseCase: () =>
    new LogoutUseCase(
      find(Keys.AuthRepositoryContract),
      find(Keys.PersistSessionUseCase),
      find(Keys.PersistBranchUseCase),
    ),
  AuthController: () =>
    new AuthController({
      loginUseCase: find(Keys.LoginUseCase),
      logoutUseCase: find(Keys.LogoutUseCase),
      persistSession: find(Keys.PersistSessionUseCase),
      persistBranch: find(Keys.PersistBranchUseCase),
      local: find(Keys.AuthLocalContract),
    }),
};
