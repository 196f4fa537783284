/**
 * The rules of the two full-screen order alerts, kept apart from their views:
 *
 * - no notification is marked read unless a person saw its order: a new order while a single
 *   alert is up turns that alert into the batch alert, and a batch alert that is up counts up with
 *   every order that comes; only Dismiss and View Order(s) mark read, and only what the alert showed;
 * - one alert per order: an order already on screen is not raised again, and a notification this
 *   device marked read a moment ago is not raised by an unread list that was already in flight;
 * - ring until handled: while that setting is on (the default) an alert has no countdown and rings
 *   until a person handles it or its order leaves pending; with it off, the countdown lives here,
 *   not in a view: after `autoCloseMs` the alert closes without marking read, so the unread check
 *   or the reminder brings it back;
 * - an alert whose order is no longer pending closes at once (`dropOrders`), without marking read;
 * - when an alert rises over the app, whatever dialog, sheet or menu is open beneath it is closed
 *   first, so the alert takes the first tap.
 *
 * Sound and vibration start with the alert and are read fresh from the settings at each raise; a
 * batch alert shows at once and its extra ring calls follow in the background.
 * The views are handed in by whoever builds the controller; nothing registers itself here.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';
import type { ReactNode } from 'react';
import type { OverlayEntry } from '@/core/overlay/overlay-layer';
import { Routes } from '@/core/routes/route-names';
import { log } from '@/core/utils/log';
import { afterNextPaint } from '@/core/utils/after-paint';
import type { OrderEntity } from '../../../domain/entities/order-entity';
import { OrderFilter } from '../../../domain/entities/order-filter';
import { sleep } from '@/core/utils/sleep';

export const AUTO_CLOSE_MS = 180_000;
export const BATCH_RING_GAP_MS = 600;
export const MAX_BATCH_RINGS = 3;
export const VIEW_ORDER_DELAY_MS = 100;
/** An order that joined a batch alert less than this before the tap was not seen yet. */
export const SEEN_AFTER_MS = 1_000;
/** Pauses before a failed mark-read is tried again. */
export const MARK_READ_RETRIES_MS: readonly number[] = Object.freeze([5_000, 15_000, 60_000]);

/** What the alerts use of the order controller. */
export interface AlertOrders {
  findOrder(id: number): OrderEntity | null;
  fetchOrder(id: number): Promise<OrderEntity | null>;
  /** Gives whether the backend took it (void counts as taken). */
  markNotificationRead(id: string): Promise<boolean | void>;
  setFilter(filter: OrderFilter): void;
}

export interface AlertSound {
  playBeepSound(): Promise<void>;
  stopBeepSound(): Promise<void>;
  vibrate(): Promise<void>;
}

export interface AlertViews {
  single(alert: SingleAlert, controller: OrderAlertsController): ReactNode;
  batch(alert: BatchAlert, controller: OrderAlertsController): ReactNode;
}

/**
 * How an alert went away. Only a person's dismiss or view marks its notifications read; 'unseen'
 * are the orders that joined a batch alert just before the tap, left for the next check.
 */
export type CloseReason =
  'dismissed' | 'viewed' | 'timeout' | 'handled' | 'merged' | 'unseen' | 'signedOut';

/** One order an alert stands for, with the backend notification to mark read, if any. */
export interface AlertEntry {
  readonly orderId: number;
  readonly notificationId: string | null;
}

export interface OrderAlertsDeps {
  overlay: { insert(view: ReactNode): OverlayEntry };
  sound: AlertSound;
  soundEnabled: () => boolean;
  vibrationEnabled: () => boolean;
  /** The order controller, or null while it is not registered (marking read is then skipped). */
  orders: () => AlertOrders | null;
  routes: {
    readonly currentRoute: string | null;
    toNamed(name: string, options: { params?: Record<string, string>; args?: unknown }): void;
    until(name: string): void;
  };
  views: AlertViews;
  /** Closes dialogs, sheets and menus that are open beneath a rising alert. */
  clearUnderlying?: () => void;
  /** Told of every alert that closed, with the orders it stood for. */
  onClosed?: (entries: readonly AlertEntry[], reason: CloseReason) => void;
  autoCloseMs?: number;
  /** Read at each new alert: true keeps it up, ringing, until handled (no countdown). */
  ringUntilHandled?: () => boolean;
  /** Whether another ringing alert is up (a ticket that did not print): the ring then goes on. */
  otherRinging?: () => boolean;
}

