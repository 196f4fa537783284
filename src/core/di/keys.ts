/**
 * The lookup keys of core's own long-lived objects. Core knows no feature, not even by type: where
 * it must reach a feature's object, it names the small interface it needs under the name the root
 * application registers that object with (`SignInSession`, `PushReceiver`), so both keys find the
 * one registration. Each feature declares the keys of its own objects beside itself.
 */
import { key } from './service-locator';
import type { ApiService } from '@/core/network/api-service';
import type { AuthTokenProviderContract } from '@/core/network/auth-token-provider';
import type { ApiResponseMapper } from '@/core/network/api-response-mapper';
import type { ThemeController } from '@/core/theme/theme-controller';
import type { UpdateService } from '@/core/services/update/update-service';
import type { ShiftModeService } from '@/core/services/shift-mode-service';
import type { ReadinessController } from '@/core/services/readiness/readiness-controller';
import type { PushReceiver } from '@/core/services/fcm-notification-service';
import type { SignInSession } from '@/core/routes/sign-in-session';

export const Keys = {
  AuthTokenProviderContract: key<AuthTokenProviderContract>('AuthTokenProviderContract'),
  ApiService: key<ApiService>('ApiService'),
  ThemeController: key<ThemeController>('ThemeController'),
  ApiResponseMapper: key<ApiResponseMapper>('ApiResponseMapper'),
  UpdateService: key<UpdateService>('UpdateService'),
  ReadinessController: key<ReadinessController>('ReadinessController'),
  ShiftModeService: key<ShiftModeService>('ShiftModeService'),
  /** The sign-in controller, as the API client and the sign-in guard use it. */
  SignInSession: key<SignInSession>('AuthController'),
  /** The order watcher, as the push service hands it pushes. */
  PushReceiver: key<PushReceiver>('OrderWatcher'),
} as const;
