import { readFileSync } from 'node:fs';

import type { BrowserContext, Page } from '@playwright/test';

import { openPostgres } from '../../server/src/db/index.ts';
import {
  type Cluster,
  createDatabase,
  findPostgresBin,
  startCluster,
} from '../../server/src/test/postgres.ts';
import {
  createBucket,
  listBucket,
  LOCAL_S3_KEY,
  type LocalS3,
  startLocalS3,
} from '../../server/src/test/s3.ts';
import { ServerApi } from '../support/api.ts';
import { expect, test, watchPolicy } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';
import { type RunningServer, startServer } from '../support/server.ts';
import { dismissTips, samplePicture, shot } from '../support/ui.ts';

// Two instances on one PostgreSQL with the pictures in an S3-compatible store, as a fleet runs:
// Ann's browser talks to the first instance, Ben's to the second.
const postgres = findPostgresBin();
test.skip(
  !postgres && !process.env.CI,
  'PostgreSQL is not installed here (Debian: apt-get install postgresql)',
);

let cluster: Cluster;
let s3: LocalS3;
let bucket: string;
let databaseUrl: string;
let one: RunningServer;
let two: RunningServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  [cluster, s3] = await Promise.all([startCluster(postgres), startLocalS3()]);
  databaseUrl = await createDatabase(cluster.url, 'amorvale');
  bucket = (await createBucket(s3.endpoint)).bucket;
  const env = {
    DATABASE_URL: databaseUrl,
    AMORVALE_S3_ENDPOINT: s3.endpoint,
    AMORVALE_S3_BUCKET: bucket,
    AMORVALE_S3_REGION: 'us-east-1',
    AMORVALE_S3_ACCESS_KEY_ID: LOCAL_S3_KEY.accessKeyId,
    AMORVALE_S3_SECRET_ACCESS_KEY: LOCAL_S3_KEY.secretAccessKey,
    AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
  };
  one = await startServer(env);
  two = await startServer(env);
});

test.afterAll(async () => {
  await one?.stop();
  await two?.stop();
  cluster?.stop();
  await s3?.stop();
});

async function countRows(table: string): Promise<number> {
  const db = await openPostgres(databaseUrl, 1);
  try {
    return Number(await db.value(`SELECT COUNT(*) FROM ${table}`));
  } finally {
    await db.close();
  }
}

const tank = (page: Page) => page.getByTestId('love-tank-screen');
const picture = (page: Page, id: string) => tank(page).getByTestId(id).locator('img').first();

async function reopen(page: Page): Promise<void> {
  await page.reload();
  await expect(tank(page)).toBeVisible();
}

test('pictures kept in the object store reach the partner through another instance and go with the account', async ({
  sharedBrowser,
}, testInfo) => {
  test.setTimeout(180_000);
  const contexts: BrowserContext[] = [];
  const checks: Array<() => void> = [];
  const browserOn = async (server: RunningServer) => {
    const context = await sharedBrowser.newContext({
      baseURL: server.baseUrl,
      viewport: { width: 390, height: 844 },
    });
    contexts.push(context);
    checks.push(await watchPolicy(context));
    return context.newPage();
  };
  try {
    const ann = await browserOn(one);
    const ben = await browserOn(two);
    await pairPartners(ann, 'Ann Objects', ben, 'Ben Objects');
    await dismissTips(ann);
    await dismissTips(ben);

    // Ann picks her picture twice on the first instance: the second replaces the first.
    for (const round of [1, 2]) {
      const shown = (await picture(ann, 'my-picture').count())
        ? await picture(ann, 'my-picture').getAttribute('src')
        : '';
      const edit = tank(ann).getByTestId('my-picture-edit');
      const chooser = ann.waitForEvent('filechooser');
      await ((await edit.count()) > 0 ? edit : tank(ann).getByTestId('my-picture')).click();
      await (await chooser).setFiles(samplePicture);
      await expect
        .poll(() => picture(ann, 'my-picture').getAttribute('src'), { timeout: 20_000 })
        .not.toBe(shown);
      await expect(edit).toBeVisible();
      if (round === 1) await shot(ann, testInfo, '1-ann-picture-on-instance-one');
    }
    // and sends a drawn note (from her other device, on the same instance).
    const api = new ServerApi(one.baseUrl);
    const [annSession, benSession] = await api.signInAll(['Ann Objects', 'Ben Objects']);
    await api.sendLovePointsWithNote(annSession, benSession, 2, readFileSync(samplePicture));

    // Ben's instance sends both on from the store.
    await reopen(ben);
    const partner = picture(ben, 'partner-picture');
    await expect
      .poll(() => partner.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await partner.getAttribute('src')).toContain(two.baseUrl);
    await shot(ben, testInfo, '2-ben-sees-ann-on-instance-two');

    // The store holds the two pictures in use (the replaced one is gone); the database no byte.
    const stored = await listBucket(s3.endpoint, bucket);
    expect(stored).toHaveLength(2);
    for (const key of stored) expect(key).toMatch(/^media\/[0-9a-f]{32}\.(png|jpg)$/);
    expect(await countRows('media_blobs')).toBe(0);
    expect(await countRows('media_objects')).toBe(2);

    // Ann deletes her account: her pictures leave the store, and Ben sees initials.
    await api.post(annSession, 'delete_account/', {});
    expect(await listBucket(s3.endpoint, bucket)).toEqual([]);
    await reopen(ben);
    await expect(picture(ben, 'partner-picture')).toHaveCount(0);
    await shot(ben, testInfo, '3-ben-after-ann-left');
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
  for (const check of checks) check();
});
