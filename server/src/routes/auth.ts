/** Sign-in, sign-out and device-token registration under /api/v2/admin/auth. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { accountOf, requireAccount } from '../auth-guard.js';
import { decoyHash, newToken, tokenHash, verifyPassword } from '../credentials.js';
import type { AccountRow, BranchRow } from '../db.js';
import { HttpError } from '../http-errors.js';
import { bodyObject, Fields } from '../validation.js';

/**
 * Signs accounts in and out and records device tokens, keeping the lasting state in the store.
 * Login runs without the guard: it checks the password, stores the session under tokenHash(token)
 * and hands the token itself back through loginAnswer. The other two routes run the guard as an
 * onRequest hook, before the body is parsed, and then read the signed-in account from the request.
 */
function branchJson(b: BranchRow) {
  return { id: b.id, name: b.name, email: b.email, phone: b.phone, address: b.address };
}

/** The login answer, at the nesting depth this account's backend tenant uses. */
export function loginAnswer(
  account: AccountRow,
  branches: BranchRow[],
  token: string,
): Record<string, unknown> {
  const profile = JSON.parse(account.profile) as {
    sendsBranchList: boolean;
    user: Record<string, unknown>;
  };
  // profile.user is spread last, so a key it shares with id, name or email wins.
  const fields: Record<string, unknown> = {
    token,
    token_type: 'Bearer',
    user: { id: account.id, name: account.name, email: account.email, ...profile.user },
  };
  // When the flag is false the key is absent, which is not the same as an empty list.
  if (profile.sendsBranchList) fields.branch_list = branches.map(branchJson);
  switch (account.login_shape) {
    case 'data':
      return { success: true, message: 'Login successful', data: fields };
    case 'nested':
      return { success: true, message: 'Login successful', data: { data: fields } };
    // Covers 'top' and any unlisted shape. The token sits at token here, at data.token for 'data'
    // and at data.data.token for 'nested'.
    default:
      return { success: true, message: 'Login successful', ...fields };
  }
}

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { store } = ctx;
  const guard = requireAccount(store);

  app.post('/api/v2/admin/auth/login', async (request) => {
    const f = new Fields(bodyObject(request.body));
    const email = f.requiredString('email', 254).trim().toLowerCase();
    const password = f.requiredString('password', 1024);
    f.done();
    const account = store.accountByEmail(email);
    // An unknown address costs the same scrypt as a wrong password.
    const matches = await verifyPassword(password, account?.password_hash ?? (await decoyHash()));
    // Both failures share one answer, so it does not reveal whether the address exists.
    if (!account || !matches) throw new HttpError(401, 'Invalid email or password');
    const token = newToken();
    store.addSession(tokenHash(token), account.id, new Date().toISOString());
    return loginAnswer(account, store.branchesOf(account.id), token);
  });

  app.post('/api/v2/admin/auth/logout', { onRequest: guard }, async (request) => {
    store.deleteSession(accountOf(request).tokenHash);
    return { success: true, message: 'Logged out' };
  });

  app.post('/api/v2/admin/auth/device-tokens/store', { onRequest: guard }, async (request) => {
    const account = accountOf(request);
    const f = new Fields(bodyObject(request.body));
    const token = f.requiredString('fcm_token', 4096);
    if (token !== '' && token.trim() === '')
      f.fail('fcm_token', 'The fcm_token field must not be blank.');
    f.done();
    // Stored trimmed, so later lookups need the trimmed form.
    store.storeDeviceToken(token.trim(), account.id, new Date().toISOString());
    return { success: true, message: 'Device token stored' };
  });
}
