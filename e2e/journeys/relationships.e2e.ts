/*
 * Drives the partner list in a browser: switching partner, breaking up, mending, deleting, editing
 * details, and reporting or blocking a user. Accounts and pairs are set up through the `api`
 * fixture, whose returned ids address the rows, so each test needs those ids before it can look
 * for a row. The steps then run on the page through test ids, and several outcomes are confirmed
 * again through `api` or in the server's data directory. The helpers that open the list and its
 * Past section also wait for the content, because later steps count rows. The reporting test makes
 * its own PNG in memory and measures the JPEG that the server stored.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { choosePartner, pairPartners } from '../support/pairing.ts';
import { signInAs } from '../support/signin.ts';
import { answerDialog, shot, swipeLeft, tipsSeen } from '../support/ui.ts';

/** From a tab's header (the Love Tank's by default), the partner drop-down opens the list. */
async function openRelationships(page: Page, tabScreen = 'love-tank-screen'): Promise<void> {
  // Scoped to one tab's screen because more than one screen has a `header-partner`, and a
  // Playwright click fails when its locator matches several elements.
  await page.getByTestId(tabScreen).getByTestId('header-partner').click();
  await expect(page.getByTestId('relationships-screen')).toBeVisible();
  // An absent spinner would also satisfy this before the screen exists, which is why visibility is
  // checked first. Callers can then count rows without racing the load.
  await expect(page.getByTestId('relationships-spinner')).toHaveCount(0);
}

/**
 * Finds the row in whichever section it sits; tests that care about the section scope the lookup
 * themselves.
 */
const row = (page: Page, id: number) => page.getByTestId(`relationship-row-${id}`);

/**
 * The assertion retries until the attribute arrives, so it also serves as the wait for a break-up
 * to take effect before the next step.
 */
async function expectCurrent(page: Page, id: number): Promise<void> {
  await expect(row(page, id)).toHaveAttribute('aria-current', 'true');
}

/** Unfolds the Past section unless it is open already, and waits for its rows or its empty text. */
async function openPast(page: Page): Promise<void> {
  const section = page.getByTestId('past-section');
  // An open section holds its content below the header; a folded one holds the header alone.
  const content = section.locator(':scope > :nth-child(2)');
  // `count()` reads the page once and does not wait, so the list must already be loaded. Clicking
  // only when the section is folded lets a test call this again later without caring about its
  // state.
  if ((await content.count()) === 0) await page.getByTestId('past-section-header').click();
  await expect(content).toHaveCount(1);
  // Either outcome counts as loaded. `.first()` is needed because several past rows would
  // otherwise break the rule that `toBeVisible` takes a single element.
  await expect(section.getByTestId(/^relationship-row-|^no-past-partners$/).first()).toBeVisible();
}

test('choosing another present partner from the header lands back on the same tab', async ({
  page,
  api,
}, testInfo) => {
  await tipsSeen(page);
  await signInAs(page, 'Ann Choose');
  // Ann is signed in twice under one name, in the page and here; pairing through `api` therefore
  // changes the account the page is showing.
  const [ann, ben, cy] = await api.signInAll(['Ann Choose', 'Ben Choose', 'Cy Choose']);
  await api.pair(ann, ben);
  await api.pair(ann, cy);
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
  // Cy is checked as well, since a list that marked every row as current would pass the check on
  // Ben.
  await expect(row(page, cy.id)).not.toHaveAttribute('aria-current', 'true');
  await shot(page, testInfo, 'relationships');

  await page.getByTestId(`relationship-partner-${cy.id}`).click();
  await expect(page.getByTestId('relationships-screen')).toHaveCount(0);
  // A fresh Main, on the Couples tab it was left from, for Cy.
  await expect(page.getByTestId('tab-button-Couples')).toHaveAttribute('aria-selected', 'true');
  await expect(couples.getByTestId('header-partner')).toHaveText(/Cy/);
  // Playwright's visibility ignores scroll position, so a tab screen mounted off to the side would
  // still count as visible. The viewport check shows that Couples is the one on display.
  await expect(couples).toBeInViewport();
  await shot(page, testInfo, 'couples-after-choosing');
});

