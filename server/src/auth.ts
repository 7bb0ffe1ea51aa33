import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db/index.ts';
import { unauthorized } from './errors.ts';
import { findUser, type UserRow } from './services/users.ts';

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A fresh 256-bit server token; only its hash is stored. */
export async function issueSession(
  db: Db,
  userId: number,
  loginMethod: string,
  pushToken: string,
): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = new Date().toISOString();
  if (pushToken) {
    // A push token belongs to one device: whoever signed in on it last receives its notifications.
    await db.run("UPDATE sessions SET push_token = '' WHERE push_token = ?", pushToken);
  }
  await db.run(
    'INSERT INTO sessions (token_hash, user_id, login_method, push_token, created_at) VALUES (?, ?, ?, ?, ?)',
    hashToken(token),
    userId,
    loginMethod,
    pushToken,
    now,
  );
  return token;
}

const TOKEN_HEADER = /^Token\s+([A-Za-z0-9_-]{20,200})\s*$/;

/** The signed-in user of a request with `Authorization: Token <t>`, or undefined. */
export async function userForRequest(
  db: Db,
  request: FastifyRequest,
): Promise<UserRow | undefined> {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = TOKEN_HEADER.exec(header);
  if (!match) return undefined;
  const row = (await db.get(
    'SELECT user_id FROM sessions WHERE token_hash = ?',
    hashToken(match[1]),
  )) as { user_id: number } | undefined;
  return row ? await findUser(db, row.user_id) : undefined;
}

/**
 * An `onRequest` hook for every route of an authenticated plugin:
 * `app.addHook('onRequest', app.authenticate)`. It runs before the body is read, so an unsigned
 * request is refused with 401 before anything else.
 */
export function makeAuthenticate(db: Db) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const user = await userForRequest(db, request);
    if (!user || user.is_bot) throw unauthorized();
    request.user = user;
  };
}

/** The signed-in user of an authenticated route. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}

/** The push registration tokens of a user's signed-in devices (for push delivery). */
export async function pushTokensOf(db: Db, userId: number): Promise<string[]> {
  return (await db.column(
    "SELECT DISTINCT push_token FROM sessions WHERE user_id = ? AND push_token <> '' ORDER BY push_token",
    userId,
  )) as string[];
}
