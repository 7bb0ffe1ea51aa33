/**
 * How long the Love Tank history answer takes as a couple's history grows: page 1 and page 200
 * (entries 3,981 to 4,000) of `GET /api/love_tank_history/{partnerId}/?page=`, through the whole
 * server (authentication, query, answer), with other couples' entries interleaved in the table.
 *
 *   npm run bench:lovetank        (from the repository root)
 *
 * Prints the median and 95th percentile of many runs per size; the figures should stay flat
 * from 1,000 to 50,000 entries.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { sendLovePoints } from '../src/services/lovetank/moves.ts';
import { HISTORY_PAGE_SIZE, historyRows } from '../src/services/lovetank/queries.ts';
import { historyView } from '../src/services/lovetank/views.ts';
import { findRelationshipBetween } from '../src/services/relationships/queries.ts';
import { findUser } from '../src/services/users.ts';
import { couple, type Person } from './couple.ts';

/**
 * Must ascend: main grows one history in place and adds only the difference, so these sizes mean
 * 1,000, then 9,000, then 40,000 new entries. A smaller size after a larger one would add nothing.
 */
const SIZES = [1_000, 10_000, 50_000];
/**
 * Page 200 starts at entry 3,981, past the end of a 1,000-entry history, so the first size times a
 * page beyond the last entry. The "entries answered" column shows which case a row measured.
 */
const PAGES = [1, 200];
/**
 * At least one is needed while NOISE_PER_ENTRY is above zero, because grow takes a remainder by
 * this count to choose a couple.
 */
const OTHER_COUPLES = 5;
/** Other couples' entries stored between two of the measured couple's. */
const NOISE_PER_ENTRY = 1;
/**
 * Untimed calls made before each series, so that first-call costs stay out of the figures.
 */
const WARM_UP = 30;
const RUNS = 400;

/** Adds `count` entries to the measured couple (both directions), with other couples' in between. */
async function grow(
  app: FastifyInstance,
  measured: [Person, Person],
  others: Array<[Person, Person]>,
  count: number,
): Promise<void> {
  const db = app.db;
  const ctx = { db: app.db, feed: app.feed };
  // Users and relationships are looked up once, before the loop. Index 0 is the measured couple;
  // the others start at 1.
  const pairs = await Promise.all(
    [measured, ...others].map(async ([a, b]) => ({
      a: (await findUser(db, a.id))!,
      b: (await findUser(db, b.id))!,
      rel: (await findRelationshipBetween(db, a.id, b.id))!,
    })),
  );
  // One transaction spans the whole batch, so up to 40,000 steps share a commit, and an error
  // undoes the batch. Awaiting each send in turn keeps the couples' entries interleaved.
  await app.db.transaction(async () => {
    for (let i = 0; i < count; i++) {
      // Scores run from -10 to 10 and emotions from -1 to 19. For i = 25 and k = 0 the score is 4
      // - 10 = -6, the emotion 3 and the need 6; k = 1 shifts only the score, to -5.
      const entry = (k: number) => ({
        score: ((i + k) % 21) - 10,
        emotion: (i % 21) - 1,
        need: (i % 10) + 1,
        stars: i % 6,
        eyes: (i + 2) % 6,
        isShared: false,
        image: '',
      });
      const own = pairs[0];
      await sendLovePoints(ctx, i % 3 === 0 ? own.b : own.a, own.rel, entry(0));
      for (let n = 0; n < NOISE_PER_ENTRY; n++) {
        // With five other couples, i = 7 and n = 0 give 1 + 2 = index 3. Five is odd, so a
        // couple's next turn falls on the other parity of i and its sender switches: the first
        // couple sends from a at i = 0 and from b at i = 5.
        const other = pairs[1 + ((i + n) % others.length)];
        await sendLovePoints(ctx, i % 2 === 0 ? other.a : other.b, other.rel, entry(n + 1));
      }
    }
  });
}

