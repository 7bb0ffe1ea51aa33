/**
 * Fan-out under load: how late browser pushes arrive while one instance takes a steady stream of
 * Love Points sends, how many phone pushes an instance sends a second when the push service
 * takes 50 ms to answer, and what a send costs PostgreSQL.
 *
 *   npm run bench:fanout        (from the repository root)
 *
 * 1. Browser pushes: 50 couples, every partner's event stream open; sends come at a fixed rate
 *    (BENCH_RATE, 600 a second) for BENCH_SECONDS (10). On SQLite one instance takes the sends and
 *    holds the streams; on PostgreSQL (a throwaway cluster, fsync on) one instance takes the sends
 *    and the streams are on a second one, so every push crosses instances. The lag of a push is
 *    the time from the start of its send request to its frame on the stream.
 * 2. Phone pushes: BENCH_PUSHES (5,000) waiting in the outbox when an instance starts, a local
 *    push relay answering each after 50 ms; pushes a second from the first to the last received.
 * 3. Statements per send on PostgreSQL (in-process, every query the client library sends,
 *    notifications included) and PostgreSQL's CPU time per send during part 1.
 *
 * BENCH_SERVER_DIR runs another tree's server (its `server` folder) the same way: run it once on
 * a checkout of the code before a change and once after for figures side by side.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { FastifyInstance } from 'fastify';
import type pg from 'pg';

import { createDatabase, findPostgresBin, freePort, startCluster } from '../src/test/postgres.ts';

/**
 * The `server` folder that holds this benchmark, found from the module's own address, so the
 * result does not depend on the folder the command is run from.
 */
const HERE_SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A relative BENCH_SERVER_DIR is resolved against the current working directory. The server
 * process, the `pg` client and the imported modules further down are taken from this tree, so the
 * figures belong to one version of the code.
 */
const TREE = process.env.BENCH_SERVER_DIR
  ? path.resolve(process.env.BENCH_SERVER_DIR)
  : HERE_SERVER;
/**
 * Together with BENCH_SECONDS this fixes the number of sends: 600 a second for 10 seconds makes
 * 6,000.
 */
const RATE = Number(process.env.BENCH_RATE ?? 600);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const COUPLES = 50;
const PUSHES = Number(process.env.BENCH_PUSHES ?? 5_000);
const PROVIDER_DELAY_MS = 50;
const STATEMENT_SENDS = 200;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Expects ascending order and takes an element of the list, without interpolating: for 6,000 lags
 * and q = 0.99 it is the one at index 5,940. The `min` keeps q = 1 inside the list, and an empty
 * list gives NaN, which `ms` prints as a dash.
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

interface Server {
  base: string;
  stop(): Promise<void>;
}

