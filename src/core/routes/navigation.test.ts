import { describe, expect, it } from 'vitest';
import { Navigation } from './navigation';

function harness(first = '/dashboard') {
  const moves: string[] = [];
  const nav = new Navigation();
  nav.attach(
    { navigate: (to) => void moves.push(String(to)) },
    { name: first, params: {}, args: null },
  );
  return { nav, moves, names: () => nav.stack.map((e) => e.name) };
}

describe('Navigation', () => {
  it('opens routes on top, goes back, and never walks past the first route', () => {
    const { nav, moves, names } = harness();
    nav.toNamed('/order-detail', { params: { id: '7' }, args: 7 });
    nav.toNamed('/settings');
    expect(names()).toEqual(['/dashboard', '/order-detail', '/settings']);
    nav.back();
    expect(nav.current).toMatchObject({ name: '/order-detail', params: { id: '7' }, args: 7 });
    nav.back();
    nav.back();
    expect(names()).toEqual(['/dashboard']);
    expect(moves).toEqual(['/order-detail?id=7', '/settings', '/order-detail?id=7', '/dashboard']);
  });

  it('replaces the whole stack', () => {
    const { nav, names } = harness();
    nav.toNamed('/settings');
    nav.offAllNamed('/login');
    expect(names()).toEqual(['/login']);
    expect(nav.canPop).toBe(false);
  });

  it('goes back until a route, or replaces the stack when that route is not open', () => {
    const { nav, moves, names } = harness();
    nav.toNamed('/settings');
    nav.toNamed('/printer-setup');
    nav.until('/dashboard', { params: { tab: 'new' } });
    expect(names()).toEqual(['/dashboard']);
    expect(moves.at(-1)).toBe('/dashboard?tab=new');
    nav.toNamed('/settings');
    nav.until('/login');
    expect(names()).toEqual(['/login']);
  });

  it('follows the router when it shows a route it was not asked for', () => {
    const { nav, names } = harness();
    nav.toNamed('/settings');
    nav.syncWith('/login', {}, null); // a guard's redirect takes the top's place
    expect(names()).toEqual(['/dashboard', '/login']);
    nav.syncWith('/dashboard', {}, null); // a route already open closes the ones above it
    expect(names()).toEqual(['/dashboard']);
  });
});
