/*
 * Drives a real server over its HTTP routes, and its database object directly, to pin down what
 * must hold on SQLite and on PostgreSQL: exact balances under racing writes, transaction scope,
 * rollback and placeholder spelling. One server is started before the tests and shared by them, so
 * a test that needs a couple makes a new one and starts from zero balances. The suites named for
 * PostgreSQL are skipped on the other pass; several open a second instance, or create a database
 * of their own and drop it in a `finally`. Throughout, requests are started together without
 * awaiting each one, and the final state is then compared with a sum worked out beforehand or with
 * the number of accepted answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../app.ts';
import { avatarPng } from '../services/avatar.ts';
import type { FeedItemEvent } from '../services/feed/announcer.ts';
import { ENDED_MESSAGE } from '../services/lovetank/moves.ts';
import {
  call,
  makeServer,
  onPostgres,
  sendForm,
  type SignedIn,
  signIn,
  type TestServer,
} from '../test/helpers.ts';
import { pair, people } from '../test/people.ts';
import { createDatabase, dropDatabase } from '../test/postgres.ts';
import { openPostgres, openSqlite, type PgDb } from './index.ts';
import { migrate, readMigrations } from './migrate.ts';
import { pgLib, placeholders } from './sql.ts';

// The guarantees both stores give alike; this file runs on each of them (see test/run.ts).

let server: TestServer;
/**
 * Raised before each use and joined with the process id, so database names differ within a run and
 * between processes on one cluster.
 */
let counter = 0;

before(async () => {
  server = await makeServer();
});
after(() => server.close());

/**
 * Takes a function rather than the app itself: this line runs at load time, when `server` is still
 * unassigned.
 */
const person = people(() => server.app, 'Store');
/**
 * Returns the promise of the answer without waiting, which is what lets the tests below put many
 * requests in flight at once.
 */
const post = (who: SignedIn, url: string, body: unknown) =>
  call(server.app, 'POST', url, who.token, body);

/**
 * The expected balances in these tests are absolute numbers, so each test needs a fresh pair:
 * reusing one would carry old points over.
 */
async function couple(): Promise<[SignedIn, SignedIn]> {
  const a = await person('Ada');
  const b = await person('Bo');
  await pair(server.app, a, b);
  return [a, b];
}

/**
 * A valid send apart from the score; a test that wants a refusal overrides one field, as the
 * `need: 999` case does.
 */
const points = (to: SignedIn, score: number) => ({
  partnerId: to.id,
  score,
  emotion: 1,
  need: 1,
});

/**
 * The order follows who asks: `balances(b, a)` puts b's balance first. Points count for their
 * receiver, so after sends from a to b the first number is the one that moved.
 */
async function balances(a: SignedIn, b: SignedIn): Promise<[number, number]> {
  const res = await call(server.app, 'GET', `relationships/${b.id}/`, a.token);
  return [res.body.myScore.ltBalance, res.body.partnerScore.ltBalance];
}

