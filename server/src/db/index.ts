import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './migrate.ts';
import { type Db, PgDb, pgLib, SqliteDb } from './sql.ts';

export type { Db } from './sql.ts';
export { PgDb, SqliteDb } from './sql.ts';

export interface DatabaseSettings {
  /** Folder of the embedded database file (used when no URL is set). */
  dataDir: string;
  /** postgres://… of a PostgreSQL 15+ server; empty: the embedded SQLite file. */
  databaseUrl?: string;
  /** Connections each instance keeps open to PostgreSQL. */
  poolSize?: number;
  /**
   * The server itself when `databaseUrl` goes through a pooler in transaction mode (PgBouncer):
   * LISTEN / NOTIFY and schema changes need a session of their own. Empty: no pooler.
   */
  directUrl?: string;
  /** How long a query waits for a free pooled connection before it fails. */
  acquireTimeoutMs?: number;
  /** The longest a statement may run on PostgreSQL before the server cancels it. */
  statementTimeoutMs?: number;
}

/** Opens the embedded SQLite file of a data folder (creating it when needed), schema up to date. */
export async function openSqlite(dataDir: string): Promise<SqliteDb> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'amorvale.db');
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // Every acknowledged commit is on disk: WAL with NORMAL would lose the last ones to a power cut.
  raw.pragma('synchronous = FULL');
  // Reads from outside an open transaction see committed rows only, and never wait for it.
  const reader = new Database(file, { readonly: true });
  reader.pragma('busy_timeout = 5000');
  const db = new SqliteDb(raw, { reader });
  await migrate(db);
  return db;
}

/** Connects to PostgreSQL and brings its schema up to date; nothing is written to disk here. */
export async function openPostgres(
  url: string,
  poolSize = 10,
  settings: Pick<DatabaseSettings, 'directUrl' | 'acquireTimeoutMs' | 'statementTimeoutMs'> = {},
): Promise<PgDb> {
  // Acknowledged commits are on disk whatever the server's default says.
  const options = `-c synchronous_commit=on -c statement_timeout=${settings.statementTimeoutMs ?? 0}`;
  const pooled = !!settings.directUrl;
  const pool = new (pgLib().Pool)({
    connectionString: url,
    max: poolSize,
    // A pooler takes no start-up options: there the role's own settings hold (server/README.md).
    ...(pooled ? {} : { options }),
    ...(settings.acquireTimeoutMs ? { connectionTimeoutMillis: settings.acquireTimeoutMs } : {}),
  });
  // An idle connection the server dropped must not take the process down.
  pool.on('error', () => undefined);
  const db = new PgDb(pool, {
    ...(pooled ? { direct: { connectionString: settings.directUrl, options } } : {}),
    named: !pooled,
  });
  try {
    await migrate(db);
  } catch (err) {
    await pool.end();
    throw err;
  }
  return db;
}

export function openDatabase(settings: DatabaseSettings): Promise<Db> {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.poolSize, settings)
    : openSqlite(settings.dataDir);
}

/**
 * `column` is one of a list of ids given as the single parameter `idList(db, ids)`: one
 * statement text whatever the list's length.
 */
export function inIdList(db: Db, column: string): string {
  return db.dialect === 'postgres'
    ? `${column} = ANY(?::bigint[])`
    : `${column} IN (SELECT value FROM json_each(?))`;
}

export function idList(db: Db, ids: readonly number[]): unknown {
  return db.dialect === 'postgres' ? ids : JSON.stringify(ids);
}

/** The same for texts (token hashes). */
export function inTextList(db: Db, column: string): string {
  return db.dialect === 'postgres'
    ? `${column} = ANY(?::text[])`
    : `${column} IN (SELECT value FROM json_each(?))`;
}

export const textList = (db: Db, values: readonly string[]): unknown =>
  db.dialect === 'postgres' ? values : JSON.stringify(values);
