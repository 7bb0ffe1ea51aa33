import type { Db } from '../db/index.ts';
import { badRequest, forbidden, HttpError, notFound } from '../errors.ts';
import { TOO_MANY_WRITES } from '../limits.ts';
import { removeLoveTankThread } from './chats/queries.ts';
import type { AreaContext } from './context.ts';
import { FeedKind } from './feed.ts';
import { countSql } from './rateLimitStore.ts';
import {
  blockedEitherWay,
  findOwnRelationship,
  isPresent,
  otherUserId,
  partnerRelationship,
  PRESENT_STATUSES,
  type RelationshipRow,
} from './relationships/queries.ts';
import { absoluteUrl, type UserRow } from './users.ts';

/** Entries per history page; a page past the end is empty. */
export const HISTORY_PAGE_SIZE = 20;

/** Taking points back costs more than giving them: each negative point weighs this much. */
export const NEGATIVE_WEIGHT = 5;

export const SCORE_MIN = -10;
export const SCORE_MAX = 10;
export const EMOTION_NONE = -1;
export const EMOTION_MAX = 19;
/** The rating rows of the app have five pictures; 0 means nothing chosen. */
export const RATING_MAX = 5;

export const ENDED_MESSAGE = 'This relationship has ended: its Love Tank can no longer be changed.';

export interface LoveTankEntryRow {
  id: number;
  relationship_id: number;
  sender_id: number;
  receiver_id: number;
  need_id: number;
  emotion: number;
  score: number;
  balance_change: number;
  stars: number;
  eyes: number;
  is_shared: number;
  image: string;
  created_at: string;
}

/** The `LoveTankEntry` record of the wire form (`sender` is extra: the app tells by `receiver`). */
export interface LoveTankEntryView {
  id: number;
  sender: number;
  receiver: number;
  need: number;
  emotion: number;
  score: number;
  stars: number;
  eyes: number;
  image: string;
  datetime: string;
}

export interface NewLovePoints {
  score: number;
  emotion: number;
  need: number;
  stars: number;
  eyes: number;
  isShared: boolean;
  /** Server path of the stored note picture, '' for none. */
  image: string;
}

export interface NeedRow {
  id: number;
  name: string;
}

/** What a score does to the receiver's balance. */
export function balanceChange(score: number): number {
  return score < 0 ? score * NEGATIVE_WEIGHT : score;
}

export function entryView(row: LoveTankEntryRow, base: string): LoveTankEntryView {
  return {
    id: row.id,
    sender: row.sender_id,
    receiver: row.receiver_id,
    need: row.need_id,
    emotion: row.emotion,
    score: row.score,
    stars: row.stars,
    eyes: row.eyes,
    image: absoluteUrl(row.image, base),
    datetime: row.created_at,
  };
}

const wholeIn = (value: number, min: number, max: number) =>
  Number.isInteger(value) && value >= min && value <= max;

/** The checks of a score that need no data; the message is shown to the user as it stands. */
function valueProblem(input: Omit<NewLovePoints, 'image'>): string | undefined {
  if (!wholeIn(input.score, SCORE_MIN, SCORE_MAX))
    return `Love Points must be a whole number from ${SCORE_MIN} to ${SCORE_MAX}.`;
  if (!wholeIn(input.emotion, EMOTION_NONE, EMOTION_MAX))
    return 'Please choose one of the feelings of the wheel.';
  if (!wholeIn(input.stars, 0, RATING_MAX))
    return `Importance must be a whole number from 0 to ${RATING_MAX}.`;
  if (!wholeIn(input.eyes, 0, RATING_MAX))
    return `Reflection must be a whole number from 0 to ${RATING_MAX}.`;
  return undefined;
}

const NEED_NOT_OFFERED = 'Please choose one of the offered needs.';

/**
 * Checks the values of a score before anything is stored; the messages are shown to the user as
 * they stand. The need must be one of the offered ones.
 */
export async function checkLovePoints(
  db: Db,
  input: Omit<NewLovePoints, 'image'>,
): Promise<NeedRow> {
  const problem = valueProblem(input);
  if (problem) throw badRequest(problem);
  const need = Number.isInteger(input.need) ? await findNeed(db, input.need) : undefined;
  if (!need) throw badRequest(NEED_NOT_OFFERED);
  return need;
}