describe('under concurrent writes', () => {
  it('keeps both balances exact when both partners send at once', async () => {
    const [a, b] = await couple();
    const sends = [
      ...Array.from({ length: 20 }, (_, i) =>
        post(a, 'love_tank_history/', points(b, (i % 5) + 1)),
      ),
      ...Array.from({ length: 20 }, () => post(b, 'love_tank_history/', points(a, -1))),
    ];
    const answers = await Promise.all(sends);
    assert.deepEqual(
      answers.map((r) => r.status),
      answers.map(() => 200),
    );
    // a received 20 × -1 (each weighing five times); b received 4 × (1+2+3+4+5).
    assert.deepEqual(await balances(a, b), [-100, 60]);
  });

  it('stores no send after a break-up that raced it, and keeps the balance to the sends it took', async () => {
    const [a, b] = await couple();
    // Each send is worth exactly 1, so the receiver's balance equals the number of sends stored.
    const send = () => post(a, 'love_tank_history/', points(b, 1));
    // Sends on both sides of the break-up, then some that surely come after it.
    const racing = Array.from({ length: 20 }, send);
    // The twenty sends are already under way and not yet awaited, so the break-up lands somewhere
    // among them.
    const broke = await post(b, 'relationship_status/', { partnerId: a.id, status: 'B' });
    assert.equal(broke.status, 200);
    // Array elements are evaluated in order: the last two sends start only once the racing ones
    // are settled, and the break-up was answered before that.
    const answers = [...(await Promise.all(racing)), ...(await Promise.all([send(), send()]))];
    // How many get through depends on timing, so the test counts the accepted ones and holds both
    // the table and the balance to that count. If 13 were accepted, there must be 13 rows and a
    // balance of 13.
    const taken = answers.filter((r) => r.status === 200).length;
    for (const refused of answers.filter((r) => r.status !== 200))
      assert.deepEqual(refused, { status: 400, body: { message: ENDED_MESSAGE } });
    assert.ok(taken <= 20);
    assert.equal(
      await server.app.db.value(
        'SELECT COUNT(*) FROM love_tank_entries WHERE sender_id = ? AND receiver_id = ?',
        a.id,
        b.id,
      ),
      taken,
    );
    assert.deepEqual(await balances(b, a), [taken, 0]);
  });

  it('keeps one balance exact when stored sends, refused ones and removals all race on it', async () => {
    const [a, b] = await couple();
    // Stored one after another so that the positions are known: `slice(0, 2)` below removes the 7
    // and the 8 and leaves the 9.
    const earlier = [];
    for (const score of [7, 8, 9])
      earlier.push((await post(a, 'love_tank_history/', points(b, score))).body.score);
    const answers = await Promise.all([
      ...Array.from({ length: 24 }, (_, i) =>
        post(a, 'love_tank_history/', { ...points(b, (i % 3) + 1), need: i % 4 === 3 ? 999 : 1 }),
      ),
      ...earlier.slice(0, 2).map((e) => post(a, 'delete_love_tank_score/', { id: e.id })),
    ]);
    const statuses = answers.map((r) => r.status);
    // `Promise.all` keeps the order of the requests, whatever order they finish in, so each status
    // can be matched to its index. The refused ones are i = 3, 7, 11, 15, 19 and 23.
    assert.deepEqual(statuses, [
      ...Array.from({ length: 24 }, (_, i) => (i % 4 === 3 ? 400 : 200)),
      200,
      200,
    ]);
    // Stored: 18 sends of (i % 3) + 1 for i not ≡ 3 (mod 4), and the 9 that was not removed.
    const sent = Array.from({ length: 24 }, (_, i) => i)
      .filter((i) => i % 4 !== 3)
      .reduce((sum, i) => sum + (i % 3) + 1, 0);
    // All 24 scores would add up to 48; the six refused ones carry 1+2+3+1+2+3 = 12, which leaves
    // 36. With the surviving 9 the balance must be 45, so a refused send that still counted, or a
    // removal lost in the race, would show.
    assert.deepEqual(await balances(b, a), [sent + 9, 0]);
  });

  it('undoes a removed entry exactly once, however many removals race', async () => {
    const [a, b] = await couple();
    const entry = (await post(a, 'love_tank_history/', points(b, 4))).body.score;
    await post(a, 'love_tank_history/', points(b, 2));
    const removals = await Promise.all(
      Array.from({ length: 6 }, () => post(a, 'delete_love_tank_score/', { id: entry.id })),
    );
    // Which removal wins is not fixed, hence the sort before comparing: one success, five that
    // find nothing left.
    assert.deepEqual(removals.map((r) => r.status).sort(), [200, 404, 404, 404, 404, 404]);
    // 4 + 2 - 4 = 2. A second undo of the same entry would give -2.
    assert.deepEqual(await balances(b, a), [2, 0]);
  });
});

