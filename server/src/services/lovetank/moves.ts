import type { Db } from '../../db/index.ts';
import { TOO_MANY_WRITES } from '../../limits.ts';
import { removeLoveTankThread } from '../chats/queries.ts';
import type { AreaContext } from '../context.ts';
import { FeedKind } from '../feed/kinds.ts';
import { forbidden, invalid, notFound, Refusal } from '../refusal.ts';
import {
  findOwnRelationship,
  isPresent,
  otherUserId,
  partnerRelationship,
  PRESENT_STATUSES,
  type RelationshipRow,
} from '../relationships/queries.ts';
import { addToBalance } from '../relationships/writes.ts';
import type { UserRow } from '../users.ts';
import { findNeed, type LoveTankEntryRow, type NeedRow, visibleEntry } from './queries.ts';
import { countWrite, deleteEntry, insertEntry } from './writes.ts';

/** What partners do with Love Points: send them and take a sent score back, each in one transaction. */

/** Taking points back costs more than giving them: each negative point weighs this much. */
export const NEGATIVE_WEIGHT = 5;

export const SCORE_MIN = -10;
export const SCORE_MAX = 10;
export const EMOTION_NONE = -1;
export const EMOTION_MAX = 19;
/** The rating rows of the app have five pictures; 0 means nothing chosen. */
export const RATING_MAX = 5;

export const ENDED_MESSAGE = 'This relationship has ended: its Love Tank can no longer be changed.';
const NEED_NOT_OFFERED = 'Please choose one of the offered needs.';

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

/** What a score does to the receiver's balance. */
export function balanceChange(score: number): number {
  return score < 0 ? score * NEGATIVE_WEIGHT : score;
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

/**
 * Checks the values of a score before anything is stored; the messages are shown to the user as
 * they stand. The need must be one of the offered ones.
 */
export async function checkLovePoints(
  db: Db,
  input: Omit<NewLovePoints, 'image'>,
): Promise<NeedRow> {
  const problem = valueProblem(input);
  if (problem) throw invalid(problem);
  const need = Number.isInteger(input.need) ? await findNeed(db, input.need) : undefined;
  if (!need) throw invalid(NEED_NOT_OFFERED);
  return need;
}

/**
 * Checks a score to `partnerId` before its note picture is stored, so that a refused score
 * stores nothing at all: the couple first, then the values, as the send itself refuses.
 */
export async function checkLovePointsTo(
  db: Db,
  me: UserRow,
  partnerId: number,
  input: Omit<NewLovePoints, 'image'>,
): Promise<void> {
  const rel = await partnerRelationship(db, me.id, partnerId);
  if (!isPresent(rel.status)) throw invalid(ENDED_MESSAGE);
  await checkLovePoints(db, input);
}

/** The feed text of a score, as the receiver reads it. */
export function lovePointsMessage(senderName: string, score: number, needName: string): string {
  const points = (n: number) => `${n} Love Point${Math.abs(n) === 1 ? '' : 's'}`;
  if (score > 0) return `${senderName} gave you +${points(score)} for ${needName}.`;
  if (score === 0) return `${senderName} gave you ${points(0)} for ${needName}.`;
  return `${senderName} took back ${points(-score)} for ${needName} (${balanceChange(score)} in your Love Tank).`;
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
  if (!isPresent(rel.status)) throw invalid(ENDED_MESSAGE);
  return sendLovePointsTo(ctx, me, otherUserId(rel, me.id), input);
}

/** The person's write counter (rate limits in the database), counted by the send itself. */
export interface WriteCount {
  key: string;
  max: number;
  windowMs: number;
}

/** A person over their write limit, with the seconds until the window ends (`Retry-After`). */
export class TooManyWrites extends Refusal {
  readonly retryAfterSeconds: number;
  constructor(retryAfterSeconds: number) {
    super('tooMany', TOO_MANY_WRITES);
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

function checkWrites(count: WriteCount, writes: number, since: number, now: number): void {
  if (writes > count.max)
    throw new TooManyWrites(Math.max(0, Math.ceil((since + count.windowMs - now) / 1000)));
}

/**
 * Stores a score from `me` to their partner `partnerId`: the entry, the partner's balance and
 * the feed item in one transaction of three statements on PostgreSQL, the person's write
 * counted by the first of them when `count` is given (refused past its limit, nothing stored).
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
      const counted = await countWrite(db, count.key, now, count.windowMs);
      checkWrites(count, counted.count, counted.window_start, now);
    }
    const rel = await partnerRelationship(db, me.id, partnerId);
    if (!isPresent(rel.status)) throw invalid(ENDED_MESSAGE);
    throw invalid(problem ?? NEED_NOT_OFFERED);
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
  const sent = await db.transaction(
    async () => {
      const inserted = await insertEntry(db, values);
      // Past the limit the whole send is undone, its count included.
      if (count && inserted)
        checkWrites(count, Number(inserted.writes), Number(inserted.writes_since), now);
      // Told apart after the transaction, which has stored nothing but the count.
      if (!inserted || inserted.id === null) return undefined;
      const { need_name: needName, writes: _writes, writes_since: _since, ...entry } = inserted;
      if (!onPostgres)
        await addToBalance(db, entry.relationship_id, partnerId, 'lt_balance', change);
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
  return db.transaction(async () => {
    const row = await visibleEntry(db, me.id, entryId);
    if (row.sender_id !== me.id)
      throw forbidden('Only the partner who sent these Love Points can remove them.');
    const rel = await findOwnRelationship(db, me.id, row.relationship_id);
    if (!rel || !isPresent(rel.status)) throw invalid(ENDED_MESSAGE);
    // Only the removal that really deleted the row undoes its points: a second one racing it
    // finds nothing to delete.
    if (!(await deleteEntry(db, row.id))) throw notFound('This Love Tank entry was not found.');
    await addToBalance(db, row.relationship_id, row.receiver_id, 'lt_balance', -row.balance_change);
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
