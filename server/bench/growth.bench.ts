/**
 * How the hot paths' cost grows with the tables: databases of 1k, 10k and 100k people (in
 * couples, 20 Love Tank entries per couple, 20 feed items per person, chats, friendships,
 * sessions; see population.ts), on the embedded SQLite file and on a throwaway PostgreSQL
 * cluster (fsync on), one server on each. Every route is asked many times through the whole
 * server (in-process `inject`: authentication, queries, answer), the sizes taking turns in
 * short blocks, so that the machine's own ups and downs fall on every size alike; then its
 * p50 / p99 at each size and the ratio of the largest size's p99 to the smallest's. On SQLite,
 * where a query holds the one thread, the longest event-loop stall while each route runs is
 * printed too; on PostgreSQL, 24 sign-ins at once, round after round, count the errors.
 *
 *   npm run bench:growth                       (from the repository root)
 *   BENCH_SIZES=1000,10000 BENCH_STORES=sqlite npm run bench:growth
 *   BENCH_ROUTES=search,sign-in npm run bench:growth       (routes whose names hold these)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance, PerformanceObserver } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { createDatabase, findPostgresBin, startCluster } from '../src/test/postgres.ts';
import { api } from './couple.ts';
import {
  COMMON_TERM,
  fullName,
  grow,
  MEASURED,
  MEASURED_ENTRIES,
  PAGE_TERM,
  RARE_TERM,
  userId,
} from './population.ts';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
const STORES = (process.env.BENCH_STORES ?? 'sqlite,postgres').split(',');
const RUNS = Number(process.env.BENCH_RUNS ?? 1500);
/** Only the routes whose names hold one of these (all when unset). */
const ROUTES = process.env.BENCH_ROUTES?.split(',');
/** Requests in a row on one size before the next size's turn. */
const BLOCK = 10;
const WARM_UP = Math.min(20, Math.ceil(RUNS / 5));
const CONCURRENT_SIGN_INS = 24;
const SIGN_IN_ROUNDS = 10;
const DEEP_PAGE = MEASURED_ENTRIES / 20;

interface Figures {
  p50: number;
  p99: number;
  /** Longest event-loop stall while the route ran (SQLite). */
  stall: number;
  /** CPU time per request of this process (the server) and of the database's processes. */
  cpu: number;
  dbCpu: number;
}

/** One size: its server, the measured person's session, and the sign-in tokens not yet used. */
interface Sized {
  size: number;
  app: FastifyInstance;
  me: string;
  signInTokens: string[];
}

const TICK_MS = 1000 / 100;

/**
 * CPU time so far of the PostgreSQL server processes serving `database` (their title names it),
 * so that each size's database is counted apart and the cluster's own workers not at all.
 */
function backendCpuMs(database: string): number {
  let ticks = 0;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const title = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (!title.startsWith('postgres: ') || !title.includes(` ${database} `)) continue;
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The fields after the command, which may itself hold blanks and brackets; utime and
      // stime are fields 14 and 15 of stat (11 and 12 here).
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone meanwhile
    }
  }
  return ticks * TICK_MS;
}

let dbCpuMs: (size: number) => number = () => 0;

type Results = Map<string, Map<number, Figures>>;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/**
 * Runs `request` `runs` times on every size, the sizes taking turns `BLOCK` requests at a time
 * (the first turn rotating), and gives each size's figures.
 */