// Covers both outcomes of a break-up: while Cy is still present he takes over and the list stays,
// and with nobody left a notice leads to the partner search.
test('breaking up with the current partner, then with the last one', async ({
  page,
  api,
}, testInfo) => {
  await tipsSeen(page);
  await signInAs(page, 'Ann Breakup');
  const [ann, ben, cy] = await api.signInAll(['Ann Breakup', 'Ben Breakup', 'Cy Breakup']);
  await api.pair(ann, ben);
  await api.pair(ann, cy);
  await choosePartner(page, 'Ben');
  await openRelationships(page);
  await expectCurrent(page, ben.id);

  await page.getByTestId(`relationship-heart-${ben.id}`).click();
  await answerDialog(page, 'Yes, I am sure!', {
    title: 'Confirmation',
    message: 'Are you sure about breaking up with Ben?',
  });
  // Cy, the remaining present partner, becomes the current one; the screen stays.
  await expectCurrent(page, cy.id);
  await expect(page.getByTestId('relationships-screen')).toBeVisible();
  await openPast(page);
  await expect(page.getByTestId(`relationship-delete-${ben.id}`)).toBeVisible();
  await shot(page, testInfo, 'relationships-after-break-up');
  // Asks the server instead of the page. A broken-up relationship still exists with status 'B',
  // whereas a deleted one reads as undefined at the end of the mending test.
  expect(await api.relationshipStatus(ben, ann)).toBe('B');

  await page.getByTestId(`relationship-heart-${cy.id}`).click();
  // `next: true` is passed where another dialog follows straight after this one, here the
  // notification.
  await answerDialog(page, 'Yes, I am sure!', {
    title: 'Confirmation',
    message: 'Are you sure about breaking up with Cy?',
    next: true,
  });
  await answerDialog(page, 'OK', {
    title: 'Notification',
    message: 'You are not in a relationship.',
  });
  await expect(page.getByTestId('partner-search-screen')).toBeVisible();
  // Nothing is left below the partner search.
  await expect(page.getByTestId('relationships-screen')).toHaveCount(0);
  await expect(page.getByTestId('love-tank-screen')).toHaveCount(0);
  // Without a back button there is no way from here to screens that need a partner.
  await expect(page.getByTestId('header-back')).toHaveCount(0);
  expect(await api.relationshipStatus(cy, ann)).toBe('B');
});

// Mending takes both sides: Ben's request alone only sends a message, and the status becomes 'M'
// after Ann asks too. Cy has no browser; he exists through `api` so that Ann keeps a present
// partner after leaving Ben.
test('a past relationship is mended from the other side, and another past one deleted', async ({
  page,
  newPartner,
  api,
}, testInfo) => {
  test.setTimeout(180_000);
  // Ben gets a browser context of his own, so his session does not replace Ann's.
  const benPage = await (await newPartner()).newPage();
  await tipsSeen(page, benPage);
  await pairPartners(page, 'Ann Mend', benPage, 'Ben Mend');
  const [ann, ben, cy] = await api.signInAll(['Ann Mend', 'Ben Mend', 'Cy Mend']);
  await api.pair(ann, cy);

  // Ann breaks up with Ben; Cy becomes her current partner.
  await openRelationships(page);
  await page.getByTestId(`relationship-heart-${ben.id}`).click();
  await answerDialog(page, 'Yes, I am sure!', {
    title: 'Confirmation',
    message: 'Are you sure about breaking up with Ben?',
  });
  await expectCurrent(page, cy.id);

  // Ben, from his side, asks to mend.
  await openRelationships(benPage);
  // An absence check passes at once on a page that is still loading; it means something here
  // because `openRelationships` has waited for the spinner to go.
  await expect(
    benPage.getByTestId('present-section').getByTestId(/^relationship-row-/),
  ).toHaveCount(0);
  await openPast(benPage);
  // Pressing a past partner's name does not switch to them; it opens the offer to mend, and
  // accepting that leads to a second confirmation.
  await benPage.getByTestId(`relationship-partner-${ann.id}`).click();
  await answerDialog(benPage, 'Mend it!', {
    title: 'Attention',
    message: 'You can not choose your past partner unless you mend your relationship first!',
    next: true,
  });
  await answerDialog(benPage, 'Yes, I am sure!', {
    title: 'Confirmation',
    message: 'Are you sure about mending your relationship with Ann?',
  });
  await expect(benPage.getByText('Your request to mend was sent to Ann.')).toBeVisible();
  await shot(benPage, testInfo, 'relationships-mend-asked');

  // Ann mends too, from her list: the two requests make it whole again ("M").
  await openPast(page);
  // The same heart that asks about breaking up on a present row asks about mending on a past one.
  await page.getByTestId(`relationship-heart-${ben.id}`).click();
  await answerDialog(page, 'Yes, I am sure!', {
    title: 'Confirmation',
    message: 'Are you sure about mending your relationship with Ben?',
  });
  // The section matters: Past is unfolded, so an unscoped lookup could be satisfied by Ben's old
  // row there.
  await expect(
    page.getByTestId('present-section').getByTestId(`relationship-row-${ben.id}`),
  ).toBeVisible();
  expect(await api.relationshipStatus(ben, ann)).toBe('M');
  // Ben's open list predates Ann's answer, so he leaves it and opens it again before the mended
  // row is looked for.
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
  await answerDialog(page, 'Yes, I am sure!', {
    title: 'Confirmation',
    message: 'Are you sure about breaking up with Cy?',
  });
  await expectCurrent(page, ben.id);
  await openPast(page);
  await page.getByTestId(`relationship-delete-${cy.id}`).click();
  await answerDialog(page, 'Yes, I am sure!', {
    title: 'Confirmation',
    message: 'Are you sure about deleting your relationship with Cy?',
  });
  // Cy was the only past partner left, Ben having moved back to the present ones, so the section
  // must end on its empty text.
  await openPast(page);
  await expect(page.getByTestId('no-past-partners')).toBeVisible();
  await shot(page, testInfo, 'relationships-after-delete');
  expect(await api.relationshipStatus(cy, ann)).toBeUndefined();
});

