/**
 * The Love Tank send and history routes over HTTP on PostgreSQL beside the embedded SQLite file,
 * in one run: the same server, the same requests, 20 connections (autocannon), each connection a
 * different couple whose two partners both send; and the send of one busy couple, every
 * connection sending as the same partner (all on one balance row). SQLite is the baseline; the PostgreSQL figures
 * are also given as a ratio of it. PostgreSQL runs on a throwaway cluster with its usual crash
 * safety (fsync on), SQLite with synchronous=FULL, so both acknowledge only what is on disk.
 *
 *   npm run bench:stores        (from the repository root)
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { createDatabase, findPostgresBin, freePort, startCluster } from '../src/test/postgres.ts';

/**
 * Also sets the database pool size and, halved, the number of couples, so keep it even: 20
 * connections make 10 couples, and each of the 20 people speaks on one connection.
 */
const CONNECTIONS = 20;
const DURATION_S = 8;
/**
 * Seeded per couple before any load, half by each partner: 200 means 100 rounds of two sends.
 */
const HISTORY_ENTRIES = 200;
/** What the send's p99 should stay within on PostgreSQL at 20 connections. */
const SEND_P99_GOAL_MS = 20;

interface Person {
  id: number;
  token: string;
}

/**
 * Latencies are in milliseconds, `rps` is the average over the run, and `errors` counts refused
 * requests as well as broken connections.
 */
interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Address of the server being measured. `healthy` and `api` read it and `measure` sets it, so two
 * measurements must not overlap; `main` awaits one before starting the next.
 */
let base = '';
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Polls up to 300 times with 100 ms between tries, so it waits at least 30 s before giving up. A
 * refused connection and a non-2xx answer both lead to another try, while a process that has
 * exited ends the wait at once.
 */
async function healthy(server: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (server.exitCode !== null) throw new Error('the server stopped while starting');
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not start');
}

/**
 * Takes the path below `/api/`. A status other than 200 throws with the answer's text, so a failed
 * setup step stops the benchmark instead of leaving it to measure half-filled tables.
 */
async function api(method: 'GET' | 'POST', url: string, token?: string, body?: object) {
  const res = await fetch(`${base}/api/${url}`, {
    method,
    headers: {
      ...(token ? { authorization: `Token ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${method} ${url}: ${res.status} ${text}`);
  return JSON.parse(text);
}

/**
 * Two tokens are involved: the one from `dev/identity` only proves who is signing in, and
 * `oauth_login/` exchanges it for the session token that later requests carry.
 */
async function signIn(name: string): Promise<Person> {
  const { token } = await api('POST', 'dev/identity', undefined, { name, provider: 'google' });
  const login = await api('POST', 'oauth_login/', undefined, {
    loginMethod: 'google',
    fcm: '',
    OAUTHToken: token,
  });
  return { id: login.id, token: login.token };
}

/**
 * A couple takes two requests, one from each partner naming the other. The number in the names
 * keeps them distinct once the letter repeats after 26: couple 0 is "Bench Anna0" and "Bench
 * Benna0"'s counterpart "Bench Bena0", couple 26 ends in "a26".
 */
async function couples(count: number): Promise<Array<[Person, Person]>> {
  const out: Array<[Person, Person]> = [];
  for (let i = 0; i < count; i++) {
    const a = await signIn(`Bench Ann${String.fromCharCode(97 + (i % 26))}${i}`);
    const b = await signIn(`Bench Ben${String.fromCharCode(97 + (i % 26))}${i}`);
    await api('POST', 'relationships/', a.token, { id: b.id, partnerFacebookID: null });
    await api('POST', 'relationships/', b.token, { id: a.id, partnerFacebookID: null });
    out.push([a, b]);
  }
  return out;
}

/**
 * Starts a server on an empty data directory, seeds it over HTTP, then runs the three loads one
 * after another. `env` is spread last, so a store's own settings win over the defaults here; an
 * empty one leaves the server on SQLite.
 */
async function measure(
  label: string,
  env: Record<string, string>,
): Promise<Record<string, Figures>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-bench-'));
  const port = await freePort();
  // The server runs in a process of its own, as in production; the load comes from this one.
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'main.ts')],
    {
      cwd: SERVER_DIR,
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
        AMORVALE_DB_POOL_SIZE: String(CONNECTIONS),
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // Has to be set before `healthy`, which builds its address from it.
  base = `http://127.0.0.1:${port}`;
  try {
    await healthy(server);
    const pairs = await couples(CONNECTIONS / 2);
    // Maps a connection to a sender and the partner receiving. Connections 4 and 5 both get couple
    // 2, the even one as [a, b] and the odd one as [b, a]; the modulo wraps around if there are
    // more connections than people.
    const speaker = (i: number): [Person, Person] => {
      const [a, b] = pairs[Math.floor(i / 2) % pairs.length];
      return i % 2 === 0 ? [a, b] : [b, a];
    };
    const need = (await api('GET', 'needs/', pairs[0][0].token))[0].id as number;
    for (const [a, b] of pairs) {
      // Sent one at a time, so entries of a couple are stored in a fixed order, alternating
      // between the partners.
      for (let k = 0; k < HISTORY_ENTRIES / 2; k++) {
        await api('POST', 'love_tank_history/', a.token, {
          partnerId: b.id,
          score: 1,
          emotion: 1,
          need,
        });
        await api('POST', 'love_tank_history/', b.token, {
          partnerId: a.id,
          score: 2,
          emotion: 1,
          need,
        });
      }
    }
    const address = base;
    // The score depends on the connection, from 1 to 5, and stays the same for that connection's
    // whole run.
    const send = (i: number) => {
      const [me, partner] = speaker(i);
      return {
        method: 'POST' as const,
        path: '/api/love_tank_history/',
        token: me.token,
        body: { partnerId: partner.id, score: (i % 5) + 1, emotion: 2, need },
      };
    };
    const history = (i: number) => {
      const [me, partner] = speaker(i);
      return {
        method: 'GET' as const,
        path: `/api/love_tank_history/${partner.id}/?page=1`,
        token: me.token,
      };
    };
    const [ann, ben] = pairs[0];
    // Ignores the connection's number, so all of them share Ann's token and send to Ben.
    const oneCouple = () => ({
      method: 'POST' as const,
      path: '/api/love_tank_history/',
      token: ann.token,
      body: { partnerId: ben.id, score: 3, emotion: 2, need },
    });
    const figures: Record<string, Figures> = {};
    // The runs must not overlap, as they share one server. History comes last and therefore reads
    // tables that already hold the entries of both send runs on top of the seeded ones.
    figures.send = await run(address, send);
    figures['send, one couple'] = await run(address, oneCouple);
    figures.history = await run(address, history);
    console.log(`  ${label}: done`);
    return figures;
  } finally {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
    // Comes after the wait for the exit, so the server no longer writes to its data directory when
    // it is removed.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Connection i speaks as one partner of couple i / 2: both partners of each couple send at once. */
function run(
  address: string,
  route: (i: number) => { method: 'GET' | 'POST'; path: string; token: string; body?: object },
): Promise<Figures> {
  // Counts the connections of this run. autocannon calls `setupClient` once per connection, so
  // with 20 of them `route` receives 0 to 19, and each connection then repeats its single request
  // until the time is up.
  let next = 0;
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: address,
        connections: CONNECTIONS,
        duration: DURATION_S,
        setupClient(client) {
          const r = route(next++);
          client.setRequests([
            {
              method: r.method,
              path: r.path,
              headers: { authorization: `Token ${r.token}`, 'content-type': 'application/json' },
              ...(r.body ? { body: JSON.stringify(r.body) } : {}),
            },
          ]);
        },
      },
      (err, result) => {
        if (err) return reject(err);
        // Non-2xx answers are added to the errors because autocannon reports them separately;
        // without them, quickly refused requests would look like good throughput.
        resolve({
          rps: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          errors: result.errors + result.non2xx,
        });
      },
    );
  });
}

