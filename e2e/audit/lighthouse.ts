/**
 * Lighthouse on the login page as a phone sees it (mobile form factor, simulated throttling):
 * prints the scores of performance, accessibility, best practices and SEO, the paint and blocking
 * times, and every audit that keeps one of them below 100.
 *
 *   npm run audit:lighthouse        (from the repository root, after `npm run build:web`)
 *
 * Serves the web build (or the one in AUDIT_WEB_DIR) from the reference server (throwaway
 * database); Chromium is /usr/bin/chromium or CHROMIUM_PATH, started headless by chrome-launcher.
 * Nothing leaves the machine. AUDIT_RUNS (default 1) audits that many times; with
 * AUDIT_BEFORE_DIR (an earlier build, from a server of its own) each run audits that build too,
 * beside ours and first in every other run, so that before and after come from the same runs.
 * Not part of `npm test`: one audit takes about a quarter of a minute.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumArgs, executablePath } from '../support/fixtures.ts';
import { type RunningServer, startServer } from '../support/server.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'total-blocking-time',
] as const;
const RUNS = Number(process.env.AUDIT_RUNS ?? 1);

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

async function audit(server: RunningServer): Promise<Result> {
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(`${server.baseUrl}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

const score = (lhr: Result, id: (typeof CATEGORIES)[number]) =>
  Math.round((lhr.categories[id]?.score ?? 0) * 100);

/** One line: the four scores, then the paint and blocking times. */
function summary(lhr: Result): string {
  const scores = CATEGORIES.map((id) => score(lhr, id)).join(' / ');
  const metrics = METRICS.map((m) => `${m} ${lhr.audits[m]?.displayValue ?? '?'}`).join(', ');
  return `${scores}; ${metrics}`;
}

/** Every weighted audit that keeps a category below 100, with its first few offenders. */
function shortfalls(lhr: Result): void {
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    console.log(`  ${category?.title ?? id}: ${score(lhr, id)}`);
    for (const ref of category?.auditRefs ?? []) {
      const found = lhr.audits[ref.id];
      if (ref.weight > 0 && found && found.score !== null && found.score < 1) {
        console.log(`    - ${found.id} (${Math.round(found.score * 100)}): ${found.title}`);
        const items =
          (found.details as { items?: Array<Record<string, unknown>> } | undefined)?.items ?? [];
        for (const item of items.slice(0, 3)) {
          const what = item.url ?? (item.node as { snippet?: string } | undefined)?.snippet ?? '';
          if (what) console.log(`        ${String(what).slice(0, 140)}`);
        }
      }
    }
  }
}

const server = await startServer(
  process.env.AUDIT_WEB_DIR ? { AMORVALE_WEB_DIR: process.env.AUDIT_WEB_DIR } : {},
);
const beforeDir = process.env.AUDIT_BEFORE_DIR;
const beforeServer = beforeDir ? await startServer({ AMORVALE_WEB_DIR: beforeDir }) : undefined;
try {
  let last: Result | undefined;
  console.log(
    `Scores: ${CATEGORIES.join(' / ')} (mobile, simulated throttling)${beforeDir ? `; before: ${beforeDir}` : ''}`,
  );
  for (let i = 0; i < RUNS; i++) {
    const earlierFirst = beforeServer !== undefined && i % 2 === 1;
    const before = earlierFirst ? await audit(beforeServer) : undefined;
    last = await audit(server);
    console.log(`  run ${i + 1}/${RUNS} after:  ${summary(last)}`);
    const earlier = before ?? (beforeServer ? await audit(beforeServer) : undefined);
    if (earlier) console.log(`  run ${i + 1}/${RUNS} before: ${summary(earlier)}`);
  }
  if (last) {
    console.log(`Lighthouse ${last.lighthouseVersion} on ${last.finalDisplayedUrl}, the last run:`);
    shortfalls(last);
  }
} finally {
  await server.stop();
  await beforeServer?.stop();
}
