/** The bearer check: every admin call but login names a live session, or gets a 401 JSON body. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from './db.js';
import { bearerToken, tokenHash } from './credentials.js';
import { HttpError } from './http-errors.js';

/**
 * Builds a check that hashes the bearer token, finds its session and then the account, and leaves
 * the result for accountOf. A bad header, an unknown token and a missing account give the same
 * 401.
 */
export function requireAccount(store: Store) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new HttpError(401, 'Unauthenticated.');
    const hash = tokenHash(token);
    const accountId = store.sessionAccount(hash);
    const account = accountId === undefined ? undefined : store.accountById(accountId);
    if (!account) throw new HttpError(401, 'Unauthenticated.');
    request.account = {
      id: account.id,
      email: account.email,
      branchIds: store.branchesOf(account.id).map((b) => b.id),
      tokenHash: hash,
    };
  };
}

/**
 * Rules out the initial null, so a handler reached without requireAccount answers 401 instead of
 * failing on a null account.
 */
export function accountOf(request: FastifyRequest) {
  if (!request.account) throw new HttpError(401, 'Unauthenticated.');
  return request.account;
}
