import type { Db } from '../db/index.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import { removeLoveTankThread } from './chats.ts';
import { FeedKind } from './feed.ts';
import {
  blockedEitherWay,
  findOwnRelationship,
  isPresent,
  otherUserId,
  type RelationshipContext,
  type RelationshipRow,
} from './relationships.ts';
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

/**
 * Checks the values of a score before anything is stored; the messages are shown to the user as
 * they stand. The need must be one of the offered ones.
 */
export async function checkLovePoints(
  db: Db,
  input: Omit<NewLovePoints, 'image'>,
): Promise<NeedRow> {
  if (!wholeIn(input.score, SCORE_MIN, SCORE_MAX)) {
    throw badRequest(`Love Points must be a whole number from ${SCORE_MIN} to ${SCORE_MAX}.`);
  }
  if (!wholeIn(input.emotion, EMOTION_NONE, EMOTION_MAX)) {
    throw badRequest('Please choose one of the feelings of the wheel.');
  }
  if (!wholeIn(input.stars, 0, RATING_MAX)) {
    throw badRequest(`Importance must be a whole number from 0 to ${RATING_MAX}.`);
  }
  if (!wholeIn(input.eyes, 0, RATING_MAX)) {
    throw badRequest(`Reflection must be a whole number from 0 to ${RATING_MAX}.`);
  }
  const need = Number.isInteger(input.need) ? await findNeed(db, input.need) : undefined;
  if (!need) throw badRequest('Please choose one of the offered needs.');
  return need;
}

export async function findNeed(db: Db, id: number): Promise<NeedRow | undefined> {
  return (await db.get('SELECT id, name FROM needs WHERE id = ?', id)) as NeedRow | undefined;
}

export async function findEntry(db: Db, id: number): Promise<LoveTankEntryRow | undefined> {
  return (await db.get('SELECT * FROM love_tank_entries WHERE id = ?', id)) as
    LoveTankEntryRow | undefined;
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
  ctx: RelationshipContext,
  me: UserRow,
  rel: RelationshipRow,
  input: NewLovePoints,
): Promise<LoveTankEntryRow> {
  const db = ctx.store.db;
  return ctx.store.transaction(async () => {
    if (!isPresent(rel.status)) throw badRequest(ENDED_MESSAGE);
    const need = await checkLovePoints(db, input);
    const receiver = otherUserId(rel, me.id);
    const change = balanceChange(input.score);
    const entry = (await db.get(
      `INSERT INTO love_tank_entries
           (relationship_id, sender_id, receiver_id, need_id, emotion, score, balance_change, stars, eyes,
            is_shared, image, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      rel.id,
      me.id,
      receiver,
      need.id,
      input.emotion,
      input.score,
      change,
      input.stars,
      input.eyes,
      input.isShared ? 1 : 0,
      input.image,
      new Date().toISOString(),
    )) as LoveTankEntryRow;
    const id = entry.id;
    await addToBalance(db, rel.id, receiver, change);
    await ctx.feed.create({
      recipientId: receiver,
      type: input.score < 0 ? FeedKind.LOVE_POINTS_NEGATIVE : FeedKind.LOVE_POINTS_POSITIVE,
      senderId: me.id,
      target: id,
      message: lovePointsMessage(me.first_name, input.score, need.name),
    });
    return entry;
  });
}

/**
 * Removes an entry `me` sent and undoes exactly what it did to the balance. The couple must still
 * be together: an ended relationship's Love Tank stays as it was left.
 */
export async function removeLovePoints(
  ctx: RelationshipContext,
  me: UserRow,
  entryId: number,
): Promise<LoveTankEntryRow> {
  const db = ctx.store.db;
  return ctx.store.transaction(async () => {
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