async function timed(
  sizes: Sized[],
  runs: number,
  request: (s: Sized, i: number) => Promise<unknown>,
): Promise<Map<number, Figures>> {
  for (const s of sizes) for (let i = 0; i < WARM_UP; i++) await request(s, -1 - i);
  const per = sizes.map(() => ({
    times: [] as number[],
    loop: monitorEventLoopDelay({ resolution: 1 }),
    stall: 0,
    cpu: 0,
    dbCpu: 0,
  }));
  for (let done = 0, turn = 0; done < runs; done += BLOCK, turn++) {
    for (let k = 0; k < sizes.length; k++) {
      const at = (k + turn) % sizes.length;
      const s = sizes[at];
      const p = per[at];
      const dbBefore = dbCpuMs(s.size);
      const cpuBefore = process.cpuUsage();
      // A histogram re-enabled counts the time it was off as one long delay: each block
      // starts from a reset one, and its longest delay is kept apart.
      p.loop.reset();
      p.loop.enable();
      for (let i = done; i < Math.min(runs, done + BLOCK); i++) {
        const start = performance.now();
        await request(s, i);
        p.times.push(performance.now() - start);
        // Requests from sockets come one event-loop turn each; through `inject` a request that
        // never waits on I/O would run on with the next one in the same turn, and the longest
        // turn would be a block's, not a request's.
        await new Promise((resolve) => setImmediate(resolve));
      }
      p.loop.disable();
      p.stall = Math.max(p.stall, p.loop.max / 1e6);
      const cpu = process.cpuUsage(cpuBefore);
      p.cpu += (cpu.user + cpu.system) / 1000;
      // A connection the pool closed meanwhile takes its CPU time with it: such a block counts
      // none rather than less than none.
      p.dbCpu += Math.max(0, dbCpuMs(s.size) - dbBefore);
    }
  }
  const out = new Map<number, Figures>();
  sizes.forEach((s, at) => {
    const p = per[at];
    p.times.sort((a, b) => a - b);
    out.set(s.size, {
      p50: percentile(p.times, 50),
      p99: percentile(p.times, 99),
      stall: p.stall,
      cpu: p.cpu / runs,
      dbCpu: p.dbCpu / runs,
    });
  });
  return out;
}

/** A development sign-in token for seeded person `i` (issued outside the timing). */
async function devToken(app: FastifyInstance, i: number): Promise<string> {
  const { token } = await api(app, 'POST', 'dev/identity', undefined, {
    name: fullName(i),
    provider: 'google',
  });
  return token as string;
}

async function signIn(app: FastifyInstance, i: number): Promise<string> {
  const login = await api(app, 'POST', 'oauth_login/', undefined, {
    loginMethod: 'google',
    fcm: '',
    OAUTHToken: await devToken(app, i),
  });
  return login.token as string;
}

async function prepare(app: FastifyInstance, size: number, dialect: string): Promise<Sized> {
  const me = await signIn(app, MEASURED.a);
  // People spread over the whole population sign in, each once.
  const signers = Array.from({ length: RUNS + WARM_UP }, (_, k) => 4 + ((k * 7919) % (size - 4)));
  const signInTokens: string[] = [];
  // A few at a time: all at once, each waits long enough to be logged as a slow request.
  for (let at = 0; at < signers.length; at += 50)
    signInTokens.push(
      ...(await Promise.all(signers.slice(at, at + 50).map((i) => devToken(app, i)))),
    );
  const s: Sized = { size, app, me, signInTokens };
  const get = (url: string) => api(app, 'GET', url, me);
  const post = (url: string, body: object) => api(app, 'POST', url, me, body);
  const partner = userId(MEASURED.b);
  // What the searches find: the rare term the same few at every size, the common one a page.
  const found = [
    (await get(`users/?searchText=${RARE_TERM}&page=1`)).allUsers.length,
    (await get(`users/?searchText=${COMMON_TERM}&page=1`)).allUsers.length,
    (await post('search_couples/', { partnerId: partner, searchFor: RARE_TERM })).length,
    (await post('search_couples/', { partnerId: partner, searchFor: COMMON_TERM })).length,
    (await post('search_couples/', { partnerId: partner, searchFor: PAGE_TERM })).length,
    (await post('search_couples/', { partnerId: partner, searchFor: '' })).length,
    (await get('get_feed/')).feed.length,
  ];
  console.log(
    `  ${dialect} at ${size}: people found ${found[0]} rare / ${found[1]} common; couples ${found[2]} rare / ${found[3]} common / ${found[4]} "${PAGE_TERM}" / ${found[5]} empty; feed ${found[6]}`,
  );
  return s;
}

