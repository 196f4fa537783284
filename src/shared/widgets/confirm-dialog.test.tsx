/*
 * Opens the confirm dialog through a mounted overlay host and checks the boolean its promise
 * resolves to. Each case supplies one way of closing the dialog, and only the confirm button may
 * give true.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showConfirmDialog } from './confirm-dialog';
import { OverlayHost, overlayLayer } from '@/core/overlay/overlay-layer';

// The overlay layer is shared between tests and an answered dialog leaves it only after a 150 ms
// timer, so clearing keeps one case's dialog out of the next.
afterEach(() => act(() => overlayLayer.clear()));

describe('showConfirmDialog', () => {
  it.each([
    [
      'the confirm button',
      () => fireEvent.click(screen.getByRole('button', { name: 'Reject' })),
      true,
    ],
    [
      'the cancel button',
      () => fireEvent.click(screen.getByRole('button', { name: 'Keep order' })),
      false,
    ],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), false],
  ])('answers %s with %s', async (_how, press, expected) => {
    render(<OverlayHost />);
    let answer: Promise<boolean> | null = null;
    act(() => {
      answer = showConfirmDialog({
        title: 'Reject order?',
        message: 'The customer is told.',
        confirmLabel: 'Reject',
        cancelLabel: 'Keep order',
      });
    });
    expect(screen.getByRole('dialog', { name: 'Reject order?' })).toBeTruthy();
    act(() => press());
    await expect(answer).resolves.toBe(expected);
  });
});
