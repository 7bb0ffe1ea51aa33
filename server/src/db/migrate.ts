import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { PgDb, SqliteDb } from './sql.ts';

export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export interface Migration {
  version: number;
  name: string;
  /** The SQLite text. */
  sql: string;
  /** The PostgreSQL text: the `NNN_name.pg.sql` twin, written out as it is run. */
  pgSql: string;
}

/**
 * Migration files are `NNN_name.sql` for SQLite with a `NNN_name.pg.sql` twin for PostgreSQL;
 * the number orders them and must be unique. Both texts run as they stand: nothing is
 * translated at start.
 */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.sql') && !f.endsWith('.pg.sql'));
  const migrations = files.map((file) => {
    const match = /^(\d+)_([\w-]+)\.sql$/.exec(file);
    if (!match) throw new Error(`Migration file name must look like 001_name.sql: ${file}`);
    const twin = file.replace(/\.sql$/, '.pg.sql');
    if (!fs.existsSync(path.join(dir, twin)))
      throw new Error(`Migration ${file} has no PostgreSQL twin ${twin}`);
    return {
      version: Number(match[1]),
      name: match[2],
      sql: fs.readFileSync(path.join(dir, file), 'utf8'),
      pgSql: fs.readFileSync(path.join(dir, twin), 'utf8'),
    };
  });
  migrations.sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`Two migrations share the number ${migrations[i].version}`);
    }
  }
  return migrations;
}

const LEDGER = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

// Any fixed number: every instance asks for the same lock before it looks at the ledger.
const MIGRATION_LOCK = 727_001;

/** Applies the migrations not yet recorded, each in its own transaction, in number order. */
export async function migrate(db: SqliteDb | PgDb, dir = MIGRATIONS_DIR): Promise<number[]> {
  const migrations = readMigrations(dir);
  if (db.dialect === 'sqlite') {
    const raw = db.raw;
    raw.exec(LEDGER);
    const done = new Set(
      raw.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
    );
    const applied: number[] = [];
    for (const m of migrations) {
      if (done.has(m.version)) continue;
      raw.transaction(() => {
        raw.exec(m.sql);
        raw
          .prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
          .run(m.version, m.name, new Date().toISOString());
      })();
      applied.push(m.version);
    }
    return applied;
  }

  // Several instances may start at once: one migrates, the others wait and then find it done.
  // The lock is held by the session: on the server itself, never through a transaction pooler.
  const { client, release } = await db.session();
  try {
    // Building an index on a big table may take longer than any request may.
    await client.query('SET statement_timeout = 0');
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(LEDGER);
    const done = new Set(
      (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
        (r) => Number(r.version),
      ),
    );
    const applied: number[] = [];
    for (const m of migrations) {
      if (done.has(m.version)) continue;
      try {
        await client.query('BEGIN');
        await client.query(m.pgSql);
        await client.query(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
          [m.version, m.name, new Date().toISOString()],
        );
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      }
      applied.push(m.version);
    }
    return applied;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    // The connection may go back to the pool: with the time-out it started with.
    await client.query('RESET statement_timeout').catch(() => undefined);
    await release();
  }
}
