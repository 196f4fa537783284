/**
 * Orders and their new-order notifications: reading them as the backend answers them, changing
 * a status, and creating new ones (with their push) for the developer tools.
 */
import type { Store, NotificationRow, OrderRow } from './db.js';
import type { PushHub } from './push-hub.js';
import { insertOrder } from './seed.js';
import {
  customerOf,
  randomCustomer,
  randomLines,
  statusKeyOf,
  totalsOf,
  type OrderShape,
  type OrderPlan,
} from './order-documents.js';
import { statusValueOf, type StatusValue } from './order-status.js';
import { Random } from './random.js';
import type { JsonObject } from './validation.js';

/**
 * Lowest id that create() hands out. With a highest stored id of 120 the next order gets 9001;
 * with 9001 stored it gets 9002.
 */
const FIRST_DEV_ORDER_ID = 9001;

/**
 * What a caller chooses for a new order; create() derives the rest from the id and the branch's
 * order count.
 */
export interface NewOrderOptions {
  branchId: number;
  shape: OrderShape;
  priority?: number;
  items: number;
  echo: 'order' | 'minimal';
  /**
   * When absent or empty, the randomly drawn name stays.
   */
  customerName?: string;
}

export interface CreatedOrder {
  order_id: number;
  notification_id: number;
  branch_id: number;
  /**
   * Counts the device tokens a push was sent to, the swallowed ones included, so 3 here with 1
   * lost means three sends.
   */
  pushed_to: number;
  /** Pushes of this order that the push-loss mode swallowed. */
  pushes_lost: number;
}

/**
 * Parses afresh on each call, so changing the result leaves the row's own text as it was. Text
 * that is not JSON throws.
 */
export const docOf = (row: OrderRow): JsonObject => JSON.parse(row.doc) as JsonObject;

export function notificationJson(n: NotificationRow): JsonObject {
  return {
    id: n.id,
    type: 'new_order',
    branch_id: n.branch_id,
    data: { order_id: n.order_id, branch_id: n.branch_id, title: n.title, body: n.body },
    read_at: n.read_at,
    created_at: n.created_at,
  };
}

/** The number the app shows for an order: "#" and its daily invoice, else its receipt, else its id. */
export function displayNumberOf(doc: JsonObject, id: number): string {
  // The first key with a non-blank value wins, so the order of this list is the rule. An empty
  // daily_invoice with receipt_no R1-4007 gives #R1-4007, and a 0 counts as a value.
  for (const key of ['daily_invoice', 'dailyInvoice', 'receipt_no', 'receiptNo']) {
    const value = doc[key];
    if (value !== undefined && value !== null && String(value) !== '') return `#${String(value)}`;
  }
  return `#${id}`;
}

/**
 * Picked by id modulo 4, so successive ids walk through the list: 9001 gives web, 9002 kiosk.
 */
const DEV_CHANNELS = ['mobile', 'web', 'kiosk', 'pos'];
/**
 * Compared with the status column of the row, not with the status inside its document.
 */
const OPEN_STATUSES = new Set(['pending', 'processing', 'shipped', 'paid']);

/**
 * Joins the store, which holds orders and notifications, with the push hub, which is called only
 * in create() and only after the order has been stored.
 */
export class OrderDesk {
  constructor(
    private readonly store: Store,
    private readonly push: PushHub,
  ) {}

  /** Writes the new status where the document keeps it; gives the updated document. */
  changeStatus(row: OrderRow, status: StatusValue): JsonObject {
    // Works on a parsed copy; the row passed in keeps its old status and document, so callers
    // should go on with the returned one.
    const doc = docOf(row);
    doc[statusKeyOf(doc)] = status;
    const now = new Date().toISOString();
    // A document without this key does not gain one, which keeps its shape as it was.
    if ('updated_at' in doc) doc.updated_at = now;
    // The column and the document are written together, because summary() counts and filters by
    // the column while the document carries its own status.
    this.store.updateOrder(row.id, statusValueOf(status), JSON.stringify(doc));
    return doc;
  }

