/*
 * Tests the embedded SQLite database on real files in temporary folders, one for each of the two
 * groups. The first group checks a setting, statement reuse and a query plan; the second starts
 * transactions side by side and checks what is committed, what is undone and when callers get
 * their answer. The second group's tests share one `probe` table, so each works with its own range
 * of ids.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openSqlite, type SqliteDb } from './index.ts';

describe('the embedded database', () => {
  let dir: string;
  let db: SqliteDb;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-db-'));
    db = await openSqlite(dir);
  });
  after(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('commits durably and compiles each SQL text once', () => {
    // SQLite reports FULL as 2.
    assert.equal(db.raw.pragma('synchronous', { simple: true }), 2);
    const sql = 'SELECT id FROM feed_items WHERE id = ?';
    // For objects, the strict `assert.equal` compares identity: the second call must return the
    // very same statement.
    assert.equal(db.prepare(sql), db.prepare(sql));
  });

  it('finds unseen feed items by what they point at through an index', async () => {
    // EXPLAIN QUERY PLAN only describes the DELETE, so no row is needed or touched.
    const plan = await db.all<{ detail: string }>(
      'EXPLAIN QUERY PLAN DELETE FROM feed_items WHERE recipient_id = ? AND type = ? AND target = ? AND seen = 0',
      1,
      'LOVE_POINTS_POSITIVE',
      2,
    );
    assert.match(plan.map((p) => p.detail).join('\n'), /USING (COVERING )?INDEX feed_items_unseen/);
  });
});

describe('transactions that finish together', () => {
  let dir: string;
  let db: SqliteDb;
  let commits = 0;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-db-'));
    db = await openSqlite(dir);
    await db.exec('CREATE TABLE probe (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
    // Each COMMIT is one durable write (an fsync of the log): count them.
    const commit = db.prepare('COMMIT');
    // The wrapper below sees commits only because `prepare` hands out one statement object per SQL
    // text; with a fresh statement for each call the count would stay at 0.
    const run = commit.run.bind(commit);
    commit.run = (...params: unknown[]) => {
      commits += 1;
      return run(...params);
    };
  });
  after(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const stored = async (ids: number[]) =>
    (await db.column<number>('SELECT id FROM probe ORDER BY id')).filter((id) => ids.includes(id));

  it('share one commit, are answered only once it is on disk, and a failed one is undone alone', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => 100 + i);
    const effects: number[] = [];
    const visibleWhenAnswered: boolean[] = [];
    const before = commits;
    // All ten start without waiting for one another, which lets them share a commit; `allSettled`
    // keeps the nine other results when 103 is refused.
    const outcomes = await Promise.allSettled(
      ids.map((id) =>
        db
          .transaction(async () => {
            await db.run('INSERT INTO probe (id, n) VALUES (?, 1)', id);
            db.afterCommit(() => effects.push(id));
            if (id === 103) throw new Error('refused');
          })
          // Read outside the transaction: only committed rows are seen there.
          .then(async () => visibleWhenAnswered.push((await stored([id])).length === 1)),
      ),
    );
    assert.equal(commits - before, 1);
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ids.map((id) => (id === 103 ? 'rejected' : 'fulfilled')),
    );
    assert.match(String((outcomes[3] as PromiseRejectedResult).reason), /refused/);
    assert.deepEqual(
      await stored(ids),
      ids.filter((id) => id !== 103),
    );
    // Effects ran for the nine stored ids, in id order, and not for 103.
    assert.deepEqual(effects, await stored(ids));
    assert.deepEqual(visibleWhenAnswered, Array(9).fill(true));
  });

  it('all fail, effects unrun, when the database undid the shared transaction', async () => {
    const ids = [200, 201, 202];
    const effects: number[] = [];
    const outcomes = await Promise.allSettled(
      ids.map((id) =>
        db.transaction(async () => {
          await db.run('INSERT INTO probe (id, n) VALUES (?, 1)', id);
          db.afterCommit(() => effects.push(id));
          // As SQLite does by itself on a full disk or an I/O error.
          if (id === 202) await db.exec('ROLLBACK');
        }),
      ),
    );
    // 200 and 201 threw no error of their own, yet fail too: their rows were in the transaction
    // that 202 rolled back.
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ['rejected', 'rejected', 'rejected'],
    );
    assert.deepEqual(await stored(ids), []);
    assert.deepEqual(effects, []);
    // The next ones start afresh.
    await db.transaction(() => db.run('INSERT INTO probe (id, n) VALUES (203, 1)'));
    assert.deepEqual(await stored([203]), [203]);
  });

  it('leave reads outside them unblocked and make writes outside them wait for the commit', async () => {
    // Two promises fix the order of events: `inserted` tells the test that the row is written,
    // `release` lets the transaction end.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let inserted!: () => void;
    const insertedYet = new Promise<void>((resolve) => (inserted = resolve));
    const holding = db.transaction(async () => {
      await db.run('INSERT INTO probe (id, n) VALUES (300, 1)');
      inserted();
      await held;
    });
    await insertedYet;
    // `setImmediate` fires after the pending promise callbacks, so a read that needs no waiting
    // has finished by then.
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    let read: number[] | undefined;
    const reading = stored([300, 301]).then((ids) => (read = ids));
    let written = false;
    const write = db.run('INSERT INTO probe (id, n) VALUES (301, 1)').then(() => (written = true));
    await turn();
    // Answered while the transaction still runs, with the committed rows only.
    assert.deepEqual(read, []);
    assert.equal(written, false);
    // Must come before the awaits below: `holding` can't end until `held` resolves, and the write
    // waits for that transaction.
    release();
    await reading;
    await Promise.all([holding, write]);
    assert.deepEqual(await stored([300, 301]), [300, 301]);
  });
});
