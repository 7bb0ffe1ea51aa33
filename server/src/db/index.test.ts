import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Db, openDatabase } from './index.ts';

describe('openDatabase', () => {
  let dir: string;
  let db: Db;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-db-'));
    db = openDatabase(dir);
    db.exec('CREATE TABLE t (n INTEGER)');
    db.prepare('INSERT INTO t (n) VALUES (1), (2), (3)').run();
  });
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('commits durably', () => {
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
  });

  it('compiles each SQL text once', () => {
    const sql = 'SELECT n FROM t WHERE n = ?';
    assert.equal(db.prepare(sql), db.prepare(sql));
    assert.notEqual(db.prepare(sql), db.prepare('SELECT n FROM t WHERE n > ?'));
  });

  it('hands out a cached statement without the modes an earlier caller switched on', () => {
    const sql = 'SELECT n FROM t ORDER BY n';
    assert.equal(db.prepare(sql).pluck().get(), 1);
    assert.deepEqual(db.prepare(sql).get(), { n: 1 });
    assert.deepEqual(db.prepare(sql).raw().all(), [[1], [2], [3]]);
    assert.deepEqual(db.prepare(sql).all(), [{ n: 1 }, { n: 2 }, { n: 3 }]);
    // Statements that return nothing have no modes; they are handed out as they are.
    db.prepare('UPDATE t SET n = n WHERE n = 0').run();
    db.prepare('UPDATE t SET n = n WHERE n = 0').run();
  });

  it('gives a second statement while the first is still being read', () => {
    const sql = 'SELECT n FROM t ORDER BY n';
    const seen: number[] = [];
    for (const row of db.prepare(sql).iterate() as Iterable<{ n: number }>) {
      seen.push(row.n, (db.prepare(sql).all() as unknown[]).length);
    }
    assert.deepEqual(seen, [1, 3, 2, 3, 3, 3]);
  });

  it('finds unseen feed items by what they point at through an index', () => {
    const plan = db
      .prepare('EXPLAIN QUERY PLAN DELETE FROM feed_items WHERE recipient_id = ? AND type = ? AND target = ? AND seen = 0')
      .all(1, 'LOVE_POINTS_POSITIVE', 2) as Array<{ detail: string }>;
    assert.match(plan.map((p) => p.detail).join('\n'), /USING (COVERING )?INDEX feed_items_unseen/);
  });
});
