/**
 * The lookup keys of the sign-in feature's long-lived objects. The root application registers
 * them; screens of any feature may find them. Types only are imported, so naming a key loads
 * nothing of what it stands for.
 */
import { key } from '@/core/di/service-locator';
import type { AuthRemoteApi } from './data/datasources/auth-remote-api';
import type { AuthLocalContract } from './domain/repositories/auth-local-contract';
import type { AuthRepositoryContract } from './domain/repositories/auth-repository-contract';
import type { PersistSessionUseCase } from './domain/usecases/persist-session-use-case';
import type { PersistBranchUseCase } from './domain/usecases/persist-branch-use-case';
import type { LoginUseCase } from './domain/usecases/login-use-case';
import type { LogoutUseCase } from './domain/usecases/logout-use-case';
import type { AuthController } from './presentation/controllers/auth-controller';

export const AuthKeys = {
  AuthRemoteApi: key<AuthRemoteApi>('AuthRemoteApi'),
  AuthLocalContract: key<AuthLocalContract>('AuthLocalContract'),
  AuthRepositoryContract: key<AuthRepositoryContract>('AuthRepositoryContract'),
  PersistSessionUseCase: key<PersistSessionUseCase>('PersistSessionUseCase'),
  PersistBranchUseCase: key<PersistBranchUseCase>('PersistBranchUseCase'),
  LoginUseCase: key<LoginUseCase>('LoginUseCase'),
  LogoutUseCase: key<LogoutUseCase>('LogoutUseCase'),
  /** Also found by core as `Keys.SignInSession`: the same registration, seen through core's own interface. */
  AuthController: key<AuthController>('AuthController'),
} as const;
