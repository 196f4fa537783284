import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebKeepAwake } from './web';

/** A Screen Wake Lock that the browser drops when the page is hidden, as Chromium does. */
function fakeWakeLock() {
  const held: { released: boolean; release(): Promise<void>; fire(): void }[] = [];
  let requests = 0;
  const api = {
    async request() {
      requests++;
      const listeners: (() => void)[] = [];
      const sentinel = {
        released: false,
        async release() {
          if (sentinel.released) return;
          sentinel.released = true;
          listeners.forEach((l) => l());
        },
        addEventListener(_: 'release', l: () => void) {
          listeners.push(l);
        },
        fire() {
          void sentinel.release();
        },
      };
      held.push(sentinel);
      return sentinel;
    },
  };
  return {
    api,
    get requests() {
      return requests;
    },
    get active() {
      return held.filter((s) => !s.released).length;
    },
    /** The page goes to the background: the browser releases every lock. */
    hide() {
      held.forEach((s) => s.fire());
    },
  };
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('WebKeepAwake', () => {
  it('takes the lock, takes it again after the page was hidden, and lets it go for good', async () => {
    const lock = fakeWakeLock();
    const keep = new WebKeepAwake(() => lock.api);
    await keep.acquire();
    expect(lock.active).toBe(1);

    setVisibility('hidden');
    lock.hide();
    expect(lock.active).toBe(0);
    setVisibility('visible');
    await vi.waitFor(() => expect(lock.active).toBe(1));
    expect(lock.requests).toBe(2);

    await keep.release();
    expect(lock.active).toBe(0);
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(lock.requests).toBe(2);
  });

  it('does not ask twice while held, and lets go of a lock granted after the release', async () => {
    const lock = fakeWakeLock();
    const keep = new WebKeepAwake(() => lock.api);
    const taking = keep.acquire();
    await keep.acquire();
    await keep.release();
    await taking;
    expect(lock.requests).toBe(1);
    expect(lock.active).toBe(0);
  });

  it('without the API the screen simply sleeps', async () => {
    const keep = new WebKeepAwake(() => undefined);
    await expect(keep.acquire()).resolves.toBeUndefined();
    await expect(keep.release()).resolves.toBeUndefined();
  });
});
