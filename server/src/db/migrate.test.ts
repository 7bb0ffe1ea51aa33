/*
 * Runs the migration code against throwaway folders of small SQL files and in-memory SQLite
 * databases: the order and single application of files, the undoing of a failed one, and the
 * refusal of bad folders. Only the SQLite texts are executed; the PostgreSQL twins just have to
 * exist.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { migrate, readMigrations } from './migrate.ts';
import { SqliteDb } from './sql.ts';

/** A migrations folder; each `NNN_name.sql` gets its PostgreSQL twin unless `twins` is false. */
function folder(files: Record<string, string>, twins = true): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-migrations-'));
  for (const [name, sql] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, name), sql);
    // The twin gets the same text: `002_first.sql` also yields `002_first.pg.sql`.
    if (twins) fs.writeFileSync(path.join(dir, name.replace(/\.sql$/, '.pg.sql')), sql);
  }
  return dir;
}

describe('migrations', () => {
  it('applies new files in number order, once', async () => {
    const dir = folder({
      '010_later.sql': 'INSERT INTO t (v) VALUES (10);',
      '002_first.sql': 'CREATE TABLE t (v INTEGER);',
    });
    const db = new SqliteDb(new Database(':memory:'));
    // The file listed first has the higher number; run in that order, its INSERT would find no
    // table `t`.
    assert.deepEqual(await migrate(db, dir), [2, 10]);
    assert.deepEqual(await migrate(db, dir), []);
    for (const file of ['011_more.sql', '011_more.pg.sql'])
      fs.writeFileSync(path.join(dir, file), 'INSERT INTO t (v) VALUES (11);');
    assert.deepEqual(await migrate(db, dir), [11]);
    assert.deepEqual(await db.column('SELECT v FROM t ORDER BY v'), [10, 11]);
  });

  it('leaves nothing of a failing migration behind', async () => {
    const dir = folder({
      '001_ok.sql': 'CREATE TABLE t (v INTEGER);',
      '002_broken.sql': 'INSERT INTO t (v) VALUES (1); INSERT INTO missing VALUES (1);',
    });
    const db = new SqliteDb(new Database(':memory:'));
    await assert.rejects(() => migrate(db, dir), /missing/);
    // Migration 1 has its own transaction, so it stays recorded when 2 fails.
    assert.deepEqual(await db.column('SELECT version FROM schema_migrations'), [1]);
    // The INSERT of 1 succeeded before the statement on `missing` failed; a count of 0 shows it
    // was rolled back.
    assert.equal(await db.value('SELECT COUNT(*) FROM t'), 0);
  });

  it('refuses two files with one number and badly named files', () => {
    assert.throws(
      () => readMigrations(folder({ '003_a.sql': '', '003_b.sql': '' })),
      /share the number 3/,
    );
    assert.throws(() => readMigrations(folder({ 'add-users.sql': '' })), /001_name\.sql/);
    assert.throws(
      () => readMigrations(folder({ '004_alone.sql': 'CREATE TABLE t (v INTEGER);' }, false)),
      /004_alone\.sql has no PostgreSQL twin 004_alone\.pg\.sql/,
    );
  });
});
