import type { Db } from '../db/index.ts';
import { MEDIA_ROUTE, mediaKeyOf } from './uploads.ts';

type Row = Record<string, unknown>;

/** Rows read and written at a time: memory holds one page, whatever the size of the account. */
const PAGE = 500;

/** Where a person fetches their own private pictures (feedback and report pictures) with their token. */
export const PRIVATE_PICTURE_ROUTE = '/api/export_my_data/pictures/';

interface Section {
  key: string;
  /** One row (the account) rather than a list. */
  single?: boolean;
  /** Selects with `:user`; ordered, so that pages follow each other without gaps or repeats. */
  sql: string;
}

const COUPLES = `SELECT id FROM relationships WHERE user_a = :user OR user_b = :user`;

/**
 * Everything the server holds about a person: the account, sign-in identities and sessions (never
 * a token or its hash), relationships and requests, blocks, the Love Tank entries of their couples,
 * their chat messages, Question Tank answers, questionnaire answers, numerology details, feed,
 * feedback and reports.
 */
const SECTIONS: Section[] = [
  {
    key: 'account',
    single: true,
    sql: `SELECT id, fb_id, first_name, last_name, image, provider_image, birthday, gender, created_at
          FROM users WHERE id = :user`,
  },
  {
    key: 'signInIdentities',
    sql: 'SELECT provider, created_at FROM user_identities WHERE user_id = :user ORDER BY created_at, provider',
  },
  {
    // That an Apple grant is held, never its refresh token.
    key: 'appleGrants',
    sql: 'SELECT client_id, updated_at FROM apple_grants WHERE user_id = :user ORDER BY client_id',
  },
  {
    key: 'sessions',
    sql: `SELECT login_method, push_token AS device, created_at, last_used_at FROM sessions WHERE user_id = :user
          ORDER BY created_at, token_hash`,
  },
  {
    key: 'relationships',
    sql: `SELECT r.id, r.status, r.relationship_type, r.anniversary, r.couple_name, r.couple_image, r.created_at,
                 r.updated_at, p.id AS partner_id, p.first_name AS partner_first_name, p.last_name AS partner_last_name,
                 s.lt_balance, s.qt_balance
          FROM relationships r
          JOIN users p ON p.id = CASE WHEN r.user_a = :user THEN r.user_b ELSE r.user_a END
          LEFT JOIN relationship_sides s ON s.relationship_id = r.id AND s.user_id = :user
          WHERE r.user_a = :user OR r.user_b = :user ORDER BY r.id`,
  },
  {
    key: 'relationshipRequests',
    sql: `SELECT sender_id, receiver_id, message, created_at FROM relationship_requests
          WHERE sender_id = :user OR receiver_id = :user ORDER BY created_at, sender_id, receiver_id`,
  },
  {
    key: 'blockedPeople',
    sql: 'SELECT blocked_id, created_at FROM user_blocks WHERE blocker_id = :user ORDER BY created_at, blocked_id',
  },
  {
    key: 'blockedCouples',
    sql: `SELECT relationship_id, blocked_relationship_id, created_at FROM couple_blocks WHERE blocked_by = :user
          ORDER BY created_at, relationship_id, blocked_relationship_id`,
  },
  {
    key: 'coupleFriendships',
    sql: `SELECT id, requester_relationship_id, receiver_relationship_id, status, requested_by, created_at, updated_at
          FROM couple_friendships
          WHERE requester_relationship_id IN (${COUPLES}) OR receiver_relationship_id IN (${COUPLES}) ORDER BY id`,
  },
  {
    key: 'loveTank',
    sql: `SELECT id, relationship_id, sender_id, receiver_id, need_id, emotion, score, balance_change, stars, eyes,
                 is_shared, image, created_at
          FROM love_tank_entries WHERE relationship_id IN (${COUPLES}) ORDER BY id`,
  },
  {
    key: 'chatMessages',
    sql: `SELECT m.id, t.kind, t.relationship_id, t.subject_id, m.text, m.created_at
          FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id WHERE m.sender_id = :user ORDER BY m.id`,
  },
  {
    key: 'questionTankAnswers',
    sql: `SELECT a.relationship_id, q.text AS question, a.answer, a.evaluation, a.score, a.answered_at, a.evaluated_at
          FROM question_answers a JOIN questions q ON q.id = a.question_id WHERE a.author_id = :user ORDER BY a.id`,
  },
  {
    key: 'questionTankChampionships',
    sql: `SELECT relationship_id, level_id, completed_at FROM question_level_completions WHERE champion_id = :user
          ORDER BY completed_at, relationship_id, level_id`,
  },
  {
    key: 'questionnaireResults',
    sql: `SELECT q.title, r.outcome_id, r.scores, r.answers, r.answered_at
          FROM questionnaire_results r JOIN questionnaires q ON q.id = r.questionnaire_id WHERE r.user_id = :user
          ORDER BY r.answered_at, r.questionnaire_id`,
  },
  {
    key: 'questionnaireDrafts',
    sql: `SELECT questionnaire_id, answers, saved_at FROM questionnaire_drafts WHERE user_id = :user
          ORDER BY questionnaire_id`,
  },
  {
    key: 'numerology',
    sql: `SELECT first_name, last_name, birthday, updated_at FROM numerology_details WHERE user_id = :user
          ORDER BY updated_at`,
  },
  {
    key: 'feed',
    sql: `SELECT id, type, sender_id, partner_id, target, seen, message, datetime FROM feed_items
          WHERE recipient_id = :user ORDER BY id`,
  },
  {
    key: 'feedback',
    sql: 'SELECT message, picture, created_at FROM feedback WHERE user_id = :user ORDER BY id',
  },
  {
    key: 'reportsSent',
    sql: `SELECT kind, reported_user_id, reported_couple_id, report_option_id, message, picture, created_at
          FROM reports WHERE reporter_id = :user ORDER BY id`,
  },
];

