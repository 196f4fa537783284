/**
 * The SQLite store. Every statement is prepared once here with parameters; no SQL text is ever
 * assembled from request data. Orders keep their whole JSON document in `doc` (the backend's
 * varied shapes are the point of this server) and copy only the fields we query into columns.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

export interface AccountRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  login_shape: string;
  profile: string;
}

export interface BranchRow {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  address: string | null;
}

/**
 * status and created_at are columns so that SQL can write and sort by them, while doc is stored as
 * opaque text. After the insert, updateOrder changes only status and doc.
 */
export interface OrderRow {
  id: number;
  branch_id: number;
  status: string;
  created_at: string;
  status_echo: string;
  doc: string;
}

export interface NotificationRow {
  id: number;
  branch_id: number;
  order_id: number;
  title: string;
  body: string;
  created_at: string;
  /**
   * Null while unread. markRead fills it once, and unreadForAccount selects on it.
   */
  read_at: string | null;
}

/**
 * IF NOT EXISTS lets this run on every open without touching existing data, but it also means an
 * edited column list has no effect on a table that already exists. Deleting an account removes its
 * branch links, sessions and device tokens, and deleting an order removes its notifications.
 * orders.branch_id has no foreign key, so SQLite accepts an order for a branch that isn't in the
 * table.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS branches (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT, phone TEXT, address TEXT);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
  name TEXT NOT NULL, login_shape TEXT NOT NULL, profile TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS account_branches (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (account_id, branch_id));
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, branch_id INTEGER NOT NULL, status TEXT NOT NULL,
  created_at TEXT NOT NULL, status_echo TEXT NOT NULL, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS orders_by_branch ON orders (branch_id, created_at DESC);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT, branch_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  title TEXT NOT NULL, body TEXT NOT NULL, created_at TEXT NOT NULL, read_at TEXT);
CREATE INDEX IF NOT EXISTS unread_by_branch ON notifications (branch_id, read_at);
`;

/**
 * Must run before a Store is built on the connection, because it creates the tables that the
 * Store's statements name.
 */
