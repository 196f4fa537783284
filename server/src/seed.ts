/**
 * The demo world: three branches, three accounts (password demo1234) whose login answers sit at
 * three nesting depths, and an evening of orders per branch in every shape and status the app
 * must absorb. Everything but the clock and the password salts is deterministic, so tests can
 * rely on ids, shapes and which orders answer a status change without echoing the order.
 */
import { hashPassword } from './credentials.js';
import type { BranchRow, Store } from './db.js';
import {
  randomCustomer,
  randomLines,
  randomNote,
  renderOrder,
  ORDER_SHAPES,
  type OrderShape,
  type OrderPlan,
} from './order-documents.js';
import { statusValueOf } from './order-status.js';
import { Random } from './random.js';

export const DEMO_PASSWORD = 'demo1234';

export const BRANCHES: BranchRow[] = [
  {
    id: 1,
    name: 'Downtown',
    email: 'downtown@maplegrill.test',
    phone: '+1 555 0101',
    address: '230 Market St',
  },
  {
    id: 2,
    name: 'Harbour',
    email: 'harbour@maplegrill.test',
    phone: '+1 555 0102',
    address: '12 Harbour Rd',
  },
  {
    id: 3,
    name: 'Airport',
    email: 'airport@maplegrill.test',
    phone: '+1 555 0103',
    address: '91 Airport Blvd, Terminal 2',
  },
];

/** How deep the login answer puts its fields: at the top, under "data", or under "data" twice. */
export type LoginShape = 'top' | 'data' | 'nested';

export interface SeedAccount {
  id: number;
  email: string;
  name: string;
  loginShape: LoginShape;
  branchIds: number[];
  /** Sent with the login answer as "branch_list" unless false. */
  sendsBranchList: boolean;
  user: Record<string, unknown>;
}

export const ACCOUNTS: SeedAccount[] = [
  {
    id: 1,
    email: 'staff@demo.test',
    name: 'Sam Carter',
    loginShape: 'top',
    branchIds: [1],
    sendsBranchList: true,
    user: {
      company_id: 1,
      cash_register_id: 11,
      cash_register_name: 'Downtown Counter',
      cash_register: { id: 11, branch_id: 1, name: 'Downtown' },
    },
  },
  {
    id: 2,
    email: 'manager@demo.test',
    name: 'Morgan Lee',
    loginShape: 'data',
    branchIds: [1, 2, 3],
    sendsBranchList: true,
    user: {
      company_id: 1,
      cash_register_id: 11,
      cash_register_name: 'Downtown Counter',
      cash_register: { id: 11, branch_id: 1, name: 'Downtown' },
    },
  },
  {
    id: 3,
    email: 'nested@demo.test',
    name: 'Nia Brooks',
    loginShape: 'nested',
    branchIds: [1],
    sendsBranchList: false,
    // No cash_register_name: the branch name must come from the cash register itself.
    user: {
      company_id: 1,
      cash_register_id: 14,
      cash_register: { id: 14, branch_id: 1, name: 'Downtown' },
    },
  },
];

/** Status texts of one evening, newest order first: every spelling the channels use. */
const EVENING_STATUSES = [
  'pending',
  'new',
  'pending',
  'Preparing ',
  'processing',
  'accepted',
  'ready',
  'in_progress',
  'packed',
  'on_hold',
  'pending_payment',
  'unpaid',
  'awaiting_payment',
  'paid',
  'shipped',
  'in_transit',
  'delivered',
  'hold',
  'rejected',
  'completed',
  'COMPLETE',
  'canceled',
  'completed',
  'cancelled',
  'refunded',
  'completed',
  'CANCELLED',
  'completed',
  'complete',
  'completed',
];

const CHANNELS = ['mobile', 'web', 'pos', 'kiosk', 'App', 'user', 'website', 'app'];
const DELIVERY_TYPES = ['TO GO', 'DINE IN', 'To Go', 'DELIVERY', 'PICKUP', 'to go', undefined];
const PAYMENTS = ['card', 'cash', 'online'];

export const ORDERS_PER_BRANCH = EVENING_STATUSES.length;

/** Seeded order ids ending in 8 accept a status change without echoing the order. */
export const echoOf = (orderId: number): 'order' | 'minimal' =>
  orderId % 10 === 8 ? 'minimal' : 'order';

