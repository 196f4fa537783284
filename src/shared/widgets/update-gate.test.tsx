/*
 * Tests the update gate around a small page with state of its own. Each test registers a service
 * first, because the gate looks it up while rendering, then changes the release, the route or the
 * waiting orders inside `act`. Results are read from the mocked snackbar's calls and from `inert`
 * on the element that wraps the page.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { observable } from 'mobx';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/di/service-locator';
import { showSnackbar } from '@/core/overlay/snackbar';
import { navigation } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import { offer, registeredUpdateService, withdraw } from '@/testing/update-screen-fixtures';
import { UpdateStatus } from '@/core/services/update/update-status';
import { UpdateGate } from './update-gate';

// Vitest hoists this above the imports, so the gate receives the mock as well and no real snackbar
// is needed.
vi.mock('@/core/overlay/snackbar', () => ({ showSnackbar: vi.fn() }));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The mock lives as long as the module; without clearing it, calls from an earlier test would be
  // counted in the next.
  vi.mocked(showSnackbar).mockClear();
  locator.reset();
});

afterEach(() => {
  cleanup();
  locator.reset();
});

/** A page with state of its own, to see that covering it does not remount it. */
function Page() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {`pressed ${count}`}
    </button>
  );
}

const announcements = () => vi.mocked(showSnackbar).mock.calls.map(([options]) => options.message);

