/**
 * What durable commits cost: Love Points sent one after the other through the whole server
 * (`POST /api/love_tank_history/`), on the embedded database with `synchronous = FULL` (what
 * the server runs with: every acknowledged send is on disk) against the same server switched to
 * `synchronous = NORMAL` (WAL's default, which a power cut can take the last commits from), in
 * the same run, rounds alternating so both see the same machine.
 *
 *   npm run bench:durability        (from the repository root)
 *
 * Prints sends per second, the median and 95th percentile of one send, and the ratio.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { SqliteDb } from '../src/db/index.ts';
import { api, couple } from './couple.ts';

const ROUNDS = 6;
const SENDS_PER_ROUND = Number(process.env.BENCH_SENDS ?? 150);

interface Setup {
  name: string;
  app: FastifyInstance;
  dir: string;
  token: string;
  partnerId: number;
  times: number[];
}

async function setUp(name: string, synchronous: 'FULL' | 'NORMAL'): Promise<Setup> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `amorvale-durability-${name}-`));
  const app = buildServer(
    loadConfig({
      AMORVALE_DATA_DIR: dir,
      AMORVALE_WEB_DIR: dir,
      AMORVALE_DEV_LOGIN: '1',
      AMORVALE_LIMIT_WRITES: '1000000',
    }),
  );
  await app.ready();
  if (app.db.dialect !== 'sqlite') throw new Error('this benchmark measures the embedded database');
  (app.db as SqliteDb).raw.pragma(`synchronous = ${synchronous}`);
  const [a, b] = await couple(app, `Dura ${name}a`, `Dura ${name}b`);
  return { name, app, dir, token: a.token, partnerId: b.id, times: [] };
}

async function round(setup: Setup): Promise<void> {
  for (let i = 0; i < SENDS_PER_ROUND; i++) {
    const started = process.hrtime.bigint();
    await api(setup.app, 'POST', 'love_tank_history/', setup.token, {
      partnerId: setup.partnerId,
      score: (i % 10) + 1,
      emotion: i % 20,
      need: (i % 10) + 1,
      stars: 0,
      eyes: 0,
      isShared: false,
    });
    setup.times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
}

function summary(setup: Setup) {
  const sorted = [...setup.times].sort((x, y) => x - y);
  const total = sorted.reduce((s, t) => s + t, 0);
  return {
    perSecond: (sorted.length / total) * 1000,
    median: sorted[Math.floor(sorted.length / 2)],
    p95: sorted[Math.floor(sorted.length * 0.95)],
  };
}

const durable = await setUp('full', 'FULL');
const baseline = await setUp('normal', 'NORMAL');
try {
  for (let r = 0; r < ROUNDS; r++) {
    for (const setup of r % 2 === 0 ? [durable, baseline] : [baseline, durable]) await round(setup);
  }
  const full = summary(durable);
  const normal = summary(baseline);
  const line = (label: string, s: ReturnType<typeof summary>) =>
    `${label.padEnd(22)} ${s.perSecond.toFixed(0).padStart(6)} sends/s   median ${s.median.toFixed(2)} ms   p95 ${s.p95.toFixed(2)} ms`;
  console.log(`Love Points sends, ${ROUNDS * SENDS_PER_ROUND} per setting, one after the other`);
  console.log(line('synchronous = FULL', full));
  console.log(line('synchronous = NORMAL', normal));
  console.log(`FULL / NORMAL throughput: ${(full.perSecond / normal.perSecond).toFixed(2)}`);
} finally {
  for (const setup of [durable, baseline]) {
    await setup.app.close();
    fs.rmSync(setup.dir, { recursive: true, force: true });
  }
}
