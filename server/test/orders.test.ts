/*
 * Checks the order routes of the staff API together with the developer routes that create, cancel
 * and reset orders. Requests are injected into one in-memory app, with a staff token for branch 1
 * and a manager token that reaches branches 1 to 3. Seeded orders deliberately differ in key
 * names, wrapping and line shape, so the tests read them through listOf and first. A reset before
 * each test restores the seed, which is why fixed ids such as 1030 can be relied on.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { statusValueOf, STATUS_VALUES } from '../src/order-status.js';
import { bearer, signIn, testApp } from './helpers.js';

let app: FastifyInstance;
let staff: string;
let manager: string;
// Signing in once is enough: the tokens stay valid through the resets between tests.
beforeAll(async () => {
  app = await testApp();
  staff = await signIn(app, 'staff@demo.test');
  manager = await signIn(app, 'manager@demo.test');
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/dev/reset', payload: {} });
});
afterAll(() => app.close());

/**
 * Loosely typed because the same fact sits under different keys from one order to the next.
 */
type Doc = Record<string, unknown>;
const get = (url: string, token: string) =>
  app.inject({ method: 'GET', url, headers: bearer(token) });
const post = (url: string, token: string, payload: unknown) =>
  app.inject({ method: 'POST', url, headers: bearer(token), payload: payload as object });

/**
 * Takes a list answered bare or under "data", the two places where the branches put it.
 */
function listOf(body: unknown): Doc[] {
  if (Array.isArray(body)) return body as Doc[];
  return (body as { data: Doc[] }).data;
}

/**
 * Gives the value of the first key that is neither missing nor null, so 0 and empty text count as
 * found. For {order_status: 'pending'} and the keys status, order_status, state it gives
 * 'pending'.
 */
const first = (doc: Doc, keys: string[]) =>
  keys.map((k) => doc[k]).find((v) => v !== undefined && v !== null);

/**
 * The app fails a whole list when one order holds a text where it reads an integer, or where a
 * rich line's product, size, modifier or add-on has a price. Collects every such place.
 */
function strictNumberProblems(doc: Doc): string[] {
  const problems: string[] = [];
  const mustBeNumber = (where: string, value: unknown) => {
    // A missing or null value is accepted; an id of "7" is reported as id="7".
    if (value !== undefined && value !== null && typeof value !== 'number')
      problems.push(`${where}=${JSON.stringify(value)}`);
  };
  // Both spellings are listed because an order may use snake_case or camelCase keys.
  for (const key of [
    'id',
    'daily_invoice',
    'dailyInvoice',
    'branch_id',
    'branchId',
    'priority',
    'items_count',
    'itemsCount',
  ]) {
    mustBeNumber(key, doc[key]);
  }
  const lines = first(doc, ['carts', 'cart', 'items', 'lines']);
  for (const line of Array.isArray(lines) ? (lines as Doc[]) : []) {
    const product = line.product as Doc | undefined;
    // Flat lines carry no product object and are outside this check.
    if (!product || typeof product !== 'object') continue;
    mustBeNumber('product.id', product.id);
    mustBeNumber('product.price', product.price);
    const size = line.size as Doc | null;
    if (size) ['id', 'price'].forEach((k) => mustBeNumber(`size.${k}`, size[k]));
    const modifiers = first(line, ['modifiers', 'ingredients']);
    for (const m of Array.isArray(modifiers) ? (modifiers as Doc[]) : [])
      ['id', 'qty'].forEach((k) => mustBeNumber(`modifier.${k}`, m[k]));
    for (const a of (line.cart_addons ?? line.addons ?? []) as Doc[]) {
      mustBeNumber('addon_id', a.addon_id);
      mustBeNumber('addon.qty', a.qty);
      // An add-on entry is expected to hold an addon with a product inside; if either is missing,
      // the access throws and the test fails.
      const addon = a.addon as Doc;
      mustBeNumber('addon.price', addon.price);
      mustBeNumber('addon.product.price', (addon.product as Doc).price);
    }
  }
  return problems;
}

