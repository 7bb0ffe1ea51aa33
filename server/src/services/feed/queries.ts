import { type Db, idList, inIdList } from '../../db/index.ts';
import type { FeedItemRow } from '../../db/schema.ts';
import type { UserRow } from '../users.ts';
import type { NewFeedItem } from './kinds.ts';

export type { FeedItemRow };

/** The feed's statements. The feed hides items from people the recipient blocked. */

/** An item with its sender and partner (`PERSON_COLUMNS` each, from column 6), as `listRows` reads it. */
export type FeedListRow = [
  number,
  string,
  number,
  number,
  string,
  string,
  ...Array<string | number | null>,
];

const NOT_FROM_BLOCKED = `NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker_id = f.recipient_id AND b.blocked_id = f.sender_id)`;

/** Stores one item; the recipient is checked by the insert itself, and the bot gets none. */
export async function insertItem(db: Db, item: NewFeedItem): Promise<FeedItemRow | undefined> {
  return await db.get<FeedItemRow>(
    `INSERT INTO feed_items (recipient_id, type, sender_id, partner_id, target, seen, message, datetime)
       SELECT u.id, ?, ?, ?, ?, 0, ?, ? FROM users u WHERE u.id = ? AND u.is_bot = 0
       RETURNING *`,
    item.type,
    item.senderId,
    item.partnerId ?? null,
    item.target ?? 0,
    item.message,
    new Date().toISOString(),
    item.recipientId,
  );
}

export async function itemsByIds(db: Db, ids: number[]): Promise<FeedItemRow[]> {
  return await db.all<FeedItemRow>(
    `SELECT * FROM feed_items WHERE ${inIdList(db, 'id')}`,
    idList(db, ids),
  );
}

/** The blocks of any of `blockers` on any of `blocked`. */
export async function blocksAmong(
  db: Db,
  blockers: number[],
  blocked: number[],
): Promise<Array<{ blocker_id: number; blocked_id: number }>> {
  return await db.all<{ blocker_id: number; blocked_id: number }>(
    `SELECT blocker_id, blocked_id FROM user_blocks
       WHERE ${inIdList(db, 'blocker_id')} AND ${inIdList(db, 'blocked_id')}`,
    idList(db, blockers),
    idList(db, blocked),
  );
}

export async function usersByIds(db: Db, ids: number[]): Promise<UserRow[]> {
  return await db.all<UserRow>(`SELECT * FROM users WHERE ${inIdList(db, 'id')}`, idList(db, ids));
}

/** Newest first. */
export async function itemRows(db: Db, recipientId: number, limit: number): Promise<FeedItemRow[]> {
  return await db.all<FeedItemRow>(
    `SELECT f.* FROM feed_items f
       WHERE f.recipient_id = ?
         AND ${NOT_FROM_BLOCKED}
       ORDER BY f.id DESC LIMIT ?`,
    recipientId,
    limit,
  );
}

/** `itemRows` with their sender and partner, in one query whatever the page size. */
export async function listRows(db: Db, recipientId: number, limit: number): Promise<FeedListRow[]> {
  return await db.arrays<FeedListRow>(
    `SELECT f.id, f.type, f.target, f.seen, f.message, f.datetime,
            s.id, s.fb_id, s.first_name, s.last_name, s.image, s.provider_image,
            p.id, p.fb_id, p.first_name, p.last_name, p.image, p.provider_image
       FROM feed_items f
       LEFT JOIN users s ON s.id = f.sender_id
       LEFT JOIN users p ON p.id = f.partner_id
       WHERE f.recipient_id = ?
         AND ${NOT_FROM_BLOCKED}
       ORDER BY f.id DESC LIMIT ?`,
    recipientId,
    limit,
  );
}

export async function unseenCount(db: Db, recipientId: number): Promise<number> {
  const row = (await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM feed_items f
       WHERE f.recipient_id = ? AND f.seen = 0
         AND ${NOT_FROM_BLOCKED}`,
    recipientId,
  ))!;
  return row.n;
}

/** Marks an item seen; false when it is not the recipient's (or does not exist). */
export async function markSeen(db: Db, recipientId: number, itemId: number): Promise<boolean> {
  const info = await db.run(
    'UPDATE feed_items SET seen = 1 WHERE id = ? AND recipient_id = ?',
    itemId,
    recipientId,
  );
  return info.changes > 0;
}

export async function removeUnseen(
  db: Db,
  recipientId: number,
  type: string,
  target: number,
): Promise<void> {
  await db.run(
    'DELETE FROM feed_items WHERE recipient_id = ? AND type = ? AND target = ? AND seen = 0',
    recipientId,
    type,
    target,
  );
}
