/**
 * The order and notification calls under /api/v2/admin/orders. Every call is bearer-checked and
 * sees only the signed-in account's branches; another branch's order is "not found".
 *
 * Answer envelopes differ per branch on purpose, as the real tenants' do (the app must read all):
 * branch 1 wraps lists in {"success", "data"}, branch 2 sends the bare list, branch 3 sends
 * {"data", "meta"}. A single order comes under "data", except ids ending in 5, which come bare.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { accountOf, requireAccount } from '../auth-guard.js';
import { HttpError } from '../http-errors.js';
import { displayNumberOf, docOf, notificationJson, type OrderDesk } from '../order-desk.js';
import { isStatusValue, STATUS_VALUES } from '../order-status.js';
import { bodyObject, parseId, type JsonObject } from '../validation.js';

/**
 * Serves order lists, single orders, unread notifications and status changes to signed-in
 * accounts. Each route runs the guard first; those that name a branch, an order or a notification
 * then compare its branch with the account's branchIds. Rows come from the store and docOf turns
 * an order row into its document, while status changes go through the desk. The list wrapper
 * follows the remainder of the branch id divided by three, so branch 4 would be wrapped like
 * branch 1.
 */
export function listEnvelope(branchId: number, orders: JsonObject[]): unknown {
  switch (branchId % 3) {
    case 1:
      return { success: true, data: orders };
    case 2:
      return orders;
    default:
      return { data: orders, meta: { total: orders.length, branch_id: branchId } };
  }
}

export async function orderRoutes(
  app: FastifyInstance,
  ctx: AppContext & { desk: OrderDesk },
): Promise<void> {
  const { store, desk } = ctx;
  const guard = requireAccount(store);
  const base = '/api/v2/admin/orders';

  // Shared by the detail and status routes. A malformed id, an unknown order and an order of
  // another branch all give the same 404, so the answer does not show that a foreign order exists.
  const orderFor = (request: FastifyRequest, idText: string) => {
    const account = accountOf(request);
    const id = parseId(idText);
    const row = id === undefined ? undefined : store.order(id);
    if (!row || !account.branchIds.includes(row.branch_id))
      throw new HttpError(404, 'Order not found');
    return row;
  };

  app.get<{ Params: { branch: string } }>(
    `${base}/online/:branch`,
    { onRequest: guard },
    async (request) => {
      const account = accountOf(request);
      const branchId = parseId(request.params.branch);
      // Existence is tested before access: an unknown branch gives 404, an existing one outside
      // the account gives 403. This differs from orderFor, which hides the difference.
      if (branchId === undefined || !store.branch(branchId))
        throw new HttpError(404, 'Branch not found');
      if (!account.branchIds.includes(branchId))
        throw new HttpError(403, 'You do not have access to this branch');
      return listEnvelope(branchId, store.ordersOfBranch(branchId).map(docOf));
    },
  );

  app.get(`${base}/notifications/unread`, { onRequest: guard }, async (request) => {
    const account = accountOf(request);
    // The store does the filtering by account here, so no branchIds check follows.
    return { success: true, data: store.unreadForAccount(account.id).map(notificationJson) };
  });

  app.post<{ Params: { id: string } }>(
    `${base}/notifications/:id/mark-read`,
    { onRequest: guard },
    async (request) => {
      const account = accountOf(request);
      bodyObject(request.body);
      const id = parseId(request.params.id);
      const row = id === undefined ? undefined : store.notification(id);
      if (!row || !account.branchIds.includes(row.branch_id))
        throw new HttpError(404, 'Notification not found');
      // Only the notification's id and the time are passed, not the account that read it.
      store.markRead(row.id, new Date().toISOString());
      return { success: true, message: 'Notification marked as read' };
    },
  );

  app.get<{ Params: { id: string } }>(`${base}/:id`, { onRequest: guard }, async (request) => {
    const row = orderFor(request, request.params.id);
    const doc = docOf(row);
    // Order 1005 is sent bare, order 1004 under data.
    return row.id % 10 === 5 ? doc : { success: true, data: doc };
  });

  app.post<{ Params: { id: string } }>(
    `${base}/:id/status`,
    { onRequest: guard },
    async (request) => {
      const row = orderFor(request, request.params.id);
      const body = bodyObject(request.body);
      const status = body.status;
      // Tested before isStatusValue so that a missing, null or empty status is reported as
      // required, not as invalid. A wrong type, such as the number 7, falls through to the next
      // check.
      if (status === undefined || status === null || status === '') {
        throw new HttpError(422, 'The status field is required.', {
          status: ['The status field is required.'],
        });
      }
      if (!isStatusValue(status)) {
        const message = `The selected status is invalid; use one of: ${STATUS_VALUES.join(', ')}.`;
        throw new HttpError(422, message, { status: [message] });
      }
      // A cancelled order is over: reviving it would send the kitchen to cook for nobody.
      if (row.status === 'canceled') {
        // Sending "canceled" again ends here too. The undefined stands where the 422 errors above
        // pass their field messages; the last argument carries the order's current status.
        throw new HttpError(
          409,
          `Order ${displayNumberOf(docOf(row), row.id)} was cancelled; its status can no longer be changed.`,
          undefined,
          {
            success: false,
            status: 'canceled',
          },
        );
      }
      const doc = desk.changeStatus(row, status);
      // The status has been changed in both cases; only the answer differs. Seeded order 1008 has
      // a minimal echo and gets just success, so a client must fetch the order to see the new
      // document.
      return row.status_echo === 'minimal'
        ? { success: true }
        : { success: true, message: 'Order status updated', data: doc };
    },
  );
}
