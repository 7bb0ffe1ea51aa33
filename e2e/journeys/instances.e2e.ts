import { readFileSync } from 'node:fs';

import type { BrowserContext, Page } from '@playwright/test';

import {
  type Cluster,
  createDatabase,
  findPostgresBin,
  startCluster,
} from '../../server/src/test/postgres.ts';
import { ServerApi } from '../support/api.ts';
import { expect, test, watchAccessibility, watchPolicy } from '../support/fixtures.ts';
import { recordingNotifications, setPageVisible, shownOn } from '../support/notifications.ts';
import { pairPartners } from '../support/pairing.ts';
import { type RunningServer, startServer } from '../support/server.ts';
import { dismissTips, pushStreamOpened, samplePicture, shot } from '../support/ui.ts';

// Two instances of the server on one PostgreSQL database, as behind a load balancer: Ann's
// browser talks to the first, Ben's to the second.
const postgres = findPostgresBin();
test.skip(
  !postgres && !process.env.CI,
  'PostgreSQL is not installed here (Debian: apt-get install postgresql)',
);

async function reopen(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('love-tank-screen')).toBeVisible();
  await expect(page.getByTestId('history-loading')).toHaveCount(0);
}

let cluster: Cluster;
let one: RunningServer;
let two: RunningServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  cluster = await startCluster(postgres);
  const url = await createDatabase(cluster.url, 'amorvale');
  // Started together: the first to take the migration lock migrates, the other finds it done.
  [one, two] = await Promise.all([
    startServer({ DATABASE_URL: url }),
    startServer({ DATABASE_URL: url }),
  ]);
});

test.afterAll(async () => {
  await one?.stop();
  await two?.stop();
  cluster?.stop();
});

test('partners on two instances pair, hear of each other live, see each other’s pictures, and one instance may go', async ({
  sharedBrowser,
}, testInfo) => {
  test.setTimeout(180_000);
  const contexts: BrowserContext[] = [];
  const checks: Array<() => void> = [];
  const accessibility: Array<() => Promise<void>> = [];
  const browserOn = async (server: RunningServer) => {
    const context = await sharedBrowser.newContext({
      baseURL: server.baseUrl,
      viewport: { width: 390, height: 844 },
    });
    contexts.push(context);
    checks.push(await watchPolicy(context));
    accessibility.push(await watchAccessibility(context));
    return context;
  };
  try {
    const ann = await (await browserOn(one)).newPage();
    const benContext = await browserOn(two);
    await recordingNotifications(benContext);
    const ben = await benContext.newPage();
    const benStream = pushStreamOpened(ben);
    await pairPartners(ann, 'Ann Twofold', ben, 'Ben Twofold');
    await benStream;
    await dismissTips(ann);
    await dismissTips(ben);
    await shot(ann, testInfo, '1-ann-on-instance-one');

    // Ann's points and drawn note go to the first instance; Ben's page, open on the second one
    // and behind another window, hears of them at once.
    const first = new ServerApi(one.baseUrl);
    const annSession = await first.signIn('Ann Twofold');
    const benSession = await first.signIn('Ben Twofold');
    await setPageVisible(ben, false);
    const entry = await first.sendLovePointsWithNote(
      annSession,
      benSession,
      3,
      readFileSync(samplePicture),
    );
    await expect
      .poll(() => shownOn(ben).then((list) => list.map((n) => n.title)))
      .toEqual(['Love Points from Ann']);

    // Ben comes back to the app: the entry is there, its note fetched from the second instance.
    await setPageVisible(ben, true);
    await reopen(ben);
    const note = ben.getByTestId(`history-note-${entry.id}`);
    await note.scrollIntoViewIfNeeded();
    await expect(note).toBeVisible();
    const picture = note.locator('img').first();
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await picture.getAttribute('src')).toContain(two.baseUrl);
    await expect(ben.getByTestId('love-tank-screen').getByTestId('my-balance')).toHaveText('3');
    await shot(ben, testInfo, '2-ben-on-instance-two');

    // The first instance goes away; the second keeps serving Ben, note and all.
    await one.stop();
    await reopen(ben);
    await expect(ben.getByTestId(`history-note-${entry.id}`)).toBeVisible();
    await expect(ben.getByTestId('love-tank-screen').getByTestId('my-balance')).toHaveText('3');
    const second = new ServerApi(two.baseUrl);
    await second.sendLovePoints(await second.signIn('Ben Twofold'), annSession, 2);
    await shot(ben, testInfo, '3-ben-after-instance-one-stopped');
    await Promise.all(accessibility.map((check) => check()));
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
  for (const check of checks) check();
});
