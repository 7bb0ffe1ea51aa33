import { AsyncLocalStorage } from 'node:async_hooks';
import { createRequire } from 'node:module';

import type Database from 'better-sqlite3';
import type pg from 'pg';

import { fold, trigramsOf } from './searchName.ts';

/**
 * The one database interface every service speaks, over the embedded SQLite file or PostgreSQL.
 * Queries are plain SQL that both engines understand, with `?` placeholders, or `:name` ones and
 * one object where a value is used more than once (no other spelling: `placeholders` refuses
 * it); PostgreSQL gets them as `$n`. Async throughout because PostgreSQL is; on SQLite
 * each call is a cached prepared statement run synchronously inside an already-resolved promise.
 *
 * Work inside `transaction(fn)` is found by the async context it runs in, so services call the
 * same `db` inside and outside transactions and nested calls join the outer transaction.
 */
export interface Db {
  readonly dialect: 'sqlite' | 'postgres';
  /** The first row, typed by the caller (`get<UserRow>(...)`; the row types are in schema.ts). */
  get<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  all<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** The first column of the first row. */
  value<T = unknown>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, ...params: unknown[]): Promise<T[]>;
  /**
   * Every row as an array of its columns in the order selected: no object per row, for long
   * lists on hot paths (name the columns rather than `*`).
   */
  arrays<T extends unknown[] = unknown[]>(sql: string, ...params: unknown[]): Promise<T[]>;
  run(sql: string, ...params: unknown[]): Promise<{ changes: number }>;
  /** Runs an INSERT into a table with an `id` key and gives back the new row's id. */
  insert(sql: string, ...params: unknown[]): Promise<number>;
  /** Several statements without parameters (schema changes). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in one transaction and then the effects it queued with `afterCommit`. On
   * PostgreSQL the transaction is SERIALIZABLE and retried when the engine reports a conflict,
   * so `fn` must only change the database (files and messages go in `afterCommit`).
   * `readCommitted`: the statements of `fn` keep what it relies on exact by themselves (atomic
   * upserts, row locks), so PostgreSQL may run it at READ COMMITTED and never has to retry it.
   */
  transaction<T>(fn: () => Promise<T>, options?: { readCommitted?: boolean }): Promise<T>;
  /** Runs `effect` once the surrounding transaction has committed (at once outside one). */
  afterCommit(effect: () => void): void;
  readonly inTransaction: boolean;
  /**
   * Tells every instance on the same database, this one included (PostgreSQL NOTIFY on a
   * connection of its own; on SQLite this process is the only instance). Payloads are texts of
   * at most 8,000 bytes, such as lists of ids.
   */
  notify(channel: string, payload: string): Promise<void>;
  /** Calls `handler` for each `notify` on `channel` from any instance, this one included. */
  listen(channel: string, handler: (payload: string) => void): Promise<void>;
  close(): Promise<void>;
}

interface Tx {
  done: boolean;
  effects: Array<() => void>;
}

function runEffects(effects: Array<() => void>): void {
  for (const effect of effects) effect();
}

/**
 * Which transaction the running code belongs to. Following the async context costs something
 * on every promise the whole process makes (Node's promise hooks), so it is on only while some
 * transaction is open: outside one there is nothing to find.
 */
class TransactionContext<T extends Tx> {
  private readonly storage = new AsyncLocalStorage<T>();
  private open = 0;

  current(): T | undefined {
    return this.open > 0 ? this.storage.getStore() : undefined;
  }

  async run<R>(tx: T, fn: () => Promise<R>): Promise<R> {
    this.open += 1;
    try {
      return await this.storage.run(tx, fn);
    } finally {
      // Code still holding an ended transaction's context finds none, as it would find a
      // transaction that is no longer the open one.
      if (--this.open === 0) this.storage.disable();
    }
  }
}

type StatementMode = 'rows' | 'pluck' | 'raw';

