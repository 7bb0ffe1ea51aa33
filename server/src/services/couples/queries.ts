import type { Db } from '../../db/index.ts';
import type { CoupleFriendshipInfo } from '../chats/threads.ts';
import { coupleName, tidyCoupleName } from '../coupleName.ts';
import { coupleLevelName } from '../questions/queries.ts';
import { isPresent, relationshipById, type RelationshipRow } from '../relationships/queries.ts';
import { findUser, type UserRow } from '../users.ts';

/** Couple friendships' rows and the SQL that reads them. */

/** A first request that was never answered: the couples are not friends yet. */
export const STATUS_PENDING = 'P';

/** The most couples one search answers with (the first by name); a longer text narrows the list. */
export const SEARCH_LIMIT = 50;

export interface FriendshipRow {
  id: number;
  requester_relationship_id: number;
  receiver_relationship_id: number;
  status: string;
  pending: number;
  requested_by: number | null;
  created_at: string;
  updated_at: string;
}

/** A couple with what another couple sees of it; the figures are zeros for a stranger. */
export interface CoupleRecord {
  rel: RelationshipRow;
  name: string;
  people: UserRow[];
  ltBalance: number;
  qtBalance: number;
  qtLevel: string;
}

export function membersOf(rel: RelationshipRow): [number, number] {
  return [rel.user_a, rel.user_b];
}

export async function peopleOf(db: Db, rel: RelationshipRow): Promise<UserRow[]> {
  return (await Promise.all(membersOf(rel).map((id) => findUser(db, id)))).filter(
    (u): u is UserRow => !!u,
  );
}

/** The couple's own name, or its members' first names when it has none. */
export async function coupleNameOf(db: Db, rel: RelationshipRow): Promise<string> {
  // The members are read only for a couple without a name of its own.
  if (tidyCoupleName(rel.couple_name)) return tidyCoupleName(rel.couple_name);
  return coupleName(
    '',
    (await peopleOf(db, rel)).map((u) => u.first_name),
  );
}

/**
 * A couple as another couple sees it. Balances and level are the couple's private figures: only
 * befriended couples get them (`intimate`), everyone else gets zeros and no level.
 */
export async function coupleRecord(
  db: Db,
  rel: RelationshipRow,
  intimate: boolean,
): Promise<CoupleRecord> {
  const sides = (await db.get<{ lt: number; qt: number }>(
    'SELECT COALESCE(SUM(lt_balance), 0) AS lt, COALESCE(SUM(qt_balance), 0) AS qt FROM relationship_sides WHERE relationship_id = ?',
    rel.id,
  ))!;
  return {
    rel,
    name: await coupleNameOf(db, rel),
    people: await peopleOf(db, rel),
    ltBalance: intimate ? sides.lt : 0,
    qtBalance: intimate ? sides.qt : 0,
    qtLevel: intimate ? await coupleLevelName(db, rel.id) : '',
  };
}

export async function hasBot(db: Db, rel: RelationshipRow): Promise<boolean> {
  return !!(await db.get(
    'SELECT 1 FROM users WHERE id IN (?, ?) AND is_bot = 1',
    rel.user_a,
    rel.user_b,
  ));
}

/** Whether the couple has blocked the other one. */
export async function coupleHasBlocked(db: Db, blocker: number, blocked: number): Promise<boolean> {
  return !!(await db.get(
    'SELECT 1 FROM couple_blocks WHERE relationship_id = ? AND blocked_relationship_id = ?',
    blocker,
    blocked,
  ));
}

/**
 * Whether the two couples are kept apart: a couple block either way, or a block either way
 * between a member of one and a member of the other ("blocking a person also blocks every couple
 * including them").
 */
export async function keptApart(db: Db, x: RelationshipRow, y: RelationshipRow): Promise<boolean> {
  if ((await coupleHasBlocked(db, x.id, y.id)) || (await coupleHasBlocked(db, y.id, x.id)))
    return true;
  return !!(await db.get(
    `SELECT 1 FROM user_blocks
       WHERE (blocker_id IN (:x1, :x2) AND blocked_id IN (:y1, :y2))
          OR (blocker_id IN (:y1, :y2) AND blocked_id IN (:x1, :x2))`,
    { x1: x.user_a, x2: x.user_b, y1: y.user_a, y2: y.user_b },
  ));
}

export function shareMember(x: RelationshipRow, y: RelationshipRow): boolean {
  return membersOf(x).some((id) => id === y.user_a || id === y.user_b);
}

export async function friendshipBetween(
  db: Db,
  x: number,
  y: number,
): Promise<FriendshipRow | undefined> {
  const [lo, hi] = x < y ? [x, y] : [y, x];
  // The pair's own spellings, as the unique index on the pair is written for each engine.
  const [least, greatest] = db.dialect === 'postgres' ? ['LEAST', 'GREATEST'] : ['min', 'max'];
  return await db.get<FriendshipRow>(
    `SELECT * FROM couple_friendships
       WHERE ${least}(requester_relationship_id, receiver_relationship_id) = ?
         AND ${greatest}(requester_relationship_id, receiver_relationship_id) = ?`,
    lo,
    hi,
  );
}

export async function friendshipById(db: Db, id: number): Promise<FriendshipRow | undefined> {
  return await db.get<FriendshipRow>('SELECT * FROM couple_friendships WHERE id = ?', id);
}

export function otherSide(row: FriendshipRow, own: number): number {
  return row.requester_relationship_id === own
    ? row.receiver_relationship_id
    : row.requester_relationship_id;
}

/** What the chat area needs of a friendship; a first request that was never answered has no chat. */
export async function friendshipForChat(
  db: Db,
  friendshipId: number,
): Promise<CoupleFriendshipInfo | undefined> {
  const row = await friendshipById(db, friendshipId);
  if (!row || row.status === STATUS_PENDING) return undefined;
  return {
    coupleIds: [row.requester_relationship_id, row.receiver_relationship_id],
    present: isPresent(row.status),
    updatedAt: row.updated_at,
  };
}

/** A friendship of the own couple with the other couple as it may be shown. */
export interface FriendshipEntry {
  row: FriendshipRow;
  other: CoupleRecord;
}

export interface FriendshipLists {
  confirmed: FriendshipEntry[];
  /** Requests other couples sent us. */
  toUs: FriendshipEntry[];
  /** Requests we sent. */
  byUs: FriendshipEntry[];
}

/** The three lists of the Couples screen, most recently changed first. */
export async function friendshipLists(db: Db, own: RelationshipRow): Promise<FriendshipLists> {
  const rows = await db.all<FriendshipRow>(
    `SELECT * FROM couple_friendships
       WHERE requester_relationship_id = :own OR receiver_relationship_id = :own
       ORDER BY updated_at DESC, id DESC`,
    { own: own.id },
  );
  const lists: FriendshipLists = { confirmed: [], toUs: [], byUs: [] };
  for (const row of rows) {
    const other = await relationshipById(db, otherSide(row, own.id));
    if (!other || (await keptApart(db, own, other))) continue;
    if (row.status !== STATUS_PENDING) {
      lists.confirmed.push({ row, other: await coupleRecord(db, other, isPresent(row.status)) });
    }
    // A request from or to a couple that has since split up can no longer be answered.
    if (!row.pending || !isPresent(other.status)) continue;
    const entry = { row, other: await coupleRecord(db, other, false) };
    if (row.receiver_relationship_id === own.id) lists.toUs.push(entry);
    else lists.byUs.push(entry);
  }
  return lists;
}
