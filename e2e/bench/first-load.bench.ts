/**
 * The web app's first load on a slow phone, against a blank Expo app with React Navigation built
 * from the same installed packages and served by an ordinary compressing static host:
 *
 * - time until the sign-in button shows, on a throttled phone (Chromium: CPU 4x slower,
 *   1.6 Mbps down, 750 kbps up, 150 ms round trip), with an empty cache and again on a repeat
 *   visit (warm cache);
 * - the JavaScript index.html loads before the first render, gzip-compressed (level 9 for both);
 * - the signed-in start on the same phone with a warm cache, against the blank app's repeat visit:
 *   a returning user with a partner until the Love Tank's balances show the server's figures, and
 *   one without a partner until the partner search shows.
 *
 *   npm run bench:web        (from the repository root)
 *
 * Builds the web app afresh into a private folder (or takes the build in BENCH_OURS_DIST, to
 * measure an earlier version side by side), builds the blank app in a temporary folder,
 * serves ours from the reference server (throwaway database). Chromium is /usr/bin/chromium or
 * CHROMIUM_PATH. Prints the medians of RUNS alternating runs and the ratios. With
 * BENCH_BEFORE_DIST (an earlier build), each run also measures that build, from a server of its
 * own, beside ours (first in every other run): before and after come from the same runs of the
 * same blank app.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, expect, type Page } from '@playwright/test';

import { ServerApi } from '../support/api.ts';
import { chromiumArgs, executablePath } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';
import { startServer } from '../support/server.ts';
import { signInAs } from '../support/signin.ts';
import { buildBaseline, expoCli, root, run } from './blankApp.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_SLOWDOWN = 4;

/** Our web app, built exactly as `npm run build:web` does, into `out`. */
function buildOurs(out: string): void {
  const appDir = join(root, 'app');
  run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', out], appDir);
  // The page names the login screen's first picture; older builds have no such step.
  const pagePictures = join(appDir, 'scripts', 'page-pictures.mjs');
  if (statSync(pagePictures, { throwIfNoEntry: false }))
    run(process.execPath, [pagePictures, out], appDir);
  // The service worker keeps the app's files for a repeat visit, as on a user's phone.
  const serviceWorker = join(appDir, 'scripts', 'service-worker.mjs');
  if (statSync(serviceWorker, { throwIfNoEntry: false }))
    run(process.execPath, [serviceWorker, out], appDir);
  // Older builds (before the server took pre-compressed files) have no such step.
  const precompress = join(appDir, 'scripts', 'precompress.mjs');
  if (statSync(precompress, { throwIfNoEntry: false }))
    run(process.execPath, [precompress, out], appDir);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** An ordinary static host: gzip on the fly for text, revalidation by Last-Modified, index.html for routes. */
async function staticHost(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, pathname));
    if (!file.startsWith(dir + sep) && file !== dir) return void res.writeHead(403).end();
    let stat = statSync(file, { throwIfNoEntry: false });
    if (!stat || stat.isDirectory()) {
      file = join(dir, 'index.html');
      stat = statSync(file);
    }
    const modified = stat.mtime.toUTCString();
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'public, max-age=0',
      'Last-Modified': modified,
    };
    if (req.headers['if-modified-since'] === modified)
      return void res.writeHead(304, headers).end();
    let body = readFileSync(file);
    if (
      /text|json|font/.test(headers['Content-Type']) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding']))
    ) {
      body = gzipSync(body);
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(body.length) }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    server,
  };
}

/** gzip -9 size of every script index.html names (all of them run before the first render). */
function initialScriptBytes(dist: string): { files: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="\/?([^"]+)"/g)].map((m) => m[1]);
  const gzip = scripts.reduce(
    (sum, src) => sum + gzipSync(readFileSync(join(dist, src)), { level: 9 }).length,
    0,
  );
  return { files: scripts.length, gzip };
}

/**
 * Sets `page.__visibleAt` to the page's own clock (from the navigation's start) the first time
 * `test` (the text of a function of `document`) holds, checked by a mutation observer set up before
 * any of the page's scripts and on every frame (an element can get its size later than it is
 * added, when its styles arrive).
 */
async function watchFor(context: BrowserContext, test: string): Promise<void> {
  // Given as text: a function would be passed on as compiled here, with helpers the page lacks.
  await context.addInitScript(`(() => {
    const test = ${test};
    const check = () => {
      if (window.__visibleAt !== undefined) return true;
      if (!test(document)) return false;
      window.__visibleAt = performance.now();
      observer.disconnect();
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    const everyFrame = () => {
      if (!check()) requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  })();`);
}