/**
 * The stored pictures among the above (profile picture, the drawn notes of their couples, couple
 * pictures, feedback and report pictures), by the address used in the rows.
 */
const PICTURES = `SELECT image AS address FROM users WHERE id = :user AND image <> ''
  UNION SELECT couple_image FROM relationships WHERE (user_a = :user OR user_b = :user) AND couple_image <> ''
  UNION SELECT image FROM love_tank_entries WHERE relationship_id IN (${COUPLES}) AND image <> ''
  UNION SELECT picture FROM feedback WHERE user_id = :user AND picture <> ''
  UNION SELECT picture FROM reports WHERE reporter_id = :user AND picture <> ''
  ORDER BY 1`;

export const EXPORT_FORMAT = 'amorvale-export/2';

/**
 * The export as JSON text, produced a page at a time as the reader takes it: the answer never
 * sits whole in memory, and pictures are not in it at all. `pictures` names, for each stored
 * picture's address in the rows, the address the person fetches it from: uploaded pictures at
 * their own (unguessable) address, private ones at `PRIVATE_PICTURE_ROUTE` with their token.
 */
export async function* exportAccountJson(
  db: Db,
  userId: number,
  base: string,
): AsyncGenerator<string> {
  const params = { user: userId };
  yield `{"format":${JSON.stringify(EXPORT_FORMAT)},"exportedAt":${JSON.stringify(new Date().toISOString())}`;
  for (const section of SECTIONS) {
    if (section.single) {
      yield `,${JSON.stringify(section.key)}:${JSON.stringify((await db.get<Row>(section.sql, params)) ?? null)}`;
      continue;
    }
    yield `,${JSON.stringify(section.key)}:[`;
    let first = true;
    for await (const rows of pages<Row>(db, section.sql, params)) {
      const text = rows.map((row) => JSON.stringify(row)).join(',');
      yield first ? text : `,${text}`;
      first = false;
    }
    yield ']';
  }
  yield ',"pictures":{';
  let first = true;
  for await (const rows of pages<{ address: string }>(db, PICTURES, params)) {
    const entries: string[] = [];
    for (const { address } of rows) {
      const fetchFrom = pictureAddress(address, base);
      if (fetchFrom) entries.push(`${JSON.stringify(address)}:${JSON.stringify(fetchFrom)}`);
    }
    if (entries.length === 0) continue;
    yield (first ? '' : ',') + entries.join(',');
    first = false;
  }
  yield '}}';
}

async function* pages<T>(
  db: Db,
  sql: string,
  params: Record<string, unknown>,
): AsyncGenerator<T[]> {
  for (let offset = 0; ; offset += PAGE) {
    const rows = await db.all<T>(`${sql} LIMIT ${PAGE} OFFSET ${offset}`, params);
    if (rows.length > 0) yield rows;
    if (rows.length < PAGE) return;
  }
}

/** Where the person fetches a stored picture from; undefined for anything that is not ours. */
function pictureAddress(address: string, base: string): string | undefined {
  if (address.startsWith(MEDIA_ROUTE)) return mediaKeyOf(address) ? `${base}${address}` : undefined;
  if (isPrivatePicture(address))
    return `${base}${PRIVATE_PICTURE_ROUTE}${address.slice('private/'.length)}`;
  return undefined;
}

const PRIVATE_KEY = /^private\/(feedback|reports)\/[0-9A-Za-z-]{8,64}\.(png|jpg|gif|webp)$/;

export function isPrivatePicture(key: string): boolean {
  return PRIVATE_KEY.test(key);
}

/** Whether a private picture is the person's own: one of their feedback or report pictures. */
export async function ownsPrivatePicture(db: Db, userId: number, key: string): Promise<boolean> {
  if (!isPrivatePicture(key)) return false;
  const found = await db.value<number>(
    `SELECT 1 FROM feedback WHERE user_id = :user AND picture = :key
     UNION SELECT 1 FROM reports WHERE reporter_id = :user AND picture = :key`,
    { user: userId, key },
  );
  return found !== undefined;
}