test('editing the anniversary and type; the list hands over the new details', async ({
  page,
  api,
}, testInfo) => {
  await tipsSeen(page);
  await signInAs(page, 'Ann Details');
  const [ann, ben] = await api.signInAll(['Ann Details', 'Ben Details']);
  await api.pair(ann, ben);
  await choosePartner(page, 'Ben');
  await openRelationships(page);

  await page.getByTestId(`relationship-details-${ben.id}`).click();
  const info = page.getByTestId('relationship-info-screen');
  await expect(info).toBeVisible();
  await expect(info.getByTestId('anniversary-value')).toHaveText('select date');
  await shot(page, testInfo, 'relationship-info-empty');
  // A date input is filled in year-month-day form. The leap day exists only in some years, so a
  // shift by one day or a rebuild in an ordinary year would show up in the later checks.
  await info.locator('input[type="date"]').fill('2020-02-29');
  await expect(info.getByTestId('anniversary-value')).toHaveText('2020-02-29');
  await info.locator('select').selectOption({ label: 'Married' });
  await shot(page, testInfo, 'relationship-info');
  await info.getByTestId('relationship-info-submit').click();

  await expect(page.getByTestId('relationship-info-screen')).toHaveCount(0);
  await expect(page.getByTestId('relationships-screen')).toBeVisible();
  await page.getByTestId(`relationship-details-${ben.id}`).click();
  await expect(page.getByTestId('anniversary-value')).toHaveText('2020-02-29');
  // The option was picked by its label 'Married', but the value held by the select and stored on
  // the server is 'married'.
  await expect(page.locator('select')).toHaveValue('married');

  // Ben's side sees the same details.
  const [relationship] = await api.relationshipsOf(ben);
  expect(relationship.relationship).toMatchObject({
    relationshipType: 'married',
    anniversary: '2020-02-29',
  });
});