/** Transactions that share one COMMIT: one durable write for all of them. */
interface CommitGroup {
  /** Settles once the group's COMMIT is done: with null, or with the error that undid it. */
  done: Promise<{ error: unknown } | null>;
  settle(failure: { error: unknown } | null): void;
  members: number;
  /** The event loop came round while a member was running: commit as soon as it ends. */
  due: boolean;
}

/**
 * Transactions that share one commit at most; past this a group commits at once, so that work
 * outside transactions, which waits for the group, never waits long.
 */
const GROUP_LIMIT = 64;

export class SqliteDb implements Db {
  readonly dialect = 'sqlite';
  readonly raw: Database.Database;
  /**
   * A second, read-only connection for reads from outside while a transaction or commit group
   * is open: it sees only committed (durable) rows, so such reads never wait for them.
   */
  private readonly reader: Database.Database | undefined;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly plucked = new Map<string, Database.Statement>();
  private readonly raws = new Map<string, Database.Statement>();
  private readonly readerStatements: Record<StatementMode, Map<string, Database.Statement>> = {
    rows: new Map(),
    pluck: new Map(),
    raw: new Map(),
  };
  private readonly context = new TransactionContext<Tx>();
  /** The running transaction and the promise that settles when its work ends. */
  private active: { tx: Tx; ended: Promise<void> } | null = null;
  /** The open SQLite transaction that holds the finished transactions not yet committed. */
  private group: CommitGroup | null = null;

  constructor(raw: Database.Database, options: { reader?: Database.Database } = {}) {
    this.raw = raw;
    this.reader = options.reader;
    // The searches' fold rule in SQL (PostgreSQL has the same function from a migration); one
    // registration per connection, before any migration or trigger needs it.
    for (const connection of [raw, ...(this.reader ? [this.reader] : [])]) {
      connection.function('amorvale_fold', { deterministic: true }, (text: unknown) =>
        typeof text === 'string' ? fold(text) : null,
      );
      // The trigram listings' rule, a table of one column `value` (the triggers use it).
      connection.table('amorvale_trigrams', {
        columns: ['value'],
        parameters: ['text'],
        *rows(text: unknown) {
          if (typeof text === 'string') for (const value of trigramsOf(text)) yield [value];
        },
      });
    }
  }

  /** One prepared statement per SQL text, kept for the life of the connection. */
  prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      placeholders(sql);
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private preparePlucked(sql: string): Database.Statement {
    let statement = this.plucked.get(sql);
    if (!statement) {
      placeholders(sql);
      statement = this.raw.prepare(sql).pluck();
      this.plucked.set(sql, statement);
    }
    return statement;
  }

  private prepareRaw(sql: string): Database.Statement {
    let statement = this.raws.get(sql);
    if (!statement) {
      placeholders(sql);
      statement = this.raw.prepare(sql).raw();
      this.raws.set(sql, statement);
    }
    return statement;
  }

  private writerStatement(sql: string, mode: StatementMode): Database.Statement {
    return mode === 'rows'
      ? this.prepare(sql)
      : mode === 'pluck'
        ? this.preparePlucked(sql)
        : this.prepareRaw(sql);
  }

  private readerStatement(reader: Database.Database, sql: string, mode: StatementMode) {
    const cache = this.readerStatements[mode];
    let statement = cache.get(sql);
    if (!statement) {
      statement = reader.prepare(sql);
      if (mode === 'pluck') statement.pluck();
      if (mode === 'raw') statement.raw();
      cache.set(sql, statement);
    }
    return statement;
  }

  get inTransaction(): boolean {
    return this.active !== null && this.context.current() === this.active.tx;
  }

  /**
   * One connection writes for everybody: while a transaction runs or a commit group is open,
   * work from outside them waits, so nobody reads their uncommitted rows or slips a statement
   * into them.
   */
  private async turn(): Promise<void> {
    for (;;) {
      if (this.active) {
        if (this.context.current() === this.active.tx) return;
        await this.active.ended;
      } else if (this.group) {
        await this.group.done;
      } else return;
    }
  }