export async function findNeed(db: Db, id: number): Promise<NeedRow | undefined> {
  return await db.get<NeedRow>('SELECT id, name FROM needs WHERE id = ?', id);
}

export async function findEntry(db: Db, id: number): Promise<LoveTankEntryRow | undefined> {
  return await db.get<LoveTankEntryRow>('SELECT * FROM love_tank_entries WHERE id = ?', id);
}

/**
 * An entry that `userId` may see: they sent or received it, and neither partner blocked the
 * other. Others learn nothing, not even that it exists (for the entry's chat as well).
 */
export async function visibleEntry(
  db: Db,
  userId: number,
  entryId: number,
): Promise<LoveTankEntryRow> {
  const row = await findEntry(db, entryId);
  if (!row || (row.sender_id !== userId && row.receiver_id !== userId)) {
    throw notFound('This Love Tank entry was not found.');
  }
  if (await blockedEitherWay(db, row.sender_id, row.receiver_id))
    throw notFound('This Love Tank entry was not found.');
  return row;
}

/** The feed text of a score, as the receiver reads it. */
export function lovePointsMessage(senderName: string, score: number, needName: string): string {
  const points = (n: number) => `${n} Love Point${Math.abs(n) === 1 ? '' : 's'}`;
  if (score > 0) return `${senderName} gave you +${points(score)} for ${needName}.`;
  if (score === 0) return `${senderName} gave you ${points(0)} for ${needName}.`;
  return `${senderName} took back ${points(-score)} for ${needName} (${balanceChange(score)} in your Love Tank).`;
}

async function addToBalance(
  db: Db,
  relationshipId: number,
  userId: number,
  change: number,
): Promise<void> {
  await db.run(
    `INSERT INTO relationship_sides (relationship_id, user_id, lt_balance) VALUES (?, ?, ?)
     ON CONFLICT (relationship_id, user_id) DO UPDATE SET lt_balance = relationship_sides.lt_balance + excluded.lt_balance`,
    relationshipId,
    userId,
    change,
  );
}

/**
 * Stores a score from `me` to the partner of a present relationship, moves the partner's balance
 * and tells them through the feed, all in one transaction.
 */
export async function sendLovePoints(
  ctx: AreaContext,
  me: UserRow,
  rel: RelationshipRow,
  input: NewLovePoints,
): Promise<LoveTankEntryRow> {
  if (!isPresent(rel.status)) throw badRequest(ENDED_MESSAGE);
  return sendLovePointsTo(ctx, me, otherUserId(rel, me.id), input);
}

type InsertedEntry = LoveTankEntryRow & {
  need_name: string;
  writes?: number;
  writes_since?: number;
};

/** The person's write counter (rate limits in the database), counted by the send itself. */
export interface WriteCount {
  key: string;
  max: number;
  windowMs: number;
}

