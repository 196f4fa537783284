/**
 * The ringing alert for kitchen tickets that did not print after an order was accepted without a
 * person (auto-accept). It rings until someone sees it: Dismiss, or a Retry that prints. It has no
 * countdown, since an unprinted ticket does not go away by waiting. Several failures share one
 * alert, each with its own Retry. The ring it started stops when it closes, unless an order alert
 * is ringing too.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { OverlayEntry } from '@/core/overlay/overlay-layer';
import type { PrintOutcome } from '@/core/printing/print-queue';
import { log } from '@/core/utils/log';
import type { OrderEntity } from '../../../domain/entities/order-entity';
import type { AlertSound } from './order-alerts-controller';

export interface PrintFailure {
  readonly order: OrderEntity;
  readonly cause: string;
  readonly retrying: boolean;
}

export interface PrintFailureDeps {
  overlay: { insert(view: ReactNode): OverlayEntry };
  view: (alerts: PrintFailureAlerts) => ReactNode;
  sound: AlertSound;
  soundEnabled: () => boolean;
  vibrationEnabled: () => boolean;
  /** Whether an order alert is up (its ring must go on when this one closes). */
  orderAlertShowing: () => boolean;
  reprint: (order: OrderEntity) => Promise<PrintOutcome | null>;
}

export class PrintFailureAlerts {
  failures: PrintFailure[] = [];
  private _entry: OverlayEntry | null = null;

  constructor(private readonly deps: PrintFailureDeps) {
    makeObservable<PrintFailureAlerts, '_set' | '_close'>(this, {
      failures: observableShallow,
      raise: action,
      dismiss: action,
      _set: action,
      _close: action,
    });
  }

  get isShowing(): boolean {
    return this._entry !== null;
  }

  raise(order: OrderEntity, cause: string): void {
    if (order.id === null) return;
    const others = this.failures.filter((f) => f.order.id !== order.id);
    this.failures = [...others, { order, cause, retrying: false }];
    log(`❌ Ticket of order ${order.displayNumber} did not print (${cause}): ringing`);
    if (this._entry === null) this._entry = this.deps.overlay.insert(this.deps.view(this));
    if (this.deps.vibrationEnabled()) void this.deps.sound.vibrate();
    if (this.deps.soundEnabled()) void this.deps.sound.playBeepSound();
  }

  /** Prints again; one that prints leaves the alert, which closes with the last. */
  async retry(orderId: number): Promise<void> {
    const failure = this.failures.find((f) => f.order.id === orderId);
    if (!failure || failure.retrying) return;
    this._set(orderId, { ...failure, retrying: true });
    const outcome = await this.deps.reprint(failure.order);
    if (outcome !== null && outcome.printed) {
      this.failures = this.failures.filter((f) => f.order.id !== orderId);
      if (this.failures.length === 0) this._close();
      return;
    }
    const cause = outcome !== null && !outcome.printed ? outcome.cause : failure.cause;
    this._set(orderId, { ...failure, cause, retrying: false });
  }

  /** Someone saw it: the alert closes; the orders keep "Not printed" with their Reprint. */
  dismiss(): void {
    this.failures = [];
    this._close();
  }

  private _set(orderId: number, failure: PrintFailure): void {
    this.failures = this.failures.map((f) => (f.order.id === orderId ? failure : f));
  }

  private _close(): void {
    this._entry?.dismiss();
    this._entry = null;
    if (!this.deps.orderAlertShowing()) void this.deps.sound.stopBeepSound();
  }
}
