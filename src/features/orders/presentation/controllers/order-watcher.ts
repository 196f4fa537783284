/**
 * The one long-lived owner of watching for orders, built with the start-up wiring and never
 * inside a screen. Screens only draw its state. It keeps these rules:
 *
 * - nothing rings for nobody: while signed out a push raises nothing; a push or an unread
 *   notification of another branch than the one this device serves raises nothing and never
 *   joins the list;
 * - a lost push is caught: while signed in the unread check runs every 6 s in the foreground and
 *   every 60 s in the background; the same check is the health probe behind "Live", so an outage
 *   shows within 10 s, and the first check that gets through reloads the list at once;
 * - a return to the foreground from any route re-registers the push token, reloads and checks;
 * - ring until handled: an alert that closed while its order is still pending comes back after
 *   the reminder interval; an alert whose order is no longer pending closes the moment the list
 *   says so, and while an alert is up the list is reloaded with every check to learn it;
 * - the refresh after a push is tried again after 5 s and 15 s when it fails;
 * - while an order waits or is in progress the checks reload the list every half minute, so a
 *   cancellation made elsewhere is learned soon;
 * - a cancellation is announced: an order that was waiting or in progress and turns up cancelled
 *   in any reload or fetched order, without this device having cancelled it, closes its alert
 *   and raises the cancelled-order notice (with its own short sound) until a person taps OK.
 */
