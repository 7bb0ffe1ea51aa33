import type { Db } from '../../db/index.ts';
import type { LoveTankEntryRow } from '../../db/schema.ts';
import { notFound } from '../refusal.ts';
import { blockedEitherWay } from '../relationships/queries.ts';

/** The Love Tank's rows and the statements that read them. */

export type { LoveTankEntryRow };

/** Entries per history page; a page past the end is empty. */
export const HISTORY_PAGE_SIZE = 20;

export interface NeedRow {
  id: number;
  name: string;
}

/** One history entry as the page reads it: the wire record's fields, in its order. */
export type HistoryColumns = [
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

/** One page (from 1) of a couple's history, both directions, newest first. */
export async function historyRows(
  db: Db,
  relationshipId: number,
  page: number,
): Promise<HistoryColumns[]> {
  // The (relationship_id, id) index gives the order, and SQLite skips the earlier pages on the
  // index without reading their rows: the answer time does not grow with the table (bench/).
  // Rows come as arrays: a row object per entry was a good part of the page's time.
  return await db.arrays<HistoryColumns>(
    `SELECT id, sender_id, receiver_id, need_id, emotion, score, stars, eyes, image, created_at
       FROM love_tank_entries WHERE relationship_id = ?
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    relationshipId,
    HISTORY_PAGE_SIZE,
    (page - 1) * HISTORY_PAGE_SIZE,
  );
}
