import crypto from 'node:crypto';

import { type Db, inTextList, textList } from '../db/index.ts';
import { every } from '../periodic.ts';
import type { UserRow } from './users.ts';

/**
 * Server sessions: one row per signed-in device, holding only the SHA-256 of its token.
 *
 * A session ends when it has not been used for `idleMs` (30 days by default: each use slides
 * the end forward) or `maxMs` after its sign-in (365 days), whichever comes first; on log-out;
 * when the same device signs in again; and when the account is deleted. Ended rows are removed
 * when they are next presented and by a background sweep (`startSessionPruning`), never inside
 * a sign-in: a sweep in every sign-in's transaction made concurrent sign-ins conflict.
 */
export interface SessionPolicy {
  idleMs: number;
  maxMs: number;
  /** A use renews the session at most this often, so reads do not turn into a write each. */
  renewEveryMs: number;
}

const DAY = 24 * 60 * 60 * 1000;
export const DEFAULT_SESSION_POLICY: SessionPolicy = {
  idleMs: 30 * DAY,
  maxMs: 365 * DAY,
  renewEveryMs: 60 * 60 * 1000,
};

// The one-shot form where Node has it (20.12 and later): this runs for every signed-in request.
const sha256Hex: (text: string) => string =
  typeof crypto.hash === 'function'
    ? (text) => crypto.hash('sha256', text, 'hex')
    : (text) => crypto.createHash('sha256').update(text, 'utf8').digest('hex');

export function hashToken(token: string): string {
  return sha256Hex(token);
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * A fresh 256-bit token for the user. A device is known by its push registration token: the same
 * person signing in on it again ends their earlier sessions there. Another person's session that
 * carried the token stays signed in but no longer reaches the device (one device, one account for
 * pushes): a registration token is no credential, and a sign-in that sends someone else's must not
 * sign them out.
 */
export async function issueSession(
  db: Db,
  userId: number,
  loginMethod: string,
  pushToken: string,
  now = Date.now(),
): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  if (pushToken) {
    const ended = await db.column<string>(
      'DELETE FROM sessions WHERE push_token = ? AND user_id = ? RETURNING token_hash',
      pushToken,
      userId,
    );
    for (const hash of ended) tellEnded(db, `t:${hash}`);
    await db.run("UPDATE sessions SET push_token = '' WHERE push_token = ?", pushToken);
  }
  await db.run(
    'INSERT INTO sessions (token_hash, user_id, login_method, push_token, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
    hashToken(token),
    userId,
    loginMethod,
    pushToken,
    iso(now),
    iso(now),
  );
  return token;
}

interface SessionRow {
  user_id: number;
  created_at: string;
  last_used_at: string;
}

function isLive(row: SessionRow, policy: SessionPolicy, now: number): boolean {
  return row.last_used_at >= iso(now - policy.idleMs) && row.created_at >= iso(now - policy.maxMs);
}

/**
 * The user of a live session, renewing it; an ended session is removed and gives undefined.
 * Session and user come in one query: this runs before every signed-in request.
 */