import {
  makeObservable,
  observable,
  computed,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import type { Lifecycle } from '@/core/di/service-locator';
import type { AppLifecycle } from '@/core/platform/app-lifecycle/types';
import type { PushChannelState, PushSubscription } from '@/core/platform/push-messaging/types';
import type { PushReceiver, PushRegistration } from '@/core/services/fcm-notification-service';
import { log } from '@/core/utils/log';
import { wholeNumberOrNull } from '@/core/services/notification-payload';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { OrderStatus } from '../../domain/entities/order-status';
import {
  CancellationNotices,
  type CancellationNoticesDeps,
  type CancelledOrder,
} from '../widgets/alerts/cancellation-notices';
import {
  OrderAlertsController,
  type AlertEntry,
  type CloseReason,
  type OrderAlertsDeps,
} from '../widgets/alerts/order-alerts-controller';
import type { OrderController, UnreadNotice } from './order-controller';
import { sleep } from '@/core/utils/sleep';

export const FOREGROUND_CHECK_MS = 6_000;
export const BACKGROUND_CHECK_MS = 60_000;
/** After a failed check: try again soon, so an outage is called within seconds and ends as fast. */
export const FIRST_RETRY_MS = 2_000;
export const RETRY_MS = 3_000;
export const PUSH_REFRESH_RETRIES_MS: readonly number[] = Object.freeze([5_000, 15_000]);
/** With reminders off, an alert that timed out is left to the unread check after this pause. */
export const TIMED_OUT_PAUSE_MS = 60_000;
/**
 * While an order waits or is in progress, the checks reload the whole list at least this often, so
 * that a cancellation made elsewhere reaches the kitchen within a minute, not at the next
 * background refresh.
 */
export const OPEN_ORDERS_RELOAD_MS = 30_000;

export type WatchHealth = 'live' | 'reconnecting' | 'offline';

export type WatchedOrders = Pick<
  OrderController,
  | 'orders'
  | 'refreshOrders'
  | 'fetchUnreadNotifications'
  | 'findOrder'
  | 'fetchOrder'
  | 'isOwnBranch'
  | 'lastLoadAt'
  | 'loadFailures'
> &
  Partial<Pick<OrderController, 'changedHere'>>;

export interface WatchedPush {
  forceTokenRefresh(): Promise<void>;
  initialize(): Promise<void>;
  cancelRegistration(): void;
  readonly registration: { get(): PushRegistration };
}

export interface OrderWatcherDeps {
  orders: WatchedOrders;
  /** What the alerts controller is built from; the watcher adds its own close hook. */
  alerts: Omit<OrderAlertsDeps, 'onClosed'>;
  push: WatchedPush;
  /** The push channel's state, where the platform tells it. */
  channel: { onChannelState?(listener: (state: PushChannelState) => void): PushSubscription };
  lifecycle: AppLifecycle;
  /** Observable: whether someone is signed in. */
  isSignedIn: () => boolean;
  /** Observable: the branch this device serves, or null while none is chosen (nothing is watched then). */
  branchId: () => number | null;
  /** The reminder interval in minutes; 0 is "Off". */
  reminderMinutes: () => number;
  /** Takes the orders it accepts by itself out of those about to ring (auto-accept). */
  autoAccept?: () => { claim(entries: readonly AlertEntry[]): Promise<AlertEntry[]> } | null;
  /** What the cancelled-order notice is built from; without it cancellations are only logged. */
  notices?: CancellationNoticesDeps;
}

/** The branch a push names, or null when it names none (or nothing readable). */
function branchOfPush(data: Readonly<Record<string, unknown>>): number | null {
  return wholeNumberOrNull(data['branch_id']);
}

/** Waiting (new) or in progress: the states in which a cancellation changes what the kitchen does. */
function isOpen(status: OrderStatus): boolean {
  return status.isInKitchen;
}

interface Snooze {
  due: number;
  /** Raise the alert again when due; else only let the unread check find it again. */
  remind: boolean;
}

export class OrderWatcher implements Lifecycle, PushReceiver {
  readonly alerts: OrderAlertsController;
  readonly notices: CancellationNotices | null;
  pushChannel: PushChannelState = 'unknown';
  private _checkFailures = 0;
  private _active = true;
  private _watching = false;
  private _checking = false;
  private _channelWasConnected = false;
  private _checkTimer: ReturnType<typeof setTimeout> | null = null;
  private _reminderTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _snoozed = new Map<number, Snooze>();
  /** The status each order had in the last list seen, to tell a cancellation from an old one. */
  private readonly _lastStatus = new Map<number, OrderStatus>();
  private readonly _stops: (() => void)[] = [];

  constructor(private readonly deps: OrderWatcherDeps) {
    this.alerts = new OrderAlertsController({
      ...deps.alerts,
      onClosed: (entries, reason) => this._alertClosed(entries, reason),
    });
    this.notices = deps.notices ? new CancellationNotices(deps.notices) : null;
    makeObservable<OrderWatcher, '_checkFailures'>(this, {
      pushChannel: observable,
      _checkFailures: observable,
      health: computed,
      lastUpdateAt: computed,
      pushRegistration: computed,
    });
  }

  /** "Live", "Reconnecting…" or "Offline": the push channel and the last calls together. */
  get health(): WatchHealth {
    const failures = Math.max(this._checkFailures, this.deps.orders.loadFailures);
    if (failures >= 2) return 'offline';
    if (failures === 1 || this.pushChannel === 'connecting') return 'reconnecting';
    return 'live';
  }

  /** When the list last came from the backend, or null. */
  get lastUpdateAt(): number | null {
    return this.deps.orders.lastLoadAt;
  }

  /** Where the push token's registration stands; read by the readiness check. */
  get pushRegistration(): PushRegistration {
    return this.deps.push.registration.get();
  }

  onInit(): void {
    this._active = this.deps.lifecycle.isActive();
    this._stops.push(this.deps.lifecycle.onStateChange((active) => this._onLifecycle(active)));
    const channel = this.deps.channel.onChannelState?.((state) => this._onChannel(state));
    if (channel) this._stops.push(() => channel.cancel());
    const stops: IReactionDisposer[] = [
      // A manager who has not yet picked a branch serves none: nothing may ring over the picker.
      reaction(
        () => this.deps.isSignedIn() && this.deps.branchId() !== null,
        (serving) => (serving ? this._startWatching() : this._stopWatching()),
        { fireImmediately: true },
      ),
      // Another branch: the reminders and last statuses were the old branch's orders, which the
      // new branch's list does not hold (an order it does not know still counts as waiting).
      reaction(
        () => this.deps.branchId(),
        () => this._forgetBranch(),
      ),
      // Learns from every reload and every fetched order whether an alert's order is still
      // waiting, and which orders were cancelled since the last look.
      reaction(
        () => this.deps.orders.orders.map((order) => ({ order, status: order.status })),
        (seen) => this._ordersSeen(seen.map((entry) => entry.order)),
        { fireImmediately: true },
      ),
    ];
    this._stops.push(...stops);
  }

  onClose(): void {
    for (const stop of this._stops.splice(0)) stop();
    // Watching ends here too, or a check still on its way would schedule the next one when it lands.
    this._watching = false;
    this._clearTimers();
  }

  // --- pushes ------------------------------------------------------------------------------

  accepts(data: Readonly<Record<string, unknown>>): boolean {
    if (!this.deps.isSignedIn()) {
      log('⚠️ Push ignored: nobody is signed in');
      return false;
    }
    const branch = branchOfPush(data);
    const mine = this.deps.branchId();
    if (mine === null) {
      log('⚠️ Push ignored: no branch chosen yet');
      return false;
    }
    if (branch !== null && mine !== null && branch !== mine) {
      log(`⚠️ Push ignored: an order of branch ${branch}, this device serves branch ${mine}`);
      return false;
    }
    return true;
  }

  async orderPushed(
    orderId: number,
    notificationId: string | null,
    data: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    if (!this.accepts(data)) return;
    if (branchOfPush(data) === null) {
      // The push does not say its branch: the order itself must, before anything rings.
      const order =
        this.deps.orders.findOrder(orderId) ?? (await this.deps.orders.fetchOrder(orderId));
      if (order !== null && !this.deps.orders.isOwnBranch(order)) {
        log(`⚠️ Push ignored: order #${orderId} belongs to branch ${order.branchId}`);
        return;
      }
      if (!this.deps.isSignedIn()) return;
    }
    if (this._isHandled(this.deps.orders.findOrder(orderId))) return;
    const [left] = await this._unclaimed([{ orderId, notificationId }]);
    if (left === undefined) return;
    await this.alerts.showSingle(orderId, notificationId);
  }

  refreshAfterPush(): void {
    void this._refreshWithRetries();
  }

  /** What auto-accept leaves to ring, of the orders still waiting. */
  private async _unclaimed(entries: AlertEntry[]): Promise<AlertEntry[]> {
    const auto = this.deps.autoAccept?.() ?? null;
    if (auto === null) return entries;
    const left = await auto.claim(entries);
    return left.filter((e) => !this._isHandled(this.deps.orders.findOrder(e.orderId)));
  }

  // --- unread checks -----------------------------------------------------------------------

  /** Raises the alerts for what an unread check found, leaving out what must not ring. */
  async handleUnread(notices: readonly UnreadNotice[]): Promise<void> {
    if (!this._watching) return;
    const mine = this.deps.branchId();
    const entries: AlertEntry[] = [];
    for (const notice of notices) {
      if (notice.branchId !== null && mine !== null && notice.branchId !== mine) continue;
      if (this._isSnoozed(notice.orderId)) continue;
      if (this._isHandled(this.deps.orders.findOrder(notice.orderId))) continue;
      entries.push({ orderId: notice.orderId, notificationId: notice.notificationId });
    }
    const left = entries.length > 0 ? await this._unclaimed(entries) : [];
    if (left.length > 0) await this.alerts.raise(left);
  }

  /** One check now: the unread list (and the order list while an alert is up or loads fail). */
  async check(): Promise<void> {
    if (!this._watching || this._checking) return;
    this._checking = true;
    try {
      // The kitchen waits for the alert's own order: the check's answers, handled in between,
      // would hold back the frame that draws it (on a cold start by that order's notification).
      const shown = this.alerts.orderShown();
      if (shown !== null) await shown;
      const failingBefore = this._checkFailures > 0 || this.deps.orders.loadFailures > 0;
      const withList =
        this.alerts.isShowing || this.deps.orders.loadFailures > 0 || this._openOrdersStale();
      const ok = withList
        ? await this.deps.orders.refreshOrders()
        : await this.deps.orders.fetchUnreadNotifications();
      runInAction(() => {
        this._checkFailures = ok ? 0 : this._checkFailures + 1;
      });
      if (ok && failingBefore && !withList) {
        log('✅ Connection back: reloading');
        await this.deps.orders.refreshOrders();
      }
    } finally {
      this._checking = false;
      this._scheduleCheck(this._nextCheckMs());
    }
  }

  // --- lifecycle ---------------------------------------------------------------------------

  private _startWatching(): void {
    if (this._watching) return;
    this._watching = true;
    // A start after the process was killed, or a sign-in: look at once.
    this._scheduleCheck(0);
  }

  /** The reminders and last statuses: they are of the orders of one session and one branch. */
  private _forgetOrders(): void {
    this._snoozed.clear();
    this._lastStatus.clear();
  }

  private _forgetBranch(): void {
    this._forgetOrders();
    this._scheduleReminder();
  }

  private _stopWatching(): void {
    if (!this._watching) return;
    this._watching = false;
    this._clearTimers();
    this._forgetOrders();
    this.deps.push.cancelRegistration();
    runInAction(() => {
      this._checkFailures = 0;
    });
  }

  private _onLifecycle(active: boolean): void {
    this._active = active;
    if (!this._watching) return;
    if (!active) {
      this._scheduleCheck(this._nextCheckMs());
      return;
    }
    const push = this.deps.push;
    // Re-tie the token to this user and re-attach the listeners, which a long sleep may have lost.
    void push
      .forceTokenRefresh()
      .then(() => push.initialize())
      .catch(() => undefined);
    void this.deps.orders.refreshOrders();
    this._scheduleCheck(FOREGROUND_CHECK_MS);
  }

  private _onChannel(state: PushChannelState): void {
    const was = this.pushChannel;
    runInAction(() => {
      this.pushChannel = state;
    });
    if (state !== 'connected') return;
    const reconnected = this._channelWasConnected && was !== 'connected';
    this._channelWasConnected = true;
    if (reconnected && this._watching) {
      log('✅ Push channel back: reloading');
      void this.deps.orders.refreshOrders();
    }
  }

  private _nextCheckMs(): number {
    if (this._checkFailures === 1) return FIRST_RETRY_MS;
    if (this._checkFailures > 1) return RETRY_MS;
    return this._active ? FOREGROUND_CHECK_MS : BACKGROUND_CHECK_MS;
  }

  private _scheduleCheck(ms: number): void {
    if (this._checkTimer !== null) clearTimeout(this._checkTimer);
    this._checkTimer = null;
    if (!this._watching) return;
    this._checkTimer = setTimeout(() => {
      this._checkTimer = null;
      void this.check();
    }, ms);
  }

  private async _refreshWithRetries(): Promise<void> {
    if (await this.deps.orders.refreshOrders()) return;
    for (const pause of PUSH_REFRESH_RETRIES_MS) {
      log(`⏳ Refresh after the push failed, again in ${pause / 1000}s`);
      await sleep(pause);
      if (!this._watching) return;
      if (await this.deps.orders.refreshOrders()) return;
    }
  }

  // --- reminders ---------------------------------------------------------------------------

  private _alertClosed(entries: readonly AlertEntry[], reason: CloseReason): void {
    if (reason === 'unseen') {
      // Not marked read and not snoozed: the next check raises them as a new alert. A reminder
      // has no unread notification for that check to find: it is due again at once instead.
      const now = Date.now();
      for (const entry of entries)
        if (entry.notificationId === null)
          this._snoozed.set(entry.orderId, { due: now, remind: true });
      this._scheduleCheck(0);
      this._scheduleReminder();
      return;
    }
    if (reason === 'handled' || reason === 'signedOut') {
      for (const entry of entries) this._snoozed.delete(entry.orderId);
      return;
    }
    const minutes = this.deps.reminderMinutes();
    const now = Date.now();
    for (const entry of entries) {
      if (this._isHandled(this.deps.orders.findOrder(entry.orderId))) continue;
      if (minutes > 0)
        this._snoozed.set(entry.orderId, { due: now + minutes * 60_000, remind: true });
      else if (reason === 'timeout')
        this._snoozed.set(entry.orderId, { due: now + TIMED_OUT_PAUSE_MS, remind: false });
    }
    this._scheduleReminder();
  }

  private _scheduleReminder(): void {
    if (this._reminderTimer !== null) clearTimeout(this._reminderTimer);
    this._reminderTimer = null;
    if (!this._watching || this._snoozed.size === 0) return;
    let first = Infinity;
    for (const snooze of this._snoozed.values()) first = Math.min(first, snooze.due);
    this._reminderTimer = setTimeout(
      () => {
        this._reminderTimer = null;
        void this._remind();
      },
      Math.max(0, first - Date.now()),
    );
  }

  private async _remind(): Promise<void> {
    const now = Date.now();
    const due: number[] = [];
    for (const [orderId, snooze] of this._snoozed) {
      if (snooze.due > now) continue;
      this._snoozed.delete(orderId);
      if (snooze.remind) due.push(orderId);
    }
    // Learn first whether the orders are still waiting; the unread ones come back through this.
    await this.deps.orders.refreshOrders();
    if (this._watching) {
      const waiting = due.filter((id) => !this._isHandled(this.deps.orders.findOrder(id)));
      if (waiting.length > 0) {
        log(`⏰ Reminder: ${waiting.length} order(s) still waiting`);
        await this.alerts.raise(waiting.map((orderId) => ({ orderId, notificationId: null })));
      }
    }
    this._scheduleReminder();
  }

  private _isSnoozed(orderId: number): boolean {
    const snooze = this._snoozed.get(orderId);
    return snooze !== undefined && snooze.due > Date.now();
  }

  /** An order the list knows and that no longer waits; an unknown order still counts as waiting. */
  private _isHandled(order: OrderEntity | null): boolean {
    return order !== null && order.status !== OrderStatus.pending;
  }

  /** An order waits or is in progress, and the list was last loaded a while ago. */
  private _openOrdersStale(): boolean {
    const loadedAt = this.deps.orders.lastLoadAt;
    if (loadedAt !== null && Date.now() - loadedAt < OPEN_ORDERS_RELOAD_MS) return false;
    return this.deps.orders.orders.some((order) => isOpen(order.status));
  }

  private _ordersSeen(orders: readonly OrderEntity[]): void {
    const done = new Set<number>();
    const cancelled: CancelledOrder[] = [];
    const ringing = this.alerts.orderIdsOnScreen();
    for (const order of orders) {
      const id = order.id;
      if (id === null) continue;
      if (order.status !== OrderStatus.pending) done.add(id);
      // An order whose alert is up counts as waiting even before the list first held it.
      const before =
        this._lastStatus.get(id) ?? (ringing.has(id) ? OrderStatus.pending : undefined);
      this._lastStatus.set(id, order.status);
      if (order.status !== OrderStatus.canceled || before === undefined || !isOpen(before))
        continue;
      // This device's own Reject is no news to it.
      if (this.deps.orders.changedHere?.(id) === OrderStatus.canceled) continue;
      cancelled.push({
        orderId: id,
        number: order.displayNumber,
        wasInProgress: before.normalized === OrderStatus.processing,
      });
    }
    if (cancelled.length > 0 && this._watching) {
      if (this.notices) this.notices.announce(cancelled);
      else for (const order of cancelled) log(`📱 Order ${order.number} was cancelled`);
    }
    this._ordersHandled(done);
  }

  private _ordersHandled(done: ReadonlySet<number>): void {
    this.alerts.dropOrders((orderId) => done.has(orderId));
    for (const orderId of [...this._snoozed.keys()])
      if (done.has(orderId)) this._snoozed.delete(orderId);
  }

  private _clearTimers(): void {
    if (this._checkTimer !== null) clearTimeout(this._checkTimer);
    if (this._reminderTimer !== null) clearTimeout(this._reminderTimer);
    this._checkTimer = null;
    this._reminderTimer = null;
  }
}
