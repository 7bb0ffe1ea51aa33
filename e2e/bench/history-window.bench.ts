/**
 * How many Love Tank history cards the app keeps mounted while a person scrolls through a long
 * history: 2,000 entries sent through the public API, then the receiving partner's browser scrolls
 * the Love Tank tab a screen at a time until every page (20 entries each) is in. The mounted
 * cards must stay bounded by the list's window, not grow with the loaded entries.
 *
 *   npm run bench:history        (from the repository root)
 *
 * Uses a throwaway server and database and a private copy of the web build (built first when
 * app/dist is missing). Chromium is /usr/bin/chromium or CHROMIUM_PATH.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, expect, type Page, type Response } from '@playwright/test';

import { type ApiSession, ServerApi } from '../support/api.ts';
import { chromiumArgs, executablePath } from '../support/fixtures.ts';
import { startServer } from '../support/server.ts';
import { signInAs } from '../support/signin.ts';

const ENTRIES = 2_000;
const MILESTONES = [100, 500, 1_000, 1_500, 2_000];
const SENDERS_AT_ONCE = 8;
/** Longer than the list's scrollEventThrottle (100 ms), so each step's scroll reaches the list. */
const STEP_SETTLE_MS = 150;
/** A page that has not come after this many quiet steps at the bottom means the list is stuck. */
const STUCK_STEPS = 60;
const VIEWPORT = { width: 390, height: 844 };
const SENDER = 'Bench Ann';
const RECEIVER = 'Bench Ben';

/** A history card's own element (its inner press area has a testID of the same start). */
const CARD_SELECTOR = '[data-testid^="history-entry-"]:not([data-testid^="history-entry-main-"])';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDist = join(root, 'app', 'dist');

/** Sends `count` varied entries from `from` to `to`, a few requests at a time; gives their ids, oldest first. */
async function sendEntries(
  api: ServerApi,
  from: ApiSession,
  to: ApiSession,
  count: number,
): Promise<number[]> {
  const needs = await api.needs(from);
  const ids: number[] = new Array(count);
  let next = 0;
  // Each sender takes the next index, so ids grow with the index apart from the few in flight.
  const sender = async () => {
    while (next < count) {
      const i = next++;
      const sent = await api.post<{ score: { id: number } }>(from, 'love_tank_history/', {
        partnerId: to.id,
        score: (i % 21) - 10,
        emotion: (i % 21) - 1,
        need: needs[i % needs.length].id,
        stars: i % 6,
        eyes: (i + 2) % 6,
        isShared: false,
      });
      ids[i] = sent.score.id;
    }
  };
  await Promise.all(Array.from({ length: SENDERS_AT_ONCE }, sender));
  return ids;
}

/** A private copy of the web build, so a rebuild of app/dist by someone else cannot pull it away mid-run. */
function privateWebBuild(): string {
  for (let attempt = 1; attempt <= 3; attempt++) {
    if (!existsSync(join(appDist, 'index.html'))) {
      console.log('app/dist is missing: building the web app (npm run build -w app) ...');
      const build = spawnSync('npm', ['run', 'build', '-w', 'app'], {
        cwd: root,
        stdio: 'inherit',
      });
      if (build.status !== 0) throw new Error('the web build failed');
    }
    const copy = mkdtempSync(join(tmpdir(), 'amorvale-bench-web-'));
    try {
      cpSync(appDist, copy, { recursive: true });
      if (existsSync(join(copy, 'index.html'))) return copy;
    } catch (err) {
      console.log(`copying app/dist failed (attempt ${attempt}): ${String(err)}`);
    }
    rmSync(copy, { recursive: true, force: true });
  }
  throw new Error('could not take a copy of the web build');
}

