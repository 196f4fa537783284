/**
 * Holds the branch's live order list for the whole run and is the one place that changes it.
 * Busy marks (`isLoading`, `isLoadingDetail`, `updatingIds`) are released on every path, a failed
 * load or status change leaves the list as it was, and an answer that arrives after `clearData`
 * (a reload or status change started before sign-out) is dropped instead of refilling the list.
 *
 * A status change only goes out for the order the person saw: the order is read afresh first, and
 * a change to an order that is no longer in the state it was shown in (cancelled, or moved on by
 * another device) is refused with a message that says why. A cancelled order is never changed. A
 * change the backend refuses (409, 404, an answer that is not an order) leaves the order as the
 * backend has it, read afresh, and is never sent again by itself. The detail screen's order
 * follows every reload of the list.
 */
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Lifecycle } from '@/core/di/service-locator';
import { log } from '@/core/utils/log';
import { AppSnackbar } from '@/shared/widgets/app-snackbar';
import { parseOrderId, wholeNumberOrNull } from '@/core/services/notification-payload';
import { isJsonMap, textOf, type JsonMap } from '@/core/utils/json-reader';
import type { OrderRepository } from '../../data/repositories/order-repository';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { OrderFilter } from '../../domain/entities/order-filter';
import { OrderStatus } from '../../domain/entities/order-status';
import type { GetOrderByIdUseCase } from '../../domain/usecases/get-order-by-id-use-case';
import type { GetOrdersUseCase } from '../../domain/usecases/get-orders-use-case';
import type { UpdateOrderStatusUseCase } from '../../domain/usecases/update-order-status-use-case';

/** One unread new-order notification, as read from the backend's record. */
export interface UnreadNotice {
  readonly orderId: number;
  /** The text form of the record's id ("null" when it has none). */
  readonly notificationId: string;
  /** The branch the record names, or null when it names none. */
  readonly branchId: number | null;
}

/** The coloured snackbars; a missing title means the snackbar's default title. */
export interface OrderSnackbar {
  error(message: string, title?: string): void;
  success(message: string, title?: string): void;
}

export interface OrderControllerDeps {
  /** Used directly for the two notification calls. */
  repository: Pick<OrderRepository, 'getUnreadNotifications' | 'markNotificationRead'>;
  getOrders: Pick<GetOrdersUseCase, 'execute'>;
  updateOrderStatus: Pick<UpdateOrderStatusUseCase, 'execute'>;
  getOrderById: Pick<GetOrderByIdUseCase, 'execute'>;
  /** Whether someone is signed in (the sign-in controller's `isLoggedIn`). */
  isSignedIn: () => boolean;
  /** The background refresh period in minutes; null while no settings controller exists (no timer). */
  refreshPeriodMinutes: () => number | null;
  /** The branch this device serves (the stored branch's id), or null while none is stored. */
  branchId?: () => number | null;
  /** Takes the unread notifications each unread check finds; the order watcher raises the alerts. */
  onUnread?: (notices: UnreadNotice[]) => Promise<void>;
  snackbar?: OrderSnackbar;
  /** Told of every order seen to have left the kitchen (neither New nor In Progress). */
  onLeftKitchen?: (orderId: number) => void;
}

/** setInterval treats longer periods as overflow and fires at once, over and over. */
const MAX_TIMER_MS = 2_147_483_647;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return textOf(error);
}

function numberId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`order id must be a number, got ${textOf(value) || 'null'}`);
  return Math.trunc(value);
}

function branchOf(record: JsonMap): number | null {
  const data = isJsonMap(record.data) ? record.data : null;
  return wholeNumberOrNull(record.branch_id ?? data?.branch_id);
}

/** The text form of a notification id; a missing one is the text "null". */
function notificationIdOf(record: JsonMap): string {
  return record.id === null || record.id === undefined ? 'null' : textOf(record.id);
}

/** After a status change was tapped, how long it may still be undone before it is sent. */
export const UNDO_MS = 5_000;

