/**
 * The notice that an order the kitchen knew of (waiting or in progress) was cancelled somewhere
 * else. It keeps these rules:
 *
 * - it is told, it does not guess: the order watcher hands over each cancellation it saw in a
 *   reload or a fetched order, never one this device made itself;
 * - it is heard once and then stays: a short sound of its own plays once per announcement, and the
 *   notice stays up, listing every cancelled order, until a person taps OK;
 * - an order is listed once, whatever reloads see it again.
 *
 * The view is handed in by whoever builds it; it draws above every route, like the alerts.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { OverlayEntry } from '@/core/overlay/overlay-layer';
import { log } from '@/core/utils/log';

export interface CancelledOrder {
  readonly orderId: number;
  /** As the screens show it, e.g. "#39". */
  readonly number: string;
  /** It was in progress (the kitchen may be preparing it), not only waiting. */
  readonly wasInProgress: boolean;
}

export interface CancellationNoticesDeps {
  overlay: { insert(view: ReactNode): OverlayEntry };
  view: (notices: CancellationNotices) => ReactNode;
  /** The cancelled-order sound, played once; it never throws. */
  chime: () => Promise<void>;
}

/** The line the notice shows for one order. */
export function cancelledText(order: CancelledOrder): string {
  const line = `Order ${order.number} was cancelled`;
  return order.wasInProgress ? `${line}. Stop preparing it.` : line;
}

export class CancellationNotices {
  /** What the notice on screen lists, oldest first; empty while none is up. */
  orders: CancelledOrder[] = [];
  private _entry: OverlayEntry | null = null;

  constructor(private readonly deps: CancellationNoticesDeps) {
    makeObservable(this, {
      orders: observableShallow,
      announce: action,
      acknowledge: action,
    });
  }

  get isShowing(): boolean {
    return this._entry !== null;
  }

  announce(cancelled: readonly CancelledOrder[]): void {
    const listed = new Set(this.orders.map((order) => order.orderId));
    const fresh = cancelled.filter((order) => !listed.has(order.orderId));
    if (fresh.length === 0) return;
    this.orders.push(...fresh);
    for (const order of fresh) log(`📱 ${cancelledText(order)}`);
    this._entry ??= this.deps.overlay.insert(this.deps.view(this));
    void this.deps.chime();
  }

  /** "OK": the person has read it. */
  acknowledge(): void {
    this._entry?.dismiss();
    this._entry = null;
    this.orders = [];
  }
}
