import type { Db, Store } from '../db/index.ts';
import type { MediaStore } from './media.ts';
import { pushTokensOf, revokeUserSessions } from './sessions.ts';
import { removePicture } from './uploads.ts';

/** How a deleted person shows to the partners who keep their shared history. */
export const FORMER_USER = 'Former user';

/**
 * A provider's own part of a deletion (revoking a grant): runs first inside the transaction, and
 * what it returns runs once the deletion is committed.
 */
export type DeletionStep = (db: Db, userId: number) => Promise<(() => Promise<void>) | void>;

/**
 * Deletes a person's account, in one transaction, then their picture files.
 *
 * Removed: the sign-in identities, every session (tokens and push registrations, with pushes
 * still queued for those devices), the profile (names, birthday, gender, pictures), their
 * requests and the blocks they made, the feed items to and from them, their chat messages,
 * Question Tank answers, questionnaire answers and drafts, numerology details and feedback,
 * and the pictures they are answerable for: profile picture, the drawn notes they sent, the
 * pictures of their couples (which show them) and their feedback and report pictures.
 *
 * Kept, for the partners who own them too: the relationships, ended, with both balances and the
 * Love Tank entries either partner sent (without the deleted person's drawings), so a partner's
 * history and screens still work; the person shows there as "Former user". Reports they sent
 * are kept for the operators, without their pictures. The id is never reused.
 */
export async function deleteAccount(
  store: Store,
  media: MediaStore,
  userId: number,
  steps: DeletionStep[] = [],
): Promise<void> {
  const db = store.db;
  const files: string[] = [];
  const privateFiles: string[] = [];
  const afterCommit: Array<() => Promise<void>> = [];
  const user = { user: userId };
  await store.transaction(async () => {
    // A retried transaction starts its lists afresh.
    files.length = 0;
    privateFiles.length = 0;
    afterCommit.length = 0;
    for (const step of steps) {
      const then = await step(db, userId);
      if (then) afterCommit.push(then);
    }
    const now = new Date().toISOString();
    for (const device of await pushTokensOf(db, userId)) {
      await db.run('DELETE FROM push_outbox WHERE device_token = ?', device);
    }
    await revokeUserSessions(db, userId);
    await db.run('DELETE FROM user_identities WHERE user_id = ?', userId);
    // Read by the Apple step above first, when there is one.
    await db.run('DELETE FROM apple_grants WHERE user_id = ?', userId);

    const collect = async (sql: string, into: string[]) => {
      for (const address of (await db.column(sql, user)) as string[]) if (address) into.push(address);
    };
    await collect('SELECT image FROM users WHERE id = :user', files);
    await collect('SELECT image FROM love_tank_entries WHERE sender_id = :user', files);
    await collect('SELECT couple_image FROM relationships WHERE user_a = :user OR user_b = :user', files);
    await collect('SELECT picture FROM feedback WHERE user_id = :user', privateFiles);
    await collect('SELECT picture FROM reports WHERE reporter_id = :user', privateFiles);

    await db.run("UPDATE love_tank_entries SET image = '' WHERE sender_id = ?", userId);
    await db.run(
      `UPDATE relationships SET status = 'B', couple_name = '', couple_image = '', updated_at = :now
       WHERE user_a = :user OR user_b = :user`,
      { user: userId, now },
    );
    await db.run('DELETE FROM relationship_requests WHERE sender_id = :user OR receiver_id = :user', user);
    await db.run('DELETE FROM user_blocks WHERE blocker_id = ?', userId);
    await db.run('UPDATE couple_blocks SET blocked_by = NULL WHERE blocked_by = ?', userId);
    await db.run('UPDATE couple_friendships SET requested_by = NULL WHERE requested_by = ?', userId);
    await db.run('DELETE FROM feed_items WHERE recipient_id = :user OR sender_id = :user', user);
    await db.run('UPDATE feed_items SET partner_id = NULL WHERE partner_id = ?', userId);
    await db.run('DELETE FROM chat_messages WHERE sender_id = ?', userId);
    await db.run('DELETE FROM question_answers WHERE author_id = ?', userId);
    await db.run('UPDATE question_level_completions SET champion_id = NULL WHERE champion_id = ?', userId);
    await db.run('DELETE FROM questionnaire_results WHERE user_id = ?', userId);
    await db.run('DELETE FROM questionnaire_drafts WHERE user_id = ?', userId);
    await db.run('DELETE FROM numerology_details WHERE user_id = ?', userId);
    await db.run('DELETE FROM feedback WHERE user_id = ?', userId);
    await db.run("UPDATE reports SET picture = '' WHERE reporter_id = ?", userId);
    await db.run(
      `UPDATE users SET fb_id = :fb, first_name = :name, last_name = '', search_name = '', image = '',
              provider_image = '', birthday = '', gender = '', deleted_at = :now
       WHERE id = :user`,
      { user: userId, fb: `deleted-${userId}`, name: FORMER_USER, now },
    );
  });
  // Once committed: a failed transaction must not have taken the pictures.
  for (const address of files) await removePicture(media, address);
  for (const key of privateFiles) if (key.startsWith('private/')) await media.remove(key);
  for (const then of afterCommit) await then();
}