/** The 429 of a person over their write limit, with the seconds until the window ends. */
export class TooManyWrites extends HttpError {
  readonly retryAfterSeconds: number;
  constructor(retryAfterSeconds: number) {
    super(429, TOO_MANY_WRITES);
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

function checkWrites(count: WriteCount, writes: number, since: number, now: number): void {
  if (writes > count.max)
    throw new TooManyWrites(Math.max(0, Math.ceil((since + count.windowMs - now) / 1000)));
}

// The relationship (present, neither partner blocking the other) and the need are checked by
// the insert itself. On PostgreSQL the balance moves in the same statement, and the relationship
// row is held (FOR SHARE) until the commit: a break-up of the couple waits for the send or, come
// first, makes it find no present relationship, so no entry lands on an ended one.
const ENTRY_COLUMNS = `relationship_id, sender_id, receiver_id, need_id, emotion, score, balance_change, stars, eyes,
            is_shared, image, created_at`;
const ENTRY_VALUES = `r.id, :me, :partner, n.id, :emotion, :score, :change, :stars, :eyes, :shared, :image, :at`;
const PRESENT_RELATIONSHIP = `SELECT id FROM relationships
   WHERE user_a = :a AND user_b = :b AND status IN (:present1, :present2)
     AND NOT EXISTS (SELECT 1 FROM user_blocks
                     WHERE (blocker_id = :me AND blocked_id = :partner) OR (blocker_id = :partner AND blocked_id = :me))`;
const INSERT_ENTRY_SQLITE = `INSERT INTO love_tank_entries (${ENTRY_COLUMNS})
   SELECT ${ENTRY_VALUES} FROM (${PRESENT_RELATIONSHIP}) r, needs n WHERE n.id = :need
   RETURNING *, (SELECT name FROM needs WHERE id = need_id) AS need_name`;
const insertEntryPg = (counted: boolean) => `WITH r AS (${PRESENT_RELATIONSHIP} FOR SHARE),
   e AS (INSERT INTO love_tank_entries (${ENTRY_COLUMNS})
         SELECT ${ENTRY_VALUES} FROM r, needs n WHERE n.id = :need RETURNING *),
   b AS (INSERT INTO relationship_sides (relationship_id, user_id, lt_balance)
         SELECT relationship_id, receiver_id, balance_change FROM e
         ON CONFLICT (relationship_id, user_id) DO UPDATE SET lt_balance = relationship_sides.lt_balance + excluded.lt_balance)
   ${counted ? `, w AS (${countSql(':writeKey', ':writeAt', ':writeWindow', ':writeWindow')})` : ''}
 ${
   counted
     ? // The count comes back (and stays) even when nothing was inserted: a refusal counts too.
       `SELECT e.*, n.name AS need_name, w.count AS writes, w.window_start AS writes_since
          FROM w LEFT JOIN e ON true LEFT JOIN needs n ON n.id = e.need_id`
     : 'SELECT e.*, n.name AS need_name FROM e JOIN needs n ON n.id = e.need_id'
 }`;
const INSERT_ENTRY_PG = insertEntryPg(false);
const INSERT_ENTRY_PG_COUNTED = insertEntryPg(true);

/**
 * Stores a score from `me` to their partner `partnerId`: the entry, the partner's balance and
 * the feed item in one transaction of three statements on PostgreSQL, the person's write
 * counted by the first of them when `count` is given (429 past its limit, nothing stored).
 * Refusals (not a partner, an ended relationship, a value out of range) are told apart only once
 * the insert found nothing, in the order the checks always had; they count as a write too.
 */
export async function sendLovePointsTo(
  ctx: AreaContext,
  me: UserRow,
  partnerId: number,
  input: NewLovePoints,
  count?: WriteCount,
): Promise<LoveTankEntryRow> {
  const db = ctx.db;
  const problem = valueProblem(input);
  const now = Date.now();
  const refuse = async (counting = true): Promise<never> => {
    if (count && counting) {
      const counted = await db.get<{ count: number; window_start: number }>(
        countSql('?', '?', '?', '?'),
        count.key,
        now,
        count.windowMs,
        count.windowMs,
      );
      checkWrites(count, counted!.count, counted!.window_start, now);
    }
    const rel = await partnerRelationship(db, me.id, partnerId);
    if (!isPresent(rel.status)) throw badRequest(ENDED_MESSAGE);
    throw badRequest(problem ?? NEED_NOT_OFFERED);
  };
  if (problem || !Number.isInteger(input.need)) return refuse();
  const change = balanceChange(input.score);
  const [a, b] = me.id < partnerId ? [me.id, partnerId] : [partnerId, me.id];
  const values = {
    a,
    b,
    present1: PRESENT_STATUSES[0],
    present2: PRESENT_STATUSES[1],
    me: me.id,
    partner: partnerId,
    need: input.need,
    emotion: input.emotion,
    score: input.score,
    change,
    stars: input.stars,
    eyes: input.eyes,
    shared: input.isShared ? 1 : 0,
    image: input.image,
    at: new Date(now).toISOString(),
    ...(count ? { writeKey: count.key, writeAt: now, writeWindow: count.windowMs } : {}),
  };
  const onPostgres = db.dialect === 'postgres';
  if (count && !onPostgres) throw new Error('writes are counted in the send on PostgreSQL only');
  const sql = onPostgres
    ? count
      ? INSERT_ENTRY_PG_COUNTED
      : INSERT_ENTRY_PG
    : INSERT_ENTRY_SQLITE;
  const sent = await ctx.db.transaction(
    async () => {
      const inserted = await db.get<InsertedEntry>(sql, values);
      // Past the limit the whole send is undone, its count included.
      if (count && inserted)
        checkWrites(count, Number(inserted.writes), Number(inserted.writes_since), now);
      // Told apart after the transaction, which has stored nothing but the count.
      if (!inserted || inserted.id === null) return undefined;
      const { need_name: needName, writes: _writes, writes_since: _since, ...entry } = inserted;
      if (!onPostgres) await addToBalance(db, entry.relationship_id, partnerId, change);
      await ctx.feed.create({
        recipientId: partnerId,
        type: input.score < 0 ? FeedKind.LOVE_POINTS_NEGATIVE : FeedKind.LOVE_POINTS_POSITIVE,
        senderId: me.id,
        target: entry.id,
        message: lovePointsMessage(me.first_name, input.score, needName),
      });
      return entry;
    },
    // Every write here is an insert or an atomic upsert and the relationship row is locked:
    // READ COMMITTED keeps the balances exact without retries (tests: db/stores.test.ts).
    { readCommitted: true },
  );
  return sent ?? refuse(false);
}

/**
 * Removes an entry `me` sent and undoes exactly what it did to the balance. The couple must still
 * be together: an ended relationship's Love Tank stays as it was left.
 */
export async function removeLovePoints(
  ctx: AreaContext,
  me: UserRow,
  entryId: number,
): Promise<LoveTankEntryRow> {
  const db = ctx.db;
  return ctx.db.transaction(async () => {
    const row = await visibleEntry(db, me.id, entryId);
    if (row.sender_id !== me.id)
      throw forbidden('Only the partner who sent these Love Points can remove them.');
    const rel = await findOwnRelationship(db, me.id, row.relationship_id);
    if (!rel || !isPresent(rel.status)) throw badRequest(ENDED_MESSAGE);
    // Only the removal that really deleted the row undoes its points: a second one racing it
    // finds nothing to delete.
    const removed = await db.run('DELETE FROM love_tank_entries WHERE id = ?', row.id);
    if (removed.changes !== 1) throw notFound('This Love Tank entry was not found.');
    await addToBalance(db, row.relationship_id, row.receiver_id, -row.balance_change);
    // The conversation about the entry goes with it.
    await removeLoveTankThread(db, row.relationship_id, row.id);
    // An unread notice would lead to an entry (or a chat) that is gone.
    await ctx.feed.removeUnseen(row.receiver_id, FeedKind.LOVE_POINTS_POSITIVE, row.id);
    await ctx.feed.removeUnseen(row.receiver_id, FeedKind.LOVE_POINTS_NEGATIVE, row.id);
    for (const partner of [row.sender_id, row.receiver_id]) {
      await ctx.feed.removeUnseen(partner, FeedKind.LOVE_TANK_CHAT, row.id);
    }
    return row;
  });
}

type HistoryColumns = [
  id: number,
  sender: number,
  receiver: number,
  need: number,
  emotion: number,
  score: number,
  stars: number,
  eyes: number,
  image: string,
  datetime: string,
];

/**
 * One page (from 1) of a couple's history, both directions, newest first, as the wire records;
 * `base` makes picture addresses absolute.
 */
export async function historyPage(
  db: Db,
  relationshipId: number,
  page: number,
  base: string,
): Promise<LoveTankEntryView[]> {
  // The (relationship_id, id) index gives the order, and SQLite skips the earlier pages on the
  // index without reading their rows: the answer time does not grow with the table (bench/).
  // Rows come as arrays: a row object per entry was a good part of the page's time.
  const rows = await db.arrays<HistoryColumns>(
    `SELECT id, sender_id, receiver_id, need_id, emotion, score, stars, eyes, image, created_at
       FROM love_tank_entries WHERE relationship_id = ?
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    relationshipId,
    HISTORY_PAGE_SIZE,
    (page - 1) * HISTORY_PAGE_SIZE,
  );
  return rows.map(([id, sender, receiver, need, emotion, score, stars, eyes, image, datetime]) => ({
    id,
    sender,
    receiver,
    need,
    emotion,
    score,
    stars,
    eyes,
    image: absoluteUrl(image, base),
    datetime,
  }));
}
