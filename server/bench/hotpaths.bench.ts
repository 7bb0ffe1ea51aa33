/**
 * The server's hot paths against a bare Fastify + better-sqlite3 server (bench/bare-server.ts)
 * on a copy of the same database: the Love Tank send and history pages 1 and 200, under load
 * (autocannon, 20 connections), both with durable commits (synchronous = FULL); the cold start
 * of each; and how long the event loop stalls while every drawn picture is asked for at once.
 * The send runs in two shapes: one busy couple (every connection sends to the same partner, all
 * on one balance row) and 10 couples (each connection one partner, both partners of each at once).
 *
 *   npm run bench:server        (from the repository root)
 *
 * Both servers run as child processes started the same way (node --import tsx), ours with its
 * ordinary settings (log at "info", no access log, written to a file) except
 * the per-person write limit, raised so that one person can send flat out. Prints requests per
 * second, latencies and the ratios ours / bare.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { buildServer } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { adPicturePath, expertPicturePath, EXPERTS, PRODUCT_ADS } from '../src/db/seeds/experts.ts';
import { QUESTIONNAIRES } from '../src/db/seeds/questionnaires.ts';
import { sendLovePoints } from '../src/services/lovetank/moves.ts';
import { findRelationshipBetween } from '../src/services/relationships/queries.ts';
import { findUser } from '../src/services/users.ts';
import { couple, type Person } from './couple.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const HISTORY = 4_000;
const CONNECTIONS = 20;
/** The couples of the many-couples send: each of the 20 connections speaks as one partner. */
const COUPLES = CONNECTIONS / 2;
/**
 * Each round measures bare, ours, ours, bare (or the mirror image), this long each: a drift of
 * the machine during the round weighs on both sides alike. Several rounds, medians.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const COLD_STARTS = 5;

/**
 * A data folder holding couples, the first of them with a long Love Tank history, and the
 * couples' tokens.
 */
async function prepareData(dir: string): Promise<Array<[Person, Person]>> {
  const app = buildServer(
    loadConfig({
      AMORVALE_DATA_DIR: dir,
      AMORVALE_DEV_LOGIN: '1',
      AMORVALE_WEB_DIR: dir,
      AMORVALE_LIMIT_SIGN_IN: '1000000',
      AMORVALE_LIMIT_DEV_IDENTITY: '1000000',
    }),
  );
  await app.ready();
  const couples: Array<[Person, Person]> = [];
  for (let i = 0; i < COUPLES; i++)
    couples.push(await couple(app, `Bench Ann ${i + 1}`, `Bench Ben ${i + 1}`));
  const [a, b] = couples[0];
  const ctx = { db: app.db, feed: app.feed };
  const [ua, ub] = [(await findUser(app.db, a.id))!, (await findUser(app.db, b.id))!];
  const rel = (await findRelationshipBetween(app.db, a.id, b.id))!;
  await app.db.transaction(async () => {
    for (let i = 0; i < HISTORY; i++) {
      await sendLovePoints(ctx, i % 3 ? ua : ub, rel, {
        score: (i % 10) + 1,
        emotion: i % 20,
        need: (i % 10) + 1,
        stars: i % 6,
        eyes: (i + 2) % 6,
        isShared: false,
        image: '',
      });
    }
  });
  await app.close();
  return couples;
}

interface Child {
  port: number;
  startMs: number;
  process: ChildProcess;
  stop(): Promise<void>;
}

let logCount = 0;

/**
 * Starts a server script and resolves once it says where it listens. Its output goes to a file,
 * as a server's log would: a pipe to this process, busy driving the load, would hold up the
 * server's writes.
 */