abstract class AlertBase {
  overlay: OverlayEntry | null = null;
  /** Set once it closed: it then ignores taps and a late countdown end. */
  closed = false;
  timer: ReturnType<typeof setTimeout> | null = null;
  /** Rings until handled: no countdown, no close on its own. */
  untilHandled = false;
  constructor(
    readonly shownAt: number,
    readonly closesAt: number,
  ) {}
}

export class SingleAlert extends AlertBase {
  /** The order it shows, loading from the moment it rose (`OrderAlertsController.loadOrder`). */
  loading: Promise<OrderEntity | null> | null = null;
  /** Set once `loading` settled. */
  loaded = false;

  constructor(
    public entry: AlertEntry,
    shownAt: number,
    closesAt: number,
  ) {
    super(shownAt, closesAt);
    makeObservable(this, { entry: observableRef, closed: observable });
  }

  get orderId(): number {
    return this.entry.orderId;
  }

  get notificationId(): string | null {
    return this.entry.notificationId;
  }
}

export class BatchAlert extends AlertBase {
  entries: AlertEntry[];
  /** When each order that came after the alert rose joined it (those it rose with are not here). */
  readonly joinedAt = new Map<number, number>();

  constructor(entries: readonly AlertEntry[], shownAt: number, closesAt: number) {
    super(shownAt, closesAt);
    this.entries = [...entries];
    makeObservable(this, {
      entries: observableShallow,
      closed: observable,
      count: computed,
      notificationIds: computed,
    });
  }

  /** The number of waiting orders it counted. */
  get count(): number {
    return this.entries.length;
  }

  get notificationIds(): string[] {
    const ids: string[] = [];
    for (const entry of this.entries)
      if (entry.notificationId !== null) ids.push(entry.notificationId);
    return ids;
  }
}

/** Long enough for any unread list in flight when a notification was marked read to arrive. */
const MARKED_READ_MEMORY_MS = 60_000;

/** How long a caller that lets an alert's order be drawn first waits at most. */
export const ORDER_SHOWN_WAIT_MS = 500;

export class OrderAlertsController {
  single: SingleAlert | null = null;
  batch: BatchAlert | null = null;
  /**
   * Notifications this device marked read, with when. An unread list fetched just before a mark-read
   * reached the backend still names the notification; without this, the alert the staff just
   * dismissed would come straight back.
   */
  private readonly _markedRead = new Map<string, number>();
  /** Orders being accepted from the alert: it shows how that went before it lets them go. */
  private readonly _held = new Set<number>();
  /** Whether an order on screen was accepted on its alert: the accept flow tells. */
  private _acceptedHere: (orderId: number) => boolean = () => false;

  constructor(private readonly deps: OrderAlertsDeps) {
    makeObservable<OrderAlertsController, '_remove'>(this, {
      single: observableRef,
      batch: observableRef,
      isShowing: computed,
      raise: action,
      dropOrders: action,
      closeSingle: action,
      closeAll: action,
      closeBatch: action,
      finish: action,
      _remove: action,
    });
  }

  /** The order controller as the alerts see it (null while not registered). */
  orders(): AlertOrders | null {
    return this.deps.orders();
  }

  get isShowing(): boolean {
    return this.single !== null || this.batch !== null;
  }

  /** The orders the alerts on screen stand for. */
  orderIdsOnScreen(): Set<number> {
    const ids = new Set<number>();
    if (this.single !== null) ids.add(this.single.orderId);
    for (const entry of this.batch?.entries ?? []) ids.add(entry.orderId);
    return ids;
  }