describe('a transaction', () => {
  // Put straight into the SQL text because a placeholder can stand for a value but not for a table
  // name. The tests of this block share the table and keep apart by id: 1, 2 and 3.
  const probe = `tx_probe_${process.pid}`;
  before(() =>
    server.app.db.exec(`CREATE TABLE ${probe} (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)`),
  );
  const rows = () => server.app.db.value<number>(`SELECT COUNT(*) FROM ${probe}`);

  it('follows its own work across awaits and nested calls, and nothing else', async () => {
    const db = server.app.db;
    const seen: Array<[string, boolean]> = [];
    const effects: string[] = [];
    // Assigned inside the callback, which the compiler cannot follow, hence the `!`.
    let leftBehind!: Promise<boolean>;
    assert.equal(db.inTransaction, false);
    await db.transaction(async () => {
      seen.push(['inside', db.inTransaction]);
      await db.run(`INSERT INTO ${probe} (id, n) VALUES (1, 1)`);
      // Lets the event loop turn once, so the flag read next has to have survived a real pause and
      // not just a run of microtasks.
      await new Promise((resolve) => setImmediate(resolve));
      seen.push(['after a pause', db.inTransaction]);
      // The inner call finishes before the check for empty effects below, so its effect has to
      // wait for the outer commit and not for its own end.
      await db.transaction(async () => {
        seen.push(['nested', db.inTransaction]);
        db.afterCommit(() => effects.push('nested'));
      });
      db.afterCommit(() => effects.push('outer'));
      assert.deepEqual(effects, [], 'effects wait for the commit');
      // Work started inside that goes on after the end belongs to no transaction.
      leftBehind = new Promise((resolve) => setTimeout(resolve, 20)).then(() => db.inTransaction);
    });
    // Effects run in the order they were registered, so the nested one comes first.
    assert.deepEqual(effects, ['nested', 'outer']);
    assert.equal(db.inTransaction, false);
    assert.equal(await leftBehind, false);
    assert.deepEqual(seen, [
      ['inside', true],
      ['after a pause', true],
      ['nested', true],
    ]);
    // There is no await between this call and the check after it: outside a transaction the effect
    // must have run by the time `afterCommit` returns.
    db.afterCommit(() => effects.push('outside'));
    assert.deepEqual(effects, ['nested', 'outer', 'outside'], 'at once outside a transaction');
  });

  it('keeps its uncommitted rows from work outside it, and undoes them and its effects when it fails', async () => {
    const db = server.app.db;
    const before = await rows();
    let inserted!: () => void;
    // Two hand-made gates fix the order of events. `insertedYet` tells the test that the row is
    // written, and `held` keeps the transaction open until the test calls `release`. A promise
    // runs its executor at once, so both functions are set before anyone calls them.
    const insertedYet = new Promise<void>((resolve) => (inserted = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let effect = false;
    const failing = db.transaction(async () => {
      await db.run(`INSERT INTO ${probe} (id, n) VALUES (2, 2)`);
      db.afterCommit(() => (effect = true));
      inserted();
      await held;
      throw new Error('undone');
    });
    await insertedYet;
    // Started while the row is still uncommitted but not awaited yet. On a store that makes
    // outside reads wait for the open transaction, awaiting here would hang, because `release`
    // would never be reached.
    const outside = rows();
    release();
    await assert.rejects(failing, /undone/);
    // The outside read must not have counted the row, whether it ran beside the transaction or
    // after it; the next check reads again once the failure is settled.
    assert.equal(Number(await outside), Number(before));
    assert.equal(Number(await rows()), Number(before));
    assert.equal(effect, false);
  });

  it('gives exact counts when many run at once and one after another', async () => {
    const db = server.app.db;
    await db.run(`INSERT INTO ${probe} (id, n) VALUES (3, 0)`);
    // Reads, pauses, then writes back n + 1. If two of these overlapped, both could read the same
    // n and one increment would be lost.
    const increment = () =>
      db.transaction(async () => {
        const n = Number(await db.value(`SELECT n FROM ${probe} WHERE id = 3`));
        // The pause widens the gap between read and write, giving other transactions every chance
        // to slip in between.
        await new Promise((resolve) => setImmediate(resolve));
        await db.run(`UPDATE ${probe} SET n = ? WHERE id = 3`, n + 1);
      });
    await Promise.all(Array.from({ length: 15 }, increment));
    for (let i = 0; i < 5; i++) await increment();
    // 15 at once plus 5 in turn, starting from 0.
    assert.equal(Number(await db.value(`SELECT n FROM ${probe} WHERE id = 3`)), 20);
    assert.equal(db.inTransaction, false);
  });
});

// On PostgreSQL the expression is `false` and the tests run; otherwise it is the text, which the
// test runner takes as the reason for skipping. The suites below use the same form.
describe('PostgreSQL', { skip: !onPostgres() && 'runs on the PostgreSQL pass' }, () => {
  it('writes no SQLite file', () => {
    assert.equal(fs.existsSync(path.join(server.config.dataDir, 'amorvale.db')), false);
    assert.equal(server.app.db.dialect, 'postgres');
  });

  it('migrates once when several instances start together', async () => {
    const cluster = process.env.AMORVALE_TEST_PG!;
    const name = `fresh_${process.pid}_${++counter}`;
    const url = await createDatabase(cluster, name);
    try {
      const dbs = await Promise.all([1, 2, 3].map(() => openPostgres(url, 2)));
      try {
        // Nothing has called `migrate` here yet, so the rows come from opening the database. Three
        // instances applying the same migration would show up as repeated versions or as a failed
        // open.
        assert.deepEqual(
          await dbs[0].column('SELECT version FROM schema_migrations ORDER BY version'),
          readMigrations().map((m) => m.version),
        );
        // An empty list from each instance means that nothing was left to apply.
        assert.deepEqual(await Promise.all(dbs.map((db) => migrate(db))), [[], [], []]);
      } finally {
        // Connections are closed before the database is dropped, since PostgreSQL refuses to drop
        // one that is in use.
        await Promise.all(dbs.map((db) => db.close()));
      }
    } finally {
      await dropDatabase(cluster, name);
    }
  });

  it('has the tables and columns of the SQLite file, each migration written out for both', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-schema-'));
    const cluster = process.env.AMORVALE_TEST_PG!;
    const name = `schema_${process.pid}_${++counter}`;
    const url = await createDatabase(cluster, name);
    const sqlite = await openSqlite(dir);
    const postgres = await openPostgres(url, 1);
    try {
      // SQLite's full-text search tables (and theirs) stand for PostgreSQL's trigram indexes.
      const searchTables = (await sqlite.column(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE%'",
      )) as string[];
      // SQLite keeps a search table's data in companion tables named after it, so a virtual table
      // `x` also removes `x_data` and the like from the comparison. SQLite's own `sqlite_` tables
      // are left out too.
      const tables = (
        (await sqlite.column(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )) as string[]
      ).filter((t) => !searchTables.some((v) => t === v || t.startsWith(`${v}_`)));
      const inSqlite: string[] = [];
      for (const table of tables) {
        for (const column of (await sqlite.column(
          'SELECT name FROM pragma_table_info(?)',
          table,
        )) as string[])
          inSqlite.push(`${table}.${column}`);
      }
      const inPostgres = (await postgres.column(
        `SELECT table_name || '.' || column_name FROM information_schema.columns
           WHERE table_schema = current_schema()`,
      )) as string[];
      // Compares `table.column` names, not column types. Both lists are sorted here in JavaScript
      // because the two databases may order text differently.
      assert.deepEqual([...inPostgres].sort(), inSqlite.sort());
    } finally {
      await postgres.close();
      await sqlite.close();
      await dropDatabase(cluster, name);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('tells every instance on the database of a new feed item', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-second-'));
    // Same configuration and so the same database, but its own data folder: what the second
    // instance knows of the first has to come through PostgreSQL.
    const other = buildServer({ ...server.config, dataDir: dir });
    await other.ready();
    try {
      // Listens before the couple exists and before the send, so the event cannot be missed; items
      // of other types are passed over.
      const heard = new Promise<FeedItemEvent>((resolve) =>
        other.feed.events.on('created', (e) => {
          if (e.item.type === 'L_P') resolve(e);
        }),
      );
      const [a, b] = await couple();
      await post(a, 'love_tank_history/', points(b, 3));
      const event = await heard;
      assert.equal(event.recipientId, b.id);
      assert.equal(event.local, false, 'made on the other instance');

      // A picture stored through one instance is served by the other; no file on either disk.
      const me = await call(server.app, 'POST', 'profile_image/', a.token, undefined);
      // A request without a form is refused before the real upload is tried.
      assert.equal(me.status, 400);
      const uploaded = await sendForm(server.app, 'profile_image/', a.token, {}, avatarPng(7));
      assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
      // The stored address is absolute; only its path is used, so that the request can be put to
      // the other instance.
      const address = new URL(uploaded.body.user.image as string);
      const served = await other.inject({ method: 'GET', url: address.pathname });
      assert.equal(served.statusCode, 200);
      assert.deepEqual(served.rawPayload, avatarPng(7));
      for (const folder of [server.config.dataDir, dir]) {
        assert.equal(fs.existsSync(path.join(folder, 'media')), false, folder);
      }
    } finally {
      await other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe(
  'a Love Points send on PostgreSQL',
  { skip: !onPostgres() && 'runs on the PostgreSQL pass' },
  () => {
    /** Counts what this process sends to PostgreSQL while `work` runs: notifications apart. */
    async function statements(
      work: () => Promise<void>,
    ): Promise<{ sql: string[]; notifies: number }> {
      // Patching the prototype reaches the clients already open in the pool as well as new ones,
      // as they look `query` up there.
      const client = pgLib().Client.prototype as unknown as {
        query: (...args: unknown[]) => unknown;
      };
      const query = client.query;
      const sql: string[] = [];
      let notifies = 0;
      // A plain function, not an arrow, because the original has to be called with the client as
      // `this`.
      client.query = function (this: unknown, ...args: unknown[]) {
        // pg accepts either the SQL text or an object that carries it in `text`.
        const first = args[0] as string | { text: string };
        const text = typeof first === 'string' ? first : first.text;
        if (/pg_notify/.test(text)) notifies += 1;
        else sql.push(text.replace(/\s+/g, ' ').slice(0, 60));
        return query.apply(this, args);
      };
      try {
        await work();
        // Feed work can outlast the answer to the request, so it is awaited before the count ends;
        // otherwise its statements would be missed.
        await server.app.feed.whenIdle();
      } finally {
        // Restored even when `work` throws, or later tests would go on through the counting
        // version.
        client.query = query;
      }
      return { sql, notifies };
    }

    it('costs at most six statements, its notification included, alone and among others', async () => {
      const [a, b] = await couple();
      // A first send outside the count, so one-time costs do not weigh on the measured one.
      // Waiting for the feed keeps its late statements out of the count too.
      assert.equal((await post(a, 'love_tank_history/', points(b, 1))).status, 200);
      await server.app.feed.whenIdle();
      const one = await statements(async () => {
        assert.equal((await post(a, 'love_tank_history/', points(b, 2))).status, 200);
      });
      assert.ok(
        one.sql.length + one.notifies <= 6,
        `one send: ${one.sql.length} + ${one.notifies} notification\n${one.sql.join('\n')}`,
      );

      const sends = 20;
      // Odd indexes send from a to b and even ones from b to a, so both balances are contended.
      // The budget is for the total, 6 × 20 = 120, not for each send by itself.
      const many = await statements(async () => {
        const answers = await Promise.all(
          Array.from({ length: sends }, (_, i) =>
            post(i % 2 ? a : b, 'love_tank_history/', points(i % 2 ? b : a, 1)),
          ),
        );
        assert.deepEqual(new Set(answers.map((r) => r.status)), new Set([200]));
      });
      assert.ok(
        many.sql.length + many.notifies <= 6 * sends,
        `${many.sql.length} statements and ${many.notifies} notifications for ${sends} sends`,
      );
    });
  },
);

describe(
  'PostgreSQL behind a transaction pooler',
  { skip: !onPostgres() && 'runs on the PostgreSQL pass' },
  () => {
    it('prepares no named statement on pooled connections, and listens and migrates on the direct one', async () => {
      const cluster = process.env.AMORVALE_TEST_PG!;
      const name = `pooled_${process.pid}_${++counter}`;
      const url = await createDatabase(cluster, name);
      try {
        // The pooled address would be PgBouncer's; here both reach the same server.
        const db = await openPostgres(url, 1, { directUrl: url, statementTimeoutMs: 100 });
        try {
          const heard: string[] = [];
          await db.listen('amorvale_pooled', (payload) => heard.push(payload));
          for (let i = 0; i < 3; i++) await db.value('SELECT id FROM needs WHERE id = ?', 1);
          // This view lists the prepared statements of the session that asks, so it speaks for the
          // connection that ran the repeated query above.
          assert.equal(await db.value('SELECT COUNT(*) FROM pg_prepared_statements'), 0);
          assert.equal(
            await db.value('SHOW statement_timeout'),
            '0',
            'no start-up options through the pooler: the role sets its own',
          );
          await db.notify('amorvale_pooled', 'hello');
          // Notifications arrive on another connection in their own time, so this polls for up to
          // 100 × 10 ms, about a second.
          for (let i = 0; i < 100 && heard.length === 0; i++)
            await new Promise((resolve) => setTimeout(resolve, 10));
          assert.deepEqual(heard, ['hello']);
        } finally {
          await db.close();
        }
        // The counterpart: without a separate direct address the same query does leave a prepared
        // statement, so the zero above is a real difference and not a view that is always empty.
        const direct = await openPostgres(url, 1);
        try {
          await direct.value('SELECT id FROM needs WHERE id = ?', 1);
          assert.ok(Number(await direct.value('SELECT COUNT(*) FROM pg_prepared_statements')) > 0);
        } finally {
          await direct.close();
        }
      } finally {
        await dropDatabase(cluster, name);
      }
    });
  },
);

describe('PostgreSQL time-outs', { skip: !onPostgres() && 'runs on the PostgreSQL pass' }, () => {
  it('answer 503 when no pooled connection frees up in time, or a statement runs too long', async () => {
    // A server of its own, with one pooled connection and short limits, so the time-outs come
    // quickly and the shared server is not starved.
    const busy = await makeServer({
      AMORVALE_DB_POOL_SIZE: '1',
      AMORVALE_DB_ACQUIRE_TIMEOUT_MS: '100',
      AMORVALE_DB_STATEMENT_TIMEOUT_MS: '200',
    });
    try {
      // Signs in before the only connection is taken.
      const me = await signIn(busy.app, 'Tim Eout');
      let release!: () => void;
      // Holds the single connection until `release` is called; the request that follows waits its
      // 100 ms and gives up.
      const held = busy.app.db.transaction(
        () => new Promise<void>((resolve) => (release = resolve)),
      );
      const waited = await call(busy.app, 'GET', 'needs/', me.token);
      release();
      // The connection must be back before the last request, which checks that the pool recovers.
      await held;
      assert.equal(waited.status, 503);
      assert.match(waited.body.message, /busy/);
      assert.equal((await call(busy.app, 'GET', 'needs/', me.token)).status, 200, 'free again');
      // One second of sleep against a limit of 200 ms. The database is called directly, so the raw
      // PostgreSQL code for a cancelled statement appears; the error handler answers that same
      // code with 503.
      await assert.rejects(busy.app.db.value('SELECT pg_sleep(1)'), { code: '57014' });
    } finally {
      await busy.close();
    }
  });
});

describe(
  'PostgreSQL notifications',
  { skip: !onPostgres() && 'runs on the PostgreSQL pass' },
  () => {
    it('listen again after their connection is cut', async () => {
      const db = server.app.db as PgDb;
      // PostgreSQL shows the latest statement of each session, so a connection that has done
      // nothing since its LISTEN can be found by that text.
      const listening = () =>
        db.column<number>(
          "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN %'",
        );
      const heard: string[] = [];
      await db.listen('amorvale_test', (payload) => heard.push(payload));
      const [cut] = await listening();
      assert.ok(cut, 'a connection listens');
      await db.value('SELECT pg_terminate_backend(?)', cut);
      // A new connection takes over; what is told from then on arrives again.
      const until = async (done: () => Promise<boolean> | boolean) => {
        for (let i = 0; i < 500 && !(await done()); i++) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return done();
      };
      // Waits for a listener with a different process id before notifying, since PostgreSQL does
      // not keep notifications for a session that is not listening yet.
      assert.ok(await until(async () => (await listening()).some((pid) => pid !== cut)));
      await db.notify('amorvale_test', 'after');
      assert.ok(await until(() => heard.includes('after')));
      // Exactly one copy: listening again must not deliver the same message twice.
      assert.deepEqual(heard, ['after']);
    });
  },
);

describe('PostgreSQL rate limits', { skip: !onPostgres() && 'runs on the PostgreSQL pass' }, () => {
  it('are counted together by every instance', async () => {
    const first = await makeServer({ AMORVALE_LIMIT_DEV_IDENTITY: '3' });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-second-'));
    const second = buildServer({ ...first.config, dataDir: dir });
    await second.ready();
    try {
      const ask = (app: typeof second, name: string) =>
        call(app, 'POST', 'dev/identity', undefined, { name, provider: 'google' });
      // The calls run one after another, alternating between the instances. Each sees only two,
      // below the limit of 3, so the fourth can be refused only if the count is shared.
      const statuses = [
        (await ask(first.app, 'Ann Limit')).status,
        (await ask(second, 'Ben Limit')).status,
        (await ask(first.app, 'Cy Limit')).status,
        (await ask(second, 'Di Limit')).status,
      ];
      assert.deepEqual(statuses, [200, 200, 200, 429]);
    } finally {
      await second.close();
      await first.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('placeholders', () => {
  it('are ? or :name, numbered for PostgreSQL, quoted text and comments left alone', () => {
    // The question marks in quotes and in the comment stay as they are. The line break ends the
    // comment, so the last one counts again and becomes $2.
    assert.deepEqual(placeholders('SELECT ? , \'?\', "a?" -- ?\n, ?'), {
      text: 'SELECT $1 , \'?\', "a?" -- ?\n, $2',
      names: null,
    });
    // A repeated name keeps its number, and `names` lists each once in order of first use: `me` is
    // $1 both times, `other` is $2. The double colon of a cast does not start a name.
    assert.deepEqual(placeholders('WHERE a = :me OR b = :me AND c = :other AND d::text'), {
      text: 'WHERE a = $1 OR b = $1 AND c = $2 AND d::text',
      names: ['me', 'other'],
    });
  });

  it('refuse any other spelling, on both engines', async () => {
    for (const sql of ['SELECT @me', 'SELECT $1', 'SELECT 1 WHERE 2 = @two']) {
      assert.throws(() => placeholders(sql), /Write placeholders as \? or :name/, sql);
      // The same refusal through the live database, on whichever engine this pass runs, although
      // values for both names are supplied.
      await assert.rejects(server.app.db.get(sql, { me: 1, two: 2 }), /Write placeholders/, sql);
    }
    // Within quotes or a comment these spellings are ordinary text and must not be refused.
    assert.deepEqual(placeholders("SELECT '@me', '$1' -- @me"), {
      text: "SELECT '@me', '$1' -- @me",
      names: null,
    });
  });
});