/** A test for `watchFor`: the element is on the page with a size. */
const shows = (selector: string) =>
  `(doc) => { const el = doc.querySelector(${JSON.stringify(selector)}); return !!el && el.offsetWidth > 0 && el.offsetHeight > 0; }`;

/** Slows the page down to the phone's CPU and network; gives the bytes that arrived since the last call. */
async function throttle(context: BrowserContext, page: Page): Promise<() => number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let transferred = 0;
  cdp.on(
    'Network.loadingFinished',
    (e: { encodedDataLength: number }) => (transferred += e.encodedDataLength),
  );
  return () => {
    const kb = transferred / 1024;
    transferred = 0;
    return kb;
  };
}

/** One visit of `url` until the context's `watchFor` test holds: milliseconds and KB arrived by then. */
async function visit(page: Page, url: string, arrived: () => number, what: string) {
  arrived();
  await page.goto(url, { waitUntil: 'commit' });
  await page
    .waitForFunction(
      () => (window as unknown as { __visibleAt?: number }).__visibleAt !== undefined,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    )
    .catch(async (err: Error) => {
      const body = await page.evaluate(() => document.body?.innerText.slice(0, 300));
      throw new Error(`${url}: ${what} did not show (page: ${body}): ${err.message}`);
    });
  const ms = await page.evaluate(() => (window as unknown as { __visibleAt: number }).__visibleAt);
  return { ms, kb: arrived() };
}

/** A first visit with an empty cache, then a repeat visit, until `selector` shows. */
async function timeToVisible(browser: Browser, url: string, selector: string) {
  const context = await browser.newContext(PHONE);
  await watchFor(context, shows(selector));
  const page = await context.newPage();
  const arrived = await throttle(context, page);
  const cold = await visit(page, url, arrived, selector);
  const warm = await visit(page, url, arrived, selector);
  await context.close();
  return { cold, warm };
}

/**
 * Two returning users of our app on the phone, signed in (unthrottled) through the development
 * identity provider as users are: one paired with a partner who has sent Love Points, one without
 * a partner. Each `visit` reloads the app on the throttled phone with everything cached from before.
 */