  /**
   * The statement `sql` runs on for the calling code, when it may run at once: always inside
   * the running transaction or when none is open; outside an open one, reads go to the reader
   * and the rest must wait their turn (undefined).
   */
  private ready(sql: string, mode: StatementMode): Database.Statement | undefined {
    // With nothing uncommitted on it the writer serves everybody (its page cache stays warm:
    // another connection's commit empties the reader's).
    if (!this.active && !this.group) return this.writerStatement(sql, mode);
    if (this.active && this.context.current() === this.active.tx)
      return this.writerStatement(sql, mode);
    if (!this.reader) return undefined;
    const statement = this.writerStatement(sql, mode);
    return statement.readonly ? this.readerStatement(this.reader, sql, mode) : undefined;
  }

  private async statement(sql: string, mode: StatementMode): Promise<Database.Statement> {
    await this.turn();
    return this.writerStatement(sql, mode);
  }

  async get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    const statement = this.ready(sql, 'rows') ?? (await this.statement(sql, 'rows'));
    return statement.get(...params) as T | undefined;
  }

  async all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    const statement = this.ready(sql, 'rows') ?? (await this.statement(sql, 'rows'));
    return statement.all(...params) as T[];
  }

  async value<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    const statement = this.ready(sql, 'pluck') ?? (await this.statement(sql, 'pluck'));
    return statement.get(...params) as T | undefined;
  }

  async column<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    const statement = this.ready(sql, 'pluck') ?? (await this.statement(sql, 'pluck'));
    return statement.all(...params) as T[];
  }

  async arrays<T extends unknown[]>(sql: string, ...params: unknown[]): Promise<T[]> {
    const statement = this.ready(sql, 'raw') ?? (await this.statement(sql, 'raw'));
    return statement.all(...params) as T[];
  }

  async run(sql: string, ...params: unknown[]): Promise<{ changes: number }> {
    const statement = this.ready(sql, 'rows') ?? (await this.statement(sql, 'rows'));
    return { changes: statement.run(...params).changes };
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    const statement = this.ready(sql, 'rows') ?? (await this.statement(sql, 'rows'));
    return Number(statement.run(...params).lastInsertRowid);
  }

  async exec(sql: string): Promise<void> {
    if (this.active || this.group) await this.turn();
    this.raw.exec(sql);
  }

  /**
   * Group commit: transactions run one at a time, each inside a savepoint of one open SQLite
   * transaction, and that transaction commits once the event loop comes round (or the group is
   * full). Every transaction that finished meanwhile shares its one durable write, and none is
   * answered (nor its effects run) before that write is done; a failed one is undone alone.
   */
  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    if (this.inTransaction) return fn();
    // Checked again after every wait, and taken in the same step: transactions that asked at
    // the same moment would otherwise all find the connection free.
    while (this.active) await this.active.ended;
    const group = this.group ?? this.openGroup();
    group.members += 1;
    const tx: Tx = { done: false, effects: [] };
    let end!: () => void;
    this.active = { tx, ended: new Promise<void>((resolve) => (end = resolve)) };
    let result: T | undefined;
    let failed = false;
    let error: unknown;
    try {
      this.prepare('SAVEPOINT member').run();
      try {
        result = await this.context.run(tx, fn);
        this.prepare('RELEASE member').run();
      } catch (err) {
        failed = true;
        error = err;
        this.undoMember(group, err);
      }
    } catch (err) {
      // The savepoint itself could not be set or released: the group cannot go on.
      failed = true;
      error = err;
      this.abandon(group, err);
    } finally {
      tx.done = true;
      this.active = null;
      if (this.group === group && (group.due || group.members >= GROUP_LIMIT)) this.commit(group);
      end();
    }
    const failure = await group.done;
    if (failure) throw failure.error;
    if (failed) throw error;
    runEffects(tx.effects);
    return result as T;
  }

  private openGroup(): CommitGroup {
    this.prepare('BEGIN IMMEDIATE').run();
    let settle!: CommitGroup['settle'];
    const done = new Promise<{ error: unknown } | null>((resolve) => (settle = resolve));
    const group: CommitGroup = { done, settle, members: 0, due: false };
    this.group = group;
    setImmediate(() => {
      if (this.group !== group) return;
      if (this.active) group.due = true;
      else this.commit(group);
    });
    return group;
  }

  /** Undoes a failed member; when SQLite already undid the whole transaction, the group is lost. */
  private undoMember(group: CommitGroup, err: unknown): void {
    if (!this.raw.inTransaction) {
      this.abandon(group, err);
      return;
    }
    try {
      this.prepare('ROLLBACK TO member').run();
      this.prepare('RELEASE member').run();
    } catch (undoError) {
      this.abandon(group, undoError);
    }
  }

  private abandon(group: CommitGroup, error: unknown): void {
    if (this.group !== group) return;
    this.group = null;
    if (this.raw.inTransaction) {
      try {
        this.prepare('ROLLBACK').run();
      } catch {
        // Nothing more to undo with.
      }
    }
    group.settle({ error });
  }

  private commit(group: CommitGroup): void {
    if (this.group !== group) return;
    try {
      this.prepare('COMMIT').run();
    } catch (err) {
      this.abandon(group, err);
      return;
    }
    this.group = null;
    group.settle(null);
  }

  afterCommit(effect: () => void): void {
    const tx = this.context.current();
    if (tx && !tx.done && this.active?.tx === tx) tx.effects.push(effect);
    else effect();
  }

  private readonly handlers = new Map<string, Array<(payload: string) => void>>();

  async notify(channel: string, payload: string): Promise<void> {
    const handlers = this.handlers.get(channel) ?? [];
    // Heard later, as another instance would hear it: never inside the teller's own work.
    if (handlers.length > 0) setImmediate(() => handlers.forEach((handler) => handler(payload)));
  }

  async listen(channel: string, handler: (payload: string) => void): Promise<void> {
    this.handlers.set(channel, [...(this.handlers.get(channel) ?? []), handler]);
  }

  async close(): Promise<void> {
    if (this.group && !this.active) this.commit(this.group);
    this.reader?.close();
    this.raw.close();
  }
}

