import type { Db } from '../db/index.ts';
import type { MediaStore } from './media.ts';
import { forbidden } from './refusal.ts';
import { MEDIA_ROUTE, mediaKeyOf } from './uploads.ts';

export const PICTURE_QUOTA_REACHED =
  'Your pictures fill all the room we keep for you. Remove a few drawn notes from your Love Tank history to add new ones.';

/**
 * The stored pictures a person is answerable for: the drawn notes they sent, their profile
 * picture, and the pictures of their couples (each partner carries the couple's).
 */
export async function picturesOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db.all<{ address: string }>(
    `SELECT image AS address FROM love_tank_entries WHERE sender_id = :user AND image <> ''
       UNION SELECT image FROM users WHERE id = :user AND image <> ''
       UNION SELECT couple_image FROM relationships
             WHERE (user_a = :user OR user_b = :user) AND couple_image <> ''`,
    { user: userId },
  );
  return rows.map((r) => r.address).filter((a) => a.startsWith(MEDIA_ROUTE));
}

/** Bytes of a person's stored pictures. */
export async function storedPictureBytes(
  db: Db,
  media: MediaStore,
  userId: number,
): Promise<number> {
  const keys = new Set<string>();
  for (const address of await picturesOf(db, userId)) {
    const key = mediaKeyOf(address);
    if (key) keys.add(key);
  }
  // One query for all of them where the store keeps sizes in a table; one gone takes no room.
  return media.totalSize([...keys]);
}

/** Refuses a new picture of `adding` bytes that would take the person past their quota. */
export async function checkPictureQuota(
  db: Db,
  media: MediaStore,
  userId: number,
  adding: number,
  quotaBytes: number,
): Promise<void> {
  if ((await storedPictureBytes(db, media, userId)) + adding > quotaBytes)
    throw forbidden(PICTURE_QUOTA_REACHED);
}
