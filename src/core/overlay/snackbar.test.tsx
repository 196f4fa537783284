/*
 * Runs the snackbar queue and its host against the real sonner, which loads on demand. Snackbars
 * asked for before a host is rendered wait in a module-level list that outlives a single test; the
 * first two tests empty it by rendering a host. Results are read from the page by polling, because
 * the import and the effects finish later.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, expect, it } from 'vitest';
import { showSnackbar, SnackbarHost } from './snackbar';

afterEach(() => {
  // Sonner holds its toasts outside the React tree, so unmounting alone does not dismiss them.
  toast.dismiss();
  cleanup();
});

/** The texts of the snackbars on screen; a closed one lingers while it slides out. */
const shown = () =>
  screen
    .queryAllByTestId('snackbar')
    .filter((el) => el.closest('[data-sonner-toast]')?.getAttribute('data-removed') === 'false')
    .map((el) => el.textContent);

it('shows the snackbars asked for before the host was up once it is', async () => {
  showSnackbar({ message: 'first' });
  showSnackbar({ message: 'second' });
  // Without this pause the empty result would only show that nothing had been drawn yet.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(shown()).toEqual([]);

  render(<SnackbarHost position="bottom-center" />);

  // Sorted, so the check does not depend on how the toasts stack.
  await waitFor(() => expect([...shown()].sort()).toEqual(['first', 'second']));
});

it('drops the waiting snackbars when a replacing one is asked for before the host is up', async () => {
  showSnackbar({ message: 'first' });
  showSnackbar({ message: 'second' });
  showSnackbar({ message: 'third', background: '#123456', replace: true });

  render(<SnackbarHost position="bottom-center" />);

  await waitFor(() => expect(shown()).toEqual(['third']));
  // A dropped snackbar could still turn up late, so the list is read again.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(shown()).toEqual(['third']);
});

it('shows a snackbar at once while the host is up', async () => {
  render(<SnackbarHost position="bottom-center" />);
  await new Promise((resolve) => setTimeout(resolve, 20));
  showSnackbar({ title: 'Update available', message: 'Tillbell 2.0 is available.' });
  await waitFor(() => expect(shown()).toEqual(['Update availableTillbell 2.0 is available.']));
});
