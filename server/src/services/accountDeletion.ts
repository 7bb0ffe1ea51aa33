import fs from 'node:fs';
import path from 'node:path';

import type { Store } from '../db/index.ts';
import { pushTokensOf, revokeUserSessions } from './sessions.ts';
import { removePicture } from './uploads.ts';

/** How a deleted person shows to the partners who keep their shared history. */
export const FORMER_USER = 'Former user';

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
export function deleteAccount(store: Store, dataDir: string, userId: number): void {
  const db = store.db;
  const files: string[] = [];
  const privateFiles: string[] = [];
  store.transaction(() => {
    const now = new Date().toISOString();
    const devices = pushTokensOf(db, userId);
    const dropPush = db.prepare('DELETE FROM push_outbox WHERE device_token = ?');
    for (const device of devices) dropPush.run(device);
    revokeUserSessions(db, userId);
    db.prepare('DELETE FROM user_identities WHERE user_id = ?').run(userId);

    const collect = (sql: string, into: string[]) => {
      for (const address of db.prepare(sql).pluck().all({ user: userId }) as string[])
        if (address) into.push(address);
    };
    collect('SELECT image FROM users WHERE id = :user', files);
    collect('SELECT image FROM love_tank_entries WHERE sender_id = :user', files);
    collect('SELECT couple_image FROM relationships WHERE user_a = :user OR user_b = :user', files);
    collect('SELECT picture FROM feedback WHERE user_id = :user', privateFiles);
    collect('SELECT picture FROM reports WHERE reporter_id = :user', privateFiles);

    db.prepare("UPDATE love_tank_entries SET image = '' WHERE sender_id = ?").run(userId);
    db.prepare(
      `UPDATE relationships SET status = 'B', couple_name = '', couple_image = '', updated_at = :now
       WHERE user_a = :user OR user_b = :user`,
    ).run({ user: userId, now });
    db.prepare(
      'DELETE FROM relationship_requests WHERE sender_id = :user OR receiver_id = :user',
    ).run({ user: userId });
    db.prepare('DELETE FROM user_blocks WHERE blocker_id = ?').run(userId);
    db.prepare('UPDATE couple_blocks SET blocked_by = NULL WHERE blocked_by = ?').run(userId);
    db.prepare('UPDATE couple_friendships SET requested_by = NULL WHERE requested_by = ?').run(
      userId,
    );
    db.prepare('DELETE FROM feed_items WHERE recipient_id = :user OR sender_id = :user').run({
      user: userId,
    });
    db.prepare('UPDATE feed_items SET partner_id = NULL WHERE partner_id = ?').run(userId);
    db.prepare('DELETE FROM chat_messages WHERE sender_id = ?').run(userId);
    db.prepare('DELETE FROM question_answers WHERE author_id = ?').run(userId);
    db.prepare(
      'UPDATE question_level_completions SET champion_id = NULL WHERE champion_id = ?',
    ).run(userId);
    db.prepare('DELETE FROM questionnaire_results WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM questionnaire_drafts WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM numerology_details WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM feedback WHERE user_id = ?').run(userId);
    db.prepare("UPDATE reports SET picture = '' WHERE reporter_id = ?").run(userId);
    db.prepare(
      `UPDATE users SET fb_id = :fb, first_name = :name, last_name = '', search_name = '', image = '',
              provider_image = '', birthday = '', gender = '', deleted_at = :now
       WHERE id = :user`,
    ).run({ user: userId, fb: `deleted-${userId}`, name: FORMER_USER, now });
  });
  // Once committed: a failed transaction must not have taken the pictures.
  for (const address of files) removePicture(dataDir, address);
  for (const relative of privateFiles) {
    const file = path.resolve(dataDir, relative);
    if (file.startsWith(path.resolve(dataDir, 'private') + path.sep))
      fs.rmSync(file, { force: true });
  }
}
