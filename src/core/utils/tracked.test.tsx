import { act, render, screen } from '@testing-library/react';
import { observable, onBecomeUnobserved, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { tracked } from './tracked';

function setup() {
  const state = observable({ read: 'first', unread: 0 });
  const draws = vi.fn();
  const Shown = tracked(function Shown({ prefix }: { prefix: string }) {
    draws();
    return <span data-testid="shown">{`${prefix} ${state.read}`}</span>;
  });
  const view = render(<Shown prefix="a" />);
  draws.mockClear();
  return { state, draws, Shown, view };
}

describe('tracked', () => {
  it('redraws when what its render read changes, and not when anything else does', () => {
    const { state, draws } = setup();
    act(() => runInAction(() => (state.unread = 1)));
    expect(draws).not.toHaveBeenCalled();

    act(() => runInAction(() => (state.read = 'second')));
    expect(screen.getByTestId('shown').textContent).toBe('a second');
    expect(draws).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same props', 'a', 0, 'a first'],
    ['a changed prop', 'b', 1, 'b first'],
  ])('drawn again by its parent with %s draws %i more time(s)', (_, prefix, more, text) => {
    const { draws, Shown, view } = setup();
    view.rerender(<Shown prefix={prefix} />);
    expect(draws).toHaveBeenCalledTimes(more);
    expect(screen.getByTestId('shown').textContent).toBe(text);
  });

  it('stops observing once unmounted', () => {
    const { state, view } = setup();
    const released = vi.fn();
    onBecomeUnobserved(state, 'read', released);
    view.unmount();
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('passes on what its render throws and keeps observing nothing', () => {
    const state = observable({ read: 'x' });
    const released = vi.fn();
    onBecomeUnobserved(state, 'read', released);
    const Failing = tracked(function Failing() {
      throw new Error(`cannot draw ${state.read}`);
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Failing />)).toThrow('cannot draw x');
    expect(released).toHaveBeenCalledTimes(1);
  });
});
