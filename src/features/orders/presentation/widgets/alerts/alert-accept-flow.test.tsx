import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, OverlayLayer } from '@/core/overlay/overlay-layer';
import type { PrintOutcome } from '@/core/printing/print-queue';
import { PrinterModel } from '@/features/printer/data/models/printer-model';
import { orderOf } from '@/testing/order-fixtures';
import { RecordingFeedback } from '@/testing/printer-fixtures';
import type { OrderEntity } from '../../../domain/entities/order-entity';
import { type OrderStatus } from '../../../domain/entities/order-status';
import { AlertAcceptFlow, installAcceptFlow } from './alert-accept-flow';
import { FullscreenBatchOrderOverlay } from './fullscreen-batch-order-overlay';
import { FullscreenOrderOverlay } from './fullscreen-order-overlay';
import { OrderAlertsController, type AlertOrders } from './order-alerts-controller';

const SHOWN_MS = 1_000;

/** The order list as the alerts and the accept see it; the backend takes or refuses a change. */
class Orders implements AlertOrders {
  readonly list = new Map<number, OrderEntity>();
  readonly marked: string[] = [];
  readonly changes: [number, string][] = [];
  refuse = false;
  readonly selectedOrder = null;

  add(id: number, extra: Record<string, unknown> = {}): void {
    this.list.set(id, orderOf({ id, daily_invoice: id, ...extra }));
  }
  findOrder(id: number | null): OrderEntity | null {
    return id === null ? null : (this.list.get(id) ?? null);
  }
  async fetchOrder(id: number): Promise<OrderEntity | null> {
    return this.findOrder(id);
  }
  async markNotificationRead(id: string): Promise<boolean> {
    this.marked.push(id);
    return true;
  }
  setFilter(): void {}
  async updateOrderStatus(
    id: number | null,
    status: OrderStatus,
    seen: OrderStatus | null = null,
  ): Promise<boolean> {
    await Promise.resolve();
    const order = this.findOrder(id);
    // as the backend: a change to an order no longer as it was seen is refused
    if (this.refuse || order === null || id === null || order.status !== seen) return false;
    this.changes.push([id, status.name]);
    this.list.set(id, order.copyWith({ status }));
    return true;
  }
}

let orders: Orders;
let layer: OverlayLayer;
let sounds: string[];
let printed: number[];
let printResult: (order: OrderEntity) => PrintOutcome;
const PRINTER = PrinterModel.fromJson({ portName: 'TCP:127.0.0.1:9101', modelName: 'TSP143' });

