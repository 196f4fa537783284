/** How each object of the initial wiring is built; the wiring itself fixes the order. */
import { Keys } from '@/core/di/keys';
import { AuthKeys } from '@/features/auth/auth-keys';
import { OrderKeys } from '@/features/orders/order-keys';
import { SettingsKeys } from '@/features/settings/settings-keys';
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
import type { Builders } from './initial-binding';
import { OrderRepository } from '@/features/orders/data/repositories/order-repository';
import { GetOrderByIdUseCase } from '@/features/orders/domain/usecases/get-order-by-id-use-case';
import { GetOrdersUseCase } from '@/features/orders/domain/usecases/get-orders-use-case';
import { UpdateOrderStatusUseCase } from '@/features/orders/domain/usecases/update-order-status-use-case';
import { OrderController } from '@/features/orders/presentation/controllers/order-controller';
import { PrintQueue } from '@/core/printing/print-queue';
import { SettingsController } from '@/features/settings/presentation/controllers/settings-controller';
import { AppSnackbar } from '@/shared/widgets/app-snackbar';
import { closeOpenLayers } from '@/core/overlay/close-open-layers';
import { overlayLayer } from '@/core/overlay/overlay-layer';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import { pushMessaging } from '@/core/platform/push-messaging';
import { navigation } from '@/core/routes/navigation';
import { AudioService } from '@/core/services/audio-service';
import { FcmNotificationService } from '@/core/services/fcm-notification-service';
import { ShiftModeService } from '@/core/services/shift-mode-service';
import { StorageService } from '@/core/services/storage-service';
import { OrderWatcher } from '@/features/orders/presentation/controllers/order-watcher';
import { buildReadinessController } from './readiness-bindings';
import { buildAutoAcceptController, printFailureShowing } from './auto-accept-bindings';
import { alertViews } from './alert-views';
import { createElement } from 'react';
import { FullscreenOrderOverlay } from '@/features/orders/presentation/widgets/alerts/fullscreen-order-overlay';

const find = locator.find.bind(locator);

/** The branch this device serves: the stored branch's id, or null while none is stored. */
function storedBranchId(): number | null {
  const id = StorageService.userBranchJson?.['id'];
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}

export const bindings: Builders = {
  AuthRemoteApi: () => new AuthRemoteApi(find(Keys.ApiService)),
  AuthLocalContract: () => new AuthLocalStorage(),
  ApiResponseMapper: () => new ApiResponseMapper(),
  AuthRepositoryContract: () =>
    new AuthRepositoryImpl(find(AuthKeys.AuthRemoteApi), find(Keys.ApiResponseMapper)),
  PersistSessionUseCase: () => new PersistSessionUseCase(find(AuthKeys.AuthLocalContract)),
  PersistBranchUseCase: () => new PersistBranchUseCase(find(AuthKeys.AuthLocalContract)),
  LoginUseCase: () =>
    new LoginUseCase(
      find(AuthKeys.AuthRepositoryContract),
      find(AuthKeys.PersistSessionUseCase),
      find(AuthKeys.PersistBranchUseCase),
    ),
  LogoutUseCase: () =>
    new LogoutUseCase(
      find(AuthKeys.AuthRepositoryContract),
      find(AuthKeys.PersistSessionUseCase),
      find(AuthKeys.PersistBranchUseCase),
    ),
  AuthController: () =>
    new AuthController({
      loginUseCase: find(AuthKeys.LoginUseCase),
      logoutUseCase: find(AuthKeys.LogoutUseCase),
      persistSession: find(AuthKeys.PersistSessionUseCase),
      persistBranch: find(AuthKeys.PersistBranchUseCase),
      local: find(AuthKeys.AuthLocalContract),
      refreshPushToken: () => FcmNotificationService.instance.forceTokenRefresh(),
    }),
  OrderRepository: () => new OrderRepository(find(Keys.ApiService)),
  GetOrdersUseCase: () => new GetOrdersUseCase(find(OrderKeys.OrderRepository)),
  UpdateOrderStatusUseCase: () => new UpdateOrderStatusUseCase(find(OrderKeys.OrderRepository)),
  GetOrderByIdUseCase: () => new GetOrderByIdUseCase(find(OrderKeys.OrderRepository)),
  SettingsController: () => new SettingsController(),
  OrderController: () =>
    new OrderController({
      repository: find(OrderKeys.OrderRepository),
      getOrders: find(OrderKeys.GetOrdersUseCase),
      updateOrderStatus: find(OrderKeys.UpdateOrderStatusUseCase),
      getOrderById: find(OrderKeys.GetOrderByIdUseCase),
      isSignedIn: () => find(AuthKeys.AuthController).isLoggedIn,
      refreshPeriodMinutes: () =>
        locator.tryFind(SettingsKeys.SettingsController)?.autoRefreshInterval ?? null,
      branchId: storedBranchId,
      onUnread: async (notices) => {
        await locator.tryFind(OrderKeys.OrderWatcher)?.handleUnread(notices);
      },
      snackbar: AppSnackbar,
      onLeftKitchen: (orderId) => PrintQueue.instance.forget(orderId),
    }),
  AutoAcceptController: buildAutoAcceptController,
  OrderWatcher: () =>
    new OrderWatcher({
      orders: find(OrderKeys.OrderController),
      alerts: {
        overlay: overlayLayer,
        sound: AudioService,
        soundEnabled: () => StorageService.isSoundEnabled,
        vibrationEnabled: () => StorageService.isVibrationEnabled,
        orders: () => locator.tryFind(OrderKeys.OrderController),
        routes: navigation,
        views: {
          single: (alert, controller) =>
            createElement(FullscreenOrderOverlay, { alert, controller }),
          batch: (alert, controller) => alertViews.batch.render({ alert, controller }),
        },
        clearUnderlying: () => closeOpenLayers(),
        ringUntilHandled: () => StorageService.ringUntilHandled,
        otherRinging: printFailureShowing,
      },
      notices: {
        overlay: overlayLayer,
        view: (notices) => alertViews.cancelled.render({ notices }),
        chime: () => AudioService.playCancelledSound(),
      },
      push: FcmNotificationService.instance,
      channel: pushMessaging(),
      lifecycle: appLifecycle(),
      isSignedIn: () => find(AuthKeys.AuthController).isLoggedIn,
      // observable, so the watcher starts the moment a branch is chosen
      branchId: () => find(AuthKeys.AuthController).selectedBranch?.id ?? null,
      autoAccept: () => locator.tryFind(OrderKeys.AutoAcceptController),
      reminderMinutes: () =>
        locator.tryFind(SettingsKeys.SettingsController)?.reminderInterval ??
        StorageService.reminderInterval,
    }),
  ReadinessController: buildReadinessController,
  ShiftModeService: () => new ShiftModeService(() => find(AuthKeys.AuthController).isLoggedIn),
};
