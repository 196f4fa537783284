/*
 * Tests what the in-process route tests pass over: the command line as a real child process, and
 * the database across restarts and ageing. The command-line tests learn the server's address from
 * its first output line and then call it with fetch. The database tests build apps or a store
 * directly, so they can choose the file and the clock.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase, Store } from '../src/db.js';
import { ensureSeeded } from '../src/seed.js';
import { bearer, PASSWORD, signIn } from './helpers.js';

/**
 * Two levels up from this test's folder; the tsx binary and the script path below are both
 * resolved from there.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const children: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its children, so none is signalled again after a
  // later test.
  for (const child of children.splice(0)) child.kill('SIGTERM');
});

/** Starts the CLI on a free port; gives its first stdout line. */
function start(args: string[], host: string | null = '127.0.0.1'): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0' };
  // A HOST set in the developer's own shell would otherwise hide the default that the loopback
  // test checks.
  delete env.HOST;
  if (host !== null) env.HOST = host;
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts', ...args], {
    cwd: ROOT,
    env,
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += String(chunk);
      // Output can arrive in pieces, so it is gathered until the first line is complete.
      if (out.includes('\n')) resolve(out.split('\n')[0]);
    });
    // Rejects if the process ends before printing a line; once the promise has resolved, the exit
    // caused by the clean-up changes nothing.
    child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
}

describe('command line', () => {
  it('prints the one listening line and serves the demo', async () => {
    const line = await start(['--demo', '--memory']);
    const match = /^Tillbell demo backend listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
    // The printed line is passed as the message, so a mismatch shows what the process really said.
    expect(match, line).not.toBeNull();
    const base = match![1];
    const login = await fetch(`${base}/api/v2/admin/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'staff@demo.test', password: PASSWORD }),
    });
    expect(login.status).toBe(200);
    expect((await fetch(`${base}/dev/faults`)).status).toBe(200);
  }, 20_000);

  it('binds to loopback unless told otherwise', async () => {
    const line = await start(['--memory'], null);
    expect(line).toMatch(/^Tillbell demo backend listening on http:\/\/127\.0\.0\.1:\d+$/);
  }, 20_000);

  it('keeps the developer tools off without --demo', async () => {
    const line = await start(['--memory']);
    const base = line.replace('Tillbell demo backend listening on ', '');
    expect((await fetch(`${base}/dev/faults`)).status).toBe(404);
  }, 20_000);
});

describe('database file', () => {
  it('keeps changes across restarts', async () => {
    // Only the temporary folder exists at this point; "nested" does not, so opening the database
    // has to create it.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'tillbell-db-')), 'nested', 'tillbell.db');
    const first = await buildApp({ dbPath, demo: true });
    const token = await signIn(first, 'staff@demo.test');
    await first.inject({
      method: 'POST',
      url: '/api/v2/admin/orders/1030/status',
      headers: bearer(token),
      payload: { status: 'completed' },
    });
    // The first app must let go of the file before the second opens it, as in a real restart.
    await first.close();

    const second = await buildApp({ dbPath, demo: true });
    try {
      // The session and the change both survived.
      const res = await second.inject({
        method: 'GET',
        url: '/api/v2/admin/orders/1030',
        headers: bearer(token),
      });
      expect(res.json().data.order_status ?? res.json().data.status ?? res.json().data.state).toBe(
        'completed',
      );
    } finally {
      await second.close();
    }
  });

  // Seeded at 18:00, the evening is looked at again at 07:00 the next day or at 20:00 the same
  // day. Only the first of these replaces it, and only in demo mode.
  it.each([
    { demo: true, hoursLater: 13, reseeded: true },
    { demo: true, hoursLater: 2, reseeded: false },
    { demo: false, hoursLater: 13, reseeded: false },
  ])(
    'an evening $hoursLater h old is replaced: $reseeded (demo: $demo)',
    async ({ demo, hoursLater, reseeded }) => {
      const store = new Store(openDatabase(':memory:'));
      const seededAt = Date.parse('2025-01-05T18:00:00Z');
      // An empty store is seeded with or without demo mode.
      expect(await ensureSeeded(store, demo, seededAt)).toBe(true);
      expect(await ensureSeeded(store, demo, seededAt + hoursLater * 3_600_000)).toBe(reseeded);
      const newest = store.ordersOfBranch(1)[0].created_at;
      // Orders of the first seeding are dated no later than seededAt, so a later date proves that
      // new ones were written.
      expect(Date.parse(newest) > seededAt).toBe(reseeded);
      store.db.close();
    },
  );
});
