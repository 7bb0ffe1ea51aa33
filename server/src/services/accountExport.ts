import type { Db } from '../db/index.ts';
import type { MediaStore } from './media.ts';
import { MEDIA_ROUTE, MEDIA_TYPES, mediaKeyOf } from './uploads.ts';

type Row = Record<string, unknown>;

/**
 * Everything the server holds about a person, as one JSON-ready record: the account, sign-in
 * identities and sessions (never a token or its hash), relationships and requests, blocks, the
 * Love Tank entries of their couples, their chat messages, Question Tank answers, questionnaire
 * answers, numerology details, feed, feedback and reports. Pictures stored on the server (their
 * profile picture, the drawn notes of their couples, couple pictures, feedback and report
 * pictures) are inlined as data: addresses under `pictures`, keyed by the address used above.
 */
export async function exportAccount(db: Db, media: MediaStore, userId: number): Promise<Row> {
  const all = (sql: string) => db.all<Row>(sql, { user: userId });
  const one = (sql: string) => db.get<Row>(sql, { user: userId });
  const couples = `SELECT id FROM relationships WHERE user_a = :user OR user_b = :user`;

  const parts: Record<string, Promise<unknown>> = {
    account: one(
      `SELECT id, fb_id, first_name, last_name, image, provider_image, birthday, gender, created_at
       FROM users WHERE id = :user`,
    ),
    signInIdentities: all('SELECT provider, created_at FROM user_identities WHERE user_id = :user'),
    // That an Apple grant is held, never its refresh token.
    appleGrants: all('SELECT client_id, updated_at FROM apple_grants WHERE user_id = :user'),
    sessions: all(
      `SELECT login_method, push_token AS device, created_at, last_used_at FROM sessions WHERE user_id = :user
       ORDER BY created_at`,
    ),
    relationships: all(
      `SELECT r.id, r.status, r.relationship_type, r.anniversary, r.couple_name, r.couple_image, r.created_at,
              r.updated_at, p.id AS partner_id, p.first_name AS partner_first_name, p.last_name AS partner_last_name,
              s.lt_balance, s.qt_balance
       FROM relationships r
       JOIN users p ON p.id = CASE WHEN r.user_a = :user THEN r.user_b ELSE r.user_a END
       LEFT JOIN relationship_sides s ON s.relationship_id = r.id AND s.user_id = :user
       WHERE r.user_a = :user OR r.user_b = :user ORDER BY r.id`,
    ),
    relationshipRequests: all(
      'SELECT sender_id, receiver_id, message, created_at FROM relationship_requests WHERE sender_id = :user OR receiver_id = :user',
    ),
    blockedPeople: all('SELECT blocked_id, created_at FROM user_blocks WHERE blocker_id = :user'),
    blockedCouples: all(
      'SELECT relationship_id, blocked_relationship_id, created_at FROM couple_blocks WHERE blocked_by = :user',
    ),
    coupleFriendships: all(
      `SELECT id, requester_relationship_id, receiver_relationship_id, status, requested_by, created_at, updated_at
       FROM couple_friendships
       WHERE requester_relationship_id IN (${couples}) OR receiver_relationship_id IN (${couples})`,
    ),
    loveTank: all(
      `SELECT id, relationship_id, sender_id, receiver_id, need_id, emotion, score, balance_change, stars, eyes,
              is_shared, image, created_at
       FROM love_tank_entries WHERE relationship_id IN (${couples}) ORDER BY id`,
    ),
    chatMessages: all(
      `SELECT m.id, t.kind, t.relationship_id, t.subject_id, m.text, m.created_at
       FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id WHERE m.sender_id = :user ORDER BY m.id`,
    ),
    questionTankAnswers: all(
      `SELECT a.relationship_id, q.text AS question, a.answer, a.evaluation, a.score, a.answered_at, a.evaluated_at
       FROM question_answers a JOIN questions q ON q.id = a.question_id WHERE a.author_id = :user ORDER BY a.id`,
    ),
    questionTankChampionships: all(
      'SELECT relationship_id, level_id, completed_at FROM question_level_completions WHERE champion_id = :user',
    ),
    questionnaireResults: all(
      `SELECT q.title, r.outcome_id, r.scores, r.answers, r.answered_at
       FROM questionnaire_results r JOIN questionnaires q ON q.id = r.questionnaire_id WHERE r.user_id = :user`,
    ),
    questionnaireDrafts: all(
      'SELECT questionnaire_id, answers, saved_at FROM questionnaire_drafts WHERE user_id = :user',
    ),
    numerology: all(
      'SELECT first_name, last_name, birthday, updated_at FROM numerology_details WHERE user_id = :user',
    ),
    feed: all(
      'SELECT id, type, sender_id, partner_id, target, seen, message, datetime FROM feed_items WHERE recipient_id = :user ORDER BY id',
    ),
    feedback: all('SELECT message, picture, created_at FROM feedback WHERE user_id = :user'),
    reportsSent: all(
      `SELECT kind, reported_user_id, reported_couple_id, report_option_id, message, picture, created_at
       FROM reports WHERE reporter_id = :user`,
    ),
  };
  const data: Row = { format: 'amorvale-export/1', exportedAt: new Date().toISOString() };
  for (const [key, part] of Object.entries(parts)) data[key] = await part;

  const pictures: Record<string, string> = {};
  const add = async (address: unknown) => {
    if (typeof address !== 'string' || !address || pictures[address]) return;
    const picture = await readPicture(media, address);
    if (picture) pictures[address] = picture;
  };
  await add((data.account as Row | undefined)?.image);
  for (const r of data.relationships as Row[]) await add(r.couple_image);
  for (const e of data.loveTank as Row[]) await add(e.image);
  for (const f of data.feedback as Row[]) await add(f.picture);
  for (const r of data.reportsSent as Row[]) await add(r.picture);
  data.pictures = pictures;
  return data;
}

/** A stored picture (uploaded, or a private feedback or report one) as a data: address. */
async function readPicture(media: MediaStore, address: string): Promise<string | undefined> {
  const key = address.startsWith(MEDIA_ROUTE)
    ? mediaKeyOf(address)
    : address.startsWith('private/')
      ? address
      : undefined;
  const type = key && MEDIA_TYPES[key.slice(key.lastIndexOf('.') + 1)];
  if (!key || !type) return undefined;
  const data = await media.get(key);
  return data ? `data:${type};base64,${data.toString('base64')}` : undefined;
}