/**
 * Builds one PNG chunk: data length, four-letter type, data, checksum. The length counts the data
 * alone, while the checksum covers type and data, so the two must not be computed from the same
 * buffer. The empty IEND chunk, for example, has length 0 and takes 12 bytes in all.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // `writeUInt32BE` throws on a negative number; `>>> 0` guarantees an unsigned one.
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An opaque 800 by 600 photo-like PNG (a colour gradient), larger than the upload box. */
function photo(width = 800, height = 600): Buffer {
  // Each row is one filter byte plus three bytes per pixel: 800 * 3 + 1 = 2401 bytes, times 600
  // rows = 1,440,600.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // The byte that opens each row names its filter; 0 means the pixels are stored unfiltered.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      raw[o++] = Math.round((255 * x) / width);
      // Runs from 40 in the top row to 240 in the last, so it stays within a byte.
      raw[o++] = Math.round((200 * y) / height) + 40;
      raw[o++] = 190;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2, which is RGB without alpha. The three header bytes
  // left at zero select the standard compression and filtering and no interlacing.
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
  // Starts past the two-byte start-of-image marker.
  let i = 2;
  while (i < data.length) {
    const marker = data[i + 1];
    const length = data.readUInt16BE(i + 2);
    // Frame headers use markers C0 to CF, except C4, C8 and CC, which have other meanings in the
    // same range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // Two marker bytes, two length bytes and one precision byte come first, so height is at
      // offset 5 and width at 7.
      return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    }
    // The length includes its own two bytes but not the marker's, hence the extra 2: a segment of
    // length 16 at offset 2 leads to offset 20.
    i += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

test('reporting a user with a picture, blocking them and lifting the block from the black list', async ({
  page,
  api,
  server,
}, testInfo) => {
  test.setTimeout(150_000);
  await tipsSeen(page);
  await api.signIn('Ben Reported');
  await signInAs(page, 'Ann Reporter');
  const [ann, pat, xia, yul] = await api.signInAll([
    'Ann Reporter',
    'Pat Reporter',
    'Xia Couple',
    'Yul Couple',
  ]);
  await api.pair(ann, pat);
  await api.pair(xia, yul);
  // Ann's couple has blocked Xia and Yul's from Ann's other device.
  const theirs = await api.coupleId(xia, yul);
  // Sent through `api` in Ann's name with Pat as the partner, so the block belongs to their couple
  // and not to Ann alone.
  await api.post(ann, 'block_couple/', { partnerId: pat.id, coupleId: theirs });

  await page.getByTestId('partner-search-input').fill('Ben Reported');
  const benRow = page.getByTestId(/^row-allUsers-/).filter({ hasText: 'Ben Reported' });
  await expect(benRow).toBeVisible();

  const reportButton = benRow.getByRole('button', { name: 'Report', exact: true });
  await swipeLeft(page, benRow, reportButton);
  await reportButton.click();
  const report = page.getByTestId('report-screen');
  await expect(report).toBeVisible();
  await expect(report.getByTestId('report-instruction')).toHaveText(
    /We are sorry that you had a bad experience with Ben Reported\.\s*Please give us more details/,
  );
  await report.getByTestId('report-message').fill('He sent me insulting messages.');
  // Waits for the reasons to be filled in before one is selected.
  await expect(report.locator('select option')).not.toHaveCount(0);
  await report.locator('select').selectOption({ label: 'Harassment or bullying' });
  // The wait has to start before the click, or the event could fire with nobody listening.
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
  // A PNG was chosen, yet a JPEG is stored. The scale is 512 / 800 = 0.64, which takes the height
  // from 600 to 384.
  expect(pictures[0]).toMatch(/\.jpg$/);
  // Resized to fit 512 by 512 before it left the browser.
  expect(
    jpegSize(fs.readFileSync(path.join(server.dataDir, 'private', 'reports', pictures[0]))),
  ).toEqual({
    width: 512,
    height: 384,
  });

  const blockButton = benRow.getByRole('button', { name: 'Block', exact: true });
  await swipeLeft(page, benRow, blockButton);
  await blockButton.click();
  await answerDialog(page, 'Block', {
    title: 'Confirmation',
    message: 'By blocking you will also block every couple including this user',
  });
  await expect(page.getByText(/You blocked Ben/)).toBeVisible();
  // The trailing space changes the text and the next fill restores it, so the field really changes
  // after the block instead of being given the text it already holds.
  await page.getByTestId('partner-search-input').fill('Ben Reported ');
  await page.getByTestId('partner-search-input').fill('Ben Reported');
  await expect(page.getByTestId(/^row-allUsers-/).filter({ hasText: 'Ben Reported' })).toHaveCount(
    0,
  );

  // With Pat as her partner, Ann's black list also holds the couples her couple blocked.
  await choosePartner(page, 'Pat');
  // The block's toast belonged to the search: it left with it.
  await expect(page.getByText(/You blocked Ben/)).toHaveCount(0);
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
    // Each section holds a single entry, so its heading must go together with that entry.
    await expect(blackList.getByText(section)).toHaveCount(0);
  }
  await shot(page, testInfo, 'black-list-empty');
  // Pat shares the couple's list and is told of each change.
  const { feed } = await api.get<{ feed: Array<Record<string, unknown>> }>(pat, 'get_feed/');
  // The newest entry comes first. Ann blocked and unblocked Ben between these two events, so an
  // entry about him would push one of them out of the slice and fail the match.
  expect(feed.slice(0, 2)).toMatchObject(
    ['Ann unblocked Xia & Yul.', 'Ann blocked Xia & Yul for your couple.'].map((message) => ({
      type: 'C_B',
      target: theirs,
      partner: { id: ann.id },
      message,
    })),
  );
  expect(
    (await api.get<{ blackList: unknown[] }>(pat, `my_blocked_couples/${ann.id}/`)).blackList,
  ).toEqual([]);
});
