import type { Db } from '../../db/index.ts';
import type { RelationshipRow, RequestRow } from '../../db/schema.ts';
import { searchSource, USERS_SEARCH } from '../../db/search.ts';
import { fold } from '../../db/searchName.ts';
import { notFound } from '../refusal.ts';
import { findUser, type UserRow } from '../users.ts';

export type { RelationshipRow, RequestRow };

/** The relationships' rows and the statements that read and write them. */

export const STATUS_START = 'S';
export const STATUS_MEND = 'M';
export const STATUS_BREAK_UP = 'B';
export const PRESENT_STATUSES = [STATUS_START, STATUS_MEND];

export const SEARCH_PAGE_SIZE = 20;

/** One partner's balances in a relationship. */
export interface SideRow {
  lt_balance: number;
  qt_balance: number;
}

/** A relationship with both people and their balances, as the `Relationship` record shows it. */
export interface RelationshipRecord {
  rel: RelationshipRow;
  me: UserRow;
  partner: UserRow;
  mine: SideRow | undefined;
  theirs: SideRow | undefined;
}

export function isPresent(status: string): boolean {
  return PRESENT_STATUSES.includes(status);
}

export function otherUserId(rel: RelationshipRow, me: number): number {
  return rel.user_a === me ? rel.user_b : rel.user_a;
}

export async function findRelationshipBetween(
  db: Db,
  x: number,
  y: number,
): Promise<RelationshipRow | undefined> {
  const [a, b] = x < y ? [x, y] : [y, x];
  return await db.get<RelationshipRow>(
    'SELECT * FROM relationships WHERE user_a = ? AND user_b = ?',
    a,
    b,
  );
}

/** A relationship by id, whoever asks: callers decide who may see it. */
export async function relationshipById(db: Db, id: number): Promise<RelationshipRow | undefined> {
  return await db.get<RelationshipRow>('SELECT * FROM relationships WHERE id = ?', id);
}

/** A relationship by id, only when `me` is one of its two people. */
export async function findOwnRelationship(
  db: Db,
  me: number,
  id: number,
): Promise<RelationshipRow | undefined> {
  return await db.get<RelationshipRow>(
    'SELECT * FROM relationships WHERE id = ? AND (user_a = ? OR user_b = ?)',
    id,
    me,
    me,
  );
}

export async function hasBlocked(db: Db, blocker: number, blocked: number): Promise<boolean> {
  return !!(await db.get(
    'SELECT 1 FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?',
    blocker,
    blocked,
  ));
}

