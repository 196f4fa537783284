/**
 * The rules of the two full-screen order alerts, kept apart from their views:
 *
 * - single alert: one per order (a second `showSingle` for an order whose alert is up or being
 *   raised is skipped); a later alert replaces the one on screen and marks the replaced one's
 *   notification read, without stopping the ring it shares; of two raised at almost the same
 *   moment only the later one shows, and the earlier one's notification is marked read;
 * - batch alert: one at a time; with sound on it makes up to three ring calls 600 ms apart (the
 *   first starts the ring, the others restart it only if the first start failed);
 * - closing stops the ring and, except for the countdown's end, marks the notifications read:
 *   an alert that times out stays unread on the backend, so the next unread check raises it again.
 *
 * Sound and vibration start before the alert is visible and are read fresh from the settings at
 * each show. Every wait lets other shows run in between; the state they test is set before it.
 */
import { createElement, type ReactNode } from 'react';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { overlayLayer, type OverlayEntry } from '@/core/overlay/overlay-layer';
import { navigation } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import { AudioService } from '@/core/services/audio-service';
import { StorageService } from '@/core/services/storage-service';
import { log } from '@/core/utils/log';
import type { OrderEntity } from '../../../domain/entities/order-entity';
import { OrderFilter } from '../../../domain/entities/order-filter';

export const AUTO_CLOSE_MS = 180_000;
export const BATCH_RING_GAP_MS = 600;
export const MAX_BATCH_RINGS = 3;
export const VIEW_ORDER_DELAY_MS = 100;

/** What the alerts use of the order controller. */
export interface AlertOrders {
  findOrder(id: number): OrderEntity | null;
  fetchOrder(id: number): Promise<OrderEntity | null>;
  markNotificationRead(id: string): Promise<void>;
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
}

/** One single alert from its raising to its release. */
export interface SingleAlert {
  readonly orderId: number;
  readonly notificationId: string | null;
  entry: OverlayEntry | null;
  /** Set once it closed or was replaced: it then ignores taps and a late countdown end. */
  closed: boolean;
  released: boolean;
}

export interface BatchAlert {
  readonly count: number;
  readonly notificationIds: readonly string[];
  entry: OverlayEntry | null;
  closed: boolean;
}

/** Long enough for any unread list in flight when a notification was marked read to arrive. */
const MARKED_READ_MEMORY_MS = 60_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let registeredViews: AlertViews | null = null;

/** The alert views hand themselves over here, so that this module need not import them. */
export function provideAlertViews(views: Partial<AlertViews>): void {
  registeredViews = {
    single: views.single ?? registeredViews?.single ?? (() => null),
    batch: views.batch ?? registeredViews?.batch ?? (() => null),
  };
}

function defaultDeps(): OrderAlertsDeps {
  return {
    overlay: overlayLayer,
    sound: AudioService,
    soundEnabled: () => StorageService.isSoundEnabled,
    vibrationEnabled: () => StorageService.isVibrationEnabled,
    orders: () => locator.tryFind(Keys.OrderController),
    routes: navigation,
    views: {
      single: (alert, controller) =>
        registeredViews?.single(alert, controller) ?? createElement('div'),
      batch: (alert, controller) =>
        registeredViews?.batch(alert, controller) ?? createElement('div'),
    },
  };
}

