/**
 * Connects the app to the push service and the system notifications: permission, the order
 * channel, the device token's registration with the backend, and every push about a new order
 * turned into a system notification and, in the foreground, the full-screen alert.
 *
 * One instance for the whole process, reached through `FcmNotificationService.instance`. Every
 * step catches its own errors and logs one line; only the first `initialize` passes an error on,
 * because start-up must fail then. Listeners are cancelled before they are attached again, so a
 * repeated `initialize` never doubles them. A push message is outside input: it raises an alert
 * only when its "order_id" is a whole number.
 *
 * What a push means for the app belongs to the order watcher, reached in the service locator
 * (type-only import): it says whether a push is for this device at all (nobody signed in, or an
 * order of another branch: then nothing rings and no notification shows), raises the alert and
 * reloads the list. A push that comes before the watcher exists (a launching tap during start-up)
 * waits for it a few seconds.
 *
 * A start from the order notification must ring at once: the native side is asked which order
 * launched the app at the very start of start-up (`takeLaunchAtStart`), and that answer is
 * handled, once, as soon as the signed-in session and the alerts exist (`handleStartLaunch`), not
 * after the permissions and the token's registration. The native side gives each launch and each
 * queued push once, so the takes at this service's own start and at every return can only find
 * what came since.
 *
 * The device token's registration never gives up while someone is signed in: a failed attempt is
 * tried again after 5 s, 15 s and a minute, then every five minutes, until one succeeds. Only the
 * first attempt is waited for, so a sign-in never hangs on it. `registration` says where it stands.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import type { RawResponse } from '@/core/models/raw-response';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import type { AppLifecycle } from '@/core/platform/app-lifecycle/types';
import { localNotifications } from '@/core/platform/local-notifications';
import type { LocalNotifications } from '@/core/platform/local-notifications/types';
import { nativeOrderAlerts } from '@/core/platform/order-alerts';
import type {
  NativeOrderAlerts,
  NativeOrderPush,
  NativeTake,
} from '@/core/platform/order-alerts/types';
import { pushMessaging } from '@/core/platform/push-messaging';
import type {
  PushMessage,
  PushMessaging,
  PushSubscription,
} from '@/core/platform/push-messaging/types';
import { StorageKeys, StorageService } from '@/core/services/storage-service';
import { log } from '@/core/utils/log';
import { NotificationPayload, parseOrderId, valueText } from './notification-payload';
import { LAUNCHER_ICON, ORDER_CHANNEL, OrderNotification } from './order-notification';
import { sleep } from '@/core/utils/sleep';

const RULE = '━'.repeat(30);
/** Pauses before the second, third and fourth attempt; the last one repeats from then on. */
export const REGISTRATION_RETRY_SECONDS: readonly number[] = Object.freeze([5, 15, 60, 300]);
export const REFRESH_DELAY_MS = 500;
const RECEIVER_POLL_MS = 250;
const RECEIVER_WAIT_MS = 10_000;

/** Where the device token's registration with the backend stands. */
export type PushRegistration = 'pending' | 'registered' | 'failed';

/** What the service needs of the order watcher. */
export interface PushReceiver {
  /** Whether a push with these data is for this device now; logs why not. */
  accepts(data: Readonly<Record<string, unknown>>): boolean;
  /** A push (or a tap on its notification) named this order: raise its alert. */
  orderPushed(
    orderId: number,
    notificationId: string | null,
    data: Readonly<Record<string, unknown>>,
  ): Promise<void>;
  /** A push came: reload the list. */
  refreshAfterPush(): void;
}

export interface FcmDeps {
  fcm: PushMessaging;
  localNotifications: LocalNotifications;
  /** POSTs through the backend client; rejects when there is none. */
  post: (path: string, body: Record<string, unknown>) => Promise<RawResponse>;
  /** The stored bearer token ("" when signed out). */
  authToken: () => string;
  /** The order watcher, or null while it is not registered. */
  receiver: () => PushReceiver | null;
  /** The native order alerts: the order whose notification brought the app up, the queued pushes. */
  nativeAlerts?: NativeOrderAlerts;
  /** Foreground returns, at which the native side is asked again. */
  lifecycle?: Pick<AppLifecycle, 'onStateChange'>;
}

function errorWithStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${String(error)}\n${stack}`;
}

function dataText(data: Readonly<Record<string, unknown>>): string {
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

function defaultDeps(): FcmDeps {
  return {
    fcm: pushMessaging(),
    localNotifications: localNotifications(),
    post: (path, body) => locator.find(Keys.ApiService).post(path, body),
    authToken: () => {
      const token = StorageService.read(StorageKeys.authToken);
      return typeof token === 'string' ? token : '';
    },
    receiver: () => locator.tryFind(Keys.PushReceiver),
    nativeAlerts: nativeOrderAlerts(),
    lifecycle: appLifecycle(),
  };
}

export class FcmNotificationService {
  private static _instance: FcmNotificationService | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): FcmNotificationService {
    FcmNotificationService._instance ??= new FcmNotificationService(defaultDeps());
    return FcmNotificationService._instance;
  }

  /** Test-only: drops the instance; with `deps`, the next one is built from them. */
  static resetForTests(deps?: FcmDeps): FcmNotificationService | null {
    FcmNotificationService._instance?._cancelListeners();
    FcmNotificationService._instance = deps ? new FcmNotificationService(deps) : null;
    return FcmNotificationService._instance;
  }

  private readonly _fcm: PushMessaging;
  private readonly _localNotifications: LocalNotifications;
  private _initialized = false;
  private _registeredToken: string | null = null;
  private _onMessageSubscription: PushSubscription | null = null;
  private _onOpenedAppSubscription: PushSubscription | null = null;
  private _onTokenRefreshSubscription: PushSubscription | null = null;
  private _detachLifecycle: (() => void) | null = null;
  /** The take made at the very start of start-up, until it is handled. */
  private _startTake: Promise<NativeTake> | null = null;
  private _startTaken = false;
  /** Bumped by every new registration sequence: an older sequence's retries then stop. */
  private _registrationRun = 0;
  /** Observable, for the watcher and the readiness check. */
  readonly registration: IObservableValue<PushRegistration> = observable.box('pending');

  private constructor(private readonly deps: FcmDeps) {
    this._fcm = deps.fcm;
    this._localNotifications = deps.localNotifications;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** The token last registered with the backend in this run (memory only). */
  get registeredToken(): string | null {
    return this._registeredToken;
  }

  async initialize(): Promise<void> {
    if (this._initialized) {
      log('⚠️ FCM already initialized — re-validating token & listeners');
      await this._ensureTokenRegistered();
      this._attachMessageListeners();
      void this._takeNativeLaunch();
      return;
    }
    log('🚀 Initializing FCM notification service...');
    try {
      await this.requestPermissions();
      await this._fcm.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      await this._initializeLocalNotifications();
      await this._createNotificationChannel();
      await this._ensureTokenRegistered();
      this._attachMessageListeners();
      const initial = await this._fcm.getInitialMessage();
      if (initial !== null) {
        log('🚀 App launched from terminated notification');
        this._handleBackgroundNotificationTap(initial);
      }
      this._watchNativeLaunches();
      this._initialized = true;
      log('✅ FCM notification service ready');
    } catch (error) {
      log(`❌ FCM init error: ${errorWithStack(error)}`);
      throw error;
    }
  }

  /**
   * Asks the native side at once which order notification launched the app and which pushes came
   * while it was down, in parallel with the rest of start-up. Gives the order notification that
   * launched it, or null (none, or the answer failed). Only the first call asks.
   */
  takeLaunchAtStart(): Promise<NativeOrderPush | null> {
    const native = this.deps.nativeAlerts;
    if (!native || this._startTaken) return Promise.resolve(null);
    this._startTaken = true;
    const taken = native.take();
    this._startTake = taken;
    return taken.then(
      ({ launch }) => launch,
      () => null, // the failure is logged where the answer is handled
    );
  }

  /**
   * Handles the answer of `takeLaunchAtStart` once: the launch's alert, the reload for queued
   * pushes. Called when the signed-in session and the alerts exist; later calls do nothing.
   */
  async handleStartLaunch(): Promise<void> {
    const taken = this._startTake;
    if (taken === null) return;
    this._startTake = null;
    await this._handleTake(taken);
  }

  async requestPermissions(): Promise<boolean> {
    log('🔐 Requesting notification permissions...');
    let allowed = false;
    try {
      const status = await this._fcm.requestPermission();
      log(`📋 FCM Permission: ${status}`);
      allowed = status === 'authorized' || status === 'provisional';
      const local = await this._localNotifications.requestPermission();
      log(`📋 Local Notification Permission: ${local === null ? 'null' : String(local)}`);
      if (local === true) allowed = true;
    } catch (error) {
      log(`❌ Error requesting permissions: ${String(error)}`);
    }
    if (!allowed) log('❌ Notification permission denied');
    return allowed;
  }

  /** Sends the current token again even when unchanged, tying it to the user just signed in. */
  async forceTokenRefresh(): Promise<void> {
    log('🔄 Forcing FCM token refresh...');
    this._registeredToken = null;
    await this._ensureTokenRegistered();
  }

  async cancelAllNotifications(): Promise<void> {
    try {
      await this._localNotifications.cancelAll();
      log('✅ Cancelled all notifications');
    } catch (error) {
      log(`❌ Cancel all error: ${String(error)}`);
    }
  }

  private async _initializeLocalNotifications(): Promise<void> {
    await this._localNotifications.initialize({
      androidDefaultIcon: LAUNCHER_ICON,
      onTap: (payload) => this._onNotificationTapped(payload),
    });
    log('✅ Local notifications initialized');
  }

  private async _createNotificationChannel(): Promise<void> {
    await this._localNotifications.createChannel(ORDER_CHANNEL);
    log('✅ Android notification channel created');
  }

  private async _ensureTokenRegistered(): Promise<void> {
    try {
      const token = await this._fcm.getToken();
      if (token === null || token === '') {
        log('⚠️ FCM token is null — device may not support FCM');
        this._noToken();
        return;
      }
      if (token === this._registeredToken) {
        log('✅ FCM token unchanged — already registered');
        return;
      }
      log(`📱 FCM token: ${token.slice(0, 20)}...`);
      await this._sendTokenToBackend(token);
    } catch (error) {
      log(`❌ Token validation error: ${String(error)}`);
      this._noToken();
    }
  }

  /** Signed in without a token: no push can reach this tablet, and the readiness check says so. */
  private _noToken(): void {
    if (this.deps.authToken() !== '') this._setRegistration('failed');
  }

  /**
   * Registers `token`: the first attempt is waited for; when it fails, the retries go on by
   * themselves until one succeeds, someone signs out, or a newer registration takes over.
   */
  private async _sendTokenToBackend(token: string): Promise<void> {
    const run = ++this._registrationRun;
    const first = await this._attemptRegistration(token, 1, run);
    if (first === 'failed' && run === this._registrationRun)
      void this._retryRegistration(token, run);
  }

  /** Stops the retries (sign-out); the next registration starts afresh. */
  cancelRegistration(): void {
    this._registrationRun++;
    this._registeredToken = null;
    this._setRegistration('pending');
  }

  private async _retryRegistration(token: string, run: number): Promise<void> {
    for (let attempt = 2; ; attempt++) {
      const seconds =
        REGISTRATION_RETRY_SECONDS[Math.min(attempt - 2, REGISTRATION_RETRY_SECONDS.length - 1)]!;
      log(`⏳ Retrying in ${seconds}s...`);
      await sleep(seconds * 1000);
      if (run !== this._registrationRun) return;
      const outcome = await this._attemptRegistration(token, attempt, run);
      if (outcome !== 'failed' || run !== this._registrationRun) return;
    }
  }

  /** One attempt of registration `run`; a newer run has the last word on the state. */
  private async _attemptRegistration(
    token: string,
    attempt: number,
    run: number,
  ): Promise<'registered' | 'failed' | 'skipped'> {
    if (this.deps.authToken() === '') {
      log('⚠️ No auth token, skipping FCM token registration');
      this._setRegistration('pending');
      return 'skipped';
    }
    let registered = false;
    try {
      const response = await this.deps.post('/auth/device-tokens/store', { fcm_token: token });
      registered = response.statusCode === 200;
      if (!registered)
        log(
          `❌ FCM token registration failed (attempt ${attempt}): ${response.statusCode ?? 'null'}`,
        );
    } catch (error) {
      log(`❌ FCM token registration error (attempt ${attempt}): ${String(error)}`);
    }
    if (run !== this._registrationRun) return 'skipped';
    if (registered) {
      this._registeredToken = token;
      this._setRegistration('registered');
      log(`✅ FCM token registered (attempt ${attempt})`);
      return 'registered';
    }
    this._setRegistration('failed');
    return 'failed';
  }

  private _setRegistration(state: PushRegistration): void {
    if (this.registration.get() !== state) runInAction(() => this.registration.set(state));
  }

  private _attachMessageListeners(): void {
    log('🔌 Attaching FCM stream listeners (cancelling old if present)');
    this._onTokenRefreshSubscription?.cancel();
    this._onTokenRefreshSubscription = this._fcm.onTokenRefresh((token) => {
      log('🔄 FCM token refreshed');
      void this._sendTokenToBackend(token);
    });
    this._onMessageSubscription?.cancel();
    this._onMessageSubscription = this._fcm.onMessage(
      (message) => void this._handleForegroundMessage(message),
    );
    this._onOpenedAppSubscription?.cancel();
    this._onOpenedAppSubscription = this._fcm.onMessageOpenedApp((message) =>
      this._handleBackgroundNotificationTap(message),
    );
  }

  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    log(
      [
        RULE,
        '📨 FOREGROUND MESSAGE',
        `ID: ${message.messageId ?? 'null'}`,
        `Title: ${message.notification?.title ?? 'null'}`,
        `Body: ${message.notification?.body ?? 'null'}`,
        `Data: ${dataText(message.data)}`,
        RULE,
      ].join('\n'),
    );
    try {
      if (!this._accepts(message.data)) return;
      await this._showLocalNotification(message);
      log('✅ Local notification displayed');
      this._refreshOrderList();
      if ('order_id' in message.data) {
        const orderId = parseOrderId(valueText(message.data['order_id']));
        const notificationId = valueText(message.data['notification_id']);
        log(
          `🎯 Showing fullscreen overlay for order #${orderId} (Notification: ${notificationId ?? 'null'})`,
        );
        await this._showAlert(orderId, notificationId, message.data);
      }
    } catch (error) {
      log(`❌ Foreground handler error: ${errorWithStack(error)}`);
    }
  }

  private async _showLocalNotification(message: PushMessage): Promise<void> {
    try {
      const now = Date.now();
      const id = OrderNotification.idFor(now);
      const { title, body } = OrderNotification.texts(message);
      await this._localNotifications.show(
        id,
        title,
        body,
        OrderNotification.foregroundDetails(now),
        NotificationPayload.foreground(message.data),
      );
      log(`✅ Notification shown (ID: ${id})`);
    } catch (error) {
      log(`❌ Show notification error: ${errorWithStack(error)}`);
    }
  }

  private _onNotificationTapped(payload: string | null): void {
    log(`👆 Local notification tapped: ${payload ?? 'null'}`);
    if (payload === null) return;
    try {
      const { orderId, notificationId } = NotificationPayload.parse(payload);
      if (!this._accepts({})) return;
      void this._showAlert(orderId, notificationId, {});
    } catch (error) {
      log(`❌ Payload parse error: ${String(error)}`);
    }
  }

  private _handleBackgroundNotificationTap(message: PushMessage): void {
    log('👆 User tapped background notification');
    log(`Data: ${dataText(message.data)}`);
    if (!this._accepts(message.data)) return;
    this._refreshOrderList();
    if (!('order_id' in message.data)) return;
    try {
      const orderId = parseOrderId(valueText(message.data['order_id']));
      void this._showAlert(orderId, valueText(message.data['notification_id']), message.data);
    } catch (error) {
      log(`❌ Background tap error: ${String(error)}`);
    }
  }

  private _refreshOrderList(): void {
    setTimeout(() => {
      try {
        const receiver = this.deps.receiver();
        if (receiver === null) return;
        receiver.refreshAfterPush();
        log('🔄 Order list refresh triggered from FCM');
      } catch (error) {
        log(`⚠️ Could not refresh orders: ${String(error)}`);
      }
    }, REFRESH_DELAY_MS);
  }

  /** Signed out, nothing is for this device; signed in, the watcher judges (once it exists). */
  private _accepts(data: Readonly<Record<string, unknown>>): boolean {
    if (this.deps.authToken() === '') {
      log('⚠️ Push ignored: nobody is signed in');
      return false;
    }
    return this.deps.receiver()?.accepts(data) ?? true;
  }

  /** Raises the single alert; waits a little for the watcher when it is not there yet. */
  private async _showAlert(
    orderId: number,
    notificationId: string | null,
    data: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const deadline = Date.now() + RECEIVER_WAIT_MS;
    let receiver = this.deps.receiver();
    while (receiver === null && Date.now() < deadline) {
      await sleep(RECEIVER_POLL_MS);
      receiver = this.deps.receiver();
    }
    if (receiver === null) {
      log(`⚠️ No alerts to show order #${orderId} on`);
      return;
    }
    await receiver.orderPushed(orderId, notificationId, data);
  }

  /**
   * Asks the native side now and at every return to the foreground: a launch from the order
   * notification (or its full-screen intent) opens that order's alert, and pushes that came while
   * the app was away reload the list, whose unread check raises what still waits.
   */
  private _watchNativeLaunches(): void {
    if (!this.deps.nativeAlerts) return;
    this._detachLifecycle?.();
    this._detachLifecycle =
      this.deps.lifecycle?.onStateChange((active) => {
        if (active) void this._takeNativeLaunch();
      }) ?? null;
    // the start's answer, when start-up has not handled it yet, and whatever came since it
    void this.handleStartLaunch();
    void this._takeNativeLaunch();
  }

  private async _takeNativeLaunch(): Promise<void> {
    const native = this.deps.nativeAlerts;
    if (!native) return;
    await this._handleTake(native.take());
  }

  private async _handleTake(taken: Promise<NativeTake>): Promise<void> {
    try {
      const { launch, queued } = await taken;
      if (queued.length > 0) log(`📦 ${queued.length} push(es) came while Tillbell was away`);
      if (launch === null) {
        if (queued.length > 0 && this._accepts({})) this._refreshOrderList();
        return;
      }
      log(`👆 Opened from the order notification: order #${launch.orderId ?? 'null'}`);
      if (!this._accepts({})) return;
      this._refreshOrderList();
      if (launch.orderId === null) {
        log('⚠️ The order notification named no usable order: the unread check looks for it');
        return;
      }
      // the branch the native side checked: the watcher need not load the order before it rings
      const branch = launch.branchId ?? null;
      const data = branch === null ? {} : { branch_id: branch };
      await this._showAlert(launch.orderId, launch.notificationId, data);
    } catch (error) {
      log(`❌ Order launch error: ${String(error)}`);
    }
  }

  private _cancelListeners(): void {
    this._detachLifecycle?.();
    this._detachLifecycle = null;
    this._onTokenRefreshSubscription?.cancel();
    this._onMessageSubscription?.cancel();
    this._onOpenedAppSubscription?.cancel();
    this._onTokenRefreshSubscription = null;
    this._onMessageSubscription = null;
    this._onOpenedAppSubscription = null;
  }
}
