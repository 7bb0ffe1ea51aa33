/**
 * A population for measuring how the server's costs grow with its tables: people in couples,
 * their Love Tank entries, feed items, chats, couple friendships and sessions, written straight
 * into the database in bulk (multi-row inserts in transactions; the stores' own triggers keep the
 * search columns) on either store. `grow(db, from, to)` adds people `from` to `to - 1`, so one
 * database grows through the sizes measured.
 *
 * Everyone is signed in through the development provider by their name (`personName`); names
 * are unique. Person 0 and 1 carry a surname no one else has (`RARE_TERM`), so a search for it
 * finds the same one couple at every size; `COMMON_TERM` is a first name one in 60 people have.
 */
import crypto from 'node:crypto';

import type { Db } from '../src/db/index.ts';
import { mergeSearchIndexes } from '../src/db/search.ts';
import { fold } from '../src/db/searchName.ts';

/** Seeded rows get ids from here on, clear of the ones the server hands out itself. */
export const ID_BASE = 10_000_000;
export const RARE_TERM = 'quillfeather';
export const COMMON_TERM = 'anna';
/**
 * In every named couple's name (one couple in eight, "The Meiers …"): a page of couples at every
 * size, where `COMMON_TERM` finds 16 at 1k, so the answer's own size does not grow with it.
 */
export const PAGE_TERM = 'the';
/** The couple whose history, feed and searches are measured (people 2 and 3). */
export const MEASURED = { a: 2, b: 3 };
export const ENTRIES_PER_COUPLE = 20;
export const FEED_PER_PERSON = 20;
export const MESSAGES_PER_COUPLE = 6;
/** The measured couple's history, for a deep page; and the measured person's feed. */
export const MEASURED_ENTRIES = 4_000;
export const MEASURED_FEED = 200;

const FIRST = [
  'Anna',
  'Ben',
  'Clara',
  'David',
  'Elif',
  'Finn',
  'Greta',
  'Hugo',
  'Ines',
  'Jonas',
  'Kira',
  'Luca',
  'Mara',
  'Noah',
  'Olga',
  'Paul',
  'Rosa',
  'Sami',
  'Tara',
  'Umar',
  'Vera',
  'Wim',
  'Yara',
  'Zoë',
  'Léa',
  'Chloé',
  'Émile',
  'Jürgen',
  'Søren',
  'Aiko',
  'Bruno',
  'Carla',
  'Dario',
  'Eva',
  'Filip',
  'Gaia',
  'Henrik',
  'Ida',
  'Jan',
  'Kaja',
  'Lars',
  'Mila',
  'Nils',
  'Oskar',
  'Pia',
  'Quentin',
  'Rafael',
  'Selin',
  'Timo',
  'Ulla',
  'Viktor',
  'Wanda',
  'Xenia',
  'Yusuf',
  'Zara',
  'Amélie',
  'Björn',
  'Cécile',
  'Dörte',
  'Łucja',
];
const LAST = [
  'Meier',
  'Schmidt',
  'Novak',
  'Rossi',
  'García',
  'Dubois',
  'Jansen',
  'Nielsen',
  'Kowalski',
  'Silva',
  'Müller',
  'Lefèvre',
  'Horváth',
  'Popescu',
  'Andersson',
  'Virtanen',
  'Murphy',
  'Smith',
  'Brown',
  'Wilson',
  'Taylor',
  'Moreau',
  'Bernard',
  'Costa',
  'Ferreira',
  'Yilmaz',
  'Demir',
  'Öztürk',
  'Ivanova',
  'Petrov',
  'Kuznetsov',
  'Sato',
  'Suzuki',
  'Takahashi',
  'Kim',
  'Lee',
  'Park',
  'Nguyen',
  'Tran',
  'Le',
  'Pham',
  'Haddad',
  'Khan',
  'Ali',
  'Hussain',
  'Cohen',
  'Levi',
  'Friedman',
  'Weiss',
  'Schwarz',
];

/** Letters from a number (0 = "a"), so that every name is unique and only letters. */
function code(n: number): string {
  let out = '';
  do {
    out = String.fromCharCode(97 + (n % 26)) + out;
    n = Math.floor(n / 26);
  } while (n > 0);
  return out[0].toUpperCase() + out.slice(1);
}

export function personName(i: number): { first: string; last: string } {
  if (i === 0) return { first: 'Zephyrine', last: 'Quillfeather' };
  if (i === 1) return { first: 'Bartholomew', last: 'Quillfeather' };
  return {
    first: FIRST[i % FIRST.length],
    last: `${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${code(i)}`,
  };
}

export const fullName = (i: number) => {
  const { first, last } = personName(i);
  return `${first} ${last}`;
};
export const userId = (i: number) => ID_BASE + i;
export const coupleId = (i: number) => ID_BASE + Math.floor(i / 2);

const iso = (ms: number) => new Date(ms).toISOString();
const DAY = 24 * 60 * 60 * 1000;

type Row = unknown[];

/**
 * Inserts `rows` in statements of `perStatement` rows, in transactions of `perTransaction`. One
 * SQL text per batch size, so each is prepared once.
 */
