/** The push stream for the web build and the tools that send or break pushes (demo only). */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError } from '../http-errors.js';
import { bodyObject, Fields } from '../validation.js';

/**
 * Connects event streams to registered device tokens, sends test pushes to one token or to all of
 * them, and breaks delivery on request by dropping streams or setting a loss. The routes check
 * their input and look up a named token in the store; the shared push object then does the work.
 */
export async function devPushRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { store, push } = ctx;

  app.get<{ Querystring: { token?: unknown } }>('/dev/push/stream', async (request, reply) => {
    const token = request.query.token;
    if (typeof token !== 'string' || token === '')
      throw new HttpError(422, 'The token field is required.', {
        token: ['The token field is required.'],
      });
    if (!store.deviceToken(token))
      throw new HttpError(404, 'This device token was never registered');
    // EventSource repeats the last id it saw in this header when it reconnects. Fifteen digits
    // stay below 2^53, so Number is exact; any other value is treated as if no header came.
    const lastHeader = request.headers['last-event-id'];
    const lastEventId =
      typeof lastHeader === 'string' && /^\d{1,15}$/.test(lastHeader)
        ? Number(lastHeader)
        : undefined;
    // After hijack Fastify no longer sends the reply, so the checks that throw must come before
    // it.
    reply.hijack();
    push.attach(token, reply.raw, lastEventId);
  });

  app.post('/dev/push', async (request) => {
    const body = bodyObject(request.body);
    const f = new Fields(body);
    const token = f.optionalString('token', 4096);
    const data = f.optionalObject('data') ?? {};
    const notification = f.optionalObject('notification');
    if (
      notification &&
      (typeof notification.title !== 'string' || typeof notification.body !== 'string')
    ) {
      f.fail('notification', 'The notification must hold a "title" and a "body" text.');
    }
    f.done();
    if (token !== undefined && !store.deviceToken(token))
      throw new HttpError(404, 'This device token was never registered');
    // Without a token the push goes to every registered one; if there are none, the answer is a
    // success with an empty sent list.
    const tokens = token !== undefined ? [token] : store.allDeviceTokens().map((t) => t.token);
    const message = notification
      ? {
          data,
          notification: { title: String(notification.title), body: String(notification.body) },
        }
      : { data };
    const sent = tokens.map((t) => ({ token: t, ...push.send(t, message) }));
    return { success: true, sent };
  });

  app.post('/dev/push/drop', async () => ({ success: true, dropped: push.dropAll() }));

  app.get('/dev/push-loss', async () => ({ loss: push.lossView() }));

  app.post('/dev/push-loss', async (request) => {
    const f = new Fields(bodyObject(request.body));
    // Leaving out every passes 0, the same value /dev/reset uses.
    const every = f.optionalInt('every', 0, 1000) ?? 0;
    f.done();
    return { success: true, loss: push.setLoss(every) };
  });
}