export async function useSession(
  db: Db,
  tokenHash: string,
  policy: SessionPolicy,
  now = Date.now(),
): Promise<UserRow | undefined> {
  const row = await db.get<UserRow & { session_created_at: string; session_last_used_at: string }>(
    `SELECT s.created_at AS session_created_at, s.last_used_at AS session_last_used_at, u.*
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    tokenHash,
  );
  if (!row) return undefined;
  const { session_created_at: created_at, session_last_used_at: last_used_at, ...user } = row;
  if (!isLive({ user_id: user.id, created_at, last_used_at }, policy, now)) {
    await db.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
    return undefined;
  }
  if (last_used_at < iso(now - policy.renewEveryMs)) {
    await db.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', iso(now), tokenHash);
  }
  return user;
}

/** Whether the session is still there and live, without renewing it (open push streams). */
export async function sessionIsLive(
  db: Db,
  tokenHash: string,
  userId: number,
  policy: SessionPolicy,
  now = Date.now(),
): Promise<boolean> {
  const row = await db.get<SessionRow>(
    'SELECT user_id, created_at, last_used_at FROM sessions WHERE token_hash = ? AND user_id = ?',
    tokenHash,
    userId,
  );
  return !!row && isLive(row, policy, now);
}

/**
 * Which of the given sessions are still there and live, in one query (the open push streams of
 * an instance, at each heartbeat).
 */
export async function liveSessionsAmong(
  db: Db,
  tokenHashes: readonly string[],
  policy: SessionPolicy,
  now = Date.now(),
): Promise<Set<string>> {
  if (tokenHashes.length === 0) return new Set();
  const rows = await db.all<SessionRow & { token_hash: string }>(
    `SELECT token_hash, user_id, created_at, last_used_at FROM sessions WHERE ${inTextList(db, 'token_hash')}`,
    textList(db, tokenHashes),
  );
  return new Set(rows.filter((row) => isLive(row, policy, now)).map((row) => row.token_hash));
}

/**
 * Carries "t:<token hash>" (one session ended) and "u:<user id>" (all of a user's) to every
 * instance, so that what was opened with those sessions (push streams) ends at once.
 */
export const SESSION_CHANNEL = 'amorvale_sessions';

function tellEnded(db: Db, payload: string): void {
  // A lost notice costs little: each instance checks its streams' sessions at every heartbeat.
  db.afterCommit(() => void db.notify(SESSION_CHANNEL, payload).catch(() => undefined));
}

/**
 * Moves a device's push registration token to this session: the token changed on the phone (FCM
 * rotation, reinstall, restore to a new phone) or could not be had at sign-in. Other sessions that
 * held it stop reaching the device, but stay signed in: a signed-in call must not end anybody's
 * session. An empty token leaves this session without a device to reach.
 */
export async function setSessionPushToken(
  db: Db,
  tokenHash: string,
  pushToken: string,
): Promise<void> {
  if (pushToken) {
    await db.run(
      "UPDATE sessions SET push_token = '' WHERE push_token = ? AND token_hash <> ?",
      pushToken,
      tokenHash,
    );
  }
  await db.run('UPDATE sessions SET push_token = ? WHERE token_hash = ?', pushToken, tokenHash);
}

/** Ends one session (log-out). */
export async function revokeSession(db: Db, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
  tellEnded(db, `t:${tokenHash}`);
}

/** Ends every session of a user. */
export async function revokeUserSessions(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM sessions WHERE user_id = ?', userId);
  tellEnded(db, `u:${userId}`);
}

/** Rows one sweep statement removes at most, so no statement holds its locks for long. */
const PRUNE_BATCH = 1000;
/** How often each instance sweeps; a sign-in never waits for it. */
export const PRUNE_EVERY_MS = 10 * 60 * 1000;

/**
 * Removes the rows of ended sessions in small batches, each end by its own index; gives the
 * number removed. Runs outside any transaction.
 */
export async function pruneSessions(
  db: Db,
  policy: SessionPolicy,
  now = Date.now(),
): Promise<number> {
  let removed = 0;
  for (const [column, before] of [
    ['last_used_at', iso(now - policy.idleMs)],
    ['created_at', iso(now - policy.maxMs)],
  ] as const) {
    for (;;) {
      const { changes } = await db.run(
        `DELETE FROM sessions WHERE token_hash IN
           (SELECT token_hash FROM sessions WHERE ${column} < ? LIMIT ${PRUNE_BATCH})`,
        before,
      );
      removed += changes;
      if (changes < PRUNE_BATCH) break;
    }
  }
  return removed;
}

/** Sweeps ended sessions every `everyMs` until the returned stop is called. */
export function startSessionPruning(
  db: Db,
  policy: SessionPolicy,
  onError: (err: unknown) => void,
  everyMs = PRUNE_EVERY_MS,
): () => Promise<void> {
  return every(everyMs, () => pruneSessions(db, policy), onError);
}

/** The push registration tokens of a user's signed-in devices (for push delivery). */
export async function pushTokensOf(db: Db, userId: number): Promise<string[]> {
  return await db.column<string>(
    "SELECT DISTINCT push_token FROM sessions WHERE user_id = ? AND push_token <> '' ORDER BY push_token",
    userId,
  );
}
