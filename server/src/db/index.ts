import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './migrate.ts';

export type Db = Database.Database;

/** Opens (creating when needed) the embedded database of a data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'amorvale.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Every acknowledged commit is on disk: WAL with NORMAL would lose the last ones to a power cut.
  db.pragma('synchronous = FULL');
  migrate(db);
  memoisePrepare(db);
  return db;
}

/** Beyond this many distinct SQL texts the cache starts afresh (guards against generated SQL). */
const STATEMENT_CACHE_LIMIT = 1000;

/**
 * Makes `db.prepare` compile each SQL text once: callers keep writing `db.prepare(sql).get(...)`
 * at the point of use, and the compiled statement is reused. Modes that a caller may switch on
 * (`pluck`, `raw`, `expand`) are switched off again before a cached statement is handed out, so
 * every caller gets the plain statement `prepare` would have made.
 */
function memoisePrepare(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (statement === undefined || statement.busy) {
      statement = compile(sql);
      if (cache.size >= STATEMENT_CACHE_LIMIT) cache.clear();
      cache.set(sql, statement);
    } else if (statement.reader) {
      statement.pluck(false).expand(false).raw(false);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * The database plus a post-commit queue: side effects (push events) must only leave the server
 * for changes that were really stored.
 */
export class Store {
  readonly db: Db;
  private pending: Array<() => void> = [];

  constructor(db: Db) {
    this.db = db;
  }

  /** Runs `fn` in one transaction (nested calls join the outer one), then the queued effects. */
  transaction<T>(fn: () => T): T {
    if (this.db.inTransaction) return fn();
    let result: T;
    try {
      result = this.db.transaction(fn)();
    } catch (err) {
      this.pending = [];
      throw err;
    }
    const effects = this.pending;
    this.pending = [];
    for (const effect of effects) effect();
    return result;
  }

  /** Runs `effect` once the surrounding transaction has committed (at once outside one). */
  afterCommit(effect: () => void): void {
    if (this.db.inTransaction) this.pending.push(effect);
    else effect();
  }
}
