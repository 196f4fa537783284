import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PressableScale } from './pressable-scale';

function renderPressable(onTap: (() => void) | null) {
  render(
    <PressableScale onTap={onTap} label="Open">
      <span>inside</span>
    </PressableScale>,
  );
  return screen.getByText('inside').parentElement!;
}

describe('PressableScale', () => {
  it.each(['pointerUp', 'pointerCancel', 'pointerLeave'] as const)(
    'is pressed from the pointer going down until %s',
    (end) => {
      const area = renderPressable(() => {});
      fireEvent.pointerDown(area);
      expect(area.dataset['pressed']).toBe('true');
      fireEvent[end](area);
      expect(area.dataset['pressed']).toBeUndefined();
      // released for good: the next press starts afresh
      fireEvent.pointerDown(area);
      expect(area.dataset['pressed']).toBe('true');
    },
  );

  it('without a tap is never pressed', () => {
    const area = renderPressable(null);
    fireEvent.pointerDown(area);
    expect(area.dataset['pressed']).toBeUndefined();
    expect(area.getAttribute('role')).toBeNull();
  });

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
