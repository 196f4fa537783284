import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/di/service-locator';
import { showSnackbar } from '@/core/overlay/snackbar';
import { offer, registeredUpdateService, withdraw } from '@/testing/update-screen-fixtures';
import { UpdateGate } from './update-gate';

vi.mock('@/core/overlay/snackbar', () => ({ showSnackbar: vi.fn() }));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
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
    act(() => screen.getByRole('button', { name: 'pressed 0' }).click());
    const content = screen.getByRole('button', { name: 'pressed 1' }).parentElement!;
    expect(content.hasAttribute('inert')).toBe(false);

    act(() => void offer(service, {}, true));
    expect(content.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('required-update')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Update required'));
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();

    act(() => withdraw(service));
    expect(screen.queryByTestId('required-update')).toBeNull();
    expect(content.hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: 'pressed 1' }).parentElement).toBe(content);
  });

  it('shows the pages alone when no update service is registered', () => {
    const { container } = render(<UpdateGate>{<Page />}</UpdateGate>);
    expect(container.innerHTML).toBe('<button type="button">pressed 0</button>');
  });
});