/**
 * Expects ascending values. Of 400 values, p = 50 reads index 200 and p = 95 index 380; the cap
 * keeps p = 100 on the last one. An empty array gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function measure(app: FastifyInstance, who: Person, partnerId: number, page: number) {
  const url = `/api/love_tank_history/${partnerId}/?page=${page}`;
  const headers = { authorization: `Token ${who.token}` };
  let entries = 0;
  for (let i = 0; i < WARM_UP; i++) await app.inject({ method: 'GET', url, headers });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    const res = await app.inject({ method: 'GET', url, headers });
    // Nanoseconds to milliseconds. The clock stops before the body is parsed below.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (i === 0) entries = JSON.parse(res.body).history.length;
  }
  // Without a comparator, sort would compare numbers as text and put 10.5 before 9.1.
  times.sort((x, y) => x - y);
  return { median: percentile(times, 50), p95: percentile(times, 95), entries };
}

/**
 * Fetches the rows and builds their view, so timeQuery's figures include both.
 */
const historyPage = async (app: FastifyInstance, relationshipId: number, page: number) =>
  historyView(await historyRows(app.db, relationshipId, page), 'http://127.0.0.1');

/** The page query alone, without the server around it. */
async function timeQuery(
  app: FastifyInstance,
  relationshipId: number,
  page: number,
): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await historyPage(app, relationshipId, page);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    await historyPage(app, relationshipId, page);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return percentile(
    times.sort((x, y) => x - y),
    50,
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-bench-'));
  const config = loadConfig({
    AMORVALE_DATA_DIR: dir,
    AMORVALE_WEB_DIR: path.join(dir, 'web'),
    AMORVALE_DEV_LOGIN: '1',
    // Twelve people sign in from one address in a second: more than a person would.
    AMORVALE_LIMIT_SIGN_IN: '1000000',
    AMORVALE_LIMIT_DEV_IDENTITY: '1000000',
  });
  const app = buildServer(config);
  await app.ready();
  try {
    const measured = await couple(app, 'Bench Ann', 'Bench Ben');
    const others: Array<[Person, Person]> = [];
    for (let i = 0; i < OTHER_COUPLES; i++)
      others.push(await couple(app, `Other A${i}`, `Other B${i}`));

    console.log(
      `Love Tank history answer time (GET love_tank_history/{partnerId}/?page=, ${HISTORY_PAGE_SIZE} per page), ` +
        `median and p95 of ${RUNS} runs through app.inject`,
    );
    console.log(
      `other couples' entries in the table: ${NOISE_PER_ENTRY} per entry of the measured couple\n`,
    );
    console.log('entries of the couple | page | entries answered | median ms | p95 ms');
    console.log('---------------------:|-----:|-----------------:|----------:|-------:');
    let have = 0;
    const queryFigures: Array<{ size: number; built: number; first: number; later: number }> = [];
    for (const size of SIZES) {
      const t0 = Date.now();
      await grow(app, measured, others, size - have);
      have = size;
      // Covers this step's additions only, including the other couples' entries: at 50,000 it is
      // the time for the last 40,000.
      const built = Date.now() - t0;
      const rel = (await findRelationshipBetween(app.db, measured[0].id, measured[1].id))!;
      for (const page of PAGES) {
        const r = await measure(app, measured[0], measured[1].id, page);
        console.log(
          `${String(size).padStart(21)} | ${String(page).padStart(4)} | ${String(r.entries).padStart(16)} | ` +
            `${r.median.toFixed(3).padStart(9)} | ${r.p95.toFixed(3).padStart(6)}`,
        );
      }
      // The two awaits run one after the other, so the timings do not compete.
      queryFigures.push({
        size,
        built,
        first: await timeQuery(app, rel.id, 1),
        later: await timeQuery(app, rel.id, 200),
      });
    }
    console.log('\nThe page query alone (no HTTP), median ms:');
    for (const q of queryFigures) {
      console.log(
        `  ${String(q.size).padStart(6)} entries: page 1 ${q.first.toFixed(3)}, page 200 ${q.later.toFixed(3)}` +
          `   (table built in ${q.built} ms)`,
      );
    }
  } finally {
    // Closed before its data folder is deleted, also when a measurement throws.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