let pgModule: typeof pg | undefined;

/**
 * The PostgreSQL client library, loaded on first use: a server on the SQLite file never needs
 * it, and loading it is a good part of the start-up time.
 */
export function pgLib(): typeof pg {
  if (!pgModule) {
    const lib = createRequire(import.meta.url)('pg') as typeof pg;
    // COUNT and SUM come back as int8 / numeric, which pg gives as text; every number here fits a double.
    lib.types.setTypeParser(20, (v) => Number(v));
    lib.types.setTypeParser(1700, (v) => Number(v));
    // SQLite has no booleans: comparisons give 1 / 0 there, and the services expect the same here.
    lib.types.setTypeParser(16, (v) => (v === 't' ? 1 : 0));
    pgModule = lib;
  }
  return pgModule;
}

interface PgTx extends Tx {
  client: pg.PoolClient;
}

interface Translated {
  text: string;
  /** For `:name` placeholders: the names in `$n` order. */
  names: string[] | null;
  name: string;
}

/**
 * Reads the placeholders of a statement, leaving quoted text and comments alone: `?` in order,
 * `:name` by name (a `::` cast is no placeholder), and gives its PostgreSQL text with `$n`.
 * Any other spelling (`@name`, `$1`) is refused, so every statement is written one way.
 */
export function placeholders(sql: string): { text: string; names: string[] | null } {
  let out = '';
  let n = 0;
  const names: string[] = [];
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop + 1);
      i = stop;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += `$${++n}`;
    } else if (
      c === ':' &&
      sql[i + 1] !== ':' &&
      sql[i - 1] !== ':' &&
      /[A-Za-z_]/.test(sql[i + 1] ?? '')
    ) {
      const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))!;
      const name = match[0];
      let at = names.indexOf(name);
      if (at < 0) at = names.push(name) - 1;
      out += `$${at + 1}`;
      i += name.length;
    } else if (
      (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) ||
      (c === '$' && /\d/.test(sql[i + 1] ?? ''))
    ) {
      throw new Error(
        `Write placeholders as ? or :name, not ${c}${sql[i + 1]}…: ${sql.slice(0, 80)}`,
      );
    } else {
      out += c;
    }
  }
  return { text: out, names: names.length > 0 ? names : null };
}

