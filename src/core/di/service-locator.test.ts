import { describe, expect, it, vi } from 'vitest';
import { key, ServiceLocator } from './service-locator';

class Tracked {
  static built = 0;
  events: string[] = [];
  constructor() {
    Tracked.built++;
  }
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}

const K = key<Tracked>('Tracked');

describe('ServiceLocator', () => {
  it.each([
    ['immediate', (l: ServiceLocator) => l.put(K, new Tracked()), 1, false],
    ['lazy', (l: ServiceLocator) => l.lazyPut(K, () => new Tracked()), 0, false],
    [
      'lazy re-creatable',
      (l: ServiceLocator) => l.lazyPut(K, () => new Tracked(), { fenix: true }),
      0,
      true,
    ],
  ])('%s: builds when due, and after removal %s', (_kind, register, builtAtOnce, rebuilds) => {
    const l = new ServiceLocator();
    Tracked.built = 0;
    register(l);
    expect(Tracked.built).toBe(builtAtOnce);
    const first = l.find(K);
    expect(l.find(K)).toBe(first);
    expect(Tracked.built).toBe(1);
    l.delete(K);
    expect(first.events).toContain('close');
    if (rebuilds) {
      const second = l.find(K);
      expect(second).not.toBe(first);
      expect(Tracked.built).toBe(2);
    } else {
      expect(() => l.find(K)).toThrow(/not registered/);
      expect(l.isRegistered(K)).toBe(false);
    }
  });

  it('runs the start hook at once and the ready hook after the next frame', async () => {
    vi.useFakeTimers();
    const l = new ServiceLocator();
    const t = l.put(K, new Tracked());
    expect(t.events).toEqual(['init']);
    await vi.runAllTimersAsync();
    expect(t.events).toEqual(['init', 'ready']);
    vi.useRealTimers();
  });

  it('runs no close hook for a lazy object that was never built', () => {
    const l = new ServiceLocator();
    const builder = vi.fn(() => new Tracked());
    l.lazyPut(K, builder);
    expect(l.delete(K)).toBe(true);
    expect(builder).not.toHaveBeenCalled();
  });
});
