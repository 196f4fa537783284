/**
 * Auto-accept with auto-print, for the kitchen that asked for it (off unless switched on), for
 * the order sources it chose. It stands between the watcher and the alerts: an order it takes is
 * accepted and printed along the detail screen's road (the print flow's `acceptAndPrint`) instead
 * of ringing.
 *
 * - it never accepts an order that is not pending, nor one twice: an order is taken once per run,
 *   before the first wait, so a push and an unread check that name it together take it once;
 * - every order it accepted is announced: a short chime, a notice with its number, and the
 *   dashboard's auto-accept line;
 * - a ticket that did not print rings as a print failure until someone sees it;
 * - an order the backend refused to accept rings as any new order does, and is not taken again;
 * - an order that does not say where it came from, or names a channel this app does not know,
 *   rings: its source is a guess, and a guess accepts nothing.
 */
import { makeAutoObservable } from 'mobx';
import { log } from '@/core/utils/log';
import { statedDeviceOf } from '../../data/mappers/stated-device';
import type { OrderEntity } from '../../domain/entities/order-entity';
import type { OrderSourceName } from '../../domain/entities/order-source';
import { OrderStatus } from '../../domain/entities/order-status';
import type { AlertEntry } from '../widgets/alerts/order-alerts-controller';
import type { AcceptResult } from './accept-with-outcome';
import type { OrderController } from './order-controller';

export type AutoAcceptOrders = Pick<
  OrderController,
  'findOrder' | 'fetchOrder' | 'markNotificationRead'
>;

export interface AutoAcceptSettings {
  readonly enabled: boolean;
  /** Source names: "mobile", "web", "pos", "kiosk". */
  readonly sources: readonly string[];
}

export interface AutoAcceptDeps {
  orders: AutoAcceptOrders;
  settings: () => AutoAcceptSettings;
  /** Accept & Print, with what came of the print. */
  accept: (order: OrderEntity) => Promise<AcceptResult>;
  /** Raises the new-order alert for orders it did not accept after all. */
  ring: (entries: AlertEntry[]) => Promise<void>;
  printFailed: (order: OrderEntity, cause: string) => void;
  chime: () => void;
  notice: (text: string) => void;
}

/** How the backend names each source, as the order's own record spells it. */
const STATED_SOURCES: Readonly<Record<string, OrderSourceName>> = {
  mobile: 'mobile',
  app: 'mobile',
  user: 'mobile',
  web: 'web',
  website: 'web',
  pos: 'pos',
  kiosk: 'kiosk',
};

/**
 * The source the order itself names, or null when it names none this app knows. The record's
 * source falls back to a default for an unknown channel; the wire text does not.
 */
export function statedSource(order: OrderEntity): OrderSourceName | null {
  const wire = order.wireData;
  if (wire === null) return order.device.name;
  // the order's own record, or the canonical map read from one: the same keys name the source
  const text = statedDeviceOf(wire);
  if (typeof text !== 'string') return null;
  return STATED_SOURCES[text.toLowerCase()] ?? null;
}

export function autoAcceptedText(order: OrderEntity): string {
  return `Order ${order.displayNumber} accepted automatically`;
}

export class AutoAcceptController {
  /** The latest notice, for the dashboard's auto-accept line. */
  lastNotice: string | null = null;
  /** Orders taken in this run: being accepted, or accepted. */
  private readonly _taken = new Set<number>();
  /** Orders the backend would not accept: they ring as usual from now on. */
  private readonly _refused = new Set<number>();

  constructor(private readonly deps: AutoAcceptDeps) {
    makeAutoObservable<AutoAcceptController, 'deps' | '_taken' | '_refused'>(
      this,
      { deps: false, _taken: false, _refused: false },
      { autoBind: true },
    );
  }

  get isOn(): boolean {
    return this.deps.settings().enabled;
  }

  /**
   * Takes the orders it accepts out of `entries` and gives back the ones left to ring. Completes
   * once it knows which it takes; the accepting and printing go on without being waited for.
   */
  async claim(entries: readonly AlertEntry[]): Promise<AlertEntry[]> {
    if (!this.deps.settings().enabled) return [...entries];
    const left: AlertEntry[] = [];
    for (const entry of entries) {
      const id = entry.orderId;
      if (this._taken.has(id)) continue;
      if (this._refused.has(id)) {
        left.push(entry);
        continue;
      }
      this._taken.add(id);
      const order = await this._orderOf(id);
      const settings = this.deps.settings();
      if (
        order === null ||
        !settings.enabled ||
        order.status !== OrderStatus.pending ||
        !settings.sources.includes(statedSource(order) ?? '')
      ) {
        this._taken.delete(id);
        left.push(entry);
        continue;
      }
      void this._accept(entry, order);
    }
    return left;
  }

  private async _orderOf(id: number): Promise<OrderEntity | null> {
    const listed = this.deps.orders.findOrder(id);
    if (listed !== null && listed.carts.length > 0) return listed;
    return (await this.deps.orders.fetchOrder(id)) ?? listed;
  }

  private async _accept(entry: AlertEntry, order: OrderEntity): Promise<void> {
    const result = await this.deps.accept(order);
    if (!result.accepted) {
      this._taken.delete(entry.orderId);
      this._refused.add(entry.orderId);
      log(`⚠️ Auto-accept of order ${order.displayNumber} was refused: it rings instead`);
      const now = this.deps.orders.findOrder(entry.orderId);
      if (now === null || now.status === OrderStatus.pending) await this.deps.ring([entry]);
      return;
    }
    if (entry.notificationId !== null)
      void this.deps.orders.markNotificationRead(entry.notificationId);
    const text = autoAcceptedText(order);
    this._noted(text);
    log(`✅ ${text}`);
    this.deps.chime();
    this.deps.notice(text);
    const print = result.print;
    if (print !== null && !print.printed) this.deps.printFailed(order, print.cause);
  }

  private _noted(text: string): void {
    this.lastNotice = text;
  }
}