  create(options: NewOrderOptions, now = Date.now()): CreatedOrder {
    const { store } = this;
    // The next id and the branch count are read in the same transaction that inserts the order and
    // its notification, so the numbers still hold when they are used.
    const created = store.transaction(() => {
      const id = Math.max(FIRST_DEV_ORDER_ID - 1, store.maxOrderId()) + 1;
      // Made from the new id; the customer is drawn from it before the lines, so swapping those
      // two properties would change what each one gets.
      const random = new Random(id);
      // Serves both printed numbers: a branch with 6 orders gets daily invoice 7, and for branch 2
      // the receipt R2-4007.
      const number = store.countOrdersOfBranch(options.branchId) + 1;
      const takeaway = id % 2 === 0;
      const plan: OrderPlan = {
        id,
        branchId: options.branchId,
        dailyInvoice: number,
        receiptNo: `R${options.branchId}-${4000 + number}`,
        status: 'pending',
        channel: DEV_CHANNELS[id % DEV_CHANNELS.length],
        deliveryType: takeaway ? 'TO GO' : 'DINE IN',
        customer: randomCustomer(random, false),
        createdAt: new Date(now),
        lines: randomLines(random, options.items, options.shape === 'rich', id * 10),
        priority: options.priority,
        discount: 0,
        tip: 0,
        paymentMethod: 'card',
        variant: id,
      };
      // Has to come before insertOrder and the notification text, as both read the name from the
      // plan.
      if (options.customerName) plan.customer.name = options.customerName;
      insertOrder(store, options.shape, plan, options.echo);
      const total = totalsOf(plan).total;
      const title = 'New order';
      const body = `${plan.customer.name} · $${total.toFixed(2)}`;
      // Uses the same moment as the order's createdAt, so the two timestamps agree.
      const notificationId = store.insertNotification(
        options.branchId,
        id,
        title,
        body,
        new Date(now).toISOString(),
      );
      return { id, notificationId, title, body };
    });

    // The ids go out as strings in the push data, while the returned CreatedOrder keeps them as
    // numbers.
    const data = {
      order_id: String(created.id),
      notification_id: String(created.notificationId),
      branch_id: String(options.branchId),
    };
    let pushedTo = 0;
    let lost = 0;
    // Sending waits until the transaction is over, so a device that reacts at once can already
    // find the order.
    for (const token of this.tokensOfBranch(options.branchId)) {
      const sent = this.push.send(token, {
        data,
        notification: { title: created.title, body: created.body },
      });
      pushedTo += 1;
      if (sent.lost) lost += 1;
    }
    return {
      order_id: created.id,
      notification_id: created.notificationId,
      branch_id: options.branchId,
      pushed_to: pushedTo,
      pushes_lost: lost,
    };
  }

  tokensOfBranch(branchId: number): string[] {
    // The set gives a device registered under two accounts of the branch one push instead of two.
    const tokens = new Set<string>();
    for (const accountId of this.store.accountsOfBranch(branchId)) {
      for (const token of this.store.deviceTokensOf(accountId)) tokens.add(token);
    }
    return [...tokens];
  }

  /** Per branch, how many orders hold each status: for the control page and for tests. */
  summary(branchId: number): {
    total: number;
    by_status: Record<string, number>;
    newest: JsonObject[];
    open: JsonObject[];
  } {
    const rows = this.store.ordersOfBranch(branchId);
    const byStatus: Record<string, number> = {};
    // A status no order holds is left out of the result rather than listed as 0.
    for (const row of rows) byStatus[row.status] = (byStatus[row.status] ?? 0) + 1;
    const brief = (row: OrderRow) => {
      const doc = docOf(row);
      return {
        id: row.id,
        number: displayNumberOf(doc, row.id),
        status: row.status,
        customer: customerOf(doc),
      };
    };
    // Takes the first five rows as the store lists them, so this relies on ordersOfBranch putting
    // the latest first.
    const newest = rows.slice(0, 5).map(brief);
    // What a person may still cancel from the control page: the orders that wait or are under
    // way (the app's In Progress: processing, shipped, paid).
    const open = rows.filter((row) => OPEN_STATUSES.has(row.status)).map(brief);
    // The open list is not cut here; the control page shows at most 8 of it per branch.
    return { total: rows.length, by_status: byStatus, newest, open };
  }
}
