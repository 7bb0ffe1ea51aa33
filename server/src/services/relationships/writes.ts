import { now } from '../../calendar.ts';
import type { Db } from '../../db/index.ts';
import { STATUS_START } from './queries.ts';

/** The statements that change relationships, requests and blocks. */

/** A new relationship of two people (in id order) with a side each; gives its id. */
export async function insertRelationship(
  db: Db,
  a: number,
  b: number,
  coupleName: string,
): Promise<number> {
  const t = now();
  const id = Number(
    await db.insert(
      `INSERT INTO relationships (user_a, user_b, status, couple_name, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      a,
      b,
      STATUS_START,
      coupleName,
      t,
      t,
    ),
  );
  for (const user of [a, b]) {
    await db.run(
      'INSERT INTO relationship_sides (relationship_id, user_id) VALUES (?, ?)',
      id,
      user,
    );
  }
  return id;
}

export async function setStatus(db: Db, relId: number, status: string): Promise<void> {
  await db.run(
    'UPDATE relationships SET status = ?, updated_at = ? WHERE id = ?',
    status,
    now(),
    relId,
  );
}

export async function setDetails(
  db: Db,
  relId: number,
  type: string,
  anniversary: string,
): Promise<void> {
  await db.run(
    'UPDATE relationships SET relationship_type = ?, anniversary = ?, updated_at = ? WHERE id = ?',
    type,
    anniversary,
    now(),
    relId,
  );
}

export async function insertRequest(
  db: Db,
  sender: number,
  receiver: number,
  message: string,
): Promise<number> {
  return Number(
    await db.insert(
      'INSERT INTO relationship_requests (sender_id, receiver_id, message, created_at) VALUES (?, ?, ?, ?)',
      sender,
      receiver,
      message,
      now(),
    ),
  );
}

export async function deleteRequest(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM relationship_requests WHERE id = ?', id);
}

/** The drawn notes of a relationship's Love Tank entries, which go with it. */
export async function drawnNotesOf(db: Db, relId: number): Promise<string[]> {
  return await db.column<string>(
    "SELECT image FROM love_tank_entries WHERE relationship_id = ? AND image <> ''",
    relId,
  );
}

export async function deleteRelationshipRow(db: Db, relId: number): Promise<void> {
  await db.run('DELETE FROM relationships WHERE id = ?', relId);
}

export async function insertBlock(db: Db, blocker: number, blocked: number): Promise<void> {
  await db.run(
    'INSERT INTO user_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    blocker,
    blocked,
    now(),
  );
}

export async function deleteBlock(db: Db, blocker: number, blocked: number): Promise<void> {
  await db.run('DELETE FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?', blocker, blocked);
}

/** A partner's balance in a relationship: the Love Tank's or the Question Tank's. */
export type Balance = 'lt_balance' | 'qt_balance';

const addTo = (balance: Balance) =>
  `INSERT INTO relationship_sides (relationship_id, user_id, ${balance}) VALUES (?, ?, ?)
   ON CONFLICT (relationship_id, user_id) DO UPDATE SET ${balance} = relationship_sides.${balance} + excluded.${balance}`;
const ADD_TO: Record<Balance, string> = {
  lt_balance: addTo('lt_balance'),
  qt_balance: addTo('qt_balance'),
};

/**
 * Moves one partner's balance by `change` in one atomic statement (no lost update when two
 * moves meet), making their side of the relationship if it has none yet.
 */
export async function addToBalance(
  db: Db,
  relationshipId: number,
  userId: number,
  balance: Balance,
  change: number,
): Promise<void> {
  await db.run(ADD_TO[balance], relationshipId, userId, change);
}