export async function blockedEitherWay(db: Db, x: number, y: number): Promise<boolean> {
  return !!(await db.get(
    `SELECT 1 FROM user_blocks
     WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
    x,
    y,
    y,
    x,
  ));
}

export async function findRequest(
  db: Db,
  sender: number,
  receiver: number,
): Promise<RequestRow | undefined> {
  return await db.get<RequestRow>(
    'SELECT * FROM relationship_requests WHERE sender_id = ? AND receiver_id = ?',
    sender,
    receiver,
  );
}

/** The requests between two people, either way. */
export async function requestsBetween(db: Db, x: number, y: number): Promise<RequestRow[]> {
  return await db.all<RequestRow>(
    `SELECT * FROM relationship_requests
       WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)`,
    x,
    y,
    y,
    x,
  );
}

/**
 * The relationship between the signed-in user and a partner, for the areas that act on a couple
 * (Love Tank, Question Tank, couples, chats). Hidden when either of them blocked the other: a
 * blocked person reaches nothing of the blocker's, and the blocker nothing of theirs.
 */
export async function partnerRelationship(
  db: Db,
  me: number,
  partnerId: number,
  options: { presentOnly?: boolean } = {},
): Promise<RelationshipRow> {
  const [a, b] = me < partnerId ? [me, partnerId] : [partnerId, me];
  // Relationship and blocks in one statement: this runs before every couple's request.
  const row = await db.get<RelationshipRow & { blocked_either_way: number }>(
    `SELECT r.*, EXISTS (SELECT 1 FROM user_blocks
                         WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?))
                 AS blocked_either_way
       FROM relationships r WHERE r.user_a = ? AND r.user_b = ?`,
    me,
    partnerId,
    partnerId,
    me,
    a,
    b,
  );
  if (!row || row.blocked_either_way || (options.presentOnly && !isPresent(row.status))) {
    throw notFound('You are not in a relationship with this person.');
  }
  const { blocked_either_way: _blocked, ...rel } = row;
  return rel;
}

async function sideOf(db: Db, relId: number, userId: number): Promise<SideRow | undefined> {
  return await db.get<SideRow>(
    'SELECT lt_balance, qt_balance FROM relationship_sides WHERE relationship_id = ? AND user_id = ?',
    relId,
    userId,
  );
}

/** The relationship with both people and their balances. */
export async function relationshipRecord(
  db: Db,
  rel: RelationshipRow,
  me: UserRow,
): Promise<RelationshipRecord> {
  const partner = (await findUser(db, otherUserId(rel, me.id)))!;
  return {
    rel,
    me,
    partner,
    mine: await sideOf(db, rel.id, me.id),
    theirs: await sideOf(db, rel.id, partner.id),
  };
}

/** Present relationships first, then past ones; most recently changed first within each. */
export async function relationshipRecordsOf(db: Db, me: UserRow): Promise<RelationshipRecord[]> {
  const rows = await db.all<RelationshipRow>(
    `SELECT r.* FROM relationships r
       WHERE (r.user_a = :me OR r.user_b = :me)
         AND NOT EXISTS (SELECT 1 FROM user_blocks b
                         WHERE (b.blocker_id = :me AND b.blocked_id = CASE WHEN r.user_a = :me THEN r.user_b ELSE r.user_a END)
                            OR (b.blocked_id = :me AND b.blocker_id = CASE WHEN r.user_a = :me THEN r.user_b ELSE r.user_a END))
       ORDER BY CASE r.status WHEN 'B' THEN 1 ELSE 0 END, r.updated_at DESC, r.id DESC`,
    { me: me.id },
  );
  return await Promise.all(rows.map((rel) => relationshipRecord(db, rel, me)));
}

export interface PendingRequests {
  /** Requests `me` must answer, with who sent them. */
  toMe: Array<{ request: RequestRow; sender: UserRow }>;
  /** Requests `me` sent, with who is asked. */
  byMe: Array<{ request: RequestRow; receiver: UserRow }>;
}

export async function pendingRequestsOf(db: Db, me: UserRow): Promise<PendingRequests> {
  const toMe = await db.all<RequestRow>(
    'SELECT * FROM relationship_requests WHERE receiver_id = ? ORDER BY id DESC',
    me.id,
  );
  const byMe = await db.all<RequestRow>(
    'SELECT * FROM relationship_requests WHERE sender_id = ? ORDER BY id DESC',
    me.id,
  );
  return {
    toMe: await Promise.all(
      toMe.map(async (request) => ({ request, sender: (await findUser(db, request.sender_id))! })),
    ),
    byMe: await Promise.all(
      byMe.map(async (request) => ({
        request,
        receiver: (await findUser(db, request.receiver_id))!,
      })),
    ),
  };
}

/**
 * One page of people `me` could ask: names matching the text, leaving out `me`, the bot, anyone
 * blocked either way, and anyone already in a relationship (present or past) or a pending
 * request with `me`, since the other sections list those.
 */
export async function searchUsers(
  db: Db,
  me: UserRow,
  searchText: string,
  page: number,
): Promise<UserRow[]> {
  const folded = fold(searchText);
  const params: Record<string, unknown> = { me: me.id };
  // The first page, which nearly every search asks for, has its offset written out: PostgreSQL
  // takes an offset it cannot see for a tenth of the rows, and would plan every call anew for
  // the one it is given.
  if (page > 1) params.offset = (page - 1) * SEARCH_PAGE_SIZE;
  // A text with few trigram hits is looked up in their index first; a short or common one reads
  // the people in name order and stops at the page.
  const { from, sorted, named } = await searchSource(db, USERS_SEARCH, 'u', folded, params);
  return await db.all<UserRow>(
    `SELECT u.* FROM ${from}
       WHERE u.id <> :me AND u.is_bot = 0 AND u.deleted_at = ''
         ${named}
         AND NOT EXISTS (SELECT 1 FROM user_blocks b
                         WHERE (b.blocker_id = :me AND b.blocked_id = u.id) OR (b.blocker_id = u.id AND b.blocked_id = :me))
         AND NOT EXISTS (SELECT 1 FROM relationships r
                         WHERE (r.user_a = :me AND r.user_b = u.id) OR (r.user_a = u.id AND r.user_b = :me))
         AND NOT EXISTS (SELECT 1 FROM relationship_requests q
                         WHERE (q.sender_id = :me AND q.receiver_id = u.id) OR (q.sender_id = u.id AND q.receiver_id = :me))
       ORDER BY ${sorted}.search_name, ${sorted}.id
       LIMIT ${SEARCH_PAGE_SIZE} OFFSET ${page > 1 ? ':offset' : '0'}`,
    params,
  );
}

/** The people `me` blocked, most recently blocked first. */
export async function blockedBy(db: Db, me: UserRow): Promise<UserRow[]> {
  return await db.all<UserRow>(
    `SELECT u.* FROM user_blocks b JOIN users u ON u.id = b.blocked_id
       WHERE b.blocker_id = ? ORDER BY b.created_at DESC, u.id DESC`,
    me.id,
  );
}