export function openDatabase(path: string): Db {
  // SQLite creates a missing database file but not its parent directory. ':memory:' is no path, so
  // it needs neither a directory nor the write-ahead log set below.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, so it is set on every open. The schema's ON DELETE
  // CASCADE clauses depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Typed, prepared access to the tables. */
export class Store {
  /**
   * Has no written type: TypeScript infers it from the constructor's assignment, which carries
   * each statement's parameter and row types into the methods below.
   */
  private readonly q;

  /**
   * better-sqlite3 compiles the SQL as prepare is called, so a missing table or a misspelt column
   * throws here, at startup, and not on the first request that uses it.
   */
  constructor(readonly db: Db) {
    this.q = {
      getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      setMeta: db.prepare<[string, string]>(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ),
      upsertBranch: db.prepare<[number, string, string | null, string | null, string | null]>(
        `INSERT INTO branches (id, name, email, phone, address) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET name = excluded.name, email = excluded.email,
           phone = excluded.phone, address = excluded.address`,
      ),
      upsertAccount: db.prepare<[number, string, string, string, string, string]>(
        `INSERT INTO accounts (id, email, password_hash, name, login_shape, profile) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash,
           name = excluded.name, login_shape = excluded.login_shape, profile = excluded.profile`,
      ),
      clearAccountBranches: db.prepare<[number]>(
        'DELETE FROM account_branches WHERE account_id = ?',
      ),
      addAccountBranch: db.prepare<[number, number, number]>(
        'INSERT INTO account_branches (account_id, branch_id, position) VALUES (?, ?, ?)',
      ),
      accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
      accountById: db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?'),
      branchesOf: db.prepare<[number], BranchRow>(
        `SELECT b.* FROM branches b JOIN account_branches ab ON ab.branch_id = b.id
         WHERE ab.account_id = ? ORDER BY ab.position`,
      ),
      accountsOfBranch: db.prepare<[number], { account_id: number }>(
        'SELECT account_id FROM account_branches WHERE branch_id = ?',
      ),
      branchById: db.prepare<[number], BranchRow>('SELECT * FROM branches WHERE id = ?'),
      addSession: db.prepare<[string, number, string]>(
        'INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)',
      ),
      sessionAccount: db.prepare<[string], { account_id: number }>(
        'SELECT account_id FROM sessions WHERE token_hash = ?',
      ),
      deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      deleteAllSessions: db.prepare('DELETE FROM sessions'),
      upsertDeviceToken: db.prepare<[string, number, string]>(
        `INSERT INTO device_tokens (token, account_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET account_id = excluded.account_id, updated_at = excluded.updated_at`,
      ),
      deviceToken: db.prepare<[string], { token: string; account_id: number }>(
        'SELECT token, account_id FROM device_tokens WHERE token = ?',
      ),
      deviceTokensOf: db.prepare<[number], { token: string }>(
        'SELECT token FROM device_tokens WHERE account_id = ? ORDER BY updated_at',
      ),
      allDeviceTokens: db.prepare<[], { token: string; account_id: number; updated_at: string }>(
        'SELECT token, account_id, updated_at FROM device_tokens ORDER BY updated_at',
      ),
      insertOrder: db.prepare<[number, number, string, string, string, string]>(
        'INSERT INTO orders (id, branch_id, status, created_at, status_echo, doc) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      ordersOfBranch: db.prepare<[number], OrderRow>(
        'SELECT * FROM orders WHERE branch_id = ? ORDER BY created_at DESC, id DESC',
      ),
      orderById: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
      updateOrder: db.prepare<[string, string, number]>(
        'UPDATE orders SET status = ?, doc = ? WHERE id = ?',
      ),
      maxOrderId: db.prepare<[], { max: number | null }>('SELECT MAX(id) AS max FROM orders'),
      countOrdersOfBranch: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM orders WHERE branch_id = ?',
      ),
      deleteOrders: db.prepare('DELETE FROM orders'),
      insertNotification: db.prepare<[number, number, string, string, string]>(
        'INSERT INTO notifications (branch_id, order_id, title, body, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      unreadForAccount: db.prepare<[number], NotificationRow>(
        `SELECT n.* FROM notifications n JOIN account_branches ab ON ab.branch_id = n.branch_id
         WHERE ab.account_id = ? AND n.read_at IS NULL ORDER BY n.id`,
      ),
      notificationById: db.prepare<[number], NotificationRow>(
        'SELECT * FROM notifications WHERE id = ?',
      ),
      markRead: db.prepare<[string, number]>(
        'UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?',
      ),
      deleteNotifications: db.prepare('DELETE FROM notifications'),
      resetNotificationIds: db.prepare("DELETE FROM sqlite_sequence WHERE name = 'notifications'"),
    };
  }

  /**
   * Commits when work returns, and rolls back and rethrows when it throws. work must be
   * synchronous: an async function returns its promise at the first await, so statements after
   * that would fall outside the transaction.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  meta(key: string): string | undefined {
    return this.q.getMeta.get(key)?.value;
  }
  setMeta(key: string, value: string): void {
    this.q.setMeta.run(key, value);
  }

  /**
   * Updates in place on a known id. Replacing the row instead would delete it first, and the
   * cascade would take its account_branches links along.
   */
  upsertBranch(b: BranchRow): void {
    this.q.upsertBranch.run(b.id, b.name, b.email, b.phone, b.address);
  }
  /**
   * Writes the account first, since the links refer to it, then replaces its whole branch list.
   * The array order becomes position: [7, 3] stores 7 at 0 and 3 at 1, and branchesOf returns them
   * in that order. A repeated branch id breaks the primary key and throws, as does an e-mail held
   * by another account. The steps are separate statements, so use transaction() where all or
   * nothing matters.
   */
  upsertAccount(a: AccountRow, branchIds: number[]): void {
    this.q.upsertAccount.run(a.id, a.email, a.password_hash, a.name, a.login_shape, a.profile);
    this.q.clearAccountBranches.run(a.id);
    branchIds.forEach((branchId, position) =>
      this.q.addAccountBranch.run(a.id, branchId, position),
    );
  }
  /**
   * The comparison is case-sensitive, so the caller must pass the e-mail in the form it was stored
   * in.
   */
  accountByEmail(email: string): AccountRow | undefined {
    return this.q.accountByEmail.get(email);
  }
  accountById(id: number): AccountRow | undefined {
    return this.q.accountById.get(id);
  }
  branchesOf(accountId: number): BranchRow[] {
    return this.q.branchesOf.all(accountId);
  }
  branch(id: number): BranchRow | undefined {
    return this.q.branchById.get(id);
  }
  /**
   * The reverse of branchesOf, in no promised order; a branch without accounts gives an empty
   * array.
   */
  accountsOfBranch(branchId: number): number[] {
    return this.q.accountsOfBranch.all(branchId).map((r) => r.account_id);
  }

  /**
   * Takes the token's hash, not the token. The account must exist and the hash must be new, or the
   * insert throws.
   */
  addSession(tokenHash: string, accountId: number, now: string): void {
    this.q.addSession.run(tokenHash, accountId, now);
  }
  /**
   * Gives undefined for an unknown hash. created_at plays no part, so a session holds until its
   * row is deleted.
   */
  sessionAccount(tokenHash: string): number | undefined {
    return this.q.sessionAccount.get(tokenHash)?.account_id;
  }
  deleteSession(tokenHash: string): void {
    this.q.deleteSession.run(tokenHash);
  }
  deleteAllSessions(): void {
    this.q.deleteAllSessions.run();
  }

  /**
   * The token is the primary key, so a device belongs to one account at a time: if account 2
   * registers a token that account 1 held, the row moves to account 2 and deviceTokensOf(1) no
   * longer lists it.
   */
  storeDeviceToken(token: string, accountId: number, now: string): void {
    this.q.upsertDeviceToken.run(token, accountId, now);
  }
  deviceToken(token: string): { token: string; account_id: number } | undefined {
    return this.q.deviceToken.get(token);
  }
  /**
   * Least recently registered first. updated_at is compared as text, so the time strings must sort
   * in time order, as ISO 8601 in UTC does.
   */
  deviceTokensOf(accountId: number): string[] {
    return this.q.deviceTokensOf.all(accountId).map((r) => r.token);
  }
  allDeviceTokens(): { token: string; account_id: number; updated_at: string }[] {
    return this.q.allDeviceTokens.all();
  }

  /**
   * A plain insert, unlike the upserts above: the caller picks the id, and one already in use
   * throws.
   */
  insertOrder(o: OrderRow): void {
    this.q.insertOrder.run(o.id, o.branch_id, o.status, o.created_at, o.status_echo, o.doc);
  }
  /**
   * Newest first; of two orders with the same created_at, the higher id comes first, which keeps
   * the list stable between calls.
   */
  ordersOfBranch(branchId: number): OrderRow[] {
    return this.q.ordersOfBranch.all(branchId);
  }
  order(id: number): OrderRow | undefined {
    return this.q.orderById.get(id);
  }
  /**
   * The caller passes the new status along with the whole new document and must keep the two in
   * step, as nothing here compares them. An unknown id changes no row and raises no error.
   */
  updateOrder(id: number, status: string, doc: string): void {
    this.q.updateOrder.run(status, doc, id);
  }
  /**
   * MAX over an empty table still returns one row, holding null, which becomes 0. With orders 41
   * and 57 the result is 57.
   */
  maxOrderId(): number {
    return this.q.maxOrderId.get()?.max ?? 0;
  }
  countOrdersOfBranch(branchId: number): number {
    return this.q.countOrdersOfBranch.get(branchId)?.n ?? 0;
  }

  /**
   * Returns the id SQLite assigned. The driver types lastInsertRowid as number or bigint, hence
   * the Number(). The order must already be stored, or the foreign key rejects the row.
   */
  insertNotification(
    branchId: number,
    orderId: number,
    title: string,
    body: string,
    now: string,
  ): number {
    return Number(
      this.q.insertNotification.run(branchId, orderId, title, body, now).lastInsertRowid,
    );
  }
  /**
   * Finds notifications through the account's branches, oldest first. The read mark sits on the
   * notification itself, so once one account reads it, it is gone for the others of that branch
   * too.
   */
  unreadForAccount(accountId: number): NotificationRow[] {
    return this.q.unreadForAccount.all(accountId);
  }
  notification(id: number): NotificationRow | undefined {
    return this.q.notificationById.get(id);
  }
  /**
   * COALESCE keeps the first reading time: marked at 10:00 and again at 10:05, the row still says
   * 10:00.
   */
  markRead(id: number, now: string): void {
    this.q.markRead.run(now, id);
  }

  /** Orders and notifications only: accounts, sessions and device tokens survive a reset. */
  clearOrders(): void {
    this.q.deleteNotifications.run();
    // AUTOINCREMENT keeps its counter in sqlite_sequence even when the table is emptied. Dropping
    // that row makes the next notification number 1 again.
    this.q.resetNotificationIds.run();
    this.q.deleteOrders.run();
  }
}
