/**
 * The shared ring after orders were handled: it must stop once nothing on the order alert waits,
 * and it must not be silenced by an order alert while another ringing alert still waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '@/core/overlay/overlay-layer';
import { installAudioPlayer } from '@/core/platform/audio-player';
import { installVibration } from '@/core/platform/vibration';
import type { PrintOutcome } from '@/core/printing/print-queue';
import { AudioService } from '@/core/services/audio-service';
import { PrinterModel } from '@/features/printer/data/models/printer-model';
import { FakeAudioPlayer, FakeVibration } from '@/testing/audio-fakes';
import { openTestStore } from '@/testing/fakes';
import { orderOf } from '@/testing/order-fixtures';
import { RecordingFeedback } from '@/testing/printer-fixtures';
import type { OrderEntity } from '../../../domain/entities/order-entity';
import { OrderStatus } from '../../../domain/entities/order-status';
import { AlertAcceptFlow } from './alert-accept-flow';
import { OrderAlertsController, type AlertOrders } from './order-alerts-controller';
import { PrintFailureAlerts } from './print-failure-alerts';

class Orders implements AlertOrders {
  readonly list = new Map<number, OrderEntity>();
  readonly selectedOrder = null;
  add(id: number): void {
    this.list.set(id, orderOf({ id, daily_invoice: id }));
  }
  setStatus(id: number, status: OrderStatus): void {
    this.list.set(id, this.list.get(id)!.copyWith({ status }));
  }
  findOrder(id: number | null): OrderEntity | null {
    return id === null ? null : (this.list.get(id) ?? null);
  }
  async fetchOrder(id: number): Promise<OrderEntity | null> {
    return this.findOrder(id);
  }
  async markNotificationRead(): Promise<boolean> {
    return true;
  }
  setFilter(): void {}
  async updateOrderStatus(id: number | null, status: OrderStatus): Promise<boolean> {
    await Promise.resolve();
    if (id === null || this.findOrder(id)?.status !== OrderStatus.pending) return false;
    this.setStatus(id, status);
    return true;
  }
}

let player: FakeAudioPlayer;
let orders: Orders;
const PRINTER = PrinterModel.fromJson({ portName: 'TCP:127.0.0.1:9101', modelName: 'TSP143' });
const paperOut = (order: OrderEntity): PrintOutcome => ({
  orderId: order.id!,
  printed: false,
  cause: 'paper empty',
});

function alertsController(otherRinging?: () => boolean): OrderAlertsController {
  return new OrderAlertsController({
    otherRinging,
    overlay: new OverlayLayer(),
    sound: AudioService,
    soundEnabled: () => true,
    vibrationEnabled: () => false,
    orders: () => orders,
    routes: { currentRoute: '/dashboard', toNamed: () => {}, until: () => {} },
    views: { single: () => null, batch: () => null },
  });
}

/** What the watcher does with every reload: alerts of orders no longer pending close. */
function reloadSeen(alerts: OrderAlertsController): void {
  alerts.dropOrders((id) => orders.findOrder(id)?.status !== OrderStatus.pending);
}

beforeEach(async () => {
  vi.useFakeTimers();
  await openTestStore({});
  AudioService.reset();
  player = new FakeAudioPlayer();
  installAudioPlayer(player);
  installVibration(new FakeVibration());
  AudioService.initialize();
  orders = new Orders();
});

afterEach(() => {
  installAudioPlayer(null);
  installVibration(null);
  AudioService.reset();
  vi.useRealTimers();
});

describe('the ring once nothing on the alert waits', () => {
  it('a batch left with only an accepted order whose ticket failed stops ringing', async () => {
    orders.add(1);
    orders.add(2);
    const alerts = alertsController();
    const flow = new AlertAcceptFlow(alerts, {
      orders: () => orders,
      print: () => ({
        loadPrinter: () => PRINTER,
        queue: {
          print: async (_id, order) => paperOut(order as OrderEntity),
          notPrinted: () => {
            throw new Error('a printer is saved');
          },
        },
        snackbar: new RecordingFeedback(),
      }),
    });
    await alerts.raise([
      { orderId: 1, notificationId: 'n1' },
      { orderId: 2, notificationId: 'n2' },
    ]);
    await vi.advanceTimersByTimeAsync(1_200);
    expect(AudioService.isLooping).toBe(true);

    // order 1 is accepted here, its ticket does not print: it stays with Retry
    await flow.accept({ orderId: 1, notificationId: 'n1' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(flow.stateOf(1)?.phase).toBe('accepted');
    expect(AudioService.isLooping).toBe(true); // order 2 still waits: right to ring

    // order 2 is accepted on another device; the next reload says so
    orders.setStatus(2, OrderStatus.processing);
    reloadSeen(alerts);
    expect(alerts.batch?.entries.map((e) => e.orderId)).toEqual([1]);

    await vi.advanceTimersByTimeAsync(60_000);
    // nothing on the alert waits any more: the ring must have stopped
    expect(AudioService.isLooping).toBe(false);
    expect(player.playing).toBeNull();
  });
});

describe('another ringing alert beneath an order alert', () => {
  it('dismissing an order alert leaves the ring of an unprinted auto-accepted ticket going', async () => {
    orders.add(5);
    orders.add(6);
    const alerts = alertsController(() => failures.isShowing);
    const failures: PrintFailureAlerts = new PrintFailureAlerts({
      overlay: new OverlayLayer(),
      view: () => null,
      sound: AudioService,
      soundEnabled: () => true,
      vibrationEnabled: () => false,
      orderAlertShowing: () => alerts.isShowing,
      reprint: async () => null,
    });
    // order 5 was auto-accepted and its ticket did not print: that alert rings until seen
    failures.raise(orders.findOrder(5)!, 'paper empty');
    await vi.advanceTimersByTimeAsync(0);
    expect(AudioService.isLooping).toBe(true);

    // a new order comes and is dismissed from its own alert
    await alerts.showSingle(6, 'n6');
    alerts.closeSingle(alerts.single!, 'dismissed');
    await vi.advanceTimersByTimeAsync(0);

    expect(failures.isShowing).toBe(true);
    // the unprinted ticket's alert is still up and must still ring
    expect(AudioService.isLooping).toBe(true);
    expect(player.playing).not.toBeNull();
  });
});
