/*
 * Tests the update dialog's `show` through the real overlay layer, with a service registered by
 * the fixtures. Each test opens the dialog inside `act`, closes it by button or by withdrawing the
 * release, and awaits the promise `show` gave.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/di/service-locator';
import { OverlayHost, overlayLayer } from '@/core/overlay/overlay-layer';
import { offer, registeredUpdateService, withdraw } from '@/testing/update-screen-fixtures';
import { UpdateDialog } from './update-dialog';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  locator.reset();
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  // The overlay layer is shared by the whole module, so an entry left here would show up in the
  // next test.
  overlayLayer.clear();
  locator.reset();
});

describe('UpdateDialog.show', () => {
  it('opens nothing without a service or without a release', async () => {
    await UpdateDialog.show();
    await registeredUpdateService();
    await UpdateDialog.show();
    expect(overlayLayer.items).toEqual([]);
  });

  it('opens once however often it is asked, and completes when closed', async () => {
    const { service } = await registeredUpdateService();
    offer(service);
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = UpdateDialog.show();
      second = UpdateDialog.show();
    });
    // Identity, not equality: the second call must return the stored promise of the open dialog.
    expect(second).toBe(first);
    expect(screen.getAllByRole('dialog', { name: 'Update available' })).toHaveLength(1);
    act(() => screen.getByRole('button', { name: 'Later' }).click());
    await first;
    // The promise completes before the overlay entry is dismissed 150 ms later, so the removal has
    // to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes by itself when a check finds no release any more', async () => {
    const { service } = await registeredUpdateService();
    offer(service);
    let shown!: Promise<void>;
    act(() => {
      shown = UpdateDialog.show();
    });
    act(() => withdraw(service));
    await shown;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
