import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Locator, Page, TestInfo } from '@playwright/test';
import Database from 'better-sqlite3';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';
import { signInAs } from '../support/signin.ts';

// The partner search reloads itself every 15 s; a search reloads it at once.
const RELOAD = { timeout: 25_000 };

/** A second session of a demo person, for the moves the journey does not watch on screen. */
interface ApiSession {
  token: string;
  id: number;
  fbID: string;
}

async function api(
  baseUrl: string,
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  body?: unknown,
) {
  const res = await fetch(`${baseUrl}/api/${url}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Token ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** Signs the named demo person in through the development provider (the same person as in a page). */
async function apiSignIn(baseUrl: string, name: string): Promise<ApiSession> {
  const { token: oauth } = await api(baseUrl, 'POST', 'dev/identity', undefined, {
    name,
    provider: 'google',
  });
  const login = await api(baseUrl, 'POST', 'oauth_login/', undefined, {
    loginMethod: 'google',
    fcm: '',
    OAUTHToken: oauth,
  });
  return { token: login.token, id: login.id, fbID: login.user.fbID };
}

/** Both ask each other: the second request accepts the first. */
async function apiPair(baseUrl: string, a: ApiSession, b: ApiSession): Promise<void> {
  await api(baseUrl, 'POST', 'relationships/', a.token, { partnerFacebookID: b.fbID, id: b.id });
  await api(baseUrl, 'POST', 'relationships/', b.token, { partnerFacebookID: a.fbID, id: a.id });
}

async function statusBetween(
  baseUrl: string,
  who: ApiSession,
  other: ApiSession,
): Promise<string | undefined> {
  const { relationships } = await api(baseUrl, 'GET', 'my_relationships/', who.token);
  return relationships.find(
    (r: { partnerScore: { user: { id: number } } }) => r.partnerScore.user.id === other.id,
  )?.status;
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The one dialog on screen: checks its title and message, then presses the button. */
async function answerDialog(
  page: Page,
  title: string,
  message: string,
  button: string,
): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-dialog-title')).toHaveText(title);
  await expect(dialog.getByTestId('alert-dialog-message')).toHaveText(message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // The next dialog of a chain may open at once in its place.
  await expect(dialog.getByTestId('alert-dialog-message').filter({ hasText: message })).toHaveCount(
    0,
  );
}

/** On the partner search, chooses a present partner as soon as the list shows them. */
async function choosePartner(page: Page, name: string): Promise<void> {
  await page.getByTestId('partner-search-input').fill(name);
  const row = page.getByTestId(/^row-presentPartners-/).filter({ hasText: name });
  await expect(row).toBeVisible(RELOAD);
  await row.click();
  await expect(page.getByTestId('love-tank-screen')).toBeVisible();
}

/** These journeys are not about the Love Tank's first-visit tips: the device has seen them. */
async function tipsSeen(...pages: Page[]): Promise<void> {
  for (const p of pages) {
    await p.addInitScript(() => {
      for (const key of ['LoveTankSeen', 'CouplesSeen']) localStorage.setItem(key, '"true"');
    });
  }
}

/** From a tab's header (the Love Tank's by default), the partner drop-down opens the list. */
async function openRelationships(page: Page, tabScreen = 'love-tank-screen'): Promise<void> {
  await page.getByTestId(tabScreen).getByTestId('header-partner').click();
  await expect(page.getByTestId('relationships-screen')).toBeVisible();
  await expect(page.getByTestId('relationships-spinner')).toHaveCount(0);
}

const row = (page: Page, id: number) => page.getByTestId(`relationship-row-${id}`);

async function expectCurrent(page: Page, id: number): Promise<void> {
  await expect(row(page, id)).toHaveAttribute('aria-selected', 'true');
}

/** Unfolds the Past section unless it already shows its rows or its empty text. */
async function openPast(page: Page): Promise<void> {
  const section = page.getByTestId('past-section');
  const shown = section.getByTestId(/^relationship-row-|^no-past-partners$/);
  if ((await shown.count()) === 0) await page.getByTestId('past-section-header').click();
  await expect(shown.first()).toBeVisible();
}

test('choosing another present partner from the header lands back on the same tab', async ({
  page,
  server,
}, testInfo) => {
  await tipsSeen(page);
  await signInAs(page, 'Ann Choose');
  const [ann, ben, cy] = await Promise.all(
    ['Ann Choose', 'Ben Choose', 'Cy Choose'].map((n) => apiSignIn(server.baseUrl, n)),
  );
  await apiPair(server.baseUrl, ann, ben);
  await apiPair(server.baseUrl, ann, cy);
  await choosePartner(page, 'Ben');

  await page.getByTestId('tab-button-Couples').click();
  const couples = page.getByTestId('couples-screen');
  await expect(couples.getByTestId('header-partner')).toHaveText(/Ben/);
  await openRelationships(page, 'couples-screen');
  await expect(page.getByTestId('relationships-screen').getByTestId('header-title')).toHaveText(
    'Change Partner',
  );
  await expect(row(page, ben.id)).toBeVisible();
  await expect(row(page, cy.id)).toBeVisible();
  await expectCurrent(page, ben.id);
  await expect(row(page, cy.id)).toHaveAttribute('aria-selected', 'false');
  await shot(page, testInfo, 'relationships');

  await page.getByTestId(`relationship-partner-${cy.id}`).click();
  await expect(page.getByTestId('relationships-screen')).toHaveCount(0);
  // A fresh Main, on the Couples tab it was left from, for Cy.
  await expect(page.getByTestId('tab-button-Couples')).toHaveAttribute('aria-selected', 'true');
  await expect(couples.getByTestId('header-partner')).toHaveText(/Cy/);
  await expect(couples).toBeInViewport();
  await shot(page, testInfo, 'couples-after-choosing');
});

test('breaking up with the current partner, then with the last one', async ({
  page,
  server,
}, testInfo) => {
  await tipsSeen(page);
  await signInAs(page, 'Ann Breakup');
  const [ann, ben, cy] = await Promise.all(
    ['Ann Breakup', 'Ben Breakup', 'Cy Breakup'].map((n) => apiSignIn(server.baseUrl, n)),
  );
  await apiPair(server.baseUrl, ann, ben);
  await apiPair(server.baseUrl, ann, cy);
  await choosePartner(page, 'Ben');
  await openRelationships(page);
  await expectCurrent(page, ben.id);

  await page.getByTestId(`relationship-heart-${ben.id}`).click();
  await answerDialog(
    page,
    'Confirmation',
    'Are you sure about breaking up with Ben?',
    'Yes, I am sure!',
  );
  // Cy, the remaining present partner, becomes the current one; the screen stays.
  await expectCurrent(page, cy.id);
  await expect(page.getByTestId('relationships-screen')).toBeVisible();
  await openPast(page);
  await expect(page.getByTestId(`relationship-delete-${ben.id}`)).toBeVisible();
  await shot(page, testInfo, 'relationships-after-break-up');
  expect(await statusBetween(server.baseUrl, ben, ann)).toBe('B');

  await page.getByTestId(`relationship-heart-${cy.id}`).click();
  await answerDialog(
    page,
    'Confirmation',
    'Are you sure about breaking up with Cy?',
    'Yes, I am sure!',
  );
  await answerDialog(page, 'Notification', 'You are not in a relationship.', 'OK');
  await expect(page.getByTestId('partner-search-screen')).toBeVisible();
  // Nothing is left below the partner search.
  await expect(page.getByTestId('relationships-screen')).toHaveCount(0);
  await expect(page.getByTestId('love-tank-screen')).toHaveCount(0);
  await expect(page.getByTestId('header-back')).toHaveCount(0);
  expect(await statusBetween(server.baseUrl, cy, ann)).toBe('B');
});

test('a past relationship is mended from the other side, and another past one deleted', async ({
  page,
  newPartner,
  server,
}, testInfo) => {
  test.setTimeout(180_000);
  const benPage = await (await newPartner()).newPage();
  await tipsSeen(page, benPage);
  await pairPartners(page, 'Ann Mend', benPage, 'Ben Mend');
  const [ann, ben, cy] = await Promise.all(
    ['Ann Mend', 'Ben Mend', 'Cy Mend'].map((n) => apiSignIn(server.baseUrl, n)),
  );
  await apiPair(server.baseUrl, ann, cy);

  // Ann breaks up with Ben; Cy becomes her current partner.
  await openRelationships(page);
  await page.getByTestId(`relationship-heart-${ben.id}`).click();
  await answerDialog(
    page,
    'Confirmation',
    'Are you sure about breaking up with Ben?',
    'Yes, I am sure!',
  );
  await expectCurrent(page, cy.id);

  // Ben, from his side, asks to mend.
  await openRelationships(benPage);
  await expect(
    benPage.getByTestId('present-section').getByTestId(/^relationship-row-/),
  ).toHaveCount(0);
  await openPast(benPage);
  await benPage.getByTestId(`relationship-partner-${ann.id}`).click();
  await answerDialog(
    benPage,
    'Attention',
    'You can not choose your past partner unless you mend your relationship first!',
    'Mend it!',
  );
  await answerDialog(
    benPage,
    'Confirmation',
    'Are you sure about mending your relationship with Ann?',
    'Yes, I am sure!',
  );
  await expect(benPage.getByText('Your request to mend was sent to Ann.')).toBeVisible();
  await shot(benPage, testInfo, 'relationships-mend-asked');

  // Ann mends too, from her list: the two requests make it whole again ("M").
  await openPast(page);
  await page.getByTestId(`relationship-heart-${ben.id}`).click();
  await answerDialog(
    page,
    'Confirmation',
    'Are you sure about mending your relationship with Ben?',
    'Yes, I am sure!',
  );
  await expect(
    page.getByTestId('present-section').getByTestId(`relationship-row-${ben.id}`),
  ).toBeVisible();
  expect(await statusBetween(server.baseUrl, ben, ann)).toBe('M');
  await benPage.getByTestId('relationships-screen').getByTestId('header-back').click();
  await openRelationships(benPage);
  await expect(
    benPage.getByTestId('present-section').getByTestId(`relationship-row-${ann.id}`),
  ).toBeVisible();

  // Ann makes Ben her current partner again, then breaks up with Cy and deletes that past one.
  await page.getByTestId(`relationship-partner-${ben.id}`).click();
  await expect(page.getByTestId('love-tank-screen')).toBeVisible();
  await openRelationships(page);
  await page.getByTestId(`relationship-heart-${cy.id}`).click();
  await answerDialog(
    page,
    'Confirmation',
    'Are you sure about breaking up with Cy?',
    'Yes, I am sure!',
  );
  await expectCurrent(page, ben.id);
  await openPast(page);
  await page.getByTestId(`relationship-delete-${cy.id}`).click();
  await answerDialog(
    page,
    'Confirmation',
    'Are you sure about deleting your relationship with Cy?',
    'Yes, I am sure!',
  );
  await openPast(page);
  await expect(page.getByTestId('no-past-partners')).toBeVisible();
  await shot(page, testInfo, 'relationships-after-delete');
  expect(await statusBetween(server.baseUrl, cy, ann)).toBeUndefined();
});

test('editing the anniversary and type; the list hands over the new details', async ({
  page,
  server,
}, testInfo) => {
  await tipsSeen(page);
  await signInAs(page, 'Ann Details');
  const [ann, ben] = await Promise.all(
    ['Ann Details', 'Ben Details'].map((n) => apiSignIn(server.baseUrl, n)),
  );
  await apiPair(server.baseUrl, ann, ben);
  await choosePartner(page, 'Ben');
  await openRelationships(page);

  await page.getByTestId(`relationship-details-${ben.id}`).click();
  const info = page.getByTestId('relationship-info-screen');
  await expect(info).toBeVisible();
  await expect(info.getByTestId('anniversary-value')).toHaveText('select date');
  await shot(page, testInfo, 'relationship-info-empty');
  await info.locator('input[type="date"]').fill('2020-02-29');
  await expect(info.getByTestId('anniversary-value')).toHaveText('2020-02-29');
  await info.locator('select').selectOption({ label: 'Married' });
  await shot(page, testInfo, 'relationship-info');
  await info.getByTestId('relationship-info-submit').click();

  await expect(page.getByTestId('relationship-info-screen')).toHaveCount(0);
  await expect(page.getByTestId('relationships-screen')).toBeVisible();
  await page.getByTestId(`relationship-details-${ben.id}`).click();
  await expect(page.getByTestId('anniversary-value')).toHaveText('2020-02-29');
  await expect(page.locator('select')).toHaveValue('married');

  // Ben's side sees the same details.
  const { relationships } = await api(server.baseUrl, 'GET', 'my_relationships/', ben.token);
  expect(relationships[0].relationship).toMatchObject({
    relationshipType: 'married',
    anniversary: '2020-02-29',
  });
});

/** Drags the row to the left as a finger would, uncovering its Block and Report buttons. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 260, y, { steps: 12 });
  await page.mouse.up();
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An opaque 800 by 600 photo-like PNG (a colour gradient), larger than the upload box. */
function photo(width = 800, height = 600): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      raw[o++] = Math.round((255 * x) / width);
      raw[o++] = Math.round((200 * y) / height) + 40;
      raw[o++] = 190;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(data: Buffer): { width: number; height: number } {
  let i = 2;
  while (i < data.length) {
    const marker = data[i + 1];
    const length = data.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

test('reporting a user with a picture, blocking them and lifting the block from the black list', async ({
  page,
  server,
}, testInfo) => {
  test.setTimeout(150_000);
  await tipsSeen(page);
  await apiSignIn(server.baseUrl, 'Ben Reported');
  await signInAs(page, 'Ann Reporter');
  const [ann, pat, xia, yul] = await Promise.all(
    ['Ann Reporter', 'Pat Reporter', 'Xia Couple', 'Yul Couple'].map((n) =>
      apiSignIn(server.baseUrl, n),
    ),
  );
  await apiPair(server.baseUrl, ann, pat);
  await apiPair(server.baseUrl, xia, yul);
  // No screen blocks couples yet: the couple of Ann and Pat has blocked Xia and Yul's directly.
  const ours = (await api(server.baseUrl, 'GET', `relationships/${pat.id}/`, ann.token)).id;
  const theirs = (await api(server.baseUrl, 'GET', `relationships/${yul.id}/`, xia.token)).id;
  const db = new Database(path.join(server.dataDir, 'amorvale.db'));
  db.prepare(
    'INSERT INTO couple_blocks (relationship_id, blocked_relationship_id, blocked_by, created_at) VALUES (?, ?, ?, ?)',
  ).run(ours, theirs, ann.id, new Date().toISOString());
  db.close();

  await page.getByTestId('partner-search-input').fill('Ben Reported');
  const benRow = page.getByTestId(/^row-allUsers-/).filter({ hasText: 'Ben Reported' });
  await expect(benRow).toBeVisible();

  await swipeLeft(page, benRow);
  await benRow.getByRole('button', { name: 'Report', exact: true }).click();
  const report = page.getByTestId('report-screen');
  await expect(report).toBeVisible();
  await expect(report.getByTestId('report-instruction')).toHaveText(
    /We are sorry that you had a bad experience with Ben Reported\.\s*Please give us more details/,
  );
  await report.getByTestId('report-message').fill('He sent me insulting messages.');
  await expect(report.locator('select option')).not.toHaveCount(0);
  await report.locator('select').selectOption({ label: 'Harassment or bullying' });
  const chooser = page.waitForEvent('filechooser');
  await report.getByTestId('report-upload-image').click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: photo() });
  await expect(report.getByTestId('report-picture')).toBeVisible();
  await shot(page, testInfo, 'report');
  await report.getByTestId('report-send').click();
  await expect(page.getByText(/We received your report about Ben/)).toBeVisible();
  await expect(page.getByTestId('report-screen')).toHaveCount(0);
  const pictures = fs.readdirSync(path.join(server.dataDir, 'private', 'reports'));
  expect(pictures).toHaveLength(1);
  expect(pictures[0]).toMatch(/\.jpg$/);
  // Resized to fit 512 by 512 before it left the browser.
  expect(
    jpegSize(fs.readFileSync(path.join(server.dataDir, 'private', 'reports', pictures[0]))),
  ).toEqual({
    width: 512,
    height: 384,
  });

  await swipeLeft(page, benRow);
  await benRow.getByRole('button', { name: 'Block', exact: true }).click();
  await answerDialog(
    page,
    'Confirmation',
    'By blocking you will also block every couple including this user',
    'Block',
  );
  await expect(page.getByText(/You blocked Ben/)).toBeVisible();
  await page.getByTestId('partner-search-input').fill('Ben Reported ');
  await page.getByTestId('partner-search-input').fill('Ben Reported');
  await expect(page.getByTestId(/^row-allUsers-/).filter({ hasText: 'Ben Reported' })).toHaveCount(
    0,
  );

  // With Pat as her partner, Ann's black list also holds the couples her couple blocked.
  await choosePartner(page, 'Pat');
  // The black list is photographed once the block's toast has slid away.
  const blockToast = page.getByText(/You blocked Ben/);
  await expect
    .poll(async () => (await blockToast.boundingBox())?.y ?? -1, { timeout: 10_000 })
    .toBeLessThan(0);
  await page.getByTestId('love-tank-screen').getByTestId('header-settings').click();
  await page.getByTestId('settings-blocked').click();
  const blackList = page.getByTestId('blocked-users-screen');
  await expect(blackList).toBeVisible();
  await expect(blackList.getByText('Blocked Users')).toBeVisible();
  await expect(blackList.getByText('Ben Reported')).toBeVisible();
  await expect(blackList.getByText('Blocked Couples')).toBeVisible();
  await expect(blackList.getByText('Xia & Yul')).toBeVisible();
  await shot(page, testInfo, 'black-list');

  for (const [name, section] of [
    ['Ben Reported', 'Blocked Users'],
    ['Xia & Yul', 'Blocked Couples'],
  ]) {
    await blackList.getByRole('button', { name: `Unblock ${name}` }).click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByTestId('alert-dialog-title')).toHaveText('Confirmation');
    await expect(dialog.getByTestId('alert-dialog-message')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Unblock', exact: true }).click();
    await expect(blackList.getByText(name)).toHaveCount(0);
    await expect(blackList.getByText(section)).toHaveCount(0);
  }
  await shot(page, testInfo, 'black-list-empty');
  // Pat shares the couple's list and is told it changed.
  const { feed } = await api(server.baseUrl, 'GET', 'get_feed/', pat.token);
  expect(feed[0]).toMatchObject({ type: 'C_B', target: theirs, partner: { id: ann.id } });
  expect(
    (await api(server.baseUrl, 'GET', `my_blocked_couples/${ann.id}/`, pat.token)).blackList,
  ).toEqual([]);
});
