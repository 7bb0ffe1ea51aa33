/*
 * Checks an embedded SQLite database opened by openSqlite in a temporary folder, with its schema
 * in place. Both tests share that one connection, and neither writes rows.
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
    // Closed before the folder goes, since some systems refuse to delete open files.
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('commits durably and compiles each SQL text once', () => {
    // SQLite reports synchronous = FULL as 2.
    assert.equal(db.raw.pragma('synchronous', { simple: true }), 2);
    const sql = 'SELECT id FROM feed_items WHERE id = ?';
    assert.equal(db.prepare(sql), db.prepare(sql));
  });

  it('finds unseen feed items by what they point at through an index', async () => {
    // EXPLAIN QUERY PLAN only describes the DELETE, so nothing is removed.
    const plan = await db.all<{ detail: string }>(
      'EXPLAIN QUERY PLAN DELETE FROM feed_items WHERE recipient_id = ? AND type = ? AND target = ? AND seen = 0',
      1,
      'LOVE_POINTS_POSITIVE',
      2,
    );
    assert.match(plan.map((p) => p.detail).join('\n'), /USING (COVERING )?INDEX feed_items_unseen/);
  });
});
