/**
 * Accept & Print on an alert, and what came of it shown on the alert itself. The flow is the
 * detail screen's (the print flow's `acceptAndPrint`): the status first, the tickets only once the
 * backend took it.
 *
 * - only a pending order is accepted, and only once: a second tap, Enter or a digit while it runs
 *   does nothing;
 * - the notification is marked read only once the accept went through, and the ring stops then
 *   (for a batch alert, once every order on it was accepted);
 * - the alert keeps the order while it shows the outcome: an order that printed (or found no
 *   printer set) leaves after a moment, one whose ticket did not print stays, with Retry, until
 *   someone dismisses it;
 * - an accept the backend refused leaves the order waiting and the alert ringing, ready to try again.
 */
import { makeAutoObservable, observable } from 'mobx';
import { locator } from '@/core/di/service-locator';
import { NO_PRINTER_CAUSE } from '@/core/printing/print-failure-cause';
import type { PrintOutcome } from '@/core/printing/print-queue';
import { OrderKeys } from '@/features/orders/order-keys';
import { OrderStatus } from '../../../domain/entities/order-status';
import { acceptWithOutcome, type AcceptOrders } from '../../controllers/accept-with-outcome';
import {
  defaultPrintDeps,
  reprintKitchenTickets,
  type KitchenPrintDeps,
} from '../../controllers/kitchen-print-flow';
import type { AlertEntry, OrderAlertsController } from './order-alerts-controller';

/** How long an accepted order that printed stays on its alert, so the cook sees it went through. */
export const ACCEPTED_SHOWN_MS = 1_800;

export type AlertAcceptState =
  | { readonly phase: 'accepting' }
  | { readonly phase: 'notAccepted' }
  | { readonly phase: 'printing' }
  | { readonly phase: 'accepted'; readonly print: PrintOutcome | null };

export interface AlertAcceptDeps {
  orders: () => AcceptOrders | null;
  /** The printer, the print queue and the snackbar, as the print flow takes them. */
  print: () => KitchenPrintDeps;
  shownMs?: number;
}

function defaultDeps(): AlertAcceptDeps {
  return {
    orders: () => locator.tryFind(OrderKeys.OrderController),
    print: defaultPrintDeps,
  };
}

export class AlertAcceptFlow {
  private readonly _states = observable.map<number, AlertAcceptState>();

  constructor(
    private readonly alerts: OrderAlertsController,
    private readonly deps: AlertAcceptDeps = defaultDeps(),
  ) {
    makeAutoObservable<AlertAcceptFlow, 'alerts' | 'deps'>(
      this,
      { alerts: false, deps: false },
      { autoBind: true },
    );
    alerts.tellAccepted(this._acceptedHere);
  }

  stateOf(orderId: number): AlertAcceptState | null {
    return this._states.get(orderId) ?? null;
  }

  /** Whether Accept & Print can be pressed for this order now. */
  canAccept(orderId: number): boolean {
    const state = this.stateOf(orderId);
    return state === null || state.phase === 'notAccepted';
  }

  async accept(entry: AlertEntry): Promise<void> {
    const id = entry.orderId;
    if (!this.canAccept(id)) return;
    const orders = this.deps.orders();
    const order = orders?.findOrder(id) ?? null;
    if (orders === null || order === null || order.status !== OrderStatus.pending) return;
    this.alerts.hold(id);
    this._set(id, { phase: 'accepting' });
    const result = await acceptWithOutcome(order, {
      orders,
      print: this.deps.print(),
      onAccepted: () => this._accepted(entry, { phase: 'printing' }),
    });
    if (!result.accepted) {
      this._set(id, { phase: 'notAccepted' });
      this.alerts.release(id);
      // refused because it was taken elsewhere: the alert has nothing left to do
      if (this.deps.orders()?.findOrder(id)?.status !== OrderStatus.pending) this.alerts.finish(id);
      return;
    }
    this._set(id, { phase: 'accepted', print: result.print });
    this._leaveWhenPrinted(id, result.print);
  }

  /** Prints the tickets of an accepted order again, after its first print failed. */
  async retry(orderId: number): Promise<void> {
    const state = this.stateOf(orderId);
    if (state?.phase !== 'accepted' || state.print === null || state.print.printed) return;
    const order = this.deps.orders()?.findOrder(orderId) ?? null;
    if (order === null) return;
    this._set(orderId, { phase: 'printing' });
    const print = await reprintKitchenTickets(order, this.deps.print());
    this._set(orderId, { phase: 'accepted', print: print ?? state.print });
    this._leaveWhenPrinted(orderId, print);
  }

  private _set(orderId: number, state: AlertAcceptState): void {
    this._states.set(orderId, state);
  }

  private _forget(orderId: number): void {
    this._states.delete(orderId);
  }

  private _accepted(entry: AlertEntry, state: AlertAcceptState): void {
    this._set(entry.orderId, state);
    this.alerts.markSeen(entry);
    this.alerts.stopRingIfAllAccepted();
  }

  private _acceptedHere(orderId: number): boolean {
    const phase = this.stateOf(orderId)?.phase;
    return phase === 'printing' || phase === 'accepted';
  }

  private _leaveWhenPrinted(orderId: number, print: PrintOutcome | null): void {
    // a kitchen without a printer prints nothing on any order: that is no failure to stay for
    if (print !== null && !print.printed && print.cause !== NO_PRINTER_CAUSE) return;
    setTimeout(() => {
      this.alerts.finish(orderId);
      this._forget(orderId);
    }, this.deps.shownMs ?? ACCEPTED_SHOWN_MS);
  }
}

const flows = new WeakMap<OrderAlertsController, AlertAcceptFlow>();

/** The accept flow of an alerts controller, made on first use. */
export function acceptFlowFor(alerts: OrderAlertsController): AlertAcceptFlow {
  let flow = flows.get(alerts);
  if (!flow) {
    flow = new AlertAcceptFlow(alerts);
    flows.set(alerts, flow);
  }
  return flow;
}

/** Tests give an alerts controller a flow with their own deps. */
export function installAcceptFlow(alerts: OrderAlertsController, flow: AlertAcceptFlow): void {
  flows.set(alerts, flow);
}