describe('UpdateGate', () => {
  it('announces each optional release once, and a mandatory one never', async () => {
    const { service } = await registeredUpdateService();
    render(<UpdateGate>{<Page />}</UpdateGate>);
    // Each row holds version, mandatory flag and all messages so far. The gate remembers just the
    // last announced key, so 1.4.0 is announced again after 1.5.0. The mandatory row returns
    // before its key is stored, which is why 1.5.0 is still announced once it turns optional.
    const steps: [string, boolean, string[]][] = [
      ['1.4.0', false, ['Tillbell 1.4.0 is available.']],
      ['1.4.0', false, ['Tillbell 1.4.0 is available.']], // the same release found again
      ['1.5.0', true, ['Tillbell 1.4.0 is available.']], // mandatory: the screen, not a snackbar
      ['1.5.0', false, ['Tillbell 1.4.0 is available.', 'Tillbell 1.5.0 is available.']], // no longer mandatory, never announced
      [
        '1.4.0',
        false,
        [
          'Tillbell 1.4.0 is available.',
          'Tillbell 1.5.0 is available.',
          'Tillbell 1.4.0 is available.',
        ],
      ],
    ];
    for (const [version, mandatory, expected] of steps) {
      act(() => void offer(service, { version }, mandatory));
      expect(announcements()).toEqual(expected);
    }
    // With no release left the reaction returns early, so the count stays at three.
    act(() => withdraw(service));
    expect(announcements()).toHaveLength(3);
    expect(vi.mocked(showSnackbar).mock.calls[0]![0]).toMatchObject({
      title: 'Update available',
      durationMs: 8000,
      action: { label: 'VIEW' },
    });
  });

  it('lays the required-update screen over the pages without remounting them', async () => {
    const { service } = await registeredUpdateService();
    render(<UpdateGate>{<Page />}</UpdateGate>);
    // Moves the page off its initial state: a remount would show "pressed 0" again.
    act(() => screen.getByRole('button', { name: 'pressed 0' }).click());
    const content = screen.getByRole('button', { name: 'pressed 1' }).parentElement!;
    expect(content.hasAttribute('inert')).toBe(false);

    act(() => void offer(service, {}, true));
    expect(content.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('required-update')).toBeTruthy();
    // Until the panel's code has loaded, the screen holds a spinner and no heading. Waiting here
    // also keeps the next check from passing merely because the panel is not there yet.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Update required'));
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();

    act(() => withdraw(service));
    expect(screen.queryByTestId('required-update')).toBeNull();
    expect(content.hasAttribute('inert')).toBe(false);
    // The same wrapper element and the kept count together show that neither the wrapper nor the
    // page was recreated.
    expect(screen.getByRole('button', { name: 'pressed 1' }).parentElement).toBe(content);
  });

  it('waits to cover the app while an order waits, downloading meanwhile, and covers once none does', async () => {
    const { service, fetch } = await registeredUpdateService({
      'https://updates.example.test/tillbell-1.4.0.apk': { body: new Uint8Array([1, 2, 3]) },
    });
    // Must be observable: the gate reads it in a reaction and in its render, and a plain variable
    // would change without either running again.
    const atWork = observable.box(true);
    render(<UpdateGate holdCover={() => atWork.get()}>{<Page />}</UpdateGate>);
    const content = screen.getByRole('button', { name: 'pressed 0' }).parentElement!;
    act(() => void offer(service, {}, true));
    expect(content.hasAttribute('inert')).toBe(false);
    expect(screen.queryByTestId('required-update')).toBeNull();
    // the download runs at once, in the background, while the pages stay usable
    await waitFor(() => expect(service.status).toBe(UpdateStatus.ready));
    expect(fetch.requests).toHaveLength(1);
    expect(content.hasAttribute('inert')).toBe(false);
    // The single call is the notice about waiting orders; a mandatory release gets no "Update
    // available" snackbar.
    expect(vi.mocked(showSnackbar).mock.calls.map(([o]) => [o.title, o.message])).toEqual([
      ['Update required', 'It installs once no order is waiting or in progress.'],
    ]);
    act(() => atWork.set(false));
    expect(content.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('required-update')).toBeTruthy();
    // Holding again runs the reaction with the same key. The key is already remembered, so there
    // is no second snackbar.
    act(() => atWork.set(true));
    expect(screen.queryByTestId('required-update')).toBeNull();
    expect(vi.mocked(showSnackbar)).toHaveBeenCalledTimes(1);
  });

  it('shows the pages alone when no update service is registered', () => {
    const { container } = render(<UpdateGate>{<Page />}</UpdateGate>);
    // Without a service the gate returns the child bare, so not even the wrapper element may
    // appear.
    expect(container.innerHTML).toBe('<button type="button">pressed 0</button>');
  });

  it('lets an order opened while the gate is up be handled, and covers the app again after', async () => {
    const { service } = await registeredUpdateService();
    // Gives the navigation a current entry, so that opening the order detail is a change the
    // gate's reaction can see.
    navigation.attach({ navigate: () => {} }, { name: Routes.dashboard, params: {}, args: null });
    render(<UpdateGate>{<Page />}</UpdateGate>);
    const content = screen.getByRole('button', { name: 'pressed 0' }).parentElement!;
    act(() => void offer(service, {}, true));
    expect(content.hasAttribute('inert')).toBe(true);

    // an alert's "View Order": the only way anything opens while the pages take no input
    act(() => navigation.toNamed(Routes.orderDetail, { params: { id: '7' }, args: 7 }));
    // The new entry became current while the update was mandatory, so the gate recorded it and
    // leaves it uncovered.
    expect(content.hasAttribute('inert')).toBe(false);
    expect(screen.queryByTestId('required-update')).toBeNull();

    // The dashboard entry was never recorded, so the cover returns as soon as it is on top.
    act(() => navigation.back());
    expect(content.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('required-update')).toBeTruthy();
  });

  it('covers an order detail that was already open when the release became mandatory', async () => {
    const { service } = await registeredUpdateService();
    navigation.attach({ navigate: () => {} }, { name: Routes.dashboard, params: {}, args: null });
    // Opened before the gate watches and before any release is mandatory. The gate records an
    // entry only when the current one changes during a mandatory update, so this one is covered.
    navigation.toNamed(Routes.orderDetail, { params: { id: '7' }, args: 7 });
    render(<UpdateGate>{<Page />}</UpdateGate>);
    act(() => void offer(service, {}, true));
    expect(screen.getByTestId('required-update')).toBeTruthy();
  });
});
