import { now } from '../../calendar.ts';
import type { Db } from '../../db/index.ts';
import { STATUS_PENDING } from './queries.ts';

/** The statements that change couple friendships and couple blocks. */

/** Sets a friendship's status and closes any request on it. */
export async function setFriendshipStatus(db: Db, id: number, status: string): Promise<void> {
  await db.run(
    'UPDATE couple_friendships SET status = ?, pending = 0, updated_at = ? WHERE id = ?',
    status,
    now(),
    id,
  );
}

/** Closes the request on a friendship, its status as it was. */
export async function closeRequest(db: Db, id: number): Promise<void> {
  await db.run('UPDATE couple_friendships SET pending = 0, updated_at = ? WHERE id = ?', now(), id);
}

/** Asks again on an existing friendship, now from `requester` to `receiver`. */
export async function reopenRequest(
  db: Db,
  id: number,
  requester: number,
  receiver: number,
  by: number,
): Promise<void> {
  await db.run(
    `UPDATE couple_friendships
     SET requester_relationship_id = ?, receiver_relationship_id = ?, pending = 1, requested_by = ?, updated_at = ?
     WHERE id = ?`,
    requester,
    receiver,
    by,
    now(),
    id,
  );
}

/** A first request between two couples; gives the friendship's id. */
export async function insertRequest(
  db: Db,
  requester: number,
  receiver: number,
  by: number,
): Promise<number> {
  const t = now();
  return Number(
    await db.insert(
      `INSERT INTO couple_friendships
           (requester_relationship_id, receiver_relationship_id, status, pending, requested_by, created_at, updated_at)
         VALUES (?, ?, ?, 1, ?, ?, ?)`,
      requester,
      receiver,
      STATUS_PENDING,
      by,
      t,
      t,
    ),
  );
}

export async function deleteFriendshipRow(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM couple_friendships WHERE id = ?', id);
}

export async function insertCoupleBlock(
  db: Db,
  relId: number,
  blockedId: number,
  by: number,
): Promise<void> {
  await db.run(
    'INSERT INTO couple_blocks (relationship_id, blocked_relationship_id, blocked_by, created_at) VALUES (?, ?, ?, ?)',
    relId,
    blockedId,
    by,
    now(),
  );
}