const RETRYABLE = new Set(['40001', '40P01']);
/** Bounded: past this a conflict is a fault to see, not a wait (under 4 s of pauses in all). */
const MAX_ATTEMPTS = 30;
const RETRY_BASE_MS = 2;
const RETRY_CAP_MS = 150;

/** "Full jitter": anywhere in [0, min(cap, base * 2^attempt)). */
export function retryPauseMs(attempt: number, random = Math.random()): number {
  return random * Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** attempt);
}

export class PgDb implements Db {
  readonly dialect = 'postgres';
  readonly pool: pg.Pool;
  private readonly translated = new Map<string, Translated>();
  private readonly context = new TransactionContext<PgTx>();
  private readonly handlers = new Map<string, Array<(payload: string) => void>>();
  private listening: Promise<pg.Client> | null = null;
  private closed = false;
  private readonly direct: pg.ClientConfig;
  private readonly named: boolean;

  /**
   * `direct`: how to reach the server itself for LISTEN / NOTIFY, which a pooler in transaction
   * mode cannot carry (the pool's settings by default). `named: false` for a pool behind such a
   * pooler: a named statement is prepared on one server connection and the next transaction may
   * get another.
   */
  constructor(pool: pg.Pool, options: { direct?: pg.ClientConfig; named?: boolean } = {}) {
    pgLib();
    this.pool = pool;
    this.direct = options.direct ?? pool.options;
    this.named = options.named ?? true;
  }

  private query(sql: string): Translated {
    let t = this.translated.get(sql);
    if (!t) {
      // A named statement is parsed and planned once per connection.
      t = { ...placeholders(sql), name: `q${this.translated.size + 1}` };
      this.translated.set(sql, t);
    }
    return t;
  }

  private values(t: Translated, params: unknown[]): unknown[] {
    const list =
      t.names &&
      params.length === 1 &&
      params[0] &&
      typeof params[0] === 'object' &&
      !Buffer.isBuffer(params[0])
        ? t.names.map((n) => (params[0] as Record<string, unknown>)[n])
        : params;
    return list.map((v) => (typeof v === 'bigint' ? Number(v) : v === undefined ? null : v));
  }

  /** A session of its own on the server itself, for work that holds session state (locks). */
  async session(): Promise<{ client: pg.ClientBase; release(): Promise<void> }> {
    if (this.direct === this.pool.options) {
      const client = await this.pool.connect();
      return { client, release: async () => client.release() };
    }
    const client = new (pgLib().Client)(this.direct);
    await client.connect();
    return { client, release: () => client.end() };
  }

  private client(): pg.Pool | pg.PoolClient {
    const tx = this.context.current();
    return tx && !tx.done ? tx.client : this.pool;
  }

  private async rows(sql: string, params: unknown[], suffix = ''): Promise<pg.QueryResult> {
    const t = this.query(sql + suffix);
    return this.client().query({
      ...(this.named ? { name: t.name } : {}),
      text: t.text,
      values: this.values(t, params),
    });
  }

  get inTransaction(): boolean {
    const tx = this.context.current();
    return !!tx && !tx.done;
  }

  async get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return (await this.rows(sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return (await this.rows(sql, params)).rows as T[];
  }

  async value<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    const result = await this.rows(sql, params);
    const row = result.rows[0];
    return row === undefined ? undefined : (row[result.fields[0].name] as T);
  }