/** Cards in the DOM, counted by the page on every frame so that short peaks between steps count too. */
async function startFrameCounter(page: Page): Promise<void> {
  // Given as text: the loader that runs this file would wrap a named function with a helper the
  // page does not have.
  await page.evaluate(`(() => {
    window.__benchMaxCards = 0;
    const selector = ${JSON.stringify(CARD_SELECTOR)};
    const tick = () => {
      window.__benchMaxCards = Math.max(window.__benchMaxCards, document.querySelectorAll(selector).length);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

interface View {
  cards: number;
  oldestShown: number | undefined;
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

async function view(page: Page): Promise<View> {
  return page.evaluate((selector) => {
    const list = document.querySelector('[data-testid="love-tank-scroll"]') as HTMLElement;
    const cards = [...document.querySelectorAll(selector)];
    const ids = cards.map((c) =>
      Number(c.getAttribute('data-testid')!.slice('history-entry-'.length)),
    );
    return {
      cards: cards.length,
      oldestShown: ids.length ? Math.min(...ids) : undefined,
      scrollTop: list.scrollTop,
      scrollHeight: list.scrollHeight,
      clientHeight: list.clientHeight,
    };
  }, CARD_SELECTOR);
}

const afterFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function main(): Promise<void> {
  const web = privateWebBuild();
  const server = await startServer({ AMORVALE_WEB_DIR: web });
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
  try {
    const api = new ServerApi(server.baseUrl);
    const [ann, ben] = await api.signInAll([SENDER, RECEIVER]);
    await api.pair(ann, ben);
    const sendStart = performance.now();
    const ids = await sendEntries(api, ann, ben, ENTRIES);
    const sendMs = performance.now() - sendStart;
    const oldestId = Math.min(...ids);
    const newestId = Math.max(...ids);

    const context = await browser.newContext({ baseURL: server.baseUrl, viewport: VIEWPORT });
    // Not about the first-visit tips: this device has seen them.
    await context.addInitScript(() => {
      for (const key of ['LoveTankSeen', 'CouplesSeen']) localStorage.setItem(key, '"true"');
    });
    const page = await context.newPage();

    // Entries loaded, from the history answers: page number -> entries in it.
    const pages = new Map<number, number>();
    const pageTimes: number[] = [];
    let inFlight = 0;
    const isHistory = (url: string, method: string) =>
      method === 'GET' && new URL(url).pathname.startsWith(`/api/love_tank_history/${ann.id}/`);
    page.on('request', (req) => {
      if (isHistory(req.url(), req.method())) inFlight += 1;
    });
    const settled = (res: Response) => {
      if (!isHistory(res.url(), res.request().method())) return;
      const pageNo = Number(new URL(res.url()).searchParams.get('page') ?? '1');
      res.json().then(
        (body: { history?: unknown[] }) => {
          pages.set(pageNo, body.history?.length ?? 0);
          const timing = res.request().timing();
          if (timing.responseEnd > 0) pageTimes.push(timing.responseEnd - timing.requestStart);
          inFlight -= 1;
        },
        () => (inFlight -= 1),
      );
    };
    page.on('response', settled);
    page.on('requestfailed', (req) => {
      if (isHistory(req.url(), req.method())) inFlight -= 1;
    });
    const loaded = () => [...pages.values()].reduce((sum, n) => sum + n, 0);

    await signInAs(page, RECEIVER);
    await page.getByTestId('partner-search-input').fill(SENDER);
    const row = page.getByTestId(/^row-presentPartners-/).filter({ hasText: SENDER });
    await expect(row).toBeVisible({ timeout: 25_000 });
    await row.click();
    await expect(page.getByTestId('love-tank-screen')).toBeVisible();
    await expect(page.getByTestId(`history-entry-${newestId}`)).toBeVisible({ timeout: 30_000 });
    await startFrameCounter(page);

    const list = page.getByTestId('love-tank-scroll');
    const samples: Array<{ loaded: number; cards: number; step: number }> = [];
    let steps = 0;
    let quietAtBottom = 0;
    const loadStart = performance.now();
    let lastLoadAt = loadStart;
    while (loaded() < ENTRIES) {
      const before = loaded();
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
      steps += 1;
      await page.waitForTimeout(STEP_SETTLE_MS);
      while (inFlight > 0) await page.waitForTimeout(20);
      await afterFrames(page);
      const now = await view(page);
      const have = loaded();
      if (have > before) lastLoadAt = performance.now();
      samples.push({ loaded: have, cards: now.cards, step: steps });
      const atBottom = now.scrollTop + now.clientHeight >= now.scrollHeight - 2;
      quietAtBottom = atBottom && have === before ? quietAtBottom + 1 : 0;
      if (quietAtBottom >= STUCK_STEPS) {
        throw new Error(`the list stopped loading at ${have} of ${ENTRIES} entries`);
      }
    }
    const loadMs = lastLoadAt - loadStart;

    // To the end, where the oldest entry is, then back to the top. The list's element carries
    // React Native's own scrollTo(y, x), so positions are set through scrollTop.
    for (let i = 0; i < 5; i++) {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(STEP_SETTLE_MS);
    }
    await afterFrames(page);
    const atEnd = await view(page);
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(STEP_SETTLE_MS * 3);
    await afterFrames(page);
    const atTop = await view(page);
    const newestBack = await page.getByTestId(`history-entry-${newestId}`).count();
    const frameMax = await page.evaluate(
      () => (window as unknown as { __benchMaxCards: number }).__benchMaxCards,
    );

    const stepMax = Math.max(...samples.map((s) => s.cards));
    const cardHeight = await page
      .getByTestId(`history-entry-${newestId}`)
      .evaluate((el) => el.parentElement?.getBoundingClientRect().height ?? 0)
      .catch(() => 0);

    console.log(
      `Love Tank history: cards mounted while scrolling through ${ENTRIES} loaded entries ` +
        `(20 per page, viewport ${VIEWPORT.width}x${VIEWPORT.height}, headless Chromium)`,
    );
    console.log(
      `${ENTRIES} entries sent through POST love_tank_history/ in ${(sendMs / 1000).toFixed(1)} s; ` +
        `one screen height scrolled per step, ${STEP_SETTLE_MS} ms settle per step\n`,
    );
    console.log('entries loaded | cards mounted | scroll step');
    console.log('-------------:|--------------:|-----------:');
    for (const milestone of MILESTONES) {
      const s = samples.find((x) => x.loaded >= milestone);
      if (!s) continue;
      console.log(
        `${String(s.loaded).padStart(14)} | ${String(s.cards).padStart(13)} | ${String(s.step).padStart(11)}`,
      );
    }
    console.log('');
    console.log(`max cards mounted at a step:              ${stepMax}`);
    console.log(`max cards mounted in any frame:           ${frameMax}`);
    console.log(
      `at the end of the list: ${atEnd.cards} cards, oldest entry mounted: ${atEnd.oldestShown === oldestId ? 'yes' : 'no'}`,
    );
    console.log(
      `back at the top:        ${atTop.cards} cards, newest entry mounted: ${newestBack > 0 ? 'yes' : 'no'}`,
    );
    console.log(
      `list height ${atEnd.scrollHeight} px, viewport ${atEnd.clientHeight} px, row about ${cardHeight.toFixed(0)} px`,
    );
    console.log(
      `time to load all ${ENTRIES}: ${(loadMs / 1000).toFixed(1)} s over ${steps} scroll steps ` +
        `(the settle of each step included), ${pages.size} page answers (the last one empty), ` +
        `median page answer ${median(pageTimes).toFixed(1)} ms in the browser`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    rmSync(web, { recursive: true, force: true });
  }
}

await main();
