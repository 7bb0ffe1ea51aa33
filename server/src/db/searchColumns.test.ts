/*
 * Runs the stored search columns, their trigram indexes and the reads `searchSource` picks on a
 * real database: SQLite in memory, or a PostgreSQL database of the test's own when
 * `AMORVALE_TEST_PG` is set. Each test takes an empty database, migrates it from a temporary
 * folder of migrations, writes its rows and compares the ids a search finds. The first test
 * migrates in two stages so that rows exist before the search columns, the second searches before
 * and after a merge, and the third holds every read against a plain LIKE query. Folders and
 * PostgreSQL databases are put in `cleanups` and removed after the last test.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { createDatabase, dropDatabase } from '../test/postgres.ts';
import { migrate, MIGRATIONS_DIR } from './migrate.ts';
import {
  COUPLES_SEARCH,
  EXPERTS_SEARCH,
  mergeSearchIndexes,
  searchSource,
  trigramMatches,
  USERS_SEARCH,
} from './search.ts';
import { fold } from './searchName.ts';
import { PgDb, pgLib, SqliteDb } from './sql.ts';

// Runs on each store (see test/run.ts): a database made before the stored search columns gets
// them filled for the rows it already has.

const FIRST_NEW = 140;
const cleanups: Array<() => Promise<void>> = [];
after(async () => {
  // One at a time, in the order they were added; a cleanup that rejects ends the loop, and those
  // after it do not run.
  for (const cleanup of cleanups) await cleanup();
});

/** The migrations before `FIRST_NEW`, or all of them, in a folder of their own. */
function migrationsFolder(upTo: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-search-migrations-'));
  for (const file of fs.readdirSync(MIGRATIONS_DIR)) {
    // The leading digits decide: for 140, a file numbered 139 is copied and one numbered 140 is
    // not. A name without digits gives NaN, which is below nothing, not even Infinity, so such a
    // file is left out of both folders.
    if (Number(/^\d+/.exec(file)?.[0]) < upTo)
      fs.copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(dir, file));
  }
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function emptyDatabase(): Promise<SqliteDb | PgDb> {
  const cluster = process.env.AMORVALE_TEST_PG;
  if (!cluster) return new SqliteDb(new Database(':memory:'));
  // The process id and three random bytes keep test processes sharing one cluster, and the tests
  // within a process, from taking the same name.
  const name = `search_${process.pid}_${crypto.randomBytes(3).toString('hex')}`;
  const url = await createDatabase(cluster, name);
  const db = new PgDb(new (pgLib().Pool)({ connectionString: url, max: 2 }));
  // The pool is closed first, since PostgreSQL refuses to drop a database that still has
  // connections.
  cleanups.push(async () => {
    await db.close();
    await dropDatabase(cluster, name);
  });
  return db;
}

const at = '2026-01-01T00:00:00.000Z';

