/** Developer tools under /dev/ (registered only when the server runs as the demo). */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { devPage } from '../dev-page.js';
import { FAULT_MODES } from '../faults.js';
import { HttpError } from '../http-errors.js';
import type { NewOrderOptions, OrderDesk } from '../order-desk.js';
import { ORDER_SHAPES } from '../order-documents.js';
import { releaseJson } from '../releases.js';
import { BRANCHES, reseed } from '../seed.js';
import { bodyObject, Fields, parseId } from '../validation.js';
import { originOf } from './updates.js';

/**
 * Shows and changes the demo's state: faults, orders, releases, printers and pushes. Bodies with
 * fields are read through Fields, and done() is called before anything is changed. Orders are
 * created and cancelled through the desk, while the store serves lookups, counts and the reseed.
 * The reset route brings several of these objects back together, and the state route gathers their
 * current views into one answer.
 */
const MAX_RELEASE_BYTES = 2 * 1024 * 1024 * 1024;

export async function devRoutes(
  app: FastifyInstance,
  ctx: AppContext & { desk: OrderDesk },
): Promise<void> {
  const { store, faults, push, printers, releases, desk } = ctx;

  // Registered twice below because Fastify by default treats /dev and /dev/ as different routes.
  const page = async (_request: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(devPage());
  app.get('/dev', page);
  app.get('/dev/', page);

  // A token whose account cannot be found is still listed, with account null; release is null
  // while nothing is published.
  app.get('/dev/state', async (request) => ({
    faults: faults.view(),
    release: releases.published ? releaseJson(releases.published, originOf(request)) : null,
    printers: printers.list(),
    open_streams: push.openStreams(),
    push_loss: push.lossView(),
    device_tokens: store.allDeviceTokens().map((t) => ({
      token: t.token,
      account: store.accountById(t.account_id)?.email ?? null,
      updated_at: t.updated_at,
      streams: push.streamsOf(t.token),
    })),
    branches: BRANCHES.map((b) => ({ id: b.id, name: b.name, ...desk.summary(b.id) })),
  }));

  app.get('/dev/faults', async () => faults.view());

  app.post('/dev/faults', async (request) => {
    const f = new Fields(bodyObject(request.body));
    const mode = f.requiredChoice('mode', FAULT_MODES);
    // A missing count means one. A missing delay_ms stays undefined for faults.set to deal with,
    // whereas a missing path becomes null.
    const count = f.optionalInt('count', 1, 1000) ?? 1;
    const delayMs = f.optionalInt('delay_ms', 0, 120_000);
    const path = f.optionalString('path', 200) ?? null;
    f.done();
    return faults.set(mode, count, delayMs, path);
  });

  // Reads the fields shared by the single and burst routes but does not call done(). The caller
  // must do that before using the options, so that its own fields, such as count, are checked
  // together with these.
  const readOrderOptions = (f: Fields): NewOrderOptions => {
    const branchId = f.optionalInt('branch_id', 1, 1_000_000) ?? 1;
    // Recorded on f instead of thrown, so the returned options can hold an unknown branch until
    // the caller's done() has run.
    if (!store.branch(branchId)) f.fail('branch_id', 'The selected branch_id is invalid.');
    const options: NewOrderOptions = {
      branchId,
      shape: f.optionalChoice('shape', ORDER_SHAPES) ?? 'rich',
      priority: f.optionalInt('priority', 0, 100),
      items: f.optionalInt('items', 1, 20) ?? 2,
      echo: f.optionalChoice('echo', ['order', 'minimal'] as const) ?? 'order',
      customerName: f.optionalString('customer_name', 80),
    };
    return options;
  };

  app.get<{ Querystring: { branch_id?: string } }>('/dev/orders', async (request) => {
    // No branch_id means branch 1. A malformed id and an unknown branch get the same 404.
    const branchId = parseId(request.query.branch_id ?? '1');
    if (branchId === undefined || !store.branch(branchId))
      throw new HttpError(404, 'Branch not found');
    return desk.summary(branchId);
  });

  app.post('/dev/orders', async (request, reply) => {
    const f = new Fields(bodyObject(request.body));
    const options = readOrderOptions(f);
    f.done();
    return reply.code(201).send(desk.create(options));
  });

  app.post('/dev/orders/burst', async (request, reply) => {
    const f = new Fields(bodyObject(request.body));
    const count = f.optionalInt('count', 1, 50) ?? 3;
    const options = readOrderOptions(f);
    f.done();
    // Calls create once per order with the same options object; orders lists the results in the
    // order they were made.
    const orders = Array.from({ length: count }, () => desk.create(options));
    return reply.code(201).send({ count, orders });
  });

  // Cancels an order as the shop's other channels would (the customer, the website, the till),
  // so a person can watch the tablet learn of it.
  app.post<{ Params: { id: string } }>('/dev/orders/:id/cancel', async (request) => {
    // Called only for its check of the body; no field is read from it.
    bodyObject(request.body);
    const id = parseId(request.params.id);
    const row = id === undefined ? undefined : store.order(id);
    if (!row) throw new HttpError(404, 'Order not found');
    // Only this status stops the call, so a second cancel gets 409; an order in any other status
    // is passed on to the desk.
    if (row.status === 'canceled') throw new HttpError(409, 'The order is already cancelled.');
    desk.changeStatus(row, 'canceled');
    return { success: true, order_id: row.id, status: 'canceled' };
  });

  app.post('/dev/reset', async (request) => {
    const f = new Fields(bodyObject(request.body));
    // Sessions are kept by default: reseed upserts the accounts, so signed-in tablets stay signed
    // in unless this is true.
    const sessions = f.optionalBool('sessions') ?? false;
    f.done();
    // Awaited first: if the reseed fails, the steps below do not run, and the faults, releases,
    // printers and pushes stay as they were.
    await reseed(store);
    if (sessions) store.deleteAllSessions();
    faults.clear();
    releases.clear();
    // A separate step from clear(): /dev/releases/clear withdraws the release without calling
    // this.
    releases.abortStreams();
    await printers.reset();
    push.clearHistory();
    push.setLoss(0);
    // Counted from the store after the reseed, so each branch shows its 30 seeded orders, plus any
    // created while the printers were resetting.
    return {
      success: true,
      branches: BRANCHES.map((b) => ({ id: b.id, orders: store.countOrdersOfBranch(b.id) })),
    };
  });

  app.get('/dev/releases', async (request) => ({
    release: releases.published ? releaseJson(releases.published, originOf(request)) : null,
  }));

  app.post('/dev/releases', async (request, reply) => {
    const f = new Fields(bodyObject(request.body));
    const version = f.requiredString('version', 40);
    // An empty version is skipped here, so this format message is not added for it. "1.4.0+12"
    // passes; a space or a slash does not.
    if (version && !/^[0-9A-Za-z.+_-]+$/.test(version))
      f.fail('version', 'The version may hold only letters, digits and . + _ -');
    const buildNumber = f.requiredInt('build_number', 1, 2_000_000_000);
    const fileName = f.optionalString('file_name', 200);
    // Leaving file_name out is allowed and reaches publish as undefined; only a blank text is
    // refused.
    if (fileName !== undefined && fileName.trim() === '')
      f.fail('file_name', 'The file_name must not be blank.');
    // Only version and build_number are required. Size defaults to 5 MiB, and both byte counts are
    // capped at 2 GiB; fail_after_bytes may be 0, size_bytes may not. The throttle, the failure
    // point and the branch have no default and stay undefined when left out.
    const input = {
      version,
      buildNumber,
      mandatory: f.optionalBool('mandatory') ?? false,
      sizeBytes: f.optionalInt('size_bytes', 1, MAX_RELEASE_BYTES) ?? 5 * 1024 * 1024,
      sha256: f.optionalChoice('sha256', ['auto', 'none', 'wrong'] as const) ?? 'auto',
      releaseNotes: f.optionalString('release_notes', 10_000) ?? '- Bug fixes and improvements',
      throttleKbps: f.optionalInt('throttle_kbps', 1, 10_000_000),
      failAfterBytes: f.optionalInt('fail_after_bytes', 0, MAX_RELEASE_BYTES),
      branchId: f.optionalInt('branch_id', 1, 1_000_000),
      fileName,
    };
    f.done();
    // Awaited before the 201 is sent, so the answer describes the release that publish returned.
    const release = await releases.publish(input);
    return reply
      .code(201)
      .send({ success: true, release: releaseJson(release, originOf(request)) });
  });

  app.post('/dev/releases/clear', async () => ({ success: true, cleared: releases.clear() }));
}