/** The shape of seeded order `index` (0 = newest) of a branch. */
export const seededShape = (branchId: number, index: number): OrderShape =>
  ORDER_SHAPES[(index + branchId) % 4];

function eveningOrder(
  branchId: number,
  index: number,
  now: number,
): { plan: OrderPlan; shape: OrderShape } {
  const random = new Random(branchId * 7919 + index * 104729);
  const number = ORDERS_PER_BRANCH - index;
  const id = branchId * 1000 + number;
  const shape = seededShape(branchId, index);
  const deliveryType = DELIVERY_TYPES[(index + branchId * 2) % DELIVERY_TYPES.length];
  const minutesAgo = 2 + index * 10 + random.int(0, 7);
  const plan: OrderPlan = {
    id,
    branchId,
    dailyInvoice: index % 7 === 4 ? undefined : number,
    receiptNo: `R${branchId}-${4000 + number}`,
    status: EVENING_STATUSES[index],
    channel: CHANNELS[(index * 3 + branchId) % CHANNELS.length],
    deliveryType,
    customer: randomCustomer(random, deliveryType === 'DELIVERY'),
    createdAt: new Date(now - minutesAgo * 60_000 - random.int(0, 59) * 1000),
    lines: randomLines(random, random.int(1, 4), shape === 'rich', id * 10),
    priority: index === 0 || index === 3 || index === 10 ? 1 : index === 5 ? 2 : undefined,
    notes: randomNote(random),
    discount: index % 6 === 2 ? 2 : 0,
    tip: shape === 'snake' && index % 5 === 1 ? 3 : 0,
    paymentMethod: PAYMENTS[index % PAYMENTS.length],
    variant: index + branchId,
  };
  return { plan, shape };
}

export function insertOrder(
  store: Store,
  shape: OrderShape,
  plan: OrderPlan,
  echo: 'order' | 'minimal',
): void {
  const doc = renderOrder(shape, plan);
  store.insertOrder({
    id: plan.id,
    branch_id: plan.branchId,
    status: statusValueOf(plan.status),
    created_at: plan.createdAt.toISOString(),
    status_echo: echo,
    doc: JSON.stringify(doc),
  });
}

export function seedOrders(store: Store, now: number): void {
  for (const branch of BRANCHES) {
    for (let index = 0; index < ORDERS_PER_BRANCH; index++) {
      const { plan, shape } = eveningOrder(branch.id, index, now);
      insertOrder(store, shape, plan, echoOf(plan.id));
    }
  }
}

let passwordHash: Promise<string> | undefined;

/** Branches and accounts (upserted, so sessions of existing accounts survive a reseed). */
export async function seedAccounts(store: Store): Promise<void> {
  passwordHash ??= hashPassword(DEMO_PASSWORD);
  const hash = await passwordHash;
  store.transaction(() => {
    for (const branch of BRANCHES) store.upsertBranch(branch);
    for (const a of ACCOUNTS) {
      const profile = JSON.stringify({ sendsBranchList: a.sendsBranchList, user: a.user });
      store.upsertAccount(
        {
          id: a.id,
          email: a.email,
          password_hash: hash,
          name: a.name,
          login_shape: a.loginShape,
          profile,
        },
        a.branchIds,
      );
    }
  });
}

/** Orders and notifications afresh; accounts upserted. */
export async function reseed(store: Store, now = Date.now()): Promise<void> {
  await seedAccounts(store);
  store.transaction(() => {
    store.clearOrders();
    seedOrders(store, now);
    store.setMeta('seeded_at', new Date(now).toISOString());
  });
}

const EVENING_MS = 12 * 60 * 60 * 1000;

/**
 * Seeds an empty database. In demo mode an evening older than twelve hours is replaced, so the
 * dashboard of a long-lived database file still looks like tonight.
 */
export async function ensureSeeded(
  store: Store,
  demo: boolean,
  now = Date.now(),
): Promise<boolean> {
  const seededAt = store.meta('seeded_at');
  const stale = seededAt !== undefined && demo && now - Date.parse(seededAt) > EVENING_MS;
  if (seededAt !== undefined && !stale) return false;
  await reseed(store, now);
  return true;
}
