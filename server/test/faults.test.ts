/*
 * Drives a demo server over real HTTP and checks how its fault switch spoils API calls. A test
 * arms the switch by posting a mode to /dev/faults, makes ordinary calls, usually a login, and
 * checks both the spoiled answer and the normal one that follows. The tests share one server and
 * so one switch, which is why it is disarmed before each of them. The shutdown test builds its own
 * server, because closing the shared one would break the tests after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listen, PASSWORD, testApp } from './helpers.js';

let app: FastifyInstance;
let base: string;
// A listening socket is needed because dropped connections and cut-off bodies are checked through
// the way fetch rejects.
beforeAll(async () => {
  app = await testApp();
  base = await listen(app);
});
// A count left over from one test would otherwise spoil the first calls of the next.
beforeEach(async () => {
  await arm({ mode: 'none' });
});
afterAll(() => app.close());

/**
 * Gives back the raw response without checking its status, so the 422 cases can use it too.
 */
const arm = (body: unknown) =>
  fetch(`${base}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/** Waits until the fault switch has this many calls left to meet: the calls before have arrived. */
const faultsLeft = (remaining: number, at = base) =>
  vi.waitFor(async () => {
    // Reading the switch does not spend a call, so polling leaves the count as it is.
    const view = (await fetch(`${at}/dev/faults`).then((r) => r.json())) as { remaining: number };
    // A failed expectation makes waitFor try again until its time limit.
    expect(view.remaining).toBe(remaining);
  });
const login = () =>
  fetch(`${base}/api/v2/admin/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'staff@demo.test', password: PASSWORD }),
  });