async function start(args: string[], env: Record<string, string>, ready: RegExp): Promise<Child> {
  const logFile = path.join(os.tmpdir(), `amorvale-bench-${process.pid}-${logCount++}.log`);
  const fd = fs.openSync(logFile, 'w');
  const began = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: path.join(here, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', fd, fd],
  });
  fs.closeSync(fd);
  const stop = () =>
    new Promise<void>((done) => {
      const finish = () => {
        fs.rmSync(logFile, { force: true });
        done();
      };
      if (child.exitCode !== null || child.signalCode !== null) return finish();
      child.once('exit', finish);
      child.kill('SIGTERM');
    });
  for (;;) {
    const match = ready.exec(fs.readFileSync(logFile, 'utf8'));
    if (match)
      return { port: Number(match[1]), startMs: performance.now() - began, process: child, stop };
    if (child.exitCode !== null) {
      const log = fs.readFileSync(logFile, 'utf8');
      await stop();
      throw new Error(`${args[0]} exited (${child.exitCode}): ${log.slice(-2000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

const ours = (dataDir: string) =>
  start(
    ['src/main.ts'],
    {
      AMORVALE_DATA_DIR: dataDir,
      AMORVALE_WEB_DIR: path.join(dataDir, 'no-web'),
      PORT: '0',
      HOST: '127.0.0.1',
      // One person sending as fast as the machine goes: the per-person write limit would refuse it.
      AMORVALE_LIMIT_WRITES: '1000000',
    },
    /running: open http:\/\/127\.0\.0\.1:(\d+)/,
  );
const bare = (dataDir: string) => start(['bench/bare-server.ts', dataDir], {}, /listening (\d+)/);

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

interface Request {
  method: 'GET' | 'POST';
  path: string;
  token: string;
  body?: object;
}

/** Connection i sends `requests[i % requests.length]` over and over. */
async function load(port: number, requests: readonly Request[]): Promise<Load> {
  let next = 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    setupClient(client) {
      const r = requests[next++ % requests.length];
      client.setRequests([
        {
          method: r.method,
          path: r.path,
          headers: {
            authorization: `Token ${r.token}`,
            ...(r.body ? { 'content-type': 'application/json' } : {}),
          },
          ...(r.body ? { body: JSON.stringify(r.body) } : {}),
        },
      ]);
    },
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

/** The longest answer time of a small request sent over and over while every picture is fetched. */
async function stallWhileDrawing(
  port: number,
): Promise<{ pictures: number; worstMs: number; drawMs: number }> {
  const base = `http://127.0.0.1:${port}`;
  const urls = [
    ...EXPERTS.map((e) => expertPicturePath(e.id)),
    ...PRODUCT_ADS.map((a) => adPicturePath(a.id)),
    ...QUESTIONNAIRES.flatMap((q) =>
      q.outcomes.map((_, i) => `/api/psycho_pictures/${q.id * 100 + i + 1}.png`),
    ),
  ];
  let drawing = true;
  let worstMs = 0;
  const probe = (async () => {
    while (drawing) {
      const began = performance.now();
      await fetch(`${base}/api/health`).then((r) => r.arrayBuffer());
      worstMs = Math.max(worstMs, performance.now() - began);
    }
  })();
  const began = performance.now();
  await Promise.all(
    urls.map(async (url) => {
      const res = await fetch(base + url);
      if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
      await res.arrayBuffer();
    }),
  );
  const drawMs = performance.now() - began;
  drawing = false;
  await probe;
  return { pictures: urls.length, worstMs, drawMs };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-bench-server-'));
  const running: Child[] = [];
  try {
    const oursDir = path.join(work, 'ours');
    const bareDir = path.join(work, 'bare');
    fs.mkdirSync(bareDir);
    console.log(`Preparing a couple with ${HISTORY} Love Tank entries ...`);
    const couples = await prepareData(oursDir);
    const [ann, ben] = couples[0];
    fs.copyFileSync(path.join(oursDir, 'amorvale.db'), path.join(bareDir, 'amorvale.db'));

    // Cold start: a fresh process on an existing database until it answers, alternating.
    const starts = { ours: [] as number[], bare: [] as number[] };
    for (let i = 0; i < COLD_STARTS; i++) {
      for (const [name, launch, dir] of [
        ['bare', bare, bareDir],
        ['ours', ours, oursDir],
      ] as const) {
        const child = await launch(dir);
        starts[name].push(child.startMs);
        await child.stop();
      }
    }

    const o = await ours(oursDir);
    running.push(o);
    const b = await bare(bareDir);
    running.push(b);
    const score = { score: 3, emotion: 4, need: 2, stars: 3, eyes: 2, isShared: false };
    const sendTo = (me: Person, partner: Person): Request => ({
      method: 'POST',
      path: '/api/love_tank_history/',
      token: me.token,
      body: { partnerId: partner.id, ...score },
    });
    const cases: Array<{ name: string; requests: Request[] }> = [
      {
        name: 'history page 1',
        requests: [
          { method: 'GET', path: `/api/love_tank_history/${ben.id}/?page=1`, token: ann.token },
        ],
      },
      {
        name: 'history page 200',
        requests: [
          { method: 'GET', path: `/api/love_tank_history/${ben.id}/?page=200`, token: ann.token },
        ],
      },
      { name: 'send, one couple', requests: [sendTo(ann, ben)] },
      {
        name: `send, ${COUPLES} couples`,
        requests: couples.flatMap(([a, b]) => [sendTo(a, b), sendTo(b, a)]),
      },
    ];
    // The machine's disk and CPU are shared: each round runs bare, ours, ours, bare (or the
    // mirror image) back to back, and the figures are the medians over the rounds.
    const results: Array<{
      name: string;
      ours: Load;
      bare: Load;
      ratio: number;
      ratios: number[];
      p99Ratio: number;
    }> = [];
    const both = (x: Load, y: Load): Load => ({
      rps: (x.rps + y.rps) / 2,
      p50: (x.p50 + y.p50) / 2,
      p99: (x.p99 + y.p99) / 2,
      errors: x.errors + y.errors,
    });
    for (const c of cases) {
      const request = c.requests;
      await load(o.port, request);
      await load(b.port, request);
      const rounds: Array<{ ours: Load; bare: Load }> = [];
      for (let i = 0; i < ROUNDS; i++) {
        const [first, second] = i % 2 === 0 ? [b.port, o.port] : [o.port, b.port];
        const a1 = await load(first, request);
        const b1 = await load(second, request);
        const b2 = await load(second, request);
        const a2 = await load(first, request);
        const [outer, inner] = [both(a1, a2), both(b1, b2)];
        rounds.push(first === b.port ? { bare: outer, ours: inner } : { ours: outer, bare: inner });
      }
      const mid = (pick: (r: { ours: Load; bare: Load }) => number) => median(rounds.map(pick));
      results.push({
        name: c.name,
        ours: {
          rps: mid((r) => r.ours.rps),
          p50: mid((r) => r.ours.p50),
          p99: mid((r) => r.ours.p99),
          errors: rounds.reduce((n, r) => n + r.ours.errors, 0),
        },
        bare: {
          rps: mid((r) => r.bare.rps),
          p50: mid((r) => r.bare.p50),
          p99: mid((r) => r.bare.p99),
          errors: rounds.reduce((n, r) => n + r.bare.errors, 0),
        },
        ratio: mid((r) => r.ours.rps / r.bare.rps),
        ratios: rounds.map((r) => r.ours.rps / r.bare.rps),
        p99Ratio: mid((r) => r.ours.p99 / Math.max(r.bare.p99, 1)),
      });
    }
    await o.stop();
    await b.stop();
    running.length = 0;

    const freshDir = path.join(work, 'fresh');
    const fresh = await ours(freshDir);
    running.push(fresh);
    const stall = await stallWhileDrawing(fresh.port);

    console.log(
      `\nautocannon, ${CONNECTIONS} connections, ${ROUNDS} rounds of 2 × ${SECONDS} s per server, medians; synchronous = FULL on both`,
    );
    console.log(
      `${''.padEnd(20)} ${'ours req/s'.padStart(11)} ${'bare req/s'.padStart(11)} ${'ratio'.padStart(7)} ${'rounds'.padStart(13)}   ${'ours p99'.padStart(9)} ${'bare p99'.padStart(9)} ${'ratio'.padStart(7)}`,
    );
    for (const r of results) {
      const range = `${Math.min(...r.ratios).toFixed(2)}-${Math.max(...r.ratios).toFixed(2)}`;
      console.log(
        `${r.name.padEnd(20)} ${r.ours.rps.toFixed(0).padStart(11)} ${r.bare.rps.toFixed(0).padStart(11)} ${r.ratio.toFixed(2).padStart(6)}x ${range.padStart(13)}   ${`${r.ours.p99.toFixed(0)} ms`.padStart(9)} ${`${r.bare.p99.toFixed(0)} ms`.padStart(9)} ${r.p99Ratio.toFixed(2).padStart(6)}x` +
          (r.ours.errors + r.bare.errors ? `   (${r.ours.errors} / ${r.bare.errors} failed)` : ''),
      );
    }
    const [so, sb] = [median(starts.ours), median(starts.bare)];
    console.log(
      `\ncold start (median of ${COLD_STARTS}): ours ${so.toFixed(0)} ms, bare ${sb.toFixed(0)} ms, ${(so / sb).toFixed(2)}x`,
    );
    console.log(
      `event loop: ${stall.pictures} drawn pictures asked for at once on a fresh server (${stall.drawMs.toFixed(0)} ms until all came); ` +
        `longest /api/health answer meanwhile ${stall.worstMs.toFixed(1)} ms`,
    );
    console.log(
      '\nGoals: send >= 0.75x (both shapes), history pages >= 0.85x, send p99 <= 2x, cold start <= 2x, no stall > 50 ms.',
    );
  } finally {
    for (const child of running) await child.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
