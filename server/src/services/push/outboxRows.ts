import type { Db } from '../../db/index.ts';

/**
 * The statements of the phones' outbox, plain SQL over one table. A claim moves the row's
 * `next_attempt_at` to the end of its lease (and records the lease in `claimed_until`): the rows
 * due are the first entries of the `(next_attempt_at, id)` index, held rows are out of the way,
 * and a row whose sender stopped comes due again when its lease ends. On PostgreSQL, instances
 * skip the rows another one is claiming at that moment (`FOR UPDATE SKIP LOCKED`).
 */

export type OutboxRow = {
  id: number;
  service: string;
  device_token: string;
  payload: string;
  feed_item_id: number | null;
  attempts: number;
};

/** One row per device, all due at `now`, in one transaction. */
export async function insertPushes(
  db: Db,
  items: Array<{ service: string; token: string }>,
  payload: string,
  feedItemId: number | null,
  now: number,
): Promise<void> {
  await db.transaction(async () => {
    for (const { service, token } of items) {
      await db.run(
        `INSERT INTO push_outbox (service, device_token, payload, feed_item_id, attempts, next_attempt_at, claimed_until, created_at)
         VALUES (?, ?, ?, ?, 0, ?, 0, ?)`,
        service,
        token,
        payload,
        feedItemId,
        now,
        now,
      );
    }
  });
}

export async function pendingCount(db: Db): Promise<number> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_outbox'))!.n;
}

/** When the next row may be claimed: the first entry of the due index; null when none is left. */
export async function nextDue(db: Db): Promise<number | null> {
  const row = await db.get<{ next_attempt_at: number; claimed_until: number }>(
    'SELECT next_attempt_at, claimed_until FROM push_outbox ORDER BY next_attempt_at, id LIMIT 1',
  );
  if (!row) return null;
  // A row held before claims moved its due time along (older servers) waits for its hold.
  return Math.max(Number(row.next_attempt_at), Number(row.claimed_until));
}

/** Up to `limit` rows due at `now` and not held by a sender, now held until `until`. */
export async function claimDue(
  db: Db,
  now: number,
  until: number,
  limit: number,
): Promise<OutboxRow[]> {
  // Instances share the table on PostgreSQL: each row due goes to exactly one of them, and
  // nobody waits for rows another instance is taking at the same moment.
  const skipLocked = db.dialect === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
  return db.all<OutboxRow>(
    `UPDATE push_outbox SET claimed_until = ?, next_attempt_at = ?
     WHERE id IN (SELECT id FROM push_outbox
                  WHERE next_attempt_at <= ? AND claimed_until <= ?
                  ORDER BY next_attempt_at, id LIMIT ?${skipLocked})
     RETURNING id, service, device_token, payload, feed_item_id, attempts`,
    until,
    until,
    now,
    now,
    limit,
  );
}

/** Deletes the rows, in one statement. */
export async function deleteRows(db: Db, ids: number[]): Promise<void> {
  await (db.dialect === 'postgres'
    ? db.run('DELETE FROM push_outbox WHERE id = ANY(?::bigint[])', ids)
    : db.run(
        'DELETE FROM push_outbox WHERE id IN (SELECT value FROM json_each(?))',
        JSON.stringify(ids),
      ));
}

/** A token no device answers to any more: no session keeps it, and its pushes go. */
export async function forgetDeviceToken(db: Db, token: string): Promise<void> {
  await db.transaction(async () => {
    await db.run("UPDATE sessions SET push_token = '' WHERE push_token = ?", token);
    await db.run('DELETE FROM push_outbox WHERE device_token = ?', token);
  });
}

/** Tries the row again at `at`, released from its sender. */
export async function scheduleRetry(
  db: Db,
  id: number,
  attempts: number,
  at: number,
  reason: string,
): Promise<void> {
  await db.run(
    'UPDATE push_outbox SET attempts = ?, next_attempt_at = ?, claimed_until = 0, last_error = ? WHERE id = ?',
    attempts,
    at,
    reason,
    id,
  );
}
