/*
 * Drives AppRouter directly, with no React view: the page on show is read from its snapshot, and
 * the address from window.location. Sign-in state comes from the shared locator, which is reset
 * around each test. The view transition tests put a fake startViewTransition on the document and
 * take it off again, and their subscriber plays the view's part by calling drew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { Routes } from '@/core/routes/route-names';
import { AppRouter } from './app-router';

/**
 * An empty token stands for signed out; the session object is there in both cases.
 */
function signedIn(token: string) {
  locator.put(Keys.SignInSession, { session: { token }, logout: async () => {} });
}

const shown = (router: AppRouter) => router.snapshot()?.pathname ?? null;

beforeEach(() => {
  // Moves write to the real window history, so the address is put back along with the locator.
  locator.reset();
  window.history.replaceState(null, '', '/');
});
afterEach(() => locator.reset());

describe('the router', () => {
  it('opens the first route at "/", and the address names the page on show', async () => {
    const router = new AppRouter(Routes.login);
    await router.navigate('/');
    expect([shown(router), window.location.pathname]).toEqual([Routes.login, Routes.login]);
  });

  it.each([
    { who: 'signed out', token: '', expected: Routes.login },
    { who: 'signed in', token: 'token', expected: Routes.printerSetup },
  ])('sends a guarded route to $expected when $who', async ({ token, expected }) => {
    signedIn(token);
    const router = new AppRouter(Routes.login);
    // When signed out, the guard's redirect is a second navigate inside the first, and the
    // returned promise covers both. The query is there to show that the route is matched by its
    // path alone.
    await router.navigate(`${Routes.printerSetup}?from=test`);
    expect(shown(router)).toBe(expected);
    expect(window.location.pathname).toBe(expected);
  });

  it('keeps the latest move when an earlier one still waits for the guard', async () => {
    signedIn('token');
    const router = new AppRouter(Routes.login);
    // The guarded move has to wait, while the sign-in screen is ready and opens within its own
    // call. When the first resumes, its number 1 is no longer the latest, 2, and it is dropped.
    const earlier = router.navigate(Routes.printerSetup);
    const later = router.navigate(Routes.login);
    await Promise.all([earlier, later]);
    expect(shown(router)).toBe(Routes.login);
  });

  it('runs view transitions one after another, each once the one before drew its page', async () => {
    const events: string[] = [];
    const updates: (() => Promise<void>)[] = [];
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      // Only records the start and keeps the update for the test to run by hand, so the test
      // decides when a transition gets its page. All three promises settle once that update is
      // through.
      value: (update: () => Promise<void>) => {
        events.push('start');
        let done!: () => void;
        const updated = new Promise<void>((resolve) => (done = resolve));
        updates.push(() => update().then(done));
        return { updateCallbackDone: updated, ready: updated, finished: updated };
      },
    });
    // Lets queued promise callbacks run without any timer; five rounds cover the short chains used
    // here.
    const turns = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    try {
      const router = new AppRouter(Routes.login);
      router.subscribe(() => {
        const location = router.snapshot()!;
        events.push(`show ${location.search || '-'} ${String(location.viewTransition)}`);
        router.drew(location); // the view draws at once here
      });
      const first = router.navigate(Routes.login, { viewTransition: true });
      // The first transition must have started before the second move is asked for: a queued one
      // checks its number as it starts and would be dropped as outdated.
      await turns();
      // asked for while the first runs: a view transition too, waiting for the first's new page
      const second = router.navigate(`${Routes.login}?next=1`);
      await turns();
      // The second is queued but not started, because the first has not drawn its page yet.
      expect(events).toEqual(['start']);
      await updates[0]!();
      await turns();
      expect(events).toEqual(['start', 'show - true', 'start']);
      await updates[1]!();
      await Promise.all([first, second]);
      expect(events.at(-1)).toBe('show ?next=1 true');
      // once both are over, a move is a plain one again
      await router.navigate(`${Routes.login}?after=1`);
      expect(events.at(-1)).toBe('show ?after=1 false');
    } finally {
      // The router looks for this function on each move, so one left behind would turn later
      // tests' moves into transitions. It can be deleted because it was defined as configurable.
      delete (document as { startViewTransition?: unknown }).startViewTransition;
    }
  });

  it.each([
    {
      how: 'skipped by the browser after the new page was drawn',
      update: (run: () => Promise<void>) => run(),
    },
    {
      how: 'whose page failed to draw',
      // The page is shown first and the failure comes after, so updateCallbackDone and finished
      // reject as well as ready.
      update: (run: () => Promise<void>) => run().then(() => Promise.reject(new Error('draw'))),
    },
  ])(
    'a view transition $how leaves no failure behind and the next move runs',
    async ({ update }) => {
      const aborted = () => new DOMException('Transition was aborted', 'InvalidStateError');
      Object.defineProperty(document, 'startViewTransition', {
        configurable: true,
        value: (callback: () => Promise<void>) => {
          const updated = update(callback);
          const finished = updated.then(() => undefined);
          return { updateCallbackDone: updated, ready: Promise.reject(aborted()), finished };
        },
      });
      const unhandled: unknown[] = [];
      const record = (reason: unknown) => unhandled.push(reason);
      // Catches any rejection the router leaves without a handler, on whichever of the three
      // promises it occurs.
      process.on('unhandledRejection', record);
      try {
        const router = new AppRouter(Routes.login);
        router.subscribe(() => router.drew(router.snapshot()!));
        await router.navigate(Routes.login, { viewTransition: true });
        expect(shown(router)).toBe(Routes.login);
        // Node reports unhandled rejections only after the pending promise callbacks have run, so
        // a real timer has to pass before the list is checked.
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(unhandled).toEqual([]);
        // nothing waits on the transition that was lost: the next move is a plain one
        await router.navigate(`${Routes.login}?after=1`);
        // False only if the count of waiting transitions is back at 0, which must happen even when
        // finished rejects.
        expect(router.snapshot()?.viewTransition).toBe(false);
      } finally {
        process.off('unhandledRejection', record);
        delete (document as { startViewTransition?: unknown }).startViewTransition;
      }
    },
  );
});
