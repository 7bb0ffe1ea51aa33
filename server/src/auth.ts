import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db/index.ts';
import { unauthorized } from './errors.ts';
import { hashToken, type SessionPolicy, useSession } from './services/sessions.ts';
import type { UserRow } from './services/users.ts';

export { issueSession } from './services/sessions.ts';

const TOKEN_HEADER = /^Token\s+([A-Za-z0-9_-]{20,200})\s*$/;

/** The hash of the server token a request carries in `Authorization: Token <t>`, or undefined. */
export function presentedTokenHash(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = TOKEN_HEADER.exec(header);
  return match ? hashToken(match[1]) : undefined;
}

/** The signed-in user of a request with a live session (renewed by this use), or undefined. */
export async function userForRequest(
  db: Db,
  request: FastifyRequest,
  policy: SessionPolicy,
): Promise<UserRow | undefined> {
  const tokenHash = presentedTokenHash(request);
  if (!tokenHash) return undefined;
  const user = await useSession(db, tokenHash, policy);
  if (!user) return undefined;
  request.sessionTokenHash = tokenHash;
  return user;
}

/**
 * An `onRequest` hook for every route of an authenticated plugin:
 * `app.addHook('onRequest', app.authenticate)`. It runs before the body is read, so an unsigned
 * request is refused with 401 before anything else.
 */
export function makeAuthenticate(db: Db, policy: SessionPolicy) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const user = await userForRequest(db, request, policy);
    if (!user || user.is_bot) throw unauthorized();
    request.user = user;
  };
}

/** The signed-in user of an authenticated route. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}