async function measure(sizes: Sized[], results: Results, dialect: string) {
  const record = async (route: string, request: (s: Sized, i: number) => Promise<unknown>) => {
    if (ROUTES && !ROUTES.some((part) => route.includes(part))) return;
    results.set(route, await timed(sizes, RUNS, request));
  };
  const partner = userId(MEASURED.b);
  const get = (url: string) => (s: Sized) => api(s.app, 'GET', url, s.me);
  const post = (url: string, body: object) => (s: Sized) => api(s.app, 'POST', url, s.me, body);
  await record('sign-in', (s) =>
    api(s.app, 'POST', 'oauth_login/', undefined, {
      loginMethod: 'google',
      fcm: '',
      OAUTHToken: s.signInTokens.pop(),
    }),
  );
  await record('partner search, rare term', get(`users/?searchText=${RARE_TERM}&page=1`));
  await record('partner search, common term', get(`users/?searchText=${COMMON_TERM}&page=1`));
  await record('partner search, empty', get('users/?searchText=&page=1'));
  await record(
    'couple search, rare term',
    post('search_couples/', { partnerId: partner, searchFor: RARE_TERM }),
  );
  await record(
    'couple search, common term',
    post('search_couples/', { partnerId: partner, searchFor: COMMON_TERM }),
  );
  await record(
    `couple search, "${PAGE_TERM}" (a page at every size)`,
    post('search_couples/', { partnerId: partner, searchFor: PAGE_TERM }),
  );
  await record(
    'couple search, empty',
    post('search_couples/', { partnerId: partner, searchFor: '' }),
  );
  await record('expert search', post('search_experts/', { searchFor: 'therapy' }));
  await record(
    'send',
    post('love_tank_history/', { partnerId: partner, score: 2, emotion: 1, need: 1 }),
  );
  await record('history page 1', get(`love_tank_history/${partner}/?page=1`));
  await record(`history page ${DEEP_PAGE}`, get(`love_tank_history/${partner}/?page=${DEEP_PAGE}`));
  await record('feed (200 items)', get('get_feed/'));
  await record('unseen count', get('unseen_feed_number/'));

  if (dialect === 'postgres' && (!ROUTES || ROUTES.some((part) => 'sign-in'.includes(part)))) {
    // Sign-ins at once, new sign-in tokens each round, the sizes taking turns: every one must
    // succeed.
    const bySize = new Map(sizes.map((s) => [s.size, { errors: 0, times: [] as number[] }]));
    for (let round = 0; round < SIGN_IN_ROUNDS; round++) {
      for (const s of sizes) {
        const who = Array.from(
          { length: CONCURRENT_SIGN_INS },
          (_, k) => 4 + ((round * 131 + k * 4049) % (s.size - 4)),
        );
        const roundTokens = await Promise.all(who.map((i) => devToken(s.app, i)));
        const figures = bySize.get(s.size)!;
        await Promise.all(
          roundTokens.map(async (token) => {
            const start = performance.now();
            const res = await s.app.inject({
              method: 'POST',
              url: '/api/oauth_login/',
              payload: { loginMethod: 'google', fcm: '', OAUTHToken: token },
            });
            figures.times.push(performance.now() - start);
            if (res.statusCode !== 200) figures.errors++;
          }),
        );
      }
    }
    for (const [size, { errors, times }] of bySize) {
      times.sort((a, b) => a - b);
      concurrent.set(size, {
        errors,
        count: times.length,
        p50: percentile(times, 50),
        p99: percentile(times, 99),
      });
    }
  }
}

const concurrent = new Map<number, { errors: number; count: number; p50: number; p99: number }>();

