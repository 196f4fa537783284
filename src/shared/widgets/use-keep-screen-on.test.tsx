import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebKeepAwake } from '@/core/platform/keep-awake/web';
import { ScreenAwake } from '@/core/services/screen-awake';
import { useKeepScreenOn } from './use-keep-screen-on';

/** The Screen Wake Lock API as Chromium offers it: each request gives a lock until released. */
function fakeWakeLock() {
  const locks: { released: boolean }[] = [];
  const api = {
    async request() {
      const listeners: (() => void)[] = [];
      const sentinel = {
        released: false,
        async release() {
          if (sentinel.released) return;
          sentinel.released = true;
          listeners.forEach((listener) => listener());
        },
        addEventListener(_: 'release', listener: () => void) {
          listeners.push(listener);
        },
      };
      locks.push(sentinel);
      return sentinel;
    },
  };
  return {
    api,
    get held() {
      return locks.filter((lock) => !lock.released).length;
    },
  };
}

/** Stands for an alert view: it keeps the screen on while it is shown. */
function AlertView({ name }: { name: string }) {
  useKeepScreenOn();
  return <div>{name}</div>;
}

afterEach(() => {
  cleanup();
  ScreenAwake.resetForTests();
});

describe('keeping the screen on in the browser', () => {
  it('stays on when one alert view gives way to another in the same render', async () => {
    const lock = fakeWakeLock();
    ScreenAwake.resetForTests(new WebKeepAwake(() => lock.api), true);
    // the single alert is up over a screen that keeps nothing on by itself (order detail, settings)
    const view = render(<AlertView key="single" name="single" />);
    await vi.waitFor(() => expect(lock.held).toBe(1));

    // a second order turns it into the batch alert: the overlay swaps one view for the other
    view.rerender(<AlertView key="batch" name="batch" />);
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(ScreenAwake.instance.isHeld).toBe(true);
    expect(lock.held).toBe(1);
  });
});