  async column<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    const result = await this.rows(sql, params);
    const field = result.fields[0]?.name;
    return result.rows.map((row) => row[field] as T);
  }

  async arrays<T extends unknown[]>(sql: string, ...params: unknown[]): Promise<T[]> {
    const t = this.query(sql);
    const result = await this.client().query({
      ...(this.named ? { name: t.name } : {}),
      text: t.text,
      values: this.values(t, params),
      rowMode: 'array',
    });
    return result.rows as T[];
  }

  async run(sql: string, ...params: unknown[]): Promise<{ changes: number }> {
    return { changes: (await this.rows(sql, params)).rowCount ?? 0 };
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    return Number((await this.rows(sql, params, ' RETURNING id')).rows[0].id);
  }

  async exec(sql: string): Promise<void> {
    await this.client().query(sql);
  }

  async transaction<T>(
    fn: () => Promise<T>,
    options: { readCommitted?: boolean } = {},
  ): Promise<T> {
    if (this.inTransaction) return fn();
    const begin = options.readCommitted ? 'BEGIN' : 'BEGIN ISOLATION LEVEL SERIALIZABLE';
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const tx: PgTx = { done: false, effects: [], client };
      let result: T;
      try {
        await client.query(begin);
        result = await this.context.run(tx, fn);
        await client.query('COMMIT');
      } catch (err) {
        tx.done = true;
        await client.query('ROLLBACK').catch(() => undefined);
        client.release();
        const code = (err as { code?: string }).code;
        if (code && RETRYABLE.has(code) && attempt < MAX_ATTEMPTS) {
          // The other writer won this round; go again on the data it left, after a random
          // pause that grows with each round, so writers that collided do not collide again.
          await new Promise((resolve) => setTimeout(resolve, retryPauseMs(attempt)));
          continue;
        }
        throw err;
      }
      tx.done = true;
      client.release();
      runEffects(tx.effects);
      return result;
    }
  }

  afterCommit(effect: () => void): void {
    const tx = this.context.current();
    if (tx && !tx.done) tx.effects.push(effect);
    else effect();
  }

  async notify(channel: string, payload: string): Promise<void> {
    // A closed database opens no new connection for a late notice.
    if (this.closed) return;
    // On the listening connection: announcing never waits for (or holds) a pooled one.
    await (await this.listener()).query('SELECT pg_notify($1, $2)', [channel, payload]);
  }

  async listen(channel: string, handler: (payload: string) => void): Promise<void> {
    let handlers = this.handlers.get(channel);
    if (!handlers) this.handlers.set(channel, (handlers = []));
    handlers.push(handler);
    const listener = await this.listener();
    await listener.query(`LISTEN ${pgLib().escapeIdentifier(channel)}`);
  }

  /**
   * One connection of its own carries the notifications; when it breaks, a new one listens
   * again (what was told meanwhile is found by the readers' own catch-up, e.g. Last-Event-ID).
   */
  private listener(): Promise<pg.Client> {
    if (!this.listening) {
      const client = new (pgLib().Client)(this.direct);
      const connected = (async () => {
        await client.connect();
        return client;
      })();
      // A cut connection may report an error, or only its end; either way, once.
      const lost = () => {
        if (this.listening !== connected) return;
        this.listening = null;
        client.end().catch(() => undefined);
        if (!this.closed) this.relisten();
      };
      client.on('notification', (n) => {
        for (const handler of this.handlers.get(n.channel) ?? []) handler(n.payload ?? '');
      });
      client.on('error', lost);
      client.on('end', lost);
      this.listening = connected;
      connected.catch(() => {
        if (this.listening === connected) this.listening = null;
      });
    }
    return this.listening;
  }

  private relisten(): void {
    setTimeout(() => {
      if (this.closed) return;
      this.listener()
        .then(async (client) => {
          for (const channel of this.handlers.keys())
            await client.query(`LISTEN ${pgLib().escapeIdentifier(channel)}`);
        })
        .catch(() => this.relisten());
    }, 500).unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    const listening = this.listening;
    this.listening = null;
    if (listening) await listening.then((c) => c.end()).catch(() => undefined);
    await this.pool.end();
  }
}

/** A statement run many times with different values (seeds). */
export function statement(
  db: Db,
  sql: string,
): { run(...params: unknown[]): Promise<{ changes: number }> } {
  return { run: (...params) => db.run(sql, ...params) };
}