function print(store: string, results: Results) {
  const ms = (n: number) => n.toFixed(n < 10 ? 2 : 1);
  const head = [
    'route',
    ...SIZES.map((s) => `${s / 1000}k p50 / p99 ms`),
    `p99 ${SIZES.at(-1)! / 1000}k / ${SIZES[0] / 1000}k`,
  ];
  if (store === 'SQLite')
    head.push(`longest stall ms, ${SIZES.map((s) => `${s / 1000}k`).join(' / ')}`);
  const top = `${SIZES.at(-1)! / 1000}k`;
  head.push(
    store === 'SQLite'
      ? `CPU ms / request at ${top}`
      : `CPU ms / request at ${top}: server, database`,
  );
  console.log(`\n${store}\n| ${head.join(' | ')} |\n|${head.map(() => '---').join('|')}|`);
  for (const [route, bySize] of results) {
    const cells = SIZES.map((s) => {
      const f = bySize.get(s);
      return f ? `${ms(f.p50)} / ${ms(f.p99)}` : '';
    });
    const first = bySize.get(SIZES[0])!;
    const last = bySize.get(SIZES.at(-1)!)!;
    const row = [route, ...cells, `${(last.p99 / first.p99).toFixed(2)}x`];
    if (store === 'SQLite') row.push(SIZES.map((s) => ms(bySize.get(s)!.stall)).join(' / '));
    row.push(store === 'SQLite' ? ms(last.cpu) : `${ms(last.cpu)}, ${ms(last.dbCpu)}`);
    console.log(`| ${row.join(' | ')} |`);
  }
  if (store === 'PostgreSQL') {
    for (const [size, c] of concurrent)
      console.log(
        `${CONCURRENT_SIGN_INS} sign-ins at once at ${size / 1000}k, ${SIGN_IN_ROUNDS} rounds: ${c.errors} errors of ${c.count}, p50 ${ms(c.p50)} ms, p99 ${ms(c.p99)} ms`,
      );
  }
}

/** Garbage-collection pauses of this process over 10 ms while a store is measured. */
const pauses: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (entry.duration > 10) pauses.push(entry.duration);
}).observe({ entryTypes: ['gc'] });

async function runStore(store: 'sqlite' | 'postgres') {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-growth-'));
  const cluster =
    store === 'postgres' ? await startCluster(findPostgresBin(), { durable: true }) : undefined;
  const results: Results = new Map();
  const apps: FastifyInstance[] = [];
  try {
    dbCpuMs = cluster ? (size) => backendCpuMs(`amorvale_growth_${size}`) : () => 0;
    const sizes: Sized[] = [];
    for (const size of SIZES) {
      const dir = path.join(root, String(size));
      const config = loadConfig({
        AMORVALE_DATA_DIR: dir,
        AMORVALE_WEB_DIR: path.join(dir, 'web'),
        AMORVALE_DEV_LOGIN: '1',
        AMORVALE_LOG_LEVEL: 'warn',
        AMORVALE_LIMIT_SIGN_IN: '1000000',
        AMORVALE_LIMIT_FAILED_SIGN_IN: '1000000',
        AMORVALE_LIMIT_SIGN_IN_ADDRESS: '1000000',
        AMORVALE_LIMIT_DEV_IDENTITY: '1000000',
        AMORVALE_LIMIT_WRITES: '1000000',
        AMORVALE_DB_POOL_SIZE: '24',
        ...(cluster
          ? { DATABASE_URL: await createDatabase(cluster.url, `amorvale_growth_${size}`) }
          : {}),
      });
      const app = buildServer(config, { logger: { level: 'warn' } });
      apps.push(app);
      await app.ready();
      const start = performance.now();
      await grow(app.db, 0, size);
      console.log(
        `  ${store}: seeded ${size.toLocaleString('en')} people in ${((performance.now() - start) / 1000).toFixed(1)} s`,
      );
      const bytes =
        store === 'postgres'
          ? Number(await app.db.value('SELECT pg_database_size(current_database())'))
          : ['amorvale.db', 'amorvale.db-wal']
              .map((f) => path.join(dir, f))
              .filter((f) => fs.existsSync(f))
              .reduce((sum, f) => sum + fs.statSync(f).size, 0);
      console.log(`  ${store}: database ${(bytes / 1e6).toFixed(0)} MB at ${size} people`);
      sizes.push(await prepare(app, size, store));
    }
    pauses.length = 0;
    await measure(sizes, results, store);
    gcPauses = [...pauses];
  } finally {
    for (const app of apps) await app.close();
    cluster?.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
  print(store === 'sqlite' ? 'SQLite' : 'PostgreSQL', results);
  console.log(
    `garbage-collection pauses over 10 ms while measuring: ${gcPauses.length}, longest ${Math.max(0, ...gcPauses).toFixed(1)} ms`,
  );
}

let gcPauses: number[] = [];

console.log(
  `Growth: ${SIZES.join(', ')} people, ${RUNS} requests per route and size, the sizes taking turns ${BLOCK} at a time; load ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
for (const store of STORES) await runStore(store as 'sqlite' | 'postgres');
console.log(
  `load at the end ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