const NOTHING_CHANGED = 'Nothing was changed';

/** Why a change to this order, as it now stands on the backend, was not sent. */
export function staleChangeText(order: OrderEntity): string {
  const number = order.displayNumber;
  const status = order.status;
  if (status === OrderStatus.canceled) return `Order ${number} was cancelled — nothing was changed`;
  if (status === OrderStatus.completed)
    return `Order ${number} was already completed — nothing was changed`;
  if (status === OrderStatus.refunded) return `Order ${number} was refunded — nothing was changed`;
  if (status.normalized === OrderStatus.processing)
    return `Order ${number} was already accepted — nothing was changed`;
  return `Order ${number} changed on another device — nothing was changed`;
}

function doneText(status: OrderStatus): string {
  if (status === OrderStatus.processing) return 'Order accepted';
  if (status === OrderStatus.completed) return 'Order completed';
  if (status === OrderStatus.canceled) return 'Order rejected';
  return 'Order updated';
}

export class OrderController implements Lifecycle {
  orders: OrderEntity[] = [];
  selectedOrder: OrderEntity | null = null;
  isLoading = false;
  isLoadingDetail = false;
  selectedFilter: OrderFilter = OrderFilter.newOrders;
  updatingIds = new Set<number>();
  /** Whether the last list load (visible or silent) succeeded; null before the first. */
  lastLoadOk: boolean | null = null;
  /** When the list last came from the backend (milliseconds since the epoch). */
  lastLoadAt: number | null = null;
  /** Failed list loads in a row since the last one that succeeded. */
  loadFailures = 0;
  /** Completions tapped but not yet sent, by order id: each can be undone until its timer fires. */
  pendingCompletions = new Map<number, ReturnType<typeof setTimeout>>();

  private _initialized = false;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  /** Bumped by `clearData`; answers to requests of an earlier generation are dropped. */
  private _generation = 0;
  /** Counts the detail screen's loads: only the latest one's answer is shown. */
  private _detailRequest = 0;
  /** The status this device last set (or is setting) per order, so its own changes are known. */
  private readonly _changedHere = new Map<number, OrderStatus>();
  private readonly snackbar: OrderSnackbar;

  constructor(private readonly deps: OrderControllerDeps) {
    this.snackbar = deps.snackbar ?? AppSnackbar;
    makeAutoObservable<
      OrderController,
      | 'deps'
      | 'snackbar'
      | '_initialized'
      | '_refreshTimer'
      | '_generation'
      | '_detailRequest'
      | '_changedHere'
    >(
      this,
      {
        deps: false,
        snackbar: false,
        _initialized: false,
        _refreshTimer: false,
        _generation: false,
        _detailRequest: false,
        _changedHere: false,
        changedHere: false,
        pendingCompletions: observableShallow,
        isInitialized: false,
        hasRefreshTimer: false,
        orders: observableShallow,
        selectedOrder: observableRef,
        selectedFilter: observableRef,
      },
      { autoBind: true },
    );
  }

  onClose(): void {
    this.cancelTimer();
  }

  /** True once `initialize` has run since start or since the last `clearData`. */
  get isInitialized(): boolean {
    return this._initialized;
  }

  /** True while the auto-refresh timer runs. */
  get hasRefreshTimer(): boolean {
    return this._refreshTimer !== null;
  }

  async initialize(): Promise<void> {
    if (this._initialized || !this.deps.isSignedIn()) return;
    this._initialized = true;
    await this.loadOrders();
    this.restartAutoRefresh();
    await this.fetchUnreadNotifications();
  }