  wasMarkedRead(notificationId: string): boolean {
    const at = this._markedRead.get(notificationId);
    return at !== undefined && Date.now() - at <= MARKED_READ_MEMORY_MS;
  }

  /**
   * While the single alert's order is still on its way: resolves once it came and the next frame
   * drew it (at most `ORDER_SHOWN_WAIT_MS` from now). Null when no order is awaited.
   */
  orderShown(): Promise<void> | null {
    const single = this.single;
    if (single === null || single.loading === null || single.loaded) return null;
    const drawn = single.loading.then(
      () => undefined,
      () => undefined,
    );
    return Promise.race([drawn.then(() => afterNextPaint(50)), sleep(ORDER_SHOWN_WAIT_MS)]);
  }

  /** The single alert for one order; completes once the ring has started. */
  async showSingle(orderId: number, notificationId: string | null): Promise<void> {
    await this.raise([{ orderId, notificationId }]);
  }

  /**
   * Puts the orders on screen: one order alone gets the single alert, several the batch alert; an
   * order that comes while a single alert is up turns it into the batch alert, and a batch alert
   * that is up counts the newcomers. Completes once the ring has started.
   */
  raise(entries: readonly AlertEntry[]): Promise<void> {
    const onScreen = this.orderIdsOnScreen();
    const fresh: AlertEntry[] = [];
    for (const entry of entries) {
      if (entry.notificationId !== null && this.wasMarkedRead(entry.notificationId)) {
        log(`📱 Notification ${entry.notificationId} was just handled - skipping`);
        continue;
      }
      if (onScreen.has(entry.orderId)) {
        this._adoptNotification(entry);
        log(`📱 Overlay already active for order #${entry.orderId} - skipping duplicate`);
        continue;
      }
      onScreen.add(entry.orderId);
      fresh.push(entry);
    }
    if (fresh.length === 0) return Promise.resolve();

    const wasShowing = this.isShowing;
    if (!wasShowing) this.deps.clearUnderlying?.();
    const now = Date.now();
    const closesIn = this.deps.autoCloseMs ?? AUTO_CLOSE_MS;
    const untilHandled = this.deps.ringUntilHandled?.() ?? false;
    if (this.batch !== null) {
      this.batch.entries.push(...fresh);
      for (const entry of fresh) this.batch.joinedAt.set(entry.orderId, now);
      log(`📱 Batch alert now counts ${this.batch.count} orders`);
    } else if (this.single !== null || fresh.length > 1) {
      const before = this.single;
      const all = before !== null ? [before.entry, ...fresh] : fresh;
      if (before !== null) this._remove(before, 'merged');
      const batch = new BatchAlert(all, now, now + closesIn);
      // A single alert that turns into the batch under the finger: the newcomers are not seen yet.
      if (before !== null) for (const entry of fresh) batch.joinedAt.set(entry.orderId, now);
      this.batch = batch;
      batch.untilHandled = untilHandled;
      batch.overlay = this.deps.overlay.insert(this.deps.views.batch(batch, this));
      if (!untilHandled)
        batch.timer = setTimeout(() => this.closeBatch(batch, 'timeout'), closesIn);
      log(`📱 Batch alert for ${batch.count} orders`);
    } else {
      const alert = new SingleAlert(fresh[0]!, now, now + closesIn);
      this.single = alert;
      alert.untilHandled = untilHandled;
      alert.overlay = this.deps.overlay.insert(this.deps.views.single(alert, this));
      if (!untilHandled)
        alert.timer = setTimeout(() => this.closeSingle(alert, 'timeout'), closesIn);
      void this.loadOrder(alert);
    }

    if (this.deps.vibrationEnabled()) void this.deps.sound.vibrate();
    if (!this.deps.soundEnabled()) return Promise.resolve();
    if (this.batch === null || wasShowing) return this.deps.sound.playBeepSound();
    void this._ringForBatch(this.batch.count);
    return Promise.resolve();
  }