export class OrderAlertsController {
  private static _instance: OrderAlertsController | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): OrderAlertsController {
    OrderAlertsController._instance ??= new OrderAlertsController(defaultDeps());
    return OrderAlertsController._instance;
  }

  /** Test-only: with `deps`, the instance is built from them; without, the next use builds anew. */
  static resetForTests(deps?: Partial<OrderAlertsDeps>): OrderAlertsController | null {
    OrderAlertsController._instance = deps
      ? new OrderAlertsController({ ...defaultDeps(), ...deps })
      : null;
    return OrderAlertsController._instance;
  }

  private readonly _activeOrderIds = new Set<number>();
  private _current: SingleAlert | null = null;
  private _currentOrderId: number | null = null;
  private _currentNotificationId: string | null = null;
  private _batch: BatchAlert | null = null;
  private _isShowing = false;
  /**
   * Notifications this device marked read, with when. An unread list fetched just before a mark-read
   * reached the backend still names the notification; without this, the alert the staff just
   * dismissed would come straight back.
   */
  private readonly _markedRead = new Map<string, number>();

  constructor(private readonly deps: OrderAlertsDeps) {}

  /** The order controller as the alerts see it (null while not registered). */
  orders(): AlertOrders | null {
    return this.deps.orders();
  }

  /** The single alert on screen, if any. */
  get currentSingle(): SingleAlert | null {
    return this._current;
  }

  get isBatchShowing(): boolean {
    return this._isShowing;
  }

  async showSingle(orderId: number, notificationId: string | null): Promise<void> {
    if (notificationId !== null && this._wasMarkedRead(notificationId)) {
      log(`📱 Notification ${notificationId} was just handled - skipping`);
      return;
    }
    if (this._activeOrderIds.has(orderId)) {
      log(`📱 Overlay already active for order #${orderId} - skipping duplicate`);
      return;
    }
    const replaced = this._current;
    if (replaced !== null) {
      if (this._currentNotificationId !== null) this._markRead(this._currentNotificationId);
      // Removed without closing: the ring goes on for the alert that takes its place.
      replaced.closed = true;
      replaced.entry?.dismiss();
      this._current = null;
      this.releaseSingle(replaced);
    }
    this._activeOrderIds.add(orderId);
    this._currentOrderId = orderId;
    this._currentNotificationId = notificationId;

    // The ring starts and the alert draws at the same time: a player that takes a moment to
    // start must not hold the alert back. A later show replaces this one like any other.
    const ring = this.deps.soundEnabled() ? this.deps.sound.playBeepSound() : Promise.resolve();
    if (this.deps.vibrationEnabled()) void this.deps.sound.vibrate();
    const alert: SingleAlert = {
      orderId,
      notificationId,
      entry: null,
      closed: false,
      released: false,
    };
    this._current = alert;
    alert.entry = this.deps.overlay.insert(this.deps.views.single(alert, this));
    await ring;
  }

  /** Closes a single alert once: stops the ring, marks read when asked, removes it. */
  closeSingle(alert: SingleAlert, markRead: boolean): void {
    if (alert.closed) return;
    alert.closed = true;
    void this.deps.sound.stopBeepSound();
    if (markRead && alert.notificationId !== null) this._markRead(alert.notificationId);
    alert.entry?.dismiss();
    this.releaseSingle(alert);
  }

  /** "View Order": close and mark read, then open the order's detail screen. */
  viewOrder(alert: SingleAlert): void {
    if (alert.closed) return;
    this.closeSingle(alert, true);
    setTimeout(() => {
      this.deps.routes.toNamed(Routes.orderDetail, {
        params: { id: String(alert.orderId) },
        args: alert.orderId,
      });
    }, VIEW_ORDER_DELAY_MS);
  }

  /** Forgets a single alert; runs once, whether it closed, was replaced or its view went away. */
  releaseSingle(alert: SingleAlert): void {
    if (alert.released) return;
    alert.released = true;
    alert.closed = true;
    this._activeOrderIds.delete(alert.orderId);
    if (this._currentOrderId === alert.orderId) {
      this._current = null;
      this._currentOrderId = null;
      this._currentNotificationId = null;
    }
  }

  async showBatch(count: number, notificationIds: readonly string[]): Promise<void> {
    if (this._isShowing) return;
    this._isShowing = true;
    if (this.deps.soundEnabled()) {
      const rings = Math.min(MAX_BATCH_RINGS, Math.max(1, Math.trunc(count)));
      for (let i = 0; i < rings; i++) {
        void this.deps.sound.playBeepSound();
        if (i < rings - 1) await sleep(BATCH_RING_GAP_MS);
      }
    }
    if (this.deps.vibrationEnabled()) void this.deps.sound.vibrate();
    const alert: BatchAlert = {
      count,
      notificationIds: [...notificationIds],
      entry: null,
      closed: false,
    };
    this._batch = alert;
    alert.entry = this.deps.overlay.insert(this.deps.views.batch(alert, this));
  }

  closeBatch(alert: BatchAlert, markRead: boolean): void {
    if (alert.closed) return;
    alert.closed = true;
    void this.deps.sound.stopBeepSound();
    const orders = this.deps.orders();
    if (markRead && orders !== null)
      for (const id of alert.notificationIds) void orders.markNotificationRead(id);
    alert.entry?.dismiss();
    this.releaseBatch(alert);
  }

  /** "View Orders": close and mark all read, select the New tab, and go back to the dashboard. */
  viewOrders(alert: BatchAlert): void {
    if (alert.closed) return;
    this.closeBatch(alert, true);
    this.deps.orders()?.setFilter(OrderFilter.newOrders);
    if (this.deps.routes.currentRoute !== Routes.dashboard)
      this.deps.routes.until(Routes.dashboard);
  }

  /** Forgets the batch alert; a late release of an earlier one leaves a newer one standing. */
  releaseBatch(alert: BatchAlert): void {
    alert.closed = true;
    if (this._batch !== alert) return;
    this._batch = null;
    this._isShowing = false;
  }

  private _markRead(notificationId: string): void {
    const now = Date.now();
    for (const [id, at] of this._markedRead)
      if (now - at > MARKED_READ_MEMORY_MS) this._markedRead.delete(id);
    this._markedRead.set(notificationId, now);
    const orders = this.deps.orders();
    if (orders !== null) void orders.markNotificationRead(notificationId);
  }

  private _wasMarkedRead(notificationId: string): boolean {
    const at = this._markedRead.get(notificationId);
    return at !== undefined && Date.now() - at <= MARKED_READ_MEMORY_MS;
  }
}
