/*
 * Covers the press mark and the tap in both forms: the PressableScale component, and a caller's
 * own element that spreads the tap handlers. One helper renders either form and returns the
 * element carrying the handlers, so the same events and checks run against both.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PressableScale, pressableClass, tapHandlers } from './pressable-scale';

/**
 * The span must stay a direct child, since its parent is taken as the pressable element.
 */
function renderPressable(onTap: (() => void) | null, own = false) {
  render(
    own ? (
      <article className={pressableClass} {...tapHandlers(onTap)}>
        <span>inside</span>
      </article>
    ) : (
      <PressableScale onTap={onTap} label="Open">
        <span>inside</span>
      </PressableScale>
    ),
  );
  return screen.getByText('inside').parentElement!;
}

const ENDS = ['pointerUp', 'pointerCancel', 'pointerLeave'] as const;

describe('PressableScale', () => {
  // Three ways of ending a press times two forms gives six cases.
  it.each([
    ...ENDS.map((end) => ['PressableScale', end, false] as const),
    ...ENDS.map((end) => ['an element with its tap handlers', end, true] as const),
  ])('%s is pressed from the pointer going down until %s', (_, end, own) => {
    const area = renderPressable(() => {}, own);
    fireEvent.pointerDown(area);
    // The handler writes this attribute straight to the element, so no render has to happen before
    // it can be read.
    expect(area.dataset['pressed']).toBe('true');
    fireEvent[end](area);
    expect(area.dataset['pressed']).toBeUndefined();
    // released for good: the next press starts afresh
    fireEvent.pointerDown(area);
    expect(area.dataset['pressed']).toBe('true');
  });

  it.each([false, true])('without a tap is never pressed (own element: %s)', (own) => {
    const area = renderPressable(null, own);
    fireEvent.pointerDown(area);
    expect(area.dataset['pressed']).toBeUndefined();
    expect(area.getAttribute('role')).toBeNull();
  });

  it('an element with its tap handlers taps by click and is no button', () => {
    const onTap = vi.fn();
    const area = renderPressable(onTap, true);
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(area.getAttribute('role')).toBeNull();
  });

  // Four events give three taps, because the key "a" is ignored. The keydown handler calls the tap
  // itself, so no click needs to follow.
  it('taps by click, Enter and Space', () => {
    const onTap = vi.fn();
    const area = renderPressable(onTap);
    fireEvent.click(area);
    fireEvent.keyDown(area, { key: 'Enter' });
    fireEvent.keyDown(area, { key: ' ' });
    fireEvent.keyDown(area, { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(area.getAttribute('role')).toBe('button');
  });
});