  /**
   * The order a single alert shows, loaded once, from the moment the alert rises with its ring
   * rather than when its view first draws: the list's copy when it has its lines (the cook needs
   * them), else the backend's, else the list's copy without lines; null when neither has it.
   */
  loadOrder(alert: SingleAlert): Promise<OrderEntity | null> {
    if (alert.loading === null) {
      const loading = this._loadOrder(alert.orderId);
      alert.loading = loading;
      const settled = () => {
        alert.loaded = true;
      };
      loading.then(settled, settled);
    }
    return alert.loading;
  }

  private async _loadOrder(orderId: number): Promise<OrderEntity | null> {
    const orders = this.deps.orders();
    if (orders === null) return null;
    const found = orders.findOrder(orderId);
    if (found !== null && found.carts.length > 0) return found;
    return (await orders.fetchOrder(orderId)) ?? found;
  }

  /** Keeps an order on its alert although it is no longer pending, until `finish`. */
  hold(orderId: number): void {
    this._held.add(orderId);
  }

  /** Lets a held order go without closing anything: it is waiting again. */
  release(orderId: number): void {
    this._held.delete(orderId);
  }

  /** Lets a held order go: its alert (or its row of the batch) closes as handled. */
  finish(orderId: number): void {
    this._held.delete(orderId);
    this.dropOrders((id) => id === orderId);
  }

  /** A person acted on this order on the alert: its notification has done its work. */
  markSeen(entry: AlertEntry): void {
    if (entry.notificationId !== null) this._markRead(entry.notificationId);
  }

  /** The accept flow says which orders on screen it accepted, for `stopRingIfAllAccepted`. */
  tellAccepted(acceptedHere: (orderId: number) => boolean): void {
    this._acceptedHere = acceptedHere;
  }

  /**
   * Stops the ring once every order still on screen was accepted on it: one whose ticket did not
   * print stays with its Retry, but it no longer waits for anyone to take it.
   */
  stopRingIfAllAccepted(): void {
    if ([...this.orderIdsOnScreen()].every((id) => this._acceptedHere(id))) this.stopRing();
  }

  /** Stops the shared ring, unless another ringing alert still waits for someone. */
  stopRing(): void {
    if (this.deps.otherRinging?.() === true) return;
    void this.deps.sound.stopBeepSound();
  }

  /** Closes every alert whose order is no longer waiting (handled here or on another device). */
  dropOrders(isHandledOrder: (orderId: number) => boolean): void {
    const isHandled = (orderId: number) => !this._held.has(orderId) && isHandledOrder(orderId);
    const single = this.single;
    if (single !== null && isHandled(single.orderId)) this.closeSingle(single, 'handled');
    const batch = this.batch;
    if (batch === null) return;
    const handled = batch.entries.filter((entry) => isHandled(entry.orderId));
    if (handled.length === 0) return;
    if (handled.length === batch.entries.length) {
      this.closeBatch(batch, 'handled');
      return;
    }
    batch.entries = batch.entries.filter((entry) => !isHandled(entry.orderId));
    this.deps.onClosed?.(handled, 'handled');
    // those that went may have been all that still waited
    this.stopRingIfAllAccepted();
  }

  /** Nobody is signed in any more: every alert goes, unread, and the ring stops. */
  closeAll(): void {
    if (this.single !== null) this.closeSingle(this.single, 'signedOut');
    if (this.batch !== null) this.closeBatch(this.batch, 'signedOut');
  }

  /** Closes a single alert once: stops the ring, marks read when a person closed it, removes it. */
  closeSingle(alert: SingleAlert, reason: CloseReason): void {
    if (alert.closed) return;
    this.stopRing();
    if (this._byPerson(reason) && alert.notificationId !== null)
      this._markRead(alert.notificationId);
    this._remove(alert, reason);
  }