function setUp(): OrderAlertsController {
  const alerts = new OrderAlertsController({
    overlay: layer,
    sound: {
      playBeepSound: async () => void sounds.push('ring'),
      stopBeepSound: async () => void sounds.push('stop'),
      vibrate: async () => {},
    },
    soundEnabled: () => true,
    vibrationEnabled: () => false,
    orders: () => orders,
    routes: { currentRoute: '/dashboard', toNamed: () => {}, until: () => {} },
    views: {
      single: (alert, c) => <FullscreenOrderOverlay alert={alert} controller={c} />,
      batch: (alert, c) => <FullscreenBatchOrderOverlay alert={alert} controller={c} />,
    },
  });
  installAcceptFlow(
    alerts,
    new AlertAcceptFlow(alerts, {
      orders: () => orders,
      print: () => ({
        loadPrinter: () => PRINTER,
        queue: {
          print: async (orderId, order) => {
            printed.push(orderId);
            return printResult(order as OrderEntity);
          },
          notPrinted: () => {
            throw new Error('a printer is saved');
          },
        },
        snackbar: new RecordingFeedback(),
      }),
      shownMs: SHOWN_MS,
    }),
  );
  render(<OverlayHost layer={layer} />);
  return alerts;
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  orders = new Orders();
  layer = new OverlayLayer();
  sounds = [];
  printed = [];
  printResult = (order) => ({ orderId: order.id!, printed: true, tickets: order.carts.length });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('accept and print from the alert', () => {
  it('accepts, prints every ticket, says so on the alert, marks read, stops the ring and closes', async () => {
    orders.add(7, { notes: 'No peanuts please - allergy' });
    const alerts = setUp();
    await act(() => alerts.showSingle(7, 'n7'));
    await settle();

    const alert = screen.getByTestId('order-alert');
    // the lines and the note are on the alert, the allergy words marked
    expect(within(alert).getAllByTestId('alert-line')).toHaveLength(2);
    expect(within(alert).getByTestId('order-note').textContent).toContain('No peanuts please');
    expect([...alert.querySelectorAll('mark')].map((m) => m.textContent)).toEqual([
      'peanuts',
      'allergy',
    ]);

    await act(async () => within(alert).getByRole('button', { name: 'Accept & Print' }).click());
    await settle();
    expect(orders.changes).toEqual([[7, 'processing']]);
    expect(printed).toEqual([7]);
    expect(orders.marked).toEqual(['n7']);
    expect(sounds).toEqual(['ring', 'stop']);
    expect(screen.getByTestId('alert-outcome').textContent).toBe('Accepted · 2 tickets printed');

    await act(() => vi.advanceTimersByTimeAsync(SHOWN_MS));
    expect(screen.queryByTestId('order-alert')).toBeNull();
    expect(alerts.isShowing).toBe(false);
    expect(orders.marked).toEqual(['n7']);
  });

  it('an accept the backend refused prints nothing, marks nothing read and keeps ringing', async () => {
    orders.add(7);
    orders.refuse = true;
    const alerts = setUp();
    await act(() => alerts.showSingle(7, 'n7'));
    await settle();
    await act(async () => screen.getByRole('button', { name: 'Accept & Print' }).click());
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(SHOWN_MS * 5));

    expect(printed).toEqual([]);
    expect(orders.marked).toEqual([]);
    expect(sounds).toEqual(['ring']);
    expect(screen.getByTestId('alert-outcome').textContent).toBe(
      "Couldn't accept the order. Try again.",
    );
    // ready to try again
    orders.refuse = false;
    await act(async () => screen.getByRole('button', { name: 'Accept & Print' }).click());
    await settle();
    expect(orders.changes).toEqual([[7, 'processing']]);
    expect(printed).toEqual([7]);
  });

  it('a ticket that did not print stays on the alert with Retry; a retry that prints closes it', async () => {
    orders.add(7);
    printResult = (order) => ({ orderId: order.id!, printed: false, cause: 'paper empty' });
    const alerts = setUp();
    await act(() => alerts.showSingle(7, 'n7'));
    await settle();
    await act(async () => screen.getByRole('button', { name: 'Accept & Print' }).click());
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(SHOWN_MS * 5));
    expect(screen.getByTestId('alert-outcome').textContent).toContain(
      'Accepted · ticket not printed: paper empty',
    );
    expect(alerts.isShowing).toBe(true);

    printResult = (order) => ({ orderId: order.id!, printed: true, tickets: order.carts.length });
    await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
    await settle();
    expect(printed).toEqual([7, 7]);
    await act(() => vi.advanceTimersByTimeAsync(SHOWN_MS));
    expect(alerts.isShowing).toBe(false);
    expect(orders.changes).toEqual([[7, 'processing']]); // accepted once
  });

  it('the batch alert lists every waiting order with its own Accept & Print; the ring stops with the last', async () => {
    for (const id of [1, 2, 3]) orders.add(id, { customer_name: `Guest ${id}` });
    const alerts = setUp();
    await act(() =>
      alerts.raise([1, 2, 3].map((id) => ({ orderId: id, notificationId: `n${id}` }))),
    );
    await act(() => vi.advanceTimersByTimeAsync(1_200));

    const rows = screen.getAllByTestId('batch-order-row');
    expect(rows.map((row) => within(row).getByText(/^Guest/).textContent)).toEqual([
      'Guest 1',
      'Guest 2',
      'Guest 3',
    ]);
    const stopsSoFar = () => sounds.filter((s) => s === 'stop').length;
    await act(async () => screen.getByRole('button', { name: 'Accept & Print #2' }).click());
    await settle();
    expect(orders.changes).toEqual([[2, 'processing']]);
    expect(orders.marked).toEqual(['n2']);
    expect(stopsSoFar()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(SHOWN_MS));
    expect(screen.getAllByTestId('batch-order-row')).toHaveLength(2);

    await act(async () => screen.getByRole('button', { name: 'Accept & Print #1' }).click());
    await act(async () => screen.getByRole('button', { name: 'Accept & Print #3' }).click());
    await settle();
    expect(printed).toEqual([2, 1, 3]);
    expect(stopsSoFar()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(SHOWN_MS));
    expect(alerts.isShowing).toBe(false);
    expect(orders.marked).toEqual(['n2', 'n1', 'n3']);
  });

  it('two fast presses accept once', async () => {
    orders.add(7);
    const alerts = setUp();
    await act(() => alerts.showSingle(7, 'n7'));
    await settle();
    const button = screen.getByRole('button', { name: 'Accept & Print' });
    await act(async () => {
      button.click();
      button.click();
    });
    await settle();
    expect(orders.changes).toEqual([[7, 'processing']]);
    expect(printed).toEqual([7]);
  });
});

describe('the keyboard on an alert', () => {
  const key = (k: string) => act(async () => void fireEvent.keyDown(document.body, { key: k }));

  it('Enter accepts and prints the single alert’s order; Escape dismisses and marks read', async () => {
    orders.add(7);
    orders.add(8);
    const alerts = setUp();
    await act(() => alerts.showSingle(7, 'n7'));
    await settle();
    await key('Enter');
    await settle();
    expect(orders.changes).toEqual([[7, 'processing']]);
    expect(printed).toEqual([7]);
    await act(() => vi.advanceTimersByTimeAsync(SHOWN_MS));

    await act(() => alerts.showSingle(8, 'n8'));
    await settle();
    await key('Escape');
    expect(alerts.isShowing).toBe(false);
    expect(orders.changes).toEqual([[7, 'processing']]);
    expect(orders.marked).toEqual(['n7', 'n8']);
  });

  it('a digit picks an order of the batch alert and Enter accepts that one; a digit past the list does nothing', async () => {
    for (const id of [1, 2, 3]) orders.add(id);
    const alerts = setUp();
    await act(() => alerts.raise([1, 2, 3].map((id) => ({ orderId: id, notificationId: null }))));
    await act(() => vi.advanceTimersByTimeAsync(1_200));

    await key('2');
    await key('9');
    expect(
      screen.getAllByTestId('batch-order-row').map((row) => row.hasAttribute('data-picked')),
    ).toEqual([false, true, false]);
    await key('Enter');
    await settle();
    expect(orders.changes).toEqual([[2, 'processing']]);
    await key('Escape');
    expect(alerts.isShowing).toBe(false);
    expect(orders.changes).toEqual([[2, 'processing']]);
  });

  it('keys typed into a field stay the field’s', async () => {
    orders.add(7);
    const alerts = setUp();
    await act(() => alerts.showSingle(7, 'n7'));
    await settle();
    const field = document.createElement('input');
    document.body.append(field);
    await act(async () => void fireEvent.keyDown(field, { key: 'Enter' }));
    await settle();
    expect(orders.changes).toEqual([]);
    field.remove();
  });
});