async function insertAll(
  db: Db,
  table: string,
  columns: string[],
  rows: Row[],
  perStatement = Math.max(1, Math.floor(2000 / columns.length)),
  perTransaction = 20_000,
): Promise<void> {
  const one = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += perTransaction) {
    const chunk = rows.slice(start, start + perTransaction);
    await db.transaction(async () => {
      for (let at = 0; at < chunk.length; at += perStatement) {
        const batch = chunk.slice(at, at + perStatement);
        await db.run(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => one).join(', ')}`,
          ...batch.flat(),
        );
      }
    });
  }
}

/** Adds people `from` to `to - 1` (an even span) with everything they have. */
export async function grow(db: Db, from: number, to: number, now = Date.now()): Promise<void> {
  const people: Row[] = [];
  const identities: Row[] = [];
  const sessions: Row[] = [];
  for (let i = from; i < to; i++) {
    const { first, last } = personName(i);
    const created = iso(now - 400 * DAY + i);
    people.push([userId(i), `seed-${i}`, first, last, fold(`${first} ${last}`), created]);
    identities.push(['dev', fold(`${first} ${last}`), userId(i), created]);
    // One in ten has an ended session waiting for the sweep.
    const used = i % 10 === 0 ? iso(now - 60 * DAY) : iso(now - DAY);
    sessions.push([crypto.randomBytes(16).toString('hex'), userId(i), 'google', created, used]);
  }
  await insertAll(
    db,
    'users',
    ['id', 'fb_id', 'first_name', 'last_name', 'search_name', 'created_at'],
    people,
  );
  await insertAll(
    db,
    'user_identities',
    ['provider', 'subject', 'user_id', 'created_at'],
    identities,
  );
  await insertAll(
    db,
    'sessions',
    ['token_hash', 'user_id', 'login_method', 'created_at', 'last_used_at'],
    sessions,
  );

  const couples: Row[] = [];
  const sides: Row[] = [];
  const threads: Row[] = [];
  for (let i = from; i < to; i += 2) {
    const k = Math.floor(i / 2);
    const created = iso(now - 300 * DAY + k);
    // One couple in eight has a name of its own.
    const name = k % 8 === 0 ? `The ${LAST[k % LAST.length]}s ${code(k)}` : '';
    couples.push([coupleId(i), userId(i), userId(i + 1), 'S', name, created, created]);
    sides.push([coupleId(i), userId(i), (k % 50) - 10, k % 30]);
    sides.push([coupleId(i), userId(i + 1), (k % 40) - 5, k % 20]);
    threads.push([coupleId(i), 'L', coupleId(i), 0, created]);
  }
  await insertAll(
    db,
    'relationships',
    ['id', 'user_a', 'user_b', 'status', 'couple_name', 'created_at', 'updated_at'],
    couples,
  );
  await insertAll(
    db,
    'relationship_sides',
    ['relationship_id', 'user_id', 'lt_balance', 'qt_balance'],
    sides,
  );
  await insertAll(
    db,
    'chat_threads',
    ['id', 'kind', 'relationship_id', 'subject_id', 'created_at'],
    threads,
  );

  // Every other couple is friends with the next one.
  const friendships: Row[] = [];
  for (let i = from; i + 2 < to; i += 4) {
    const created = iso(now - 100 * DAY + i);
    friendships.push([coupleId(i), coupleId(i), coupleId(i + 2), 'S', 0, created, created]);
  }
  await insertAll(
    db,
    'couple_friendships',
    [
      'id',
      'requester_relationship_id',
      'receiver_relationship_id',
      'status',
      'pending',
      'created_at',
      'updated_at',
    ],
    friendships,
  );

  const entries: Row[] = [];
  const messages: Row[] = [];
  const addEntries = (i: number, count: number) => {
    for (let e = 0; e < count; e++) {
      const [sender, receiver] =
        e % 2 === 0 ? [userId(i), userId(i + 1)] : [userId(i + 1), userId(i)];
      const score = (e % 11) - 3;
      entries.push([
        coupleId(i),
        sender,
        receiver,
        (e % 10) + 1,
        e % 20,
        score,
        score < 0 ? score * 5 : score,
        iso(now - 200 * DAY + e * 60_000),
      ]);
    }
  };
  for (let i = from; i < to; i += 2) {
    addEntries(i, i === MEASURED.a ? MEASURED_ENTRIES : ENTRIES_PER_COUPLE);
    for (let m = 0; m < MESSAGES_PER_COUPLE; m++) {
      messages.push([
        coupleId(i),
        userId(i + (m % 2)),
        `Message ${m} of couple ${i / 2}`,
        iso(now - 50 * DAY + m * 60_000),
      ]);
    }
  }
  await insertAll(
    db,
    'love_tank_entries',
    [
      'relationship_id',
      'sender_id',
      'receiver_id',
      'need_id',
      'emotion',
      'score',
      'balance_change',
      'created_at',
    ],
    entries,
  );
  await insertAll(db, 'chat_messages', ['thread_id', 'sender_id', 'text', 'created_at'], messages);

  const feed: Row[] = [];
  for (let i = from; i < to; i++) {
    const partner = i % 2 === 0 ? userId(i + 1) : userId(i - 1);
    const count = i === MEASURED.a ? MEASURED_FEED : FEED_PER_PERSON;
    for (let f = 0; f < count; f++) {
      feed.push([
        userId(i),
        f % 3 === 0 ? 'L_C' : 'L_P',
        partner,
        partner,
        f,
        f < count - 3 ? 1 : 0,
        'Love Points for you',
        iso(now - 30 * DAY + f * 60_000),
      ]);
    }
  }
  await insertAll(
    db,
    'feed_items',
    ['recipient_id', 'type', 'sender_id', 'partner_id', 'target', 'seen', 'message', 'datetime'],
    feed,
  );
  // PostgreSQL plans by its statistics and reads an index alone where its visibility map lets
  // it: what autovacuum brings up to date after a day of real growth.
  if (db.dialect === 'postgres') await db.exec('VACUUM ANALYZE');
  // SQLite: the search indexes' merges the server finishes in the background.
  await mergeSearchIndexes(db);
}