async function main(): Promise<void> {
  console.log(
    `Love Tank routes over HTTP, ${CONNECTIONS} connections for ${DURATION_S} s each ` +
      `(${CONNECTIONS / 2} couples, both partners of each at once; history page 1 of ${HISTORY_ENTRIES} entries)\n`,
  );
  // Figures by store, then by route. SQLite has to be there in any case, since the table below
  // divides by its figures.
  const results: Record<string, Record<string, Figures>> = {};
  results.SQLite = await measure('SQLite', {});
  const bin = findPostgresBin();
  // Without PostgreSQL the run still succeeds and prints the baseline alone.
  if (!bin) {
    console.log(
      '\nPostgreSQL 15+ was not found (Debian: apt-get install postgresql): SQLite figures only.',
    );
  } else {
    const cluster = await startCluster(bin, { durable: true });
    try {
      const url = await createDatabase(cluster.url, 'bench');
      results.PostgreSQL = await measure('PostgreSQL', { DATABASE_URL: url });
    } finally {
      cluster.stop();
    }
  }
  console.log(
    '\nstore      | route            |   req/s | p50 ms | p99 ms | errors | p99 / SQLite',
  );
  console.log('-----------|------------------|--------:|-------:|-------:|-------:|------------:');
  for (const [store, routes] of Object.entries(results)) {
    for (const [route, f] of Object.entries(routes)) {
      // The baseline for the same route. Its p99 counts as at least 1 ms in the ratio, which
      // avoids dividing by zero: 12 ms against 8 ms gives 1.50, and 3 ms against 0 ms gives 3.00.
      const base = results.SQLite[route];
      console.log(
        `${store.padEnd(10)} | ${route.padEnd(16)} | ${f.rps.toFixed(0).padStart(7)} | ${String(f.p50).padStart(6)} | ` +
          `${String(f.p99).padStart(6)} | ${String(f.errors).padStart(6)} | ${(f.p99 / Math.max(base.p99, 1)).toFixed(2).padStart(11)}`,
      );
    }
  }
  // Undefined when PostgreSQL was not measured. The goal is applied to the spread-out send, not to
  // the one-couple run, and missing it changes the printed verdict but not the exit code.
  const pg = results.PostgreSQL?.send;
  if (pg) {
    console.log(
      `\nPostgreSQL send p99: ${pg.p99} ms (goal: within ${SEND_P99_GOAL_MS} ms) — ${pg.p99 <= SEND_P99_GOAL_MS ? 'met' : 'NOT met'}`,
    );
  }
}

await main();
