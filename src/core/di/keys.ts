/**
 * Every lookup key of the service locator, declared together. Types are imported with
 * `import type` only, so any layer can find any registered object without importing upward.
 */
import { key } from './service-locator';
import type { ApiService } from '@/core/network/api-service';
import type { AuthTokenProviderContract } from '@/core/network/auth-token-provider';
import type { ApiResponseMapper } from '@/core/network/api-response-mapper';
import type { ThemeController } from '@/core/theme/theme-controller';
import type { AuthRemoteApi } from '@/features/auth/data/datasources/auth-remote-api';
import type { AuthLocalContract } from '@/features/auth/domain/repositories/auth-local-contract';
import type { AuthRepositoryContract } from '@/features/auth/domain/repositories/auth-repository-contract';
import type { PersistSessionUseCase } from '@/features/auth/domain/usecases/persist-session-use-case';
import type { PersistBranchUseCase } from '@/features/auth/domain/usecases/persist-branch-use-case';
import type { LoginUseCase } from '@/features/auth/domain/usecases/login-use-case';
import type { LogoutUseCase } from '@/features/auth/domain/usecases/logout-use-case';
import type { AuthController } from '@/features/auth/presentation/controllers/auth-controller';
import type { UpdateService } from '@/core/services/update/update-service';
import type { ShiftModeService } from '@/core/services/shift-mode-service';
import type { OrderRepository } from '@/features/orders/data/repositories/order-repository';
import type { GetOrdersUseCase } from '@/features/orders/domain/usecases/get-orders-use-case';
import type { UpdateOrderStatusUseCase } from '@/features/orders/domain/usecases/update-order-status-use-case';
import type { GetOrderByIdUseCase } from '@/features/orders/domain/usecases/get-order-by-id-use-case';
import type { OrderController } from '@/features/orders/presentation/controllers/order-controller';
import type { OrderWatcher } from '@/features/orders/presentation/controllers/order-watcher';
import type { PrinterController } from '@/features/printer/presentation/controllers/printer-controller';
import type { SettingsController } from '@/features/settings/presentation/controllers/settings-controller';
import type { ReadinessController } from '@/core/services/readiness/readiness-controller';

export const Keys = {
  AuthTokenProviderContract: key<AuthTokenProviderContract>('AuthTokenProviderContract'),
  ApiService: key<ApiService>('ApiService'),
  ThemeController: key<ThemeController>('ThemeController'),
  AuthRemoteApi: key<AuthRemoteApi>('AuthRemoteApi'),
  AuthLocalContract: key<AuthLocalContract>('AuthLocalContract'),
  ApiResponseMapper: key<ApiResponseMapper>('ApiResponseMapper'),
  AuthRepositoryContract: key<AuthRepositoryContract>('AuthRepositoryContract'),
  PersistSessionUseCase: key<PersistSessionUseCase>('PersistSessionUseCase'),
  PersistBranchUseCase: key<PersistBranchUseCase>('PersistBranchUseCase'),
  LoginUseCase: key<LoginUseCase>('LoginUseCase'),
  LogoutUseCase: key<LogoutUseCase>('LogoutUseCase'),
  AuthController: key<AuthController>('AuthController'),
  UpdateService: key<UpdateService>('UpdateService'),
  OrderRepository: key<OrderRepository>('OrderRepository'),
  GetOrdersUseCase: key<GetOrdersUseCase>('GetOrdersUseCase'),
  UpdateOrderStatusUseCase: key<UpdateOrderStatusUseCase>('UpdateOrderStatusUseCase'),
  GetOrderByIdUseCase: key<GetOrderByIdUseCase>('GetOrderByIdUseCase'),
  SettingsController: key<SettingsController>('SettingsController'),
  OrderController: key<OrderController>('OrderController'),
  OrderWatcher: key<OrderWatcher>('OrderWatcher'),
  PrinterController: key<PrinterController>('PrinterController'),
  ReadinessController: key<ReadinessController>('ReadinessController'),
  ShiftModeService: key<ShiftModeService>('ShiftModeService'),
} as const;