async function signedInUsers(browser: Browser, baseUrl: string) {
  const api = new ServerApi(baseUrl);
  const paired = await browser.newContext({ ...PHONE, baseURL: baseUrl });
  const partner = await browser.newContext({ ...PHONE, baseURL: baseUrl });
  const single = await browser.newContext({ ...PHONE, baseURL: baseUrl });
  // This file runs under tsx, whose compiler names functions through a helper of its own; the
  // shared journey helpers hand such functions to the page, which has no such helper.
  for (const context of [paired, partner, single])
    await context.addInitScript('globalThis.__name = (fn) => fn;');
  const pairedPage = await paired.newPage();
  const partnerPage = await partner.newPage();
  await pairPartners(pairedPage, 'Bench Avery', partnerPage, 'Bench Blair');
  const [avery, blair] = await api.signInAll(['Bench Avery', 'Bench Blair']);
  await api.sendLovePoints(blair, avery, 3);
  await api.sendLovePoints(avery, blair, 2);
  await partner.close();
  // The figures the server gives now: the balances the Love Tank must end up showing.
  await pairedPage.reload();
  const ids = ['my-balance-value', 'couple-balance-value', 'partner-balance-value'];
  const header = pairedPage.getByTestId('love-tank-screen').getByTestId('partner-header');
  await expect(header).toHaveCSS('opacity', '1');
  await expect(header.getByTestId('partner-balance-value')).not.toHaveText('0');
  const expected = await Promise.all(
    ids.map(async (id) => (await header.getByTestId(id).innerText()).trim()),
  );
  if (expected.every((v) => v === '0'))
    throw new Error('the balances are all 0: the sends did not count');
  await watchFor(
    paired,
    `(doc) => {
      const header = doc.querySelector('[data-testid="love-tank-screen"] [data-testid="partner-header"]');
      if (!header || header.offsetWidth === 0 || getComputedStyle(header).opacity !== '1') return false;
      const expected = ${JSON.stringify(expected)};
      return ${JSON.stringify(ids)}.every((id, i) => header.querySelector('[data-testid="' + id + '"]')?.textContent.trim() === expected[i]);
    }`,
  );

  const singlePage = await single.newPage();
  await signInAs(singlePage, 'Bench Casey');
  await watchFor(single, shows('[data-testid="partner-search-screen"]'));

  const pairedArrived = await throttle(paired, pairedPage);
  const singleArrived = await throttle(single, singlePage);
  return {
    loveTank: () => visit(pairedPage, baseUrl, pairedArrived, 'the Love Tank balances'),
    partnerSearch: () => visit(singlePage, baseUrl, singleArrived, 'the partner search'),
    close: async () => {
      await paired.close();
      await single.close();
    },
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'amorvale-bench-web-'));
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
  const closers: Array<() => Promise<void> | void> = [
    () => browser.close(),
    () => rmSync(work, { recursive: true, force: true }),
  ];
  try {
    console.log('Building our web app and the blank app with navigation ...');
    const ours = process.env.BENCH_OURS_DIST ?? join(work, 'ours');
    if (!process.env.BENCH_OURS_DIST) buildOurs(ours);
    const baselineDir = join(work, 'baseline');
    mkdirSync(baselineDir);
    const baselineDist = buildBaseline(baselineDir, 'web');

    const server = await startServer({ AMORVALE_WEB_DIR: ours });
    closers.unshift(() => server.stop());
    const host = await staticHost(baselineDist);
    closers.unshift(() => new Promise<void>((resolve) => host.server.close(() => resolve())));

    const beforeDist = process.env.BENCH_BEFORE_DIST;
    const beforeServer = beforeDist
      ? await startServer({ AMORVALE_WEB_DIR: beforeDist })
      : undefined;
    if (beforeServer) closers.unshift(() => beforeServer.stop());

    console.log('Signing in the returning users ...');
    const users = await signedInUsers(browser, server.baseUrl);
    closers.unshift(() => users.close());
    const beforeUsers = beforeServer
      ? await signedInUsers(browser, beforeServer.baseUrl)
      : undefined;
    if (beforeUsers) closers.unshift(() => beforeUsers.close());

    type Visit = Awaited<ReturnType<typeof visit>>;
    type Build = {
      first: Awaited<ReturnType<typeof timeToVisible>>[];
      loveTank: Visit[];
      partnerSearch: Visit[];
    };
    const base: Awaited<ReturnType<typeof timeToVisible>>[] = [];
    const after: Build = { first: [], loveTank: [], partnerSearch: [] };
    const before: Build = { first: [], loveTank: [], partnerSearch: [] };
    const ms = (v: Visit) => v.ms.toFixed(0);
    for (let i = 0; i < RUNS; i++) {
      base.push(await timeToVisible(browser, host.url, '[data-testid="sign-in"]'));
      // Each visit of the earlier build goes right beside ours, first in every other run: a
      // visit that comes second (a warmer machine, the other server's work just done) favours
      // neither build.
      const beside = async <T>(ours: () => Promise<T>, earlier?: () => Promise<T>) => {
        if (!earlier) return { ours: await ours() };
        if (i % 2 === 1) {
          const first = await earlier();
          return { ours: await ours(), earlier: first };
        }
        const first = await ours();
        return { ours: first, earlier: await earlier() };
      };
      const signInPage = (url: string) => () =>
        timeToVisible(browser, url, '[data-testid="google-login"]');
      const first = await beside(
        signInPage(server.baseUrl),
        beforeServer && signInPage(beforeServer.baseUrl),
      );
      after.first.push(first.ours);
      if (first.earlier) before.first.push(first.earlier);
      const loveTank = await beside(users.loveTank, beforeUsers?.loveTank);
      after.loveTank.push(loveTank.ours);
      if (loveTank.earlier) before.loveTank.push(loveTank.earlier);
      const partnerSearch = await beside(users.partnerSearch, beforeUsers?.partnerSearch);
      after.partnerSearch.push(partnerSearch.ours);
      if (partnerSearch.earlier) before.partnerSearch.push(partnerSearch.earlier);
      const earlier = beforeUsers
        ? ` (before: first visit ${ms(before.first[i].cold)} ms, Love Tank ${ms(before.loveTank[i])} ms, partner search ${ms(before.partnerSearch[i])} ms)`
        : '';
      process.stdout.write(
        `  run ${i + 1}/${RUNS}: first visit ours ${ms(after.first[i].cold)} ms, blank ${ms(base[i].cold)} ms; ` +
          `repeat visit blank ${ms(base[i].warm)} ms, Love Tank ${ms(after.loveTank[i])} ms, partner search ${ms(after.partnerSearch[i])} ms${earlier}\n`,
      );
    }
    const samples = { base, ours: after.first, ...after };
    const pick = (list: typeof samples.ours, key: 'cold' | 'warm', field: 'ms' | 'kb') =>
      median(list.map((s) => s[key][field]));
    const js = { ours: initialScriptBytes(ours), base: initialScriptBytes(baselineDist) };

    const row = (label: string, o: number, b: number, unit: string, digits = 0) =>
      console.log(
        `${label.padEnd(40)} ${o.toFixed(digits).padStart(8)} ${b.toFixed(digits).padStart(8)} ${unit.padEnd(3)} ${(o / b).toFixed(2).padStart(6)}x`,
      );
    // A signed-in start against the blank app's repeat visit of the same run: the median of the
    // runs' ratios, and their range.
    const signedIn = (label: string, list: Visit[]) => {
      const ratios = list.map((v, i) => v.ms / samples.base[i].warm.ms);
      const range = `(${Math.min(...ratios).toFixed(2)}x - ${Math.max(...ratios).toFixed(2)}x)`;
      console.log(
        `${label.padEnd(40)} ${median(list.map((v) => v.ms))
          .toFixed(0)
          .padStart(
            8,
          )} ${pick(samples.base, 'warm', 'ms').toFixed(0).padStart(8)} ms  ${median(ratios).toFixed(2).padStart(6)}x ${range}`,
      );
    };
    console.log(
      `\nThrottled phone: CPU ${CPU_SLOWDOWN}x, 1.6 Mbps down, 150 ms RTT; medians of ${RUNS} runs`,
    );
    console.log(
      `${''.padEnd(40)} ${'ours'.padStart(8)} ${'blank'.padStart(8)}     ${'ratio'.padStart(7)}`,
    );
    row(
      'sign-in button, first visit',
      pick(samples.ours, 'cold', 'ms'),
      pick(samples.base, 'cold', 'ms'),
      'ms',
    );
    row(
      'sign-in button, repeat visit',
      pick(samples.ours, 'warm', 'ms'),
      pick(samples.base, 'warm', 'ms'),
      'ms',
    );
    row(
      'transferred by then, first visit',
      pick(samples.ours, 'cold', 'kb'),
      pick(samples.base, 'cold', 'kb'),
      'KB',
    );
    row(
      'transferred by then, repeat visit',
      pick(samples.ours, 'warm', 'kb'),
      pick(samples.base, 'warm', 'kb'),
      'KB',
      1,
    );
    row(
      `initial JavaScript, gzip (${js.ours.files} / ${js.base.files} files)`,
      js.ours.gzip / 1024,
      js.base.gzip / 1024,
      'KB',
      1,
    );
    console.log(
      "\nSigned-in start, repeat visit (ours against the blank app's button; ratio: median of the runs, range)",
    );
    signedIn('Love Tank balances, paired user', samples.loveTank);
    signedIn('partner search, user without a partner', samples.partnerSearch);
    if (beforeUsers) {
      // The same runs for the earlier build: each of its visits beside ours.
      const ratio = (list: number[], blank: number[]) => {
        const ratios = list.map((v, i) => v / blank[i]);
        return `${median(ratios).toFixed(2)}x (${Math.min(...ratios).toFixed(2)}x - ${Math.max(...ratios).toFixed(2)}x)`;
      };
      const cold = base.map((b) => b.cold.ms);
      const warm = base.map((b) => b.warm.ms);
      console.log(`\nBefore (${beforeDist}) and after, ratios of the same runs:`);
      for (const [label, b, a, blank] of [
        [
          'sign-in button, first visit',
          before.first.map((v) => v.cold.ms),
          after.first.map((v) => v.cold.ms),
          cold,
        ],
        [
          'sign-in button, repeat visit',
          before.first.map((v) => v.warm.ms),
          after.first.map((v) => v.warm.ms),
          warm,
        ],
        [
          'Love Tank balances, paired user',
          before.loveTank.map((v) => v.ms),
          after.loveTank.map((v) => v.ms),
          warm,
        ],
        [
          'partner search, user without a partner',
          before.partnerSearch.map((v) => v.ms),
          after.partnerSearch.map((v) => v.ms),
          warm,
        ],
      ] as const)
        console.log(
          `${label.padEnd(40)} before ${median([...b]).toFixed(0)} ms = ${ratio([...b], [...blank])}, after ${median([...a]).toFixed(0)} ms = ${ratio([...a], [...blank])}`,
        );
      const jsBefore = initialScriptBytes(beforeDist!);
      console.log(
        `${'initial JavaScript, gzip'.padEnd(40)} before ${(jsBefore.gzip / 1024).toFixed(1)} KB, after ${(js.ours.gzip / 1024).toFixed(1)} KB`,
      );
    }
    console.log(
      '\nGoals: first visit <= 1.5x, repeat visit <= 1000 ms, initial JavaScript <= 1.3x, signed-in start <= 1.5x.',
    );
  } finally {
    for (const close of closers) await close();
  }
}

await main();