describe('fault switch', () => {
  it.each([
    { mode: '401', status: 401, body: 'json' },
    { mode: '403', status: 403, body: 'json' },
    { mode: '500', status: 500, body: 'json' },
    { mode: '503', status: 503, body: 'empty' },
    { mode: 'malformed', status: 200, body: 'not-json' },
  ])(
    '$mode answers $status with a $body body, then the next call is normal',
    async ({ mode, status, body }) => {
      expect((await arm({ mode, count: 1 })).status).toBe(200);
      const res = await login();
      expect(res.status).toBe(status);
      const text = await res.text();
      if (body === 'json') expect(typeof JSON.parse(text).message).toBe('string');
      if (body === 'empty') expect(text).toBe('');
      if (body === 'not-json') {
        expect(res.headers.get('content-type')).toMatch(/json/);
        expect(() => JSON.parse(text)).toThrow();
      }
      // With a count of 1 the first login spent the fault, so this one must get through.
      expect((await login()).status).toBe(200);
    },
  );

  it('drop closes the connection without an answer', async () => {
    // No count is given, and one spoiled call is enough to use the switch up.
    await arm({ mode: 'drop' });
    await expect(login()).rejects.toThrow();
    expect((await login()).status).toBe(200);
  });

  it.each([
    ['once the hold has passed', 300, false],
    ['at once on "none"', 60_000, true],
  ])(
    'stall sends the headers and the first bytes, then cuts the body off %s',
    async (_when, delayMs, clear) => {
      await arm({ mode: 'stall', delay_ms: delayMs });
      const started = Date.now();
      const res = await login();
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/json/);
      const reader = res.body!.getReader();
      const first = await reader.read();
      expect(new TextDecoder().decode(first.value)).toBe('{"data": {"id": ');
      // This read starts before the release, so it is already waiting when the body is cut off.
      const rest = reader.read();
      if (clear) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        await arm({ mode: 'none' });
      }
      await expect(rest).rejects.toThrow();
      const took = Date.now() - started;
      // The 10 ms below the 300 ms hold leave room for timer rounding.
      if (!clear) expect(took).toBeGreaterThanOrEqual(290);
      // In the "none" case the hold is 60 s, so finishing within 5 s shows that the release ended
      // it.
      expect(took).toBeLessThan(5000);
      expect((await login()).status).toBe(200);
    },
  );

  it('delay holds the call, then answers it normally', async () => {
    await arm({ mode: 'delay', delay_ms: 300 });
    const started = Date.now();
    const res = await login();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
  });

  it('delays past the app time-out unless told otherwise', async () => {
    const state = await (await arm({ mode: 'delay', count: 2 })).json();
    // 35 s: past the app's 30 s time-out.
    expect(state).toEqual({ mode: 'delay', remaining: 2, delay_ms: 35_000, path: null });
  });

  it('hits only the calls under a given path when told one', async () => {
    await arm({ mode: '500', count: 1, path: '/api/v2/admin/orders/online/' });
    // Neither this login nor the next lies under the armed path, so the count of 1 is still there
    // for the first list call.
    expect((await login()).status).toBe(200);
    const token = ((await (await login()).json()) as { token: string }).token;
    const list = (n: number) =>
      fetch(`${base}/api/v2/admin/orders/online/${n}`, {
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await list(1)).status).toBe(500);
    expect((await list(1)).status).toBe(200);
  });

  it('counts down over API calls only and then switches itself off', async () => {
    await arm({ mode: '500', count: 2 });
    // Developer tools and pages are never faulted.
    expect((await fetch(`${base}/dev/faults`)).status).toBe(200);
    // This call takes the count from 2 to 1, and the login below takes it to 0.
    expect((await fetch(`${base}/api/v2/apps/updates/latest?app=tlb&build=1`)).status).toBe(500);
    expect((await fetch(`${base}/dev/faults`).then((r) => r.json())).remaining).toBe(1);
    expect((await login()).status).toBe(500);
    expect((await login()).status).toBe(200);
    expect(await fetch(`${base}/dev/faults`).then((r) => r.json())).toMatchObject({
      mode: 'none',
      remaining: 0,
    });
  });

  it('"none" lets held calls go on at once, and a spent count does not release earlier ones', async () => {
    await arm({ mode: 'delay', count: 2, delay_ms: 60_000 });
    const started = Date.now();
    let firstDone = 0;
    // Notes the finishing time before passing the response on; firstDone stays 0 as long as the
    // call is held.
    const first = login().then((res) => ((firstDone = Date.now()), res));
    // Waiting for the first call to arrive fixes the order: it takes the count from 2 to 1, and
    // the second takes it to 0.
    await faultsLeft(1);
    const second = login();
    await faultsLeft(0);
    // The second call spent the count; the first is still held.
    expect(firstDone).toBe(0);
    await arm({ mode: 'none' });
    expect((await first).status).toBe(200);
    expect((await second).status).toBe(200);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('shutting down does not wait for held calls or throttled downloads', async () => {
    const other = await testApp();
    const otherBase = await listen(other);
    await other.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { mode: 'delay', delay_ms: 60_000 },
    });
    // Even if the throttle is read as 8 kilobytes a second, 1,000,000 bytes would take about 125
    // s, far over the 3 s limit below.
    await other.inject({
      method: 'POST',
      url: '/dev/releases',
      payload: { version: '2.0.0', build_number: 9, size_bytes: 1_000_000, throttle_kbps: 8 },
    });
    // The catch is attached at once because closing the server may break this call before it is
    // awaited, and an unhandled rejection would fail the run.
    const held = fetch(`${otherBase}/api/v2/apps/updates/latest?app=tlb&build=1`).catch(
      () => undefined,
    );
    const download = await fetch(`${otherBase}/downloads/tillbell-2.0.0-9.apk`);
    const body = download.arrayBuffer().catch(() => undefined);
    // Closing must not start before the held call has reached the server, or the test would prove
    // nothing.
    await faultsLeft(0, otherBase);
    const started = Date.now();
    await other.close();
    await Promise.all([held, body]);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it("mode none disarms what's left", async () => {
    await arm({ mode: '403', count: 5 });
    await arm({ mode: 'none' });
    expect((await login()).status).toBe(200);
  });

  it.each([
    [{ mode: 'explode' }],
    [{ mode: '500', count: 0 }],
    [{ mode: '500', count: 'many' }],
    [{}],
  ])('answers 422 for %j', async (body) => {
    const res = await arm(body);
    expect(res.status).toBe(422);
    expect((await res.json()).errors).toBeTypeOf('object');
  });
});