  /** "View Order": close and mark read, then open the order's detail screen. */
  viewOrder(alert: SingleAlert): void {
    if (alert.closed) return;
    this.closeSingle(alert, 'viewed');
    setTimeout(() => {
      this.deps.routes.toNamed(Routes.orderDetail, {
        params: { id: String(alert.orderId) },
        args: alert.orderId,
      });
    }, VIEW_ORDER_DELAY_MS);
  }

  closeBatch(alert: BatchAlert, reason: CloseReason): void {
    if (alert.closed) return;
    this.stopRing();
    if (this._byPerson(reason)) {
      // The count went up under the finger: those orders were not seen, so they stay unread.
      const cutoff = Date.now() - SEEN_AFTER_MS;
      const fresh = alert.entries.filter(
        (e) => (alert.joinedAt.get(e.orderId) ?? -Infinity) > cutoff,
      );
      if (fresh.length > 0) {
        alert.entries = alert.entries.filter((e) => !fresh.includes(e));
        this.deps.onClosed?.(fresh, 'unseen');
      }
      for (const id of alert.notificationIds) this._markRead(id);
    }
    this._remove(alert, reason);
  }

  /** "View Orders": close and mark all read, select the New tab, and go back to the dashboard. */
  viewOrders(alert: BatchAlert): void {
    if (alert.closed) return;
    this.closeBatch(alert, 'viewed');
    this.deps.orders()?.setFilter(OrderFilter.newOrders);
    if (this.deps.routes.currentRoute !== Routes.dashboard)
      this.deps.routes.until(Routes.dashboard);
  }

  private _byPerson(reason: CloseReason): boolean {
    return reason === 'dismissed' || reason === 'viewed';
  }

  private _remove(alert: SingleAlert | BatchAlert, reason: CloseReason): void {
    alert.closed = true;
    if (alert.timer !== null) clearTimeout(alert.timer);
    alert.timer = null;
    alert.overlay?.dismiss();
    const entries = alert instanceof SingleAlert ? [alert.entry] : [...alert.entries];
    if (reason !== 'merged') for (const entry of entries) this._held.delete(entry.orderId);
    if (this.single === alert) this.single = null;
    if (this.batch === alert) this.batch = null;
    if (reason !== 'merged') this.deps.onClosed?.(entries, reason);
  }

  /** An order on screen without a notification (a reminder) takes the one that names it. */
  private _adoptNotification(entry: AlertEntry): void {
    if (entry.notificationId === null) return;
    const single = this.single;
    if (single !== null && single.orderId === entry.orderId && single.notificationId === null) {
      single.entry = entry;
      return;
    }
    const batch = this.batch;
    if (batch === null) return;
    const index = batch.entries.findIndex(
      (e) => e.orderId === entry.orderId && e.notificationId === null,
    );
    if (index >= 0) batch.entries[index] = entry;
  }

  /** Up to three ring calls 600 ms apart: the first starts it, the others retry a failed start. */
  private async _ringForBatch(count: number): Promise<void> {
    const rings = Math.min(MAX_BATCH_RINGS, Math.max(1, Math.trunc(count)));
    for (let i = 0; i < rings; i++) {
      if (this.batch === null) return;
      void this.deps.sound.playBeepSound();
      if (i < rings - 1) await sleep(BATCH_RING_GAP_MS);
    }
  }

  private _markRead(notificationId: string): void {
    const now = Date.now();
    for (const [id, at] of this._markedRead)
      if (now - at > MARKED_READ_MEMORY_MS) this._markedRead.delete(id);
    this._markedRead.set(notificationId, now);
    void this._sendMarkRead(notificationId);
  }

  /** A mark-read the backend did not take is sent again, or the order would ring on elsewhere. */
  private async _sendMarkRead(notificationId: string): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const orders = this.deps.orders();
      if (orders === null) return;
      if ((await orders.markNotificationRead(notificationId)) !== false) return;
      const pause = MARK_READ_RETRIES_MS[attempt];
      if (pause === undefined) return;
      await sleep(pause);
      this._markedRead.set(notificationId, Date.now());
    }
  }
}