describe('order list', () => {
  // The tokens are given as functions because this table is built while tests are being collected,
  // before beforeAll has signed anyone in.
  it.each([
    { branch: 1, token: () => manager, wrapped: 'success+data' },
    { branch: 2, token: () => manager, wrapped: 'bare' },
    { branch: 3, token: () => manager, wrapped: 'data+meta' },
  ])('branch $branch answers its list $wrapped', async ({ branch, token, wrapped }) => {
    const res = await get(`/api/v2/admin/orders/online/${branch}`, token());
    expect(res.statusCode).toBe(200);
    const body = res.json();
    if (wrapped === 'bare') expect(Array.isArray(body)).toBe(true);
    if (wrapped === 'success+data')
      expect(body).toMatchObject({ success: true, data: expect.any(Array) });
    if (wrapped === 'data+meta') expect(body.meta).toEqual({ total: 30, branch_id: 3 });
    const orders = listOf(body);
    expect(orders).toHaveLength(30);
    // Order ids carry their branch in the thousands: 3001 / 1000 rounds down to 3.
    expect(orders.every((o) => Math.floor(Number(o.id) / 1000) === branch)).toBe(true);
  });

  it('seeds every shape, status and channel, with nothing the app cannot read', async () => {
    const all: Doc[] = [];
    // The manager is used because staff may list only their own branch.
    for (const branch of [1, 2, 3])
      all.push(...listOf((await get(`/api/v2/admin/orders/online/${branch}`, manager)).json()));

    // Each problem is prefixed with its order id, so a failure shows which order is wrong and
    // where.
    expect(all.flatMap((o) => strictNumberProblems(o).map((p) => `${o.id}: ${p}`))).toEqual([]);

    const statuses = new Set(
      all.map((o) => statusValueOf(first(o, ['status', 'order_status', 'state']))),
    );
    // Comparing both sorted sets works in both directions: each known status occurs in the seed,
    // and no other value does.
    expect([...statuses].sort()).toEqual([...STATUS_VALUES].sort());
    const channels = new Set(
      all.map((o) =>
        String(first(o, ['device', 'source', 'order_source', 'channel'])).toLowerCase(),
      ),
    );
    for (const c of ['mobile', 'app', 'user', 'pos', 'kiosk', 'web']) expect(channels).toContain(c);

    // Each check below needs just one matching order and carries a label, so a failure names the
    // shape that went missing from the seed.
    const has = (predicate: (o: Doc) => boolean) => all.some(predicate);
    expect(
      has((o) => 'customerName' in o && 'subTotal' in o),
      'camelCase keys',
    ).toBe(true);
    expect(
      has((o) => typeof o.total === 'string'),
      'a total as text',
    ).toBe(true);
    expect(
      has((o) => o.total === undefined),
      'no total',
    ).toBe(true);
    expect(
      has((o) =>
        ['sub_total', 'subtotal', 'subTotal', 'items_subtotal'].every((k) => o[k] === undefined),
      ),
      'no subtotal',
    ).toBe(true);
    expect(
      has((o) => Number(o.priority) > 0),
      'urgent',
    ).toBe(true);
    // The lines of all orders are pooled, since the shapes below belong to lines and not to
    // orders.
    const lines = all.flatMap(
      (o) => (first(o, ['carts', 'cart', 'items', 'lines']) ?? []) as Doc[],
    );
    expect(
      lines.some(
        (l) =>
          l.product === undefined && typeof (l.name ?? l.item_name ?? l.product_name) === 'string',
      ),
      'flat line',
    ).toBe(true);
    expect(
      lines.some((l) => typeof l.quantity === 'string'),
      'quantity as text',
    ).toBe(true);
    expect(
      lines.some(
        (l) =>
          l.size &&
          ((l.modifiers ?? l.ingredients) as Doc[]).length > 0 &&
          ((l.cart_addons ?? l.addons) as Doc[]).length > 0,
      ),
      'rich line',
    ).toBe(true);
  });

  it('lists newest first', async () => {
    const orders = listOf((await get('/api/v2/admin/orders/online/1', staff)).json());
    const ids = orders.map((o) => Number(o.id));
    // Higher ids are newer, so newest first means descending. The copy keeps sort from reordering
    // the list under test.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  // The last case sends the literal text "null" as the branch, which is answered like an unknown
  // branch.
  it.each([
    ['another branch', '2', 403],
    ['an unknown branch', '99', 404],
    ['no stored branch', 'null', 404],
  ])('refuses %s', async (_, branch, status) => {
    const res = await get(`/api/v2/admin/orders/online/${branch}`, staff);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
  });
});

describe('single order', () => {
  // Wrapping depends on the id: 1015 comes bare, while 1001 and 3001 sit under "data". An order of
  // another branch gets the same 404 and message as an unknown id, unlike the list, which answers
  // 403.
  it.each([
    ['its own branch, under "data"', 1001, () => staff, 200, 'data'],
    ['an id ending in 5, bare', 1015, () => staff, 200, 'bare'],
    ['another branch', 2001, () => staff, 404, ''],
    ['a manager, any of its branches', 3001, () => manager, 200, 'data'],
    ['an unknown id', 424242, () => manager, 404, ''],
  ])('%s', async (_, id, token, status, wrap) => {
    const res = await get(`/api/v2/admin/orders/${id}`, token());
    expect(res.statusCode).toBe(status);
    const body = res.json();
    // Refused cases end here, as their answer holds no order to compare.
    if (status !== 200) return expect(body.message).toBe('Order not found');
    expect((wrap === 'data' ? body.data : body).id).toBe(id);
  });

  it('answers 404 for a path id that is not a number', async () => {
    expect((await get('/api/v2/admin/orders/abc', staff)).statusCode).toBe(404);
  });
});

describe('status change', () => {
  // Reads the status back with a separate request, so a test sees what was stored and not just
  // what was echoed. The manager token makes it work for orders of all three branches.
  const statusOf = async (id: number) => {
    const res = await get(`/api/v2/admin/orders/${id}`, manager);
    // Orders whose id ends in 5 are answered bare, so 1015 would be read from the body itself and
    // 1030 from its "data".
    const doc = id % 10 === 5 ? res.json() : res.json().data;
    return first(doc, ['status', 'order_status', 'state']);
  };

  it('stores the status and echoes the order under "data"', async () => {
    const res = await post('/api/v2/admin/orders/1030/status', staff, { status: 'processing' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.data.id).toBe(1030);
    expect(first(body.data, ['status', 'order_status', 'state'])).toBe('processing');
    expect(await statusOf(1030)).toBe('processing');
  });

  // These ids all end in 8. Their answer says only that the change was accepted, so reading the
  // order again is the sole proof that it was stored.
  it.each([1008, 1018, 1028, 2028, 3018])(
    'order %i accepts the change without echoing the order',
    async (id) => {
      const res = await post(`/api/v2/admin/orders/${id}/status`, manager, { status: 'canceled' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true });
      expect(await statusOf(id)).toBe('canceled');
    },
  );

  it('writes the status under the key the document uses', async () => {
    // 2030 is a till export that keeps its status under "order_status".
    const before = (await get('/api/v2/admin/orders/2030', manager)).json().data;
    // Guards the premise: if the seed stopped using this key, the checks below would no longer
    // test anything.
    expect(before).toHaveProperty('order_status');
    const after = (
      await post('/api/v2/admin/orders/2030/status', manager, { status: 'completed' })
    ).json().data;
    expect(after.order_status).toBe('completed');
    // A second status key would leave the order with two statuses that could disagree.
    expect(after).not.toHaveProperty('status');
  });

  // The cases cover an unknown word, wrong capitals, a number and a missing field; matching is
  // exact, so 'Processing' is refused although 'processing' is valid.
  it.each([[{ status: 'done' }], [{ status: 'Processing' }], [{ status: 3 }], [{}]])(
    'answers 422 with errors.status for %j and changes nothing',
    async (payload) => {
      const res = await post('/api/v2/admin/orders/1030/status', staff, payload);
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.status[0]).toEqual(expect.any(String));
      // Order 1030 is pending in the seed, so this value shows that the refused request wrote
      // nothing.
      expect(await statusOf(1030)).toBe('pending');
    },
  );

  // Cancelled is final: even asking for 'canceled' again is a conflict and not a silent success.
  it.each(['processing', 'pending', 'completed', 'canceled'])(
    'answers 409 with a JSON message to %s for a cancelled order and leaves it cancelled',
    async (status) => {
      // Cancelling through the developer route stands for an order that was cancelled elsewhere
      // while staff still had it open.
      const cancel = await app.inject({
        method: 'POST',
        url: '/dev/orders/1030/cancel',
        payload: {},
      });
      expect(cancel.statusCode).toBe(200);
      const res = await post('/api/v2/admin/orders/1030/status', staff, { status });
      expect(res.statusCode).toBe(409);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toMatchObject({
        success: false,
        status: 'canceled',
        message: expect.stringMatching(
          /^Order #\S+ was cancelled; its status can no longer be changed\.$/,
        ),
      });
      expect(await statusOf(1030)).toBe('canceled');
    },
  );

  it("answers 404 for another branch's order and leaves it alone", async () => {
    const res = await post('/api/v2/admin/orders/2030/status', staff, { status: 'canceled' });
    expect(res.statusCode).toBe(404);
    // Staff cannot read this order, so the check relies on statusOf using the manager token.
    expect(await statusOf(2030)).toBe('pending');
  });
});

describe('notifications', () => {
  const unread = async (token: string) =>
    (await get('/api/v2/admin/orders/notifications/unread', token)).json().data as Doc[];
  // Gives the ids of the new order and of the notification raised with it.
  const newOrder = async (branchId: number) =>
    (
      await app.inject({ method: 'POST', url: '/dev/orders', payload: { branch_id: branchId } })
    ).json();

  it('seeds no unread notification, so signing in raises no alert', async () => {
    expect(await unread(staff)).toEqual([]);
  });

  it("lists the branch's unread notifications until they are marked read", async () => {
    const a = await newOrder(1);
    const b = await newOrder(1);
    const c = await newOrder(2);
    const staffUnread = await unread(staff);
    // Unread notifications come oldest first, and the one for branch 2 is missing from the staff
    // list.
    expect(staffUnread.map((n) => [n.id, (n.data as Doc).order_id])).toEqual([
      [a.notification_id, a.order_id],
      [b.notification_id, b.order_id],
    ]);
    // The manager covers both branches, so all three notifications appear in order of creation.
    expect((await unread(manager)).map((n) => n.id)).toEqual([
      a.notification_id,
      b.notification_id,
      c.notification_id,
    ]);

    const mark = await post(
      `/api/v2/admin/orders/notifications/${a.notification_id}/mark-read`,
      staff,
      {},
    );
    expect(mark.statusCode).toBe(200);
    // Marking one as read leaves the other in place.
    expect((await unread(staff)).map((n) => n.id)).toEqual([b.notification_id]);
    // Marking twice is harmless.
    expect(
      (await post(`/api/v2/admin/orders/notifications/${a.notification_id}/mark-read`, staff, {}))
        .statusCode,
    ).toBe(200);
  });

  it("answers 404 for another branch's or an unknown notification", async () => {
    const c = await newOrder(2);
    // A notification of another branch, an unknown number and a text that is no number all get the
    // same answer.
    for (const id of [c.notification_id, 9999, 'abc']) {
      const res = await post(`/api/v2/admin/orders/notifications/${id}/mark-read`, staff, {});
      expect(res.statusCode, String(id)).toBe(404);
    }
    // The refused attempts must not have marked the other branch's notification as read.
    expect((await unread(manager)).map((n) => n.id)).toEqual([c.notification_id]);
  });
});

describe('dev orders', () => {
  it.each(['snake', 'camel', 'flat', 'rich'])(
    'creates a pending %s order the branch list shows first',
    async (shape) => {
      // Branch 3 keeps the new order apart from the branch 1 orders used elsewhere, and only the
      // manager can list it.
      const res = await app.inject({
        method: 'POST',
        url: '/dev/orders',
        payload: { branch_id: 3, shape, items: 3, priority: 2 },
      });
      expect(res.statusCode).toBe(201);
      const { order_id: id } = res.json();
      const top = listOf((await get('/api/v2/admin/orders/online/3', manager)).json())[0];
      expect(top.id).toBe(id);
      // The status is normalised first because the shapes may store it in different forms.
      expect(statusValueOf(first(top, ['status', 'order_status', 'state']))).toBe('pending');
      expect(top.priority).toBe(2);
      expect(
        (first(top, ['carts', 'cart', 'items', 'lines']) as Doc[]).filter(
          (l) => l.type !== 'addon',
        ),
      ).toHaveLength(3);
      // Orders made on demand have to meet the same number rules as the seeded ones.
      expect(strictNumberProblems(top)).toEqual([]);
    },
  );

  it('cancels an open order, lists what is still open, and refuses an unknown or cancelled one', async () => {
    const openIds = async () =>
      (
        (await app.inject({ method: 'GET', url: '/dev/orders?branch_id=1' })).json().open as Doc[]
      ).map((o) => o.id);
    // Shows that the order is open beforehand, so its absence after the cancel means something.
    expect(await openIds()).toContain(1030);
    const cancel = () =>
      app.inject({ method: 'POST', url: '/dev/orders/1030/cancel', payload: {} });
    expect((await cancel()).json()).toEqual({ success: true, order_id: 1030, status: 'canceled' });
    expect(await openIds()).not.toContain(1030);
    // The second cancel finds the order already cancelled and is refused, not repeated.
    expect((await cancel()).statusCode).toBe(409);
    const unknown = await app.inject({
      method: 'POST',
      url: '/dev/orders/77777/cancel',
      payload: {},
    });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().message).toBe('Order not found');
  });

  // No branch is named in the burst, yet the staff member sees all of its notifications, so the
  // orders land in branch 1.
  it('a burst creates that many orders with distinct notifications', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/dev/orders/burst',
      payload: { count: 3 },
    });
    expect(res.statusCode).toBe(201);
    const ids = res.json().orders.map((o: Doc) => o.notification_id);
    // A set drops duplicates, so a size of 3 means that no two orders share a notification.
    expect(new Set(ids).size).toBe(3);
    expect((await unread(staff)).map((n) => n.id)).toEqual(ids);
  });

  // Each payload has a single bad field, and the error must be filed under that field's name.
  it.each([
    [{ branch_id: 99 }, 'branch_id'],
    [{ shape: 'square' }, 'shape'],
    [{ items: 0 }, 'items'],
    [{ priority: 'high' }, 'priority'],
  ])('answers 422 for %j', async (payload, field) => {
    const res = await app.inject({ method: 'POST', url: '/dev/orders', payload });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty(field);
  });

  it('reset brings the seeded evening back', async () => {
    // One seeded order is changed and one order is added, so the reset has both kinds of change to
    // undo.
    await post('/api/v2/admin/orders/1030/status', staff, { status: 'completed' });
    await app.inject({ method: 'POST', url: '/dev/orders', payload: {} });
    await app.inject({ method: 'POST', url: '/dev/reset', payload: {} });
    const orders = listOf((await get('/api/v2/admin/orders/online/1', staff)).json());
    // The added order would have made this 31.
    expect(orders).toHaveLength(30);
    expect(first(orders[0], ['status', 'order_status', 'state'])).toBe('pending');
    expect(await unread(staff)).toEqual([]);
  });
});

/**
 * Serves the developer-order tests above, which can call it because function declarations are
 * hoisted. The notification tests use a constant of the same name inside their own block, so a
 * change here does not reach them.
 */
async function unread(token: string) {
  return (await get('/api/v2/admin/orders/notifications/unread', token)).json().data as Doc[];
}