/** Starts the tree's server in a process of its own, as in production. */
async function startServer(env: Record<string, string>): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-fanout-'));
  const port = await freePort();
  // `env` is spread last, so a caller can replace any setting here, the data folder included. The
  // limits are raised far above what the benchmark asks for, as a refused request would count as a
  // failed send.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(TREE, 'src', 'main.ts')],
    {
      cwd: TREE,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        AMORVALE_DATA_DIR: dir,
        AMORVALE_WEB_DIR: path.join(dir, 'web'),
        AMORVALE_DEV_LOGIN: '1',
        AMORVALE_LOG_LEVEL: 'warn',
        AMORVALE_LIMIT_SIGN_IN: '1000000',
        AMORVALE_LIMIT_DEV_IDENTITY: '1000000',
        AMORVALE_LIMIT_WRITES: '1000000',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const base = `http://127.0.0.1:${port}`;
  // Asks the health route until it answers well, with 50 ms between tries: 600 tries come to at
  // least 30 seconds. The exit code is looked at first in each round, so that a server that quit
  // on a bad setting is reported at once instead of after the full wait.
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error('the server stopped while starting');
    try {
      if ((await fetch(`${base}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 600) throw new Error('the server did not start');
    await sleep(50);
  }
  return {
    base,
    async stop() {
      // A child that has already exited emits no further `exit` event, so waiting for one would
      // hang. The listener is also attached before the signal is sent, so the event cannot slip
      // by.
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      // Deleted only after the process is gone, since a running server may still be writing there.
      // This is the folder made above, even when the caller pointed AMORVALE_DATA_DIR somewhere
      // else.
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface Person {
  id: number;
  token: string;
}

/**
 * Any status but 200 throws, so callers use the parsed answer without checking it.
 */
async function api(
  base: string,
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  body?: object,
) {
  const res = await fetch(`${base}/api/${url}`, {
    method,
    headers: {
      ...(token ? { authorization: `Token ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  // Read as text before the status is checked, so the error can quote an answer that is not JSON.
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${method} ${url}: ${res.status} ${text}`);
  return JSON.parse(text);
}

/**
 * Two steps: the token from `dev/identity` only serves to sign in, and the one `oauth_login/`
 * returns is what later requests carry.
 */
async function signIn(base: string, name: string): Promise<Person> {
  const { token } = await api(base, 'POST', 'dev/identity', undefined, {
    name,
    provider: 'google',
  });
  const login = await api(base, 'POST', 'oauth_login/', undefined, {
    loginMethod: 'google',
    fcm: '',
    OAUTHToken: token,
  });
  return { id: login.id, token: login.token };
}

async function couples(base: string, count: number): Promise<Array<[Person, Person]>> {
  const out: Array<[Person, Person]> = [];
  for (let i = 0; i < count; i++) {
    // The number alone makes each tag unique, as the letters repeat after 26 couples: 0 gives
    // `a0`, 26 gives `a26`, 27 gives `b27`.
    const tag = `${String.fromCharCode(97 + (i % 26))}${i}`;
    const a = await signIn(base, `Fan Ann${tag}`);
    const b = await signIn(base, `Fan Ben${tag}`);
    // Both sides post, each naming the other's id.
    await api(base, 'POST', 'relationships/', a.token, { id: b.id, partnerFacebookID: null });
    await api(base, 'POST', 'relationships/', b.token, { id: a.id, partnerFacebookID: null });
    out.push([a, b]);
  }
  return out;
}

/** An event stream read as a browser reads it; `onItem` gets each notification's target id. */
async function openStream(
  base: string,
  who: Person,
  onItem: (target: number) => void,
): Promise<() => void> {
  // Aborting is how the stream is closed: it makes the pending read reject, and the `catch` around
  // the loop ends the reader quietly.
  const controller = new AbortController();
  const res = await fetch(`${base}/api/push/stream`, {
    headers: { authorization: `Token ${who.token}` },
    signal: controller.signal,
  });
  if (!res.ok || !res.body) throw new Error(`stream: ${res.status}`);
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  // The promise's executor runs synchronously, so `ready` is assigned before the reader below can
  // call it; the `!` tells the compiler so.
  let ready!: () => void;
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  // Not awaited: the loop goes on reading for the life of the stream, while `openStream` returns
  // as soon as the ready event has been seen.
  void (async () => {
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // Chunks do not follow frame or character borders. The decoder holds back a character
        // split between two chunks, and `buffer` holds back a frame whose closing blank line has
        // not come yet.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // One chunk may complete several frames, so every finished one is taken out before the
        // next read; otherwise the later ones would be stamped only when more data came.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.includes('event: ready')) ready();
          if (!block.includes('event: notification')) continue;
          // An event may spread its data over several `data: ` lines, which belong together with
          // line breaks between them; 6 is the length of that prefix.
          const data = block
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          const payload = JSON.parse(data) as { data: { target: string } };
          // Made a number because `pushLag` looks arrivals up by the numeric id from the send's
          // answer, and a Map treats "12" and 12 as different keys.
          onItem(Number(payload.data.target));
        }
      }
    } catch {
      // closed by the benchmark
    }
  })();
  // Without this wait the first sends could go out before the server has the stream registered,
  // and their pushes would look lost.
  await isReady;
  return () => controller.abort();
}

/** CPU seconds used so far by the PostgreSQL server of `url` and all its processes. */
async function postgresCpu(url: string): Promise<() => number> {
  // Loaded as the measured tree would load it, through that tree's own package.json.
  const { Client } = createRequire(path.join(TREE, 'package.json'))('pg') as typeof pg;
  const client = new Client({ connectionString: url });
  await client.connect();
  const dataDir = (await client.query<{ data_directory: string }>('SHOW data_directory')).rows[0]
    .data_directory;
  await client.end();
  // The first line of `postmaster.pid` is the process id of the main server process, the parent of
  // the processes that serve connections.
  const postmaster = Number(
    fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const tick = 100; // USER_HZ on Linux
  // The connection and the look-up above happen once; the returned function only reads `/proc`, so
  // taking a reading puts no load on PostgreSQL. A single reading means little by itself:
  // `pushLag` uses the difference of two.
  return () => {
    let total = 0;
    for (const entry of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        // The command name stands in brackets and may itself hold blanks or brackets, so the split
        // starts after the last one. What follows begins at field 3 of `stat`, which puts the
        // parent's id (field 4) at index 1 and the user and system times (14 and 15) at 11 and 12.
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        const [ppid, utime, stime] = [Number(fields[1]), Number(fields[11]), Number(fields[12])];
        // Ticks become seconds here: 250 ticks are 2.5 s.
        if (Number(entry) === postmaster || ppid === postmaster) total += (utime + stime) / tick;
      } catch {
        // the process ended meanwhile
      }
    }
    return total;
  };
}

interface LagFigures {
  /**
   * Sends answered with 200 and a score; with `failed` it adds up to the sends attempted. The
   * times below are in milliseconds.
   */
  sent: number;
  failed: number;
  /**
   * Sends a second actually reached, counted until the last answer: 6,000 sends over in 10.2 s
   * give 588, not 600.
   */
  rate: number;
  /**
   * Those of `sent` whose push came before the deadline. The percentiles cover these alone, so
   * read them next to the gap between the two counts.
   */
  arrived: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
  /** The 99th percentile from the send's answer instead: the fan-out alone. */
  p99AfterAnswer: number;
  /**
   * Set only when a CPU reader is passed in. 6 s of CPU time over 6,000 sends is 1 ms.
   */
  pgCpuMsPerSend?: number;
}

/** Part 1 on one store: sends to `sendTo`, streams on `streamOn`. */
async function pushLag(sendTo: string, streamOn: string, cpu?: () => number): Promise<LagFigures> {
  const pairs = await couples(sendTo, COUPLES);
  const need = (await api(sendTo, 'GET', 'needs/', pairs[0][0].token))[0].id as number;
  // Frame times by target id, joined with `started` and `answered` through the score id once the
  // sending is over. A target seen more than once keeps its latest time.
  const arrivals = new Map<number, number>();
  const closers: Array<() => void> = [];
  for (const [a, b] of pairs) {
    for (const who of [a, b])
      closers.push(
        await openStream(streamOn, who, (target) => arrivals.set(target, performance.now())),
      );
  }
  const started = new Map<number, number>();
  const answered = new Map<number, number>();
  let failed = 0;
  const total = RATE * SECONDS;
  const pending = new Set<Promise<void>>();
  // Read after the sign-ins and the opening of the streams, so their cost stays out of the figure
  // per send.
  const cpuBefore = cpu?.();
  const began = performance.now();
  for (let i = 0; i < total; i++) {
    // Each send is due at a fixed point from the start, not a fixed time after the one before: at
    // 600 a second, number 300 is due at 500 ms. A late send therefore does not shift the rest;
    // overdue ones go out without a wait until the schedule is caught up.
    const due = began + (i * 1000) / RATE;
    const wait = due - performance.now();
    if (wait >= 1) await sleep(wait);
    // Two sends in a row go to the same couple, one in each direction, then the next couple has
    // its turn: 0 and 1 use couple 0, 2 and 3 couple 1, and with 50 couples number 100 is back at
    // couple 0.
    const [a, b] = pairs[Math.floor(i / 2) % pairs.length];
    const [me, partner] = i % 2 === 0 ? [a, b] : [b, a];
    const t0 = performance.now();
    // Not awaited, so a slow server does not lower the rate at which requests are made; the delay
    // shows in the lags instead.
    const send = fetch(`${sendTo}/api/love_tank_history/`, {
      method: 'POST',
      headers: { authorization: `Token ${me.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ partnerId: partner.id, score: (i % 5) + 1, emotion: 1, need }),
    })
      .then(async (res) => {
        const body = (await res.json()) as { score?: { id: number } };
        if (res.status === 200 && body.score) {
          // The id is known only from the answer, so the start time waits in `t0` until then. The
          // push may well have arrived by now, which is why arrivals are recorded without looking
          // here.
          started.set(body.score.id, t0);
          answered.set(body.score.id, performance.now());
        } else failed += 1;
      })
      .catch(() => {
        failed += 1;
      });
    // `send` handles its own errors and does not reject, so the `Promise.all` below waits for
    // every open request. Finished ones drop out, which keeps the set to what is in flight.
    pending.add(send);
    void send.finally(() => pending.delete(send));
  }
  await Promise.all(pending);
  const sendSeconds = (performance.now() - began) / 1000;
  // Taken before the wait for stragglers, so that idle time is not charged to the sends.
  const cpuAfter = cpu?.();
  // What is still on its way gets a while to arrive; a push later than this counts as lost.
  const deadline = performance.now() + 15_000;
  // Ends as soon as every answered send has its push; the full 15 seconds pass only when some are
  // missing.
  while (performance.now() < deadline && [...started.keys()].some((id) => !arrivals.has(id)))
    await sleep(50);
  closers.forEach((close) => close());
  const lags = [...started]
    .filter(([id]) => arrivals.has(id))
    .map(([id, t0]) => arrivals.get(id)! - t0)
    .sort((x, y) => x - y);
  const afterAnswer = [...answered]
    .filter(([id]) => arrivals.has(id))
    .map(([id, t1]) => Math.max(0, arrivals.get(id)! - t1))
    .sort((x, y) => x - y);
  return {
    p99AfterAnswer: quantile(afterAnswer, 0.99),
    sent: started.size,
    failed,
    rate: total / sendSeconds,
    arrived: lags.length,
    p50: quantile(lags, 0.5),
    p95: quantile(lags, 0.95),
    p99: quantile(lags, 0.99),
    max: lags.at(-1) ?? NaN,
    ...(cpu ? { pgCpuMsPerSend: ((cpuAfter! - cpuBefore!) * 1000) / started.size } : {}),
  };
}

