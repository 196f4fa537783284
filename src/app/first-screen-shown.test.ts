import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_MARK } from './first-screen-mark';

async function load(): Promise<{ shown: () => boolean }> {
  vi.resetModules();
  const { firstScreenShown } = await import('./first-screen-shown');
  let shown = false;
  void firstScreenShown.then(() => (shown = true));
  return { shown: () => shown };
}

const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));
const aTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('firstScreenShown', () => {
  afterEach(() => performance.clearMarks());

  it('lets its waiters run only in a task after the frame that made the mark', async () => {
    const { shown } = await load();
    // what the frame's callback does: mark, announce, and the frame is drawn after it returns
    performance.mark(FIRST_SCREEN_MARK);
    window.dispatchEvent(new Event(FIRST_SCREEN_MARK));
    for (let i = 0; i < 5; i++) await microtasks();
    expect(shown()).toBe(false);
    await aTask();
    await aTask();
    expect(shown()).toBe(true);
  });

  it('is settled at once when the first screen was marked before it was asked for', async () => {
    performance.mark(FIRST_SCREEN_MARK);
    const { shown } = await load();
    await microtasks();
    expect(shown()).toBe(true);
  });
});
