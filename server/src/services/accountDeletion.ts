import type { Db } from '../db/index.ts';
import type { MediaStore } from './media.ts';
import { pushTokensOf, revokeUserSessions } from './sessions.ts';
import { mediaKeyOf } from './uploads.ts';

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
 * history and screens still work; the person shows there as "Former user", also in the system's
 * lines of their couples' chats. Their evaluations of the partner's answers lose their words, and
 * pushes queued for other people's phones about them are dropped. Reports they sent
 * are kept for the operators, without their pictures. The id is never reused.
 */
export async function deleteAccount(
  db: Db,
  media: MediaStore,
  userId: number,
  steps: DeletionStep[] = [],
): Promise<void> {
  const files: string[] = [];
  const privateFiles: string[] = [];
  const afterCommit: Array<() => Promise<void>> = [];
  const user = { user: userId };
  await db.transaction(async () => {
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
    // Pushes still queued for other people's phones about them carry their name, Facebook id and
    // words: they go with the feed items they announce.
    await db.run(
      `DELETE FROM push_outbox WHERE feed_item_id IN
         (SELECT id FROM feed_items WHERE sender_id = :user OR partner_id = :user)`,
      user,
    );
    await scrubOthersRecords(db, userId);
    await revokeUserSessions(db, userId);
    await db.run('DELETE FROM user_identities WHERE user_id = ?', userId);
    // Read by the Apple step above first, when there is one.
    await db.run('DELETE FROM apple_grants WHERE user_id = ?', userId);

    const collect = async (sql: string, into: string[]) => {
      for (const address of await db.column<string>(sql, user)) if (address) into.push(address);
    };
    await collect('SELECT image FROM users WHERE id = :user', files);
    await collect('SELECT image FROM love_tank_entries WHERE sender_id = :user', files);
    await collect(
      'SELECT couple_image FROM relationships WHERE user_a = :user OR user_b = :user',
      files,
    );
    await collect('SELECT picture FROM feedback WHERE user_id = :user', privateFiles);
    await collect('SELECT picture FROM reports WHERE reporter_id = :user', privateFiles);

    await db.run("UPDATE love_tank_entries SET image = '' WHERE sender_id = ?", userId);
    await db.run(
      `UPDATE relationships SET status = 'B', couple_name = '', couple_image = '', updated_at = :now
       WHERE user_a = :user OR user_b = :user`,
      { user: userId, now },
    );
    await db.run(
      'DELETE FROM relationship_requests WHERE sender_id = :user OR receiver_id = :user',
      user,
    );
    await db.run('DELETE FROM user_blocks WHERE blocker_id = ?', userId);
    await db.run('UPDATE couple_blocks SET blocked_by = NULL WHERE blocked_by = ?', userId);
    await db.run(
      'UPDATE couple_friendships SET requested_by = NULL WHERE requested_by = ?',
      userId,
    );
    await db.run('DELETE FROM feed_items WHERE recipient_id = :user OR sender_id = :user', user);
    await db.run('UPDATE feed_items SET partner_id = NULL WHERE partner_id = ?', userId);
    await db.run('DELETE FROM chat_messages WHERE sender_id = ?', userId);
    await db.run('DELETE FROM question_answers WHERE author_id = ?', userId);
    await db.run(
      'UPDATE question_level_completions SET champion_id = NULL WHERE champion_id = ?',
      userId,
    );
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
  await media.removeAll([
    ...files.flatMap((address) => mediaKeyOf(address) ?? []),
    ...privateFiles.filter((key) => key.startsWith('private/')),
  ]);
  for (const then of afterCommit) await then();
}

/**
 * What the partners keep that the person wrote or that names them: their evaluations of the
 * partners' Question Tank answers lose the words (the scores stay, the balances rest on them), and
 * the system's lines in their couples' threads ("Ann gave Ben's answer 7 out of 10.") name a
 * former user instead.
 */
async function scrubOthersRecords(db: Db, userId: number): Promise<void> {
  const user = { user: userId };
  const couples = 'SELECT id FROM relationships WHERE user_a = :user OR user_b = :user';
  await db.run(
    `UPDATE question_answers SET evaluation = ''
     WHERE author_id <> :user AND evaluation <> '' AND relationship_id IN (${couples})`,
    user,
  );
  const person = await db.get<{ first_name: string; last_name: string }>(
    'SELECT first_name, last_name FROM users WHERE id = ?',
    userId,
  );
  if (!person?.first_name) return;
  const names = [`${person.first_name} ${person.last_name}`.trim(), person.first_name];
  const lines = await db.all<{ id: number; text: string }>(
    `SELECT m.id, m.text FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id
     WHERE m.sender_id IS NULL
       AND (t.relationship_id IN (${couples})
            OR (t.kind = 'C' AND t.subject_id IN
                 (SELECT id FROM couple_friendships
                  WHERE requester_relationship_id IN (${couples}) OR receiver_relationship_id IN (${couples}))))`,
    user,
  );
  for (const line of lines) {
    const text = withoutNames(line.text, names);
    if (text !== line.text)
      await db.run('UPDATE chat_messages SET text = ? WHERE id = ?', text, line.id);
  }
}

/** The text with each whole-word occurrence of the names (longest first) as "Former user". */
export function withoutNames(text: string, names: string[]): string {
  let out = text;
  for (const name of names) {
    if (!name) continue;
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    out = out.replace(
      new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'gu'),
      FORMER_USER,
    );
  }
  return out;
}
