/**
 * Lighthouse on the login page as a phone sees it (mobile form factor, simulated throttling):
 * prints the scores of performance, accessibility, best practices and SEO, and every audit that
 * keeps one of them below 100.
 *
 *   npm run audit:lighthouse        (from the repository root, after `npm run build:web`)
 *
 * Serves the web build (or the one in AUDIT_WEB_DIR, to audit an earlier version side by side)
 * from the reference server (throwaway database); Chromium is
 * /usr/bin/chromium or CHROMIUM_PATH, started headless by chrome-launcher. Nothing leaves the
 * machine. Not part of `npm test`: one run takes about half a minute.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumArgs, executablePath } from '../support/fixtures.ts';
import { startServer } from '../support/server.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

const server = await startServer(
  process.env.AUDIT_WEB_DIR ? { AMORVALE_WEB_DIR: process.env.AUDIT_WEB_DIR } : {},
);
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
  const { lhr } = result;
  console.log(
    `Lighthouse ${lhr.lighthouseVersion} on ${lhr.finalDisplayedUrl} (mobile, simulated throttling)`,
  );
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    const score = Math.round((category?.score ?? 0) * 100);
    console.log(`  ${category?.title ?? id}: ${score}`);
    for (const ref of category?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
        console.log(`    - ${audit.id} (${Math.round(audit.score * 100)}): ${audit.title}`);
        const items =
          (audit.details as { items?: Array<Record<string, unknown>> } | undefined)?.items ?? [];
        for (const item of items.slice(0, 3)) {
          const what = item.url ?? (item.node as { snippet?: string } | undefined)?.snippet ?? '';
          if (what) console.log(`        ${String(what).slice(0, 140)}`);
        }
      }
    }
  }
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'speed-index',
    'total-blocking-time',
  ];
  console.log(`  ${metrics.map((m) => `${m} ${lhr.audits[m]?.displayValue ?? '?'}`).join(', ')}`);
} finally {
  chrome.kill();
  await server.stop();
}