/** Which of its reads `searchSource` chose, from the FROM it gave. */
function sourceOf(from: string): 'hits' | 'trigram listing' | 'listing' {
  // `searchSource` puts the driving table first, so the start of the FROM tells the reads apart:
  // `json_each(` on SQLite or `unnest(` on PostgreSQL for hits, `users_trigrams u_t` for a
  // trigram's listing, and `users u` or `users u_listed` for the table itself.
  if (/^(json_each|unnest)\(/.test(from)) return 'hits';
  return /^\w+_trigrams /.test(from) ? 'trigram listing' : 'listing';
}

describe('stored search columns', () => {
  it('are filled for the rows a database had before them, and found by their index', async () => {
    const db = await emptyDatabase();
    await migrate(db, migrationsFolder(FIRST_NEW));
    // `stale` goes into `search_name` as given, unfolded, so a row can hold what an earlier fold
    // rule would have left there.
    const user = (first: string, last: string, stale: string) =>
      db.insert(
        'INSERT INTO users (fb_id, first_name, last_name, search_name, created_at) VALUES (?, ?, ?, ?, ?)',
        `fb-${first}`,
        first,
        last,
        stale,
        at,
      );
    // Folded by an older rule: two blanks and a ligature kept.
    const zoe = await user('Zoë', 'Léa  ﬁne', 'zoe lea  ﬁne');
    const tom = await user('Tom', 'Öberg', 'tom oberg');
    const rel = await db.insert(
      `INSERT INTO relationships (user_a, user_b, status, couple_name, created_at, updated_at)
         VALUES (?, ?, 'S', ?, ?, ?)`,
      Math.min(zoe, tom),
      Math.max(zoe, tom),
      'Les Étoiles',
      at,
      at,
    );
    await db.run("INSERT INTO expertise_items (id, title) VALUES (901, 'Thérapie de couple')");
    await db.run(
      "INSERT INTO experts (id, name, institution) VALUES (902, 'Dr Ana Ruiz', 'Clínica')",
    );
    await db.run('INSERT INTO expert_fields (expert_id, expertise_id) VALUES (902, 901)');

    // The second folder holds the earlier migrations too, and the same database is taken on from
    // where the first run left it, now with rows in its tables.
    await migrate(db, migrationsFolder(Infinity));

    assert.equal(await db.value('SELECT search_name FROM users WHERE id = ?', zoe), 'zoe lea fine');
    assert.equal(
      await db.value('SELECT sort_name FROM relationships WHERE id = ?', rel),
      'les etoiles',
    );
    // The text is folded as the columns are, so "LEA FINE" is looked up as "lea fine". The ids
    // come in no set order, which is no matter here, where at most one row is expected.
    const found = async (index: typeof USERS_SEARCH, text: string) => {
      const hits = trigramMatches(db, index, fold(text));
      return db.column(hits.sql, { match: hits.match });
    };
    for (const [index, text, id] of [
      [USERS_SEARCH, 'LEA FINE', zoe],
      [COUPLES_SEARCH, 'étoiles', rel],
      [COUPLES_SEARCH, 'tom öberg', rel],
      [COUPLES_SEARCH, 'zoe & tom', rel],
      [EXPERTS_SEARCH, 'therapie', 902],
      [EXPERTS_SEARCH, 'clinica', 902],
    ] as const)
      assert.deepEqual(await found(index, text), [id], text);
    assert.deepEqual(await found(COUPLES_SEARCH, 'etoiles zoe'), [], 'no match across two names');

    // Changes after the migration keep column and index in step.
    await db.run("UPDATE expertise_items SET title = 'Sexologie' WHERE id = 901");
    assert.deepEqual(await found(EXPERTS_SEARCH, 'therapie'), []);
    assert.deepEqual(await found(EXPERTS_SEARCH, 'sexolog'), [902]);
    await db.run(
      "UPDATE users SET first_name = 'Zia', search_name = 'zia lea fine' WHERE id = ?",
      zoe,
    );
    assert.deepEqual(await found(USERS_SEARCH, 'zoe lea'), []);
    assert.deepEqual(await found(USERS_SEARCH, 'zia lea'), [zoe]);
    // Only the person was updated, yet the couple is found by the new first name: the couple's
    // search text has to follow its partners' names.
    assert.deepEqual(await found(COUPLES_SEARCH, 'zia & tom'), [rel]);
    await db.run('DELETE FROM relationships WHERE id = ?', rel);
    assert.deepEqual(await found(COUPLES_SEARCH, 'étoiles'), []);

    // A text with many hits is read in listing order instead; both give the same rows.
    const read = async (commonHits: number, offset = 0) => {
      // `searchSource` adds its own parameters to this object, so the query must be run with the
      // same one. `fewEntries: 0` rules out reading a trigram's listing at once, as no count is
      // below zero, and leaves the choice to `commonHits`.
      const params: Record<string, unknown> = { offset };
      const { from, sorted, named } = await searchSource(
        db,
        USERS_SEARCH,
        'u',
        'lea fine',
        params,
        { fewEntries: 0, commonHits },
      );
      const rows = await db.column(
        `SELECT u.id FROM ${from} WHERE true ${named}
           ORDER BY ${sorted}.search_name, ${sorted}.id
           LIMIT 10 OFFSET :offset`,
        params,
      );
      return { rows, source: sourceOf(from) };
    };
    // One person matches. With `commonHits` 2 the lookup returns one id, fewer than two, so the
    // hits are read; with 1 that one id already reaches the limit and the rarest trigram's listing
    // is read. An offset of 1 skips the only row, and both reads must then give none.
    assert.deepEqual(await read(2), { rows: [zoe], source: 'hits' });
    assert.deepEqual(await read(1), { rows: [zoe], source: 'trigram listing' });
    assert.deepEqual(await read(2, 1), { rows: [], source: 'hits' });
    assert.deepEqual(await read(1, 1), { rows: [], source: 'trigram listing' });
  });

  it('answer the same after their pending merges are finished', async () => {
    const db = await emptyDatabase();
    await migrate(db, migrationsFolder(Infinity));
    // One write each: every one leaves a segment of its own in an FTS5 index.
    const ids: number[] = [];
    for (let i = 0; i < 40; i++)
      ids.push(
        await db.insert(
          'INSERT INTO users (fb_id, first_name, last_name, search_name, created_at) VALUES (?, ?, ?, ?, ?)',
          `fb-${i}`,
          'Ines',
          `Roth ${i}`,
          `ines roth ${i}`,
          at,
        ),
      );
    // One entry replaced and one removed, so the merge also meets rows whose earlier text must not
    // come back: 38 of the 40 still match "ines roth".
    await db.run("UPDATE users SET search_name = 'ines wolf 7' WHERE id = ?", ids[7]);
    await db.run('DELETE FROM users WHERE id = ?', ids[8]);
    const found = async (text: string) => {
      const hits = trigramMatches(db, USERS_SEARCH, text);
      // `trigramMatches` sets no order, so the ids are made numbers and sorted before they are
      // compared with the insertion order.
      return (await db.column<number>(hits.sql, { match: hits.match }))
        .map(Number)
        .sort((a, b) => a - b);
    };
    const expected = ids.filter((id) => id !== ids[7] && id !== ids[8]);
    assert.deepEqual(await found('ines roth'), expected);
    await mergeSearchIndexes(db);
    assert.deepEqual(await found('ines roth'), expected);
    assert.deepEqual(await found('wolf 7'), [ids[7]]);
    // FTS5's own check of the index structure; the statement fails if the merge left it
    // inconsistent.
    if (db.dialect === 'sqlite')
      await db.run("INSERT INTO users_search (users_search) VALUES ('integrity-check')");
  });
});

describe('every read of a search', () => {
  // People and couples whose names hold what a text may hold: accents and capitals the fold
  // takes off, LIKE's own "%", "_" and "\", a name many share and one only two have.
  const FIRST = ['Anna', 'Hanna', 'Jo%anna', 'Ann_a', 'Émile', 'ZOË', 'Back\\slash', 'Łucja'];
  const LAST = ['Meier', 'Quillfeather', 'Nannasson', '50% Roth', 'Lee_Park', 'Öz'];
  // Each text is folded before use: " anna  " becomes "anna", while "a", "%" and the empty text
  // stay under three characters and can only be read from the table's listing. "nobody here" has
  // trigrams but no hit.
  const TEXTS = [
    'anna',
    'ANNA',
    ' anna  ',
    'nna m',
    'quillfeather',
    'a',
    'an',
    'ÉMILE',
    'zoë',
    'emile oz',
    '',
    '%',
    '_',
    '\\',
    'o%a',
    'n_a',
    '0% r',
    'k\\s',
    'ee_p',
    'nobody here',
  ];
  const PAGE = 7;

  it('give what a plain read of the table gives, in the same order, page by page', async () => {
    const db = await emptyDatabase();
    await migrate(db, migrationsFolder(Infinity));
    const people: number[] = [];
    // First names change with each person and last names after every eight, so a combination
    // returns after 48 people; the number then differs (0 and 48 give "Anna Meier 0" and "Anna
    // Meier 3"), and no two full names are equal.
    for (let i = 0; i < 64; i++) {
      const first = FIRST[i % FIRST.length];
      const last = `${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i % 5}`;
      people.push(
        await db.insert(
          'INSERT INTO users (fb_id, first_name, last_name, search_name, created_at) VALUES (?, ?, ?, ?, ?)',
          `fb-${i}`,
          first,
          last,
          fold(`${first} ${last}`),
          at,
        ),
      );
    }
    // Neighbours are paired, the lower id first as `user_a`. Of the 32 couples 11 get 'B', 4 get
    // 'M' and 17 get 'S', so the filter on 'S' and 'M' below keeps 21.
    for (let i = 0; i + 1 < people.length; i += 2)
      await db.run(
        `INSERT INTO relationships (user_a, user_b, status, couple_name, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        people[i],
        people[i + 1],
        i % 6 === 0 ? 'B' : i % 10 === 0 ? 'M' : 'S',
        i % 4 === 0 ? `Les ${LAST[i % LAST.length]}` : '',
        at,
        at,
      );
    // A renamed person and couple: their listings follow.
    await db.run(
      "UPDATE users SET first_name = 'Annabel', search_name = ? WHERE id = ?",
      fold('Annabel Meier 0'),
      people[8],
    );
    await db.run("UPDATE relationships SET couple_name = 'Nanna & Co' WHERE user_a = ?", people[2]);

    // `where` is put straight after an alias and a dot, so it must be one condition that starts
    // with its column.
    const tables = [
      { index: USERS_SEARCH, column: 'search_name', order: 'search_name', where: '' },
      {
        index: COUPLES_SEARCH,
        column: 'search_text',
        order: 'sort_name',
        where: "status IN ('S', 'M')",
      },
    ];
    for (const { index, column, order, where } of tables) {
      for (const text of TEXTS) {
        const folded = fold(text);
        // Escaped here rather than by `containsPattern`, so a mistake there shows as a difference:
        // "0% r" becomes `%0\% r%`.
        const pattern = folded ? `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%` : '%';
        // The first page, the second, and the fourth. For couples and an empty text the last
        // starts past all 21 rows, so an empty page is compared as well.
        for (const offset of [0, PAGE, 3 * PAGE]) {
          const plain = await db.column<number>(
            `SELECT id FROM ${index.table} x WHERE ${column} LIKE :pattern ESCAPE '\\'
               ${where ? `AND x.${where}` : ''}
               ORDER BY ${order}, id LIMIT ${PAGE} OFFSET :offset`,
            { pattern, offset },
          );
          const sources = new Set<string>();
          // Every way in: the hits first, the listing of a trigram after the hits or at once,
          // the table in listing order.
          for (const thresholds of [
            { fewEntries: 0, commonHits: 1_000_000 },
            { fewEntries: 0, commonHits: 3 },
            { fewEntries: 0, commonHits: 1 },
            { fewEntries: 1_000_000 },
            {},
          ]) {
            const params: Record<string, unknown> = { offset };
            const { from, listed, sorted, named } = await searchSource(
              db,
              index,
              'x',
              folded,
              params,
              thresholds,
            );
            sources.add(sourceOf(from));
            // The filter goes on `listed` and the order on `sorted`, which may be different
            // aliases: in a trigram's listing the status is on `x` and the order on `x_t`.
            const rows = await db.column<number>(
              `SELECT x.id FROM ${from} WHERE true ${named}
                 ${where ? `AND ${listed}.${where}` : ''}
                 ORDER BY ${sorted}.${order}, ${sorted}.id LIMIT ${PAGE} OFFSET :offset`,
              params,
            );
            assert.deepEqual(
              rows.map(Number),
              plain.map(Number),
              `${index.table} "${text}" +${offset}`,
            );
          }
          // The first thresholds always end in hits, as no lookup here returns a million ids. The
          // fourth always take a trigram's listing, as counts stop at 2000. So both reads appear
          // for any text with a trigram, even one that matches nothing, and shorter texts never
          // leave the table's listing.
          const expected = folded.length >= 3 ? ['hits', 'trigram listing'] : ['listing'];
          assert.deepEqual([...sources].sort(), expected, `"${text}" read every way`);
        }
      }
    }
  });
});