/** A push relay in the Expo list form that answers every message after `delayMs`. */
async function slowRelay(delayMs: number) {
  // One time per message, not per request. The array is handed out as it is, so `outboxRate` sees
  // it grow.
  const received: number[] = [];
  let busy = 0;
  let most = 0;
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      const messages = JSON.parse(text) as unknown[];
      // Counts requests waiting for their answer, not messages: a request with 100 messages raises
      // it by one.
      most = Math.max(most, ++busy);
      // A timer rather than a blocking wait, so overlapping requests are delayed side by side and
      // the sender's own concurrency decides the rate.
      setTimeout(() => {
        busy -= 1;
        for (let i = 0; i < messages.length; i++) received.push(performance.now());
        // One `ok` for each message, in a list as long as the one received.
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ data: messages.map(() => ({ status: 'ok' })) }));
      }, delayMs);
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/push`,
    received,
    // A function, because a plain number would be copied at its value of the moment, while
    // `received` is shared by reference.
    most: () => most,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Part 2 on one store: the outbox filled while no server runs, then one instance drains it. */
async function outboxRate(
  databaseUrl: string,
): Promise<{ pushes: number; perSecond: number; inFlight: number }> {
  const relay = await slowRelay(PROVIDER_DELAY_MS);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-fanout-outbox-'));
  try {
    // The tree's own module opens the database, so the tables are the ones its server expects. A
    // dynamic import takes a file URL, hence the conversion from a path.
    const { openDatabase } = (await import(
      pathToFileURL(path.join(TREE, 'src', 'db', 'index.ts')).href
    )) as {
      openDatabase(s: { dataDir: string; databaseUrl?: string }): Promise<{
        run(sql: string, ...p: unknown[]): Promise<unknown>;
        transaction<T>(fn: () => Promise<T>): Promise<T>;
        close(): Promise<void>;
      }>;
    };
    const db = await openDatabase({ dataDir, databaseUrl });
    const payload = JSON.stringify({
      title: 'Love Points from Ann',
      body: 'Ann gave you 3 Love Points.',
      data: { type: 'L_P' },
    });
    // A single transaction spares a commit for each of the 5,000 rows.
    await db.transaction(async () => {
      for (let i = 0; i < PUSHES; i++) {
        await db.run(
          `INSERT INTO push_outbox (service, device_token, payload, feed_item_id, attempts, next_attempt_at, claimed_until, created_at)
           VALUES ('relay', ?, ?, NULL, 0, 0, 0, 0)`,
          `ExponentPushToken[bench-${i}]`,
          payload,
        );
      }
    });
    // Closed before the server starts, which then finds the full outbox with no other user of the
    // database.
    await db.close();
    const server = await startServerIn(dataDir, {
      DATABASE_URL: databaseUrl,
      AMORVALE_PUSH_URL: relay.url,
    });
    try {
      const deadline = performance.now() + 120_000;
      // On reaching the two minutes the run goes on with what has arrived, and the table notes the
      // shortfall.
      while (relay.received.length < PUSHES && performance.now() < deadline) await sleep(20);
    } finally {
      await server.stop();
    }
    const [first, last] = [relay.received[0], relay.received.at(-1)!];
    return {
      pushes: relay.received.length,
      perSecond: (relay.received.length - 1) / ((last - first) / 1000),
      inFlight: relay.most(),
    };
  } finally {
    // Comes after the server has stopped, since closing waits for requests still open.
    await relay.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** As `startServer`, on a data folder that exists already (kept after the stop). */
async function startServerIn(dataDir: string, env: Record<string, string>): Promise<Server> {
  // The data folder goes last and so wins over one in `env`. `startServer` still makes and deletes
  // a folder of its own, which leaves this one in place for the caller to remove.
  const server = await startServer({ ...env, AMORVALE_DATA_DIR: dataDir });
  return { base: server.base, stop: server.stop };
}

/** Part 3: every query the PostgreSQL client sends while one instance takes sends one by one. */
async function statementsPerSend(databaseUrl: string): Promise<number> {
  // Loaded into this process, unlike the servers of the other parts, because the counting below
  // replaces a method inside the client library.
  const { buildServer } = (await import(pathToFileURL(path.join(TREE, 'src', 'app.ts')).href)) as {
    buildServer(config: unknown): FastifyInstance;
  };
  const { loadConfig } = (await import(
    pathToFileURL(path.join(TREE, 'src', 'config.ts')).href
  )) as {
    loadConfig(env: Record<string, string>): unknown;
  };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-fanout-count-'));
  const app = buildServer(
    loadConfig({
      AMORVALE_DATA_DIR: dir,
      AMORVALE_WEB_DIR: dir,
      AMORVALE_DEV_LOGIN: '1',
      AMORVALE_LOG_LEVEL: 'warn',
      AMORVALE_LIMIT_SIGN_IN: '1000000',
      AMORVALE_LIMIT_DEV_IDENTITY: '1000000',
      AMORVALE_LIMIT_WRITES: '1000000',
      DATABASE_URL: databaseUrl,
    }),
  );
  await app.ready();
  const inject = async (url: string, token: string | undefined, body: object) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${url}`,
      headers: token ? { authorization: `Token ${token}` } : {},
      payload: body,
    });
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    return JSON.parse(res.body);
  };
  const person = async (name: string) => {
    const { token } = await inject('dev/identity', undefined, { name, provider: 'google' });
    const login = await inject('oauth_login/', undefined, {
      loginMethod: 'google',
      fcm: '',
      OAUTHToken: token,
    });
    return { id: login.id as number, token: login.token as string };
  };
  const [a, b] = [await person('Count Ann'), await person('Count Ben')];
  await inject('relationships/', a.token, { id: b.id, partnerFacebookID: null });
  await inject('relationships/', b.token, { id: a.id, partnerFacebookID: null });
  const send = () =>
    inject('love_tank_history/', a.token, { partnerId: b.id, score: 2, emotion: 1, need: 1 });
  // One send outside the count, so that work done only the first time does not weigh on the
  // average. Its notification must be finished too, or its statements would fall into the first
  // counted send.
  await send();
  const feed = (app as unknown as { feed: { whenIdle(): Promise<void> } }).feed;
  await feed.whenIdle();
  // This has to be the same class the server uses, so it is resolved from the tree as well; a
  // separate copy of the library would have its own prototype and nothing would be counted.
  // Patching the prototype also reaches clients that exist already.
  const client = (createRequire(path.join(TREE, 'package.json'))('pg') as typeof pg).Client
    .prototype as unknown as {
    query: (...args: unknown[]) => unknown;
  };
  const query = client.query;
  let statements = 0;
  // A plain function, not an arrow, because the real method needs the client it was called on as
  // `this`.
  client.query = function (this: unknown, ...args: unknown[]) {
    statements += 1;
    return query.apply(this, args);
  };
  try {
    // One after the other, each with its own notification: the most a send costs.
    for (let i = 0; i < STATEMENT_SENDS; i++) {
      await send();
      await feed.whenIdle();
    }
  } finally {
    // Put back before the app closes, so statements sent during shutdown are not counted.
    client.query = query;
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // 1,100 statements over 200 sends would give 5.5.
  return statements / STATEMENT_SENDS;
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '—');