  /** The visible load: a spinner while it runs, an error snackbar when it fails. */
  async loadOrders(): Promise<void> {
    if (!this.deps.isSignedIn()) return;
    const generation = this._generation;
    this.isLoading = true;
    try {
      const result = await this.deps.getOrders.execute();
      runInAction(() => {
        if (generation !== this._generation) return;
        if (result.success && result.data !== null) this._replaceOrders(result.data);
        else this.snackbar.error(result.message || 'Failed to load orders');
        this._noteLoad(result.success && result.data !== null);
      });
    } catch {
      if (generation === this._generation) {
        this.snackbar.error('Unable to fetch orders');
        runInAction(() => this._noteLoad(false));
      }
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * The silent load (timer, pull-to-refresh, resume, push), followed by the unread check. Gives
   * whether the list came.
   */
  async refreshOrders(): Promise<boolean> {
    if (!this.deps.isSignedIn()) return false;
    const generation = this._generation;
    let loaded = false;
    try {
      const result = await this.deps.getOrders.execute();
      if (generation !== this._generation) return false;
      loaded = result.success && result.data !== null;
      runInAction(() => {
        if (result.success && result.data !== null) this._replaceOrders(result.data);
        this._noteLoad(loaded);
      });
      await this.fetchUnreadNotifications();
    } catch (error) {
      log(`Silent refresh failed: ${errorText(error)}`);
    }
    return loaded;
  }

  restartAutoRefresh(): void {
    this.cancelTimer();
    if (!this._initialized) return;
    const minutes = this.deps.refreshPeriodMinutes();
    if (minutes === null || !(minutes > 0)) return;
    log(`⏱️ Starting auto-refresh timer: every ${minutes} minutes`);
    this._refreshTimer = setInterval(
      () => {
        void this.refreshOrders();
      },
      Math.min(minutes * 60_000, MAX_TIMER_MS),
    );
  }

  /** The orders of the current tab, in list order. */
  get filteredOrders(): OrderEntity[] {
    return this.ordersFor(this.selectedFilter);
  }

  countFor(filter: OrderFilter): number {
    if (filter.status === null) return this.orders.length;
    let count = 0;
    for (const order of this.orders) if (order.status === filter.status) count++;
    return count;
  }

  setFilter(filter: OrderFilter): void {
    this.selectedFilter = filter;
  }

  /** True while a change of the order is in flight or a completion of it waits to be sent. */
  isUpdating(id: number | null): boolean {
    return id !== null && (this.updatingIds.has(id) || this.pendingCompletions.has(id));
  }

  /** The status this device last set, or is setting, for an order; null when it set none. */
  changedHere(id: number): OrderStatus | null {
    return this._changedHere.get(id) ?? null;
  }

  /**
   * Accept, complete or reject. A second request for an order already changing is refused. `seen`
   * is the status the person saw when they tapped (by default the one this controller shows); the
   * order is read afresh first and the change is refused when it no longer has that status. With
   * `announce` false the success is left to the caller to say (accepting says it with the print).
   */
  async updateOrderStatus(
    id: number | null,
    status: OrderStatus,
    seen: OrderStatus | null = null,
    { announce = true }: { announce?: boolean } = {},
  ): Promise<boolean> {
    if (id === null || this.isUpdating(id)) return false;
    const generation = this._generation;
    const shownStatus = seen ?? this._shownOrder(id)?.status ?? null;
    this.updatingIds.add(id);
    const setBefore = this._changedHere.get(id);
    try {
      const check = await this.deps.getOrderById.execute(id);
      if (!check.success || check.data === null) {
        log(`❌ Order ${id} could not be read before its change to ${status.value}`);
        this.snackbar.error(check.message || 'Failed to load order details', NOTHING_CHANGED);
        return false;
      }
      // Signed out meanwhile: a change tapped for the last session is not sent for the next.
      if (generation !== this._generation) return false;
      const fresh = check.data;
      if (this.isOwnBranch(fresh)) runInAction(() => this._upsert(fresh));
      const moved = shownStatus !== null && fresh.status !== shownStatus;
      if (moved || fresh.status === OrderStatus.canceled) {
        log(
          `⚠️ Change of order ${id} to ${status.value} refused: it is ${fresh.status.value} on the backend`,
        );
        this.snackbar.error(staleChangeText(fresh), NOTHING_CHANGED);
        return false;
      }
      // Known before the answer comes, so a reload that lands first does not take it for news.
      this._changedHere.set(id, status);
      const result = await this.deps.updateOrderStatus.execute(id, status.value);
      if (!result.success || result.data === null) {
        this._forgetChange(id, setBefore);
        const taken = await this._refused(
          id,
          result.message || 'Failed to update order',
          result.statusCode,
          status,
        );
        if (!taken) return false;
        this._changedHere.set(id, status);
        if (announce) this.snackbar.success(doneText(status));
        return true;
      }
      const echoed = result.data;
      // An answer without lines is the repository's stand-in: keep our own copy, restatused.
      const complete = echoed.carts.length > 0;
      if (generation === this._generation) {
        runInAction(() => {
          const local = this.findOrder(id);
          this._upsert(complete ? echoed : local ? local.copyWith({ status }) : echoed);
          if (this.selectedOrder !== null && this.selectedOrder.id === id) {
            this.selectedOrder = complete ? echoed : this.selectedOrder.copyWith({ status });
          }
        });
      }
      if (announce) this.snackbar.success(doneText(status));
      return true;
    } catch (error) {
      this._forgetChange(id, setBefore);
      const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
      log(`updateOrderStatus: ${errorText(error)}${stack}`);
      this.snackbar.error('Failed to update order status');
      return false;
    } finally {
      runInAction(() => {
        this.updatingIds.delete(id);
      });
    }
  }

  /**
   * Completes an order after `UNDO_MS`, unless `undoCompletion` comes first: nothing reaches the
   * backend (or the customer) until the time to undo is over. Gives false when the order is
   * already changing.
   */
  scheduleCompletion(id: number | null, seen: OrderStatus | null = null): boolean {
    if (id === null || this.isUpdating(id)) return false;
    const shownStatus = seen ?? this._shownOrder(id)?.status ?? null;
    const timer = setTimeout(() => {
      runInAction(() => this.pendingCompletions.delete(id));
      void this.updateOrderStatus(id, OrderStatus.completed, shownStatus);
    }, UNDO_MS);
    this.pendingCompletions.set(id, timer);
    return true;
  }

  /** Gives whether the completion was still waiting (and is now dropped, unsent). */
  undoCompletion(id: number): boolean {
    const timer = this.pendingCompletions.get(id);
    if (timer === undefined) return false;
    clearTimeout(timer);
    this.pendingCompletions.delete(id);
    return true;
  }

  /** Sends every completion still waiting for its undo time, at once (before a sign-out). */
  async flushPendingCompletions(): Promise<void> {
    const ids = [...this.pendingCompletions.keys()];
    for (const id of ids) {
      clearTimeout(this.pendingCompletions.get(id));
      this.pendingCompletions.delete(id);
    }
    await Promise.all(ids.map((id) => this.updateOrderStatus(id, OrderStatus.completed)));
  }

  findOrder(id: number | null): OrderEntity | null {
    return this.orders.find((order) => order.id === id) ?? null;
  }

  /**
   * Loads one order and puts it into the list; gives the record the list now holds. An order of
   * another branch than the one this device serves is given but never joins the list.
   */
  async fetchOrder(id: number): Promise<OrderEntity | null> {
    const generation = this._generation;
    try {
      const result = await this.deps.getOrderById.execute(id);
      if (result.success && result.data !== null) {
        const order = result.data;
        if (generation !== this._generation || !this.isOwnBranch(order)) return order;
        return runInAction(() => this._upsert(order));
      }
      this.snackbar.error(result.message || 'Failed to load order details');
      return null;
    } catch {
      this.snackbar.error('Unable to fetch order details');
      return null;
    }
  }

  /**
   * Reads one order afresh without a word on failure: the detail screen's follow-up reads, and the
   * order after a refused change. Gives the order as the backend has it, or null.
   */
  async refreshOrderDetail(id: number): Promise<OrderEntity | null> {
    const generation = this._generation;
    try {
      const result = await this.deps.getOrderById.execute(id);
      if (!result.success || result.data === null) return null;
      const order = result.data;
      if (generation !== this._generation || !this.isOwnBranch(order)) return order;
      return runInAction(() => {
        const kept = this._upsert(order);
        if (this.selectedOrder !== null && this.selectedOrder.id === id) this.selectedOrder = kept;
        return kept;
      });
    } catch {
      return null;
    }
  }

  /**
   * Loads the detail screen's order. Only the latest request may set it: the answer for an order
   * left a moment ago, coming late, must not take the place of the order now open.
   */
  async loadOrderDetail(id: number): Promise<OrderEntity | null> {
    const request = ++this._detailRequest;
    this.isLoadingDetail = true;
    try {
      const order = await this.fetchOrder(id);
      if (order !== null && request === this._detailRequest) {
        runInAction(() => {
          this.selectedOrder = order;
        });
      }
      return order;
    } finally {
      if (request === this._detailRequest)
        runInAction(() => {
          this.isLoadingDetail = false;
        });
    }
  }

  /** Whether an order belongs to the branch this device serves (true while none is stored). */
  isOwnBranch(order: OrderEntity): boolean {
    const branch = this.deps.branchId?.() ?? null;
    return branch === null || order.branchId === branch;
  }

  /**
   * Reads the unread new-order notifications and hands them to the order watcher, which raises
   * the alerts. They stay unread until a person handles the alert, so the next check finds them
   * again. A record that cannot be read is logged and left out; the others still count. Gives
   * whether the backend answered with a list.
   */
  async fetchUnreadNotifications(): Promise<boolean> {
    if (!this.deps.isSignedIn()) return false;
    try {
      const result = await this.deps.repository.getUnreadNotifications();
      if (!result.success || result.data === null) return false;
      const notices: UnreadNotice[] = [];
      for (const record of result.data) {
        try {
          if (!isJsonMap(record)) throw new TypeError('a notification record is not a map');
          const copy: JsonMap = { ...record };
          notices.push({
            orderId: this._extractOrderId(copy),
            notificationId: notificationIdOf(copy),
            branchId: branchOf(copy),
          });
        } catch (error) {
          log(`Failed to fetch unread notifications: ${errorText(error)}`);
        }
      }
      if (notices.length > 0 && this.deps.onUnread) await this.deps.onUnread(notices);
      return true;
    } catch (error) {
      log(`Failed to fetch unread notifications: ${errorText(error)}`);
      return false;
    }
  }

  /** Gives whether the backend took it; the alerts send a refused one again. */
  async markNotificationRead(id: string): Promise<boolean> {
    try {
      return (await this.deps.repository.markNotificationRead(id)).success;
    } catch {
      return false;
    }
  }

  clearData(): void {
    this.cancelTimer();
    for (const timer of this.pendingCompletions.values()) clearTimeout(timer);
    this.pendingCompletions.clear();
    this._changedHere.clear();
    this._generation++;
    this._initialized = false;
    this.orders = [];
    this.selectedOrder = null;
    this.updatingIds.clear();
    this.isLoading = false;
    this.selectedFilter = OrderFilter.newOrders;
    this.lastLoadOk = null;
    this.lastLoadAt = null;
    this.loadFailures = 0;
  }

  /** Replaces the order with the same id in place, or puts it at the top; gives the kept record. */
  private _upsert(order: OrderEntity): OrderEntity {
    this._noteKitchen(order);
    const index = this.orders.findIndex((existing) => existing.id === order.id);
    if (index < 0) {
      this.orders.unshift(order);
      this._followSelected(order);
      return order;
    }
    const previous = this.orders[index]!;
    if (previous === order || previous.hasSameDataAs(order)) return previous;
    this.orders[index] = order;
    this._followSelected(order);
    return order;
  }

  /** The order the detail screen shows: the loaded detail, else the list's copy. */
  private _shownOrder(id: number): OrderEntity | null {
    const selected = this.selectedOrder;
    if (selected !== null && selected.id === id) return selected;
    return this.findOrder(id);
  }

  /**
   * The detail follows the newest word on its order: a full record replaces it, a record without
   * lines (the stand-in of a status change) passes on its status only.
   */
  private _followSelected(order: OrderEntity): void {
    const selected = this.selectedOrder;
    if (selected === null || selected.id !== order.id || selected === order) return;
    if (order.carts.length > 0) this.selectedOrder = order;
    else if (selected.status !== order.status)
      this.selectedOrder = selected.copyWith({ status: order.status });
  }

  private _forgetChange(id: number, before: OrderStatus | undefined): void {
    if (before === undefined) this._changedHere.delete(id);
    else this._changedHere.set(id, before);
  }

  /**
   * A change the backend did not confirm. It is shown as the backend has the order now, read
   * afresh; a 409 is the backend's own refusal, worded like the check before sending when the
   * order turns out to have moved on. Gives true when no answer came but the order reads as
   * changed: the change went through and only its answer was lost (the kitchen must then still
   * get the tickets of an accept).
   */
  private async _refused(
    id: number,
    message: string,
    statusCode: number | null,
    wanted: OrderStatus,
  ): Promise<boolean> {
    const now = await this.refreshOrderDetail(id);
    if (statusCode === null && now !== null && now.status === wanted) {
      log(`⚠️ Status change of order ${id} had no answer, but it is ${wanted.value} now: taken`);
      return true;
    }
    log(`❌ Status change of order ${id} refused (${statusCode ?? 'no answer'}): ${message}`);
    if (statusCode === 409) {
      const moved = now !== null && now.status === OrderStatus.canceled;
      this.snackbar.error(moved ? staleChangeText(now) : message, NOTHING_CHANGED);
      return false;
    }
    this.snackbar.error(message);
    return false;
  }

  /** The order id a notification record points at; throws when it cannot be read. */
  private _extractOrderId(record: JsonMap): number {
    if (isJsonMap(record.order)) return numberId(record.order.id);
    const data = record.data;
    if (isJsonMap(data)) {
      if (isJsonMap(data.order)) return numberId(data.order.id);
      if (data.order_id !== null && data.order_id !== undefined)
        return parseOrderId(textOf(data.order_id));
    }
    return parseOrderId(record.id === null || record.id === undefined ? 'null' : textOf(record.id));
  }

  /**
   * Replaces the list as a whole, but keeps the earlier record of every order that came back
   * unchanged, so that screens keyed on the record need not redraw it.
   */
  private _replaceOrders(next: readonly OrderEntity[]): void {
    for (const order of next) this._noteKitchen(order);
    const previous = new Map<number | null, OrderEntity>();
    for (const order of this.orders) if (!previous.has(order.id)) previous.set(order.id, order);
    this.orders = next.map((order) => {
      const earlier = previous.get(order.id);
      if (earlier === undefined || !earlier.hasSameDataAs(order)) return order;
      previous.delete(order.id);
      return earlier;
    });
    const selectedId = this.selectedOrder?.id;
    if (selectedId !== undefined) {
      const listed = this.orders.find((order) => order.id === selectedId);
      if (listed !== undefined && !listed.hasSameDataAs(this.selectedOrder!))
        this._followSelected(listed);
    }
  }

  private _noteKitchen(order: OrderEntity): void {
    if (order.id !== null && !order.status.isInKitchen) this.deps.onLeftKitchen?.(order.id);
  }

  private _noteLoad(ok: boolean): void {
    this.lastLoadOk = ok;
    this.loadFailures = ok ? 0 : this.loadFailures + 1;
    if (ok) this.lastLoadAt = Date.now();
  }

  private ordersFor(filter: OrderFilter): OrderEntity[] {
    if (filter.status === null) return [...this.orders];
    return this.orders.filter((order) => order.status === filter.status);
  }

  private cancelTimer(): void {
    if (this._refreshTimer !== null) {
      clearInterval(this._refreshTimer);
      this._refreshTimer = null;
    }
  }
}
