import { act, cleanup, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderKeys } from '@/features/orders/order-keys';
import { SettingsKeys } from '@/features/settings/settings-keys';
import { locator } from '@/core/di/service-locator';
import { orderOf } from '@/testing/order-fixtures';
import type { OrderController } from '../controllers/order-controller';
import { OrderCard } from './order-card';
import { latenessOf, OrderAge } from './order-age';

const PLACED = Date.UTC(2025, 0, 5, 15, 7, 0);

/** The one setting the age reads, observable as the settings controller's is. */
function withSettings(lateAfterMinutes = 5) {
  const settings = observable({ lateAfterMinutes });
  locator.put(SettingsKeys.SettingsController, settings as never);
  return settings;
}

function renderCard(status = 'pending') {
  locator.put(OrderKeys.OrderController, {
    isUpdating: () => false,
  } as unknown as OrderController);
  render(<OrderCard order={orderOf({ status, created_at: new Date(PLACED).toISOString() })} />);
}

const age = () => screen.getByTestId('order-age');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(PLACED + 20_000);
});

afterEach(() => {
  cleanup();
  locator.reset();
  vi.useRealTimers();
});

describe('an order card on a ticking clock', () => {
  it('moves its age without a reload and turns amber at 5 minutes and red at 10', async () => {
    withSettings();
    renderCard();
    expect([age().textContent, age().dataset['lateness']]).toEqual(['Just now', undefined]);

    advance(60_000); // 1:20 in
    expect(age().textContent).toBe('1m ago');

    advance(3 * 60_000 + 30_000); // 4:50 in
    expect([age().textContent, age().dataset['lateness']]).toEqual(['4m ago', undefined]);
    advance(15_000); // 5:05 in: the next tick crosses 5 minutes
    expect([age().textContent, age().dataset['lateness']]).toEqual(['5m ago', 'late']);

    advance(5 * 60_000); // 10:05 in
    expect([age().textContent, age().dataset['lateness']]).toEqual(['10m ago', 'very-late']);
  });

  it('never colours with late colours off, nor an order already in the kitchen', async () => {
    const settings = withSettings();
    renderCard('processing');
    advance(12 * 60_000);
    expect([age().textContent, age().dataset['lateness']]).toEqual(['12m ago', undefined]);

    cleanup();
    renderCard('pending');
    expect(age().dataset['lateness']).toBe('very-late');
    act(() => {
      settings.lateAfterMinutes = 0;
    });
    expect(age().dataset['lateness']).toBeUndefined();
  });
});

describe('a screen of ages on the ticking clock', () => {
  it('redraws an age only when its text or colour changes, not at every tick', () => {
    withSettings();
    vi.setSystemTime(PLACED + 4 * 3_600_000 + 60_000); // "4h ago", and red long since
    renderCard();
    const draws = vi.spyOn(OrderAge.prototype, 'render');
    advance(4 * 15_000);
    expect(draws).not.toHaveBeenCalled();
    expect(age().textContent).toBe('4h ago');
    advance(60 * 60_000);
    expect(age().textContent).toBe('5h ago');
    expect(draws).toHaveBeenCalledTimes(1);
  });
});

describe('latenessOf', () => {
  const pending = orderOf({ status: 'pending', created_at: new Date(PLACED).toISOString() });
  it.each([
    [4, 5, 'on-time'],
    [5, 5, 'late'],
    [9, 5, 'late'],
    [10, 5, 'very-late'],
    [19, 10, 'late'],
    [20, 10, 'very-late'],
    [180, 0, 'on-time'],
  ] as const)('after %i minutes with a threshold of %i is %s', (minutes, threshold, expected) => {
    expect(latenessOf(pending, PLACED + minutes * 60_000, threshold)).toBe(expected);
  });
});