async function main(): Promise<void> {
  console.log(`Server tree: ${TREE}`);
  console.log(
    `Machine: ${os.cpus().length} cores, load ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}\n`,
  );
  // Keyed by the store's name as printed; the rows of the tables come in the order the stores were
  // measured.
  const lag: Record<string, LagFigures> = {};
  const outbox: Record<string, Awaited<ReturnType<typeof outboxRate>>> = {};
  let statements: number | undefined;

  const one = await startServer({});
  try {
    // The same instance takes the sends and holds the streams, so these pushes do not cross
    // processes.
    lag.SQLite = await pushLag(one.base, one.base);
  } finally {
    await one.stop();
  }
  console.log('  browser pushes on SQLite: done');
  outbox.SQLite = await outboxRate('');
  console.log('  phone pushes on SQLite: done');

  const bin = findPostgresBin();
  if (!bin)
    console.log(
      '\nPostgreSQL 15+ was not found (Debian: apt-get install postgresql): SQLite figures only.',
    );
  else {
    const cluster = await startCluster(bin, { durable: true });
    try {
      const url = await createDatabase(cluster.url, 'fanout');
      // Started one after the other: the first has answered its health check, and so finished
      // starting on the shared database, before the second begins.
      const [first, second] = [
        await startServer({ DATABASE_URL: url }),
        await startServer({ DATABASE_URL: url }),
      ];
      try {
        lag.PostgreSQL = await pushLag(first.base, second.base, await postgresCpu(url));
      } finally {
        await first.stop();
        await second.stop();
      }
      console.log('  browser pushes on PostgreSQL: done');
      // Each part has a database of its own, so rows left by one do not change the work of the
      // next.
      outbox.PostgreSQL = await outboxRate(await createDatabase(cluster.url, 'fanout_outbox'));
      console.log('  phone pushes on PostgreSQL: done');
      statements = await statementsPerSend(await createDatabase(cluster.url, 'fanout_count'));
    } finally {
      // Last, once the servers and the in-process app that use the cluster have been stopped.
      cluster.stop();
    }
  }

  console.log(
    `\nBrowser pushes while one instance takes ${RATE} sends/s for ${SECONDS} s (${COUPLES * 2} open streams; PostgreSQL: streams on a second instance)`,
  );
  console.log(
    'lag from the start of the send request; "after answer": from its answer (the fan-out alone)',
  );
  console.log(
    'store      | sends/s | failed | arrived / sent |  p50   |  p95   |  p99   |  max    | p99 after answer | PG CPU / send',
  );
  console.log(
    '-----------|--------:|-------:|---------------:|-------:|-------:|-------:|--------:|-----------------:|-------------:',
  );
  for (const [store, f] of Object.entries(lag)) {
    console.log(
      `${store.padEnd(10)} | ${f.rate.toFixed(0).padStart(7)} | ${String(f.failed).padStart(6)} | ${`${f.arrived} / ${f.sent}`.padStart(14)} | ` +
        `${ms(f.p50).padStart(6)} | ${ms(f.p95).padStart(6)} | ${ms(f.p99).padStart(6)} | ${ms(f.max).padStart(7)} | ` +
        `${ms(f.p99AfterAnswer).padStart(16)} | ` +
        `${f.pgCpuMsPerSend === undefined ? '' : `${f.pgCpuMsPerSend.toFixed(2)} ms`.padStart(12)}`,
    );
  }
  console.log(
    `\nPhone pushes: ${PUSHES} waiting in the outbox at start, the push service answering each after ${PROVIDER_DELAY_MS} ms`,
  );
  console.log('store      | pushes/s | most at once at the service');
  console.log('-----------|---------:|---------------------------:');
  for (const [store, f] of Object.entries(outbox)) {
    console.log(
      `${store.padEnd(10)} | ${f.perSecond.toFixed(0).padStart(8)} | ${String(f.inFlight).padStart(27)}` +
        (f.pushes < PUSHES ? `   (only ${f.pushes} arrived)` : ''),
    );
  }
  // Stays undefined without PostgreSQL, and the line is then left out.
  if (statements !== undefined)
    console.log(
      `\nStatements per send on PostgreSQL, notifications included (${STATEMENT_SENDS} sends one by one): ${statements.toFixed(2)}`,
    );
  // Printed for the reader to compare; missing a goal does not make the run fail.
  console.log(
    '\nGoals: push p99 <= 250 ms at 600 sends/s, >= 1,000 phone pushes/s at 50 ms, <= 6 statements per send.',
  );
}

// Awaited at the top level, so an error in any part ends the process with a failing exit code.
await main();
