/*
 * Checks a simulated push service that delivers messages to registered device tokens as
 * server-sent events. A test signs in, registers a token for that account, opens a stream for the
 * token and then causes a push through a new order or a direct request. The streams need a
 * listening socket, so requests go through fetch against the base address. The shared server keeps
 * its registrations between tests, which is why each test uses token names of its own. Tests that
 * change loss or heartbeat settings run a separate server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, listen, PASSWORD, signIn, SseReader, testApp } from './helpers.js';

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  app = await testApp();
  base = await listen(app);
});
afterAll(() => app.close());

/**
 * A body left undefined is not sent at all, and the authorization header appears only when a token
 * is given.
 */
const json = (method: string, path: string, body?: unknown, token?: string) =>
  fetch(`${base}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** Signs in and registers a device token for that account, as the app does after login. */
async function device(email: string, fcmToken: string): Promise<void> {
  const login = await (
    await json('POST', '/api/v2/admin/auth/login', { email, password: PASSWORD })
  ).json();
  // The login answer may carry the token at the top level or one or two levels down under data, so
  // the three places are tried in that order.
  const token = login.token ?? login.data?.token ?? login.data?.data?.token;
  const res = await json(
    'POST',
    '/api/v2/admin/auth/device-tokens/store',
    { fcm_token: fcmToken },
    token,
  );
  // A failed registration stops the test here; otherwise it would surface later as a 404 when the
  // stream is opened.
  expect(res.status).toBe(200);
}

/**
 * Last-Event-ID is sent only when an id is passed. Without it the server treats the stream as a
 * first connection and not as a resumed one.
 */
async function open(fcmToken: string, lastEventId?: string): Promise<SseReader> {
  const res = await fetch(`${base}/dev/push/stream?token=${encodeURIComponent(fcmToken)}`, {
    headers: lastEventId ? { 'last-event-id': lastEventId } : {},
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  return new SseReader(res);
}

describe('push stream', () => {
  it('refuses a token that was never registered', async () => {
    const res = await fetch(`${base}/dev/push/stream?token=never-seen`);
    expect(res.status).toBe(404);
    expect((await res.json()).message).toEqual(expect.any(String));
  });

  it('a new order reaches every device of the accounts that have its branch', async () => {
    await device('staff@demo.test', 'staff-phone');
    await device('manager@demo.test', 'manager-tablet');
    const staff = await open('staff-phone');
    const manager = await open('manager-tablet');

    const created = await (
      await json('POST', '/dev/orders', { branch_id: 1, customer_name: 'Ada <Lovelace>' })
    ).json();
    for (const stream of [staff, manager]) {
      const { data } = await stream.next();
      // Ids inside data arrive as strings, so order 7 is expected as '7', although the endpoint
      // that created it may answer with numbers. The customer name keeps its angle brackets
      // unescaped, because the notification body is plain text.
      expect(data).toEqual({
        data: {
          order_id: String(created.order_id),
          notification_id: String(created.notification_id),
          branch_id: '1',
        },
        notification: {
          title: 'New order',
          body: expect.stringMatching(/^Ada <Lovelace> · \$\d+\.\d{2}$/),
        },
        message_id: expect.any(String),
      });
    }

    // Branch 2 is the manager's alone.
    const harbour = await (await json('POST', '/dev/orders', { branch_id: 2 })).json();
    expect(((await manager.next()).data as { data: unknown }).data).toMatchObject({
      order_id: String(harbour.order_id),
    });
    // Checked after the manager received the Branch 2 order, so that push has already gone out and
    // 300 ms of silence means staff was left out.
    await expect(staff.next(300)).rejects.toThrow('no SSE event in time');
    await staff.cancel();
    await manager.cancel();
  });

  it('keeps messages sent while the device is away and delivers them on connect', async () => {
    await device('nested@demo.test', 'nested-phone');
    const sent = await (
      await json('POST', '/dev/push', { token: 'nested-phone', data: { order_id: 'abc' } })
    ).json();
    // A delivered count of 0 is right here, because the token is registered but has no open stream
    // yet.
    expect(sent.sent).toEqual([expect.objectContaining({ token: 'nested-phone', delivered: 0 })]);
    const stream = await open('nested-phone');
    // Data-only and odd values pass as given: the app's handling of them is what is tested.
    expect((await stream.next()).data).toEqual({
      data: { order_id: 'abc' },
      message_id: sent.sent[0].message_id,
    });
    await stream.cancel();
  });

  it('a dropped stream reconnects with Last-Event-ID and misses nothing', async () => {
    await device('staff@demo.test', 'kitchen-tablet');
    const first = await open('kitchen-tablet');
    await json('POST', '/dev/push', { token: 'kitchen-tablet', data: { n: '1' } });
    const one = await first.next();
    // Written to the stream, but the connection dies before the page handles it.
    await json('POST', '/dev/push', { token: 'kitchen-tablet', data: { n: '2' } });

    // Drops the open streams without naming one, so the count may include more than the stream
    // opened here.
    expect(
      (await (await json('POST', '/dev/push/drop', {})).json()).dropped,
    ).toBeGreaterThanOrEqual(1);
    await json('POST', '/dev/push', { token: 'kitchen-tablet', data: { n: '3' } });

    // The registration survived the drop; the stream picks up after the last event the page saw.
    const again = await open('kitchen-tablet', one.id);
    // The resumed stream names event 1 as the last one seen. Message 2 had been written to the
    // dead stream and message 3 was sent while none was open, and both must come, in that order.
    expect(((await again.next()).data as { data: unknown }).data).toEqual({ n: '2' });
    expect(((await again.next()).data as { data: unknown }).data).toEqual({ n: '3' });
    await again.cancel();
    await first.cancel();
  });

  it('the loss mode loses every n-th push for good: not delivered, not replayed', async () => {
    // The loss setting counts pushes across the whole server, so pushes from other tests would
    // shift which ones are lost.
    const own = await testApp();
    const ownBase = await listen(own);
    const call = async (method: string, path: string, body?: unknown) =>
      (
        await fetch(`${ownBase}${path}`, {
          method,
          headers: { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
      ).json();
    try {
      // The device helper is bound to the shared server's address, so signing in and registering
      // are done by hand here.
      const token = await signIn(own, 'staff@demo.test');
      await own.inject({
        method: 'POST',
        url: '/api/v2/admin/auth/device-tokens/store',
        headers: bearer(token),
        payload: { fcm_token: 'lossy' },
      });
      const stream = new SseReader(await fetch(`${ownBase}/dev/push/stream?token=lossy`));
      expect((await call('POST', '/dev/push-loss', { every: 3 })).loss).toEqual({
        every: 3,
        lost: 0,
      });
      const created: { order_id: number; pushes_lost: number }[] = [];
      // Orders are created one after another, because the loss depends on the sequence. With one
      // registered device each order makes one push, so at every 3 the third and sixth are lost.
      for (let i = 0; i < 6; i++) created.push(await call('POST', '/dev/orders', {}));
      expect(created.map((c) => c.pushes_lost)).toEqual([0, 0, 1, 0, 0, 1]);
      const got: string[] = [];
      for (let i = 0; i < 4; i++)
        got.push(((await stream.next()).data as { data: { order_id: string } }).data.order_id);
      // Indexes 2 and 5 are the lost orders, which leaves the first, second, fourth and fifth,
      // still in order.
      expect(got).toEqual([0, 1, 3, 4].map((i) => String(created[i].order_id)));
      await expect(stream.next(300)).rejects.toThrow();
      // a new stream that names no event id gets what never reached a stream: nothing lost comes back
      const again = new SseReader(await fetch(`${ownBase}/dev/push/stream?token=lossy`));
      await expect(again.next(300)).rejects.toThrow();
      // The counter still stands at 2, so opening another stream was not counted as a further
      // loss.
      expect((await call('GET', '/dev/push-loss')).loss).toEqual({ every: 3, lost: 2 });
      await call('POST', '/dev/push-loss', { every: 0 });
      expect((await call('POST', '/dev/orders', {})).pushes_lost).toBe(0);
    } finally {
      await own.close();
    }
  });

  it('sends a heartbeat comment while idle', async () => {
    const quick = await testApp({ heartbeatMs: 50 });
    const quickBase = await listen(quick);
    try {
      const token = await signIn(quick, 'staff@demo.test');
      await quick.inject({
        method: 'POST',
        url: '/api/v2/admin/auth/device-tokens/store',
        headers: bearer(token),
        payload: { fcm_token: 'hb' },
      });
      const res = await fetch(`${quickBase}/dev/push/stream?token=hb`);
      // A heartbeat is an SSE comment, which starts with a colon and is not an event. The raw body
      // is read here in place of the event reader.
      const reader = res.body!.getReader();
      let text = '';
      const deadline = Date.now() + 2000;
      // Chunks are gathered into one string because the stream may split or join its text at any
      // point.
      while (!text.includes(': heartbeat') && Date.now() < deadline)
        text += new TextDecoder().decode((await reader.read()).value);
      expect(text).toContain(': heartbeat\n\n');
      await reader.cancel();
    } finally {
      await quick.close();
    }
  });

  // The rows are an unregistered token, data given as an array, and a notification with a title
  // but no body. Only the first is a lookup failure, hence 404 and not 422.
  it.each([
    [{ token: 'never-seen', data: {} }, 404],
    [{ data: [1, 2] }, 422],
    [{ data: {}, notification: { title: 'x' } }, 422],
  ])('POST /dev/push %j answers %i', async (body, status) => {
    expect((await json('POST', '/dev/push', body)).status).toBe(status);
  });
});
