import type { Db } from '../../db/index.ts';
import { countSql } from '../rateLimitStore.ts';
import type { LoveTankEntryRow } from './queries.ts';

/** The statements that change the Love Tank: entries and the balances they move. */

/** The values `insertEntry` binds; `write*` only when the send counts the person's write. */
export interface EntryValues {
  a: number;
  b: number;
  present1: string;
  present2: string;
  me: number;
  partner: number;
  need: number;
  emotion: number;
  score: number;
  change: number;
  stars: number;
  eyes: number;
  shared: number;
  image: string;
  at: string;
  writeKey?: string;
  writeAt?: number;
  writeWindow?: number;
}

/**
 * What the insert gives: the entry and its need's name, or (counted, nothing inserted) only the
 * count, with a null id.
 */
export type InsertedEntry = LoveTankEntryRow & {
  need_name: string;
  writes?: number;
  writes_since?: number;
};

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
 * Inserts an entry if the relationship is present and the need offered; on PostgreSQL it moves
 * the receiver's balance too and, with `writeKey`, counts the person's write. Undefined when
 * nothing was inserted (or only counted) on SQLite.
 */
export async function insertEntry(db: Db, values: EntryValues): Promise<InsertedEntry | undefined> {
  const counted = values.writeKey !== undefined;
  if (db.dialect !== 'postgres') {
    if (counted) throw new Error('writes are counted in the send on PostgreSQL only');
    return await db.get<InsertedEntry>(INSERT_ENTRY_SQLITE, values);
  }
  return await db.get<InsertedEntry>(counted ? INSERT_ENTRY_PG_COUNTED : INSERT_ENTRY_PG, values);
}

/** Counts a write of the person that the send's own statement did not (a refused send). */
export async function countWrite(
  db: Db,
  key: string,
  at: number,
  windowMs: number,
): Promise<{ count: number; window_start: number }> {
  return (await db.get<{ count: number; window_start: number }>(
    countSql('?', '?', '?', '?'),
    key,
    at,
    windowMs,
    windowMs,
  ))!;
}

/** Deletes an entry; true only for the call that really deleted it. */
export async function deleteEntry(db: Db, id: number): Promise<boolean> {
  return (await db.run('DELETE FROM love_tank_entries WHERE id = ?', id)).changes === 1;
}
