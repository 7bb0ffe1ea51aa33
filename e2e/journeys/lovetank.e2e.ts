/*
 * Plays the Love Tank with two people in separate browser contexts: one composes a score, the
 * other reloads and sees the result. Each test pairs its own two people first, and most then clear
 * the tips that would cover the screen. A composer run goes need, points, feeling, then `send`,
 * which leaves a dialog open that `answerShare` has to close. The other side is checked through
 * `reopen` and `balances`, whose three values are read from that person's own point of view.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Locator, Page, Request, TestInfo } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';
import { dismissTips, overlap, samplePicture, shot } from '../support/ui.ts';

/**
 * An ES module has no `__dirname`, so the folder is worked out from the module's URL. The path to
 * `app.json` then holds whatever directory the tests are started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const appJson = JSON.parse(readFileSync(join(here, '..', '..', 'app', 'app.json'), 'utf8'));
/**
 * Taken from the app's own configuration, so the message expected on the clipboard follows a
 * change of the link there.
 */
const AMORVALE_LINK: string = appJson.expo?.extra?.contact?.AMORVALE_LINK ?? '';

const tipBackdrops = (page: Page) => page.locator('[data-testid^="tip-backdrop-"]');
// The other tabs stay mounted behind it and show the same partner header.
const tank = (page: Page): Locator => page.getByTestId('love-tank-screen');

async function pairOnLoveTank(page: Page, other: Page, names: [string, string]): Promise<void> {
  await pairPartners(page, names[0], other, names[1]);
  await dismissTips(page);
  await dismissTips(other);
}

/** Picks the first need of the list (typing part of its name) and gives back its name. */
async function pickNeed(page: Page): Promise<string> {
  await page.getByTestId('need-picker').click();
  const first = page.locator('[data-testid^="need-option-"]').first();
  await expect(first).toBeVisible();
  // The name is read before anything is typed, because the search changes which options are
  // listed. The option is then looked up again by that name instead of by its old place.
  const name = (await first.innerText()).trim();
  await page.getByTestId('need-picker-search').fill(name.slice(0, 4));
  await page.locator('[data-testid^="need-option-"]').filter({ hasText: name }).first().click();
  await expect(page.getByTestId('need-picker')).toContainText(name);
  return name;
}

async function tap(page: Page, testId: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) await page.getByTestId(testId).click();
}

async function pickFeeling(page: Page, index: number): Promise<void> {
  await page.getByTestId('feeling-button').click();
  await page.getByTestId(`emotion-${index}`).click();
  await expect(page.getByTestId(`feeling-chosen-${index}`)).toBeVisible();
}

/** The first swatch's colour, as the screen shows it. */
const INK = [0xff, 0x33, 0xbb] as const;

/**
 * How many pixels of the square of `size` around (x, y) show the ink, as the user sees the screen:
 * the screenshot is read back through a canvas of the page.
 */
async function inkAround(page: Page, x: number, y: number, size = 24): Promise<number> {
  // The clip is given by its top left corner, so half the size is taken off: around (100, 100) a
  // size of 24 starts at (88, 88).
  const clip = { x: x - size / 2, y: y - size / 2, width: size, height: size };
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ([data, ink]) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      // Without this wait the picture might not be decoded yet, and the canvas would stay blank
      // and count no ink.
      await picture.decode();
      const canvas = document.createElement('canvas');
      // The size comes from the picture, not from `size`: on a screen with a device scale of 2, a
      // clip of 24 gives 48 pixels a side.
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data: pixels } = context.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        // Each pixel takes four bytes, of which the fourth, alpha, is left out. A channel may be
        // off by up to 23, which lets in slightly blended edges: for this ink red from 232, green
        // 28 to 74 and blue 164 to 210.
        const near = [0, 1, 2].every((c) => Math.abs(pixels[i + c] - ink[c]) < 24);
        if (near) count += 1;
      }
      return count;
    },
    [png, INK] as const,
  );
}

/** Draws a small heart-like scribble on the Painting screen, checks it shows, and saves it. */
async function drawNote(page: Page, testInfo: TestInfo): Promise<void> {
  await page.getByTestId('note-button').click();
  await expect(page.getByTestId('painting-screen')).toBeVisible();
  const box = await page.getByTestId('drawing-surface').boundingBox();
  if (!box) throw new Error('no canvas');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 3;
  await page.getByTestId('swatch-0').click();
  // A stroke across the middle of the canvas shows where it is drawn, on all of the canvas.
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // With no ink here beforehand, what is counted after the stroke can only come from the stroke.
  expect(await inkAround(page, middle.x, middle.y)).toBe(0);
  await page.mouse.move(middle.x - 40, middle.y);
  await page.mouse.down();
  await page.mouse.move(middle.x + 40, middle.y, { steps: 8 });
  await page.mouse.up();
  // The stroke may show a moment after the mouse is released, hence the poll. It crosses the whole
  // width of the 24 pixel square, so even a line one pixel thick would pass 20.
  await expect.poll(() => inkAround(page, middle.x, middle.y)).toBeGreaterThan(20);
  // The outline starts at the point where the last offset, [0, 60], ends, which closes it. The
  // button stays down through the loop, so it is all one stroke.
  await page.mouse.move(cx, cy + 60);
  await page.mouse.down();
  for (const [dx, dy] of [
    [-60, 0],
    [-70, -40],
    [-40, -70],
    [0, -40],
    [40, -70],
    [70, -40],
    [60, 0],
    [0, 60],
  ]) {
    await page.mouse.move(cx + dx, cy + dy, { steps: 6 });
  }
  await page.mouse.up();
  await shot(page, testInfo, '2a-ann-drawn-note');
  await page.getByTestId('painting-save').click();
  await expect(page.getByTestId('love-tank-screen')).toBeVisible();
}

/**
 * Returns with the question still open; the caller has to go on with `answerShare` before it can
 * use the screen beneath.
 */
async function send(page: Page): Promise<void> {
  await page.getByTestId('send-button').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-dialog-title')).toHaveText('Share Score');
}

async function answerShare(page: Page, button: 'Yes' | 'No'): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  // Without `exact`, a name matches any button that contains it, in upper or lower case.
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

const entries = (page: Page): Locator => page.locator('[data-testid^="history-entry-main-"]');

/**
 * Gives own, couple and partner balance, in that order, as shown at this moment. Nothing here
 * waits for new values, so callers poll it. After Ann sends Ben 3 points, Ben's page reads 3, 3,
 * 0, as he has given her none.
 */
async function balances(page: Page): Promise<[string, string, string]> {
  const read = async (id: string) => (await tank(page).getByTestId(id).innerText()).trim();
  return [await read('my-balance'), await read('couple-balance'), await read('partner-balance')];
}

async function reopen(page: Page): Promise<void> {
  await page.reload();
  // The screen has to be there first: on a page that has drawn nothing yet, the loading mark is
  // missing too, and the next check would pass too early.
  await expect(page.getByTestId('love-tank-screen')).toBeVisible();
  await expect(page.getByTestId('history-loading')).toHaveCount(0);
}

/**
 * Reopens the Love Tank of someone who has played its tips, and checks they stay away. The page
 * reads its seen mark on focus and, without one, asks for the tips at once: long before its
 * history has arrived. A page whose history is in that asked for no tips will show none.
 */
async function reopenWithoutTips(page: Page): Promise<void> {
  // The mark may be written a little after the last tip closes. Reloading before it is stored
  // would play the tips again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('LoveTankSeen'))).not.toBeNull();
  const asked: string[] = [];
  const onRequest = (request: Request) => {
    if (new URL(request.url()).pathname.startsWith('/api/tips/')) asked.push(request.url());
  };
  // Listening starts before the reload, so that a request made early in the page's start is caught
  // too.
  page.on('request', onRequest);
  await reopen(page);
  page.off('request', onRequest);
  expect(asked).toEqual([]);
  await expect(tipBackdrops(page)).toHaveCount(0);
}

test('a full score with a drawn note reaches the partner, with the message on the clipboard', async ({
  page,
  newPartner,
}, testInfo) => {
  test.setTimeout(180_000);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const ben = await (await newPartner()).newPage();
  await pairOnLoveTank(page, ben, ['Ann Tank', 'Ben Tank']);
  await shot(page, testInfo, '1-ann-love-tank');

  const need = await pickNeed(page);
  await tap(page, 'points-plus', 3);
  await expect(page.getByTestId('points-value')).toHaveText('+3');
  await pickFeeling(page, 2);
  await page.getByTestId('more-options-toggle').click();
  await page.getByTestId('importance-rating-2').click();
  // Each star and brain is a finger-sized target, however small its picture.
  for (const id of ['importance-rating-1', 'reflection-rating-5']) {
    const box = await page.getByTestId(id).boundingBox();
    // An element that is not visible has no box; `box &&` then hands on null, which fails the
    // check.
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await drawNote(page, testInfo);
  await expect(page.getByTestId('note-thumbnail')).toBeVisible();
  await shot(page, testInfo, '2-ann-composed');

  await send(page);
  await shot(page, testInfo, '3-ann-share-question');
  await answerShare(page, 'Yes');
  // Each part of the text comes from a step above: three taps on plus give 3️⃣, feeling 2 gives 😍
  // and importance 2 gives two stars. The reflection rating was measured but not tapped, so no
  // sentence speaks of it.
  const expected =
    `Thank you Ben for addressing my need of ${need}. I offer you Ben ➕3️⃣ Love Points into your ` +
    `Love Tank. I feel 😍. This is ⭐⭐ important for me.\n${AMORVALE_LINK}`;
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected);

  // The rebuilt tab shows the new entry with its note, and a blank composer.
  await expect(entries(page)).toHaveCount(1);
  const note = page.locator('[data-testid^="history-note-"]');
  await expect(note).toBeVisible();
  await expect(page.getByTestId('points-value')).toHaveText('0');
  await expect(tank(page).getByTestId('partner-balance')).toContainText('3');
  await shot(page, testInfo, '4-ann-history');

  await reopen(ben);
  await expect.poll(() => balances(ben)).toEqual(['3', '3', '0']);
  await expect(entries(ben)).toHaveCount(1);
  // The pattern is anchored at both ends, so only an id ending in the entry's number counts, not
  // one with a further suffix.
  await expect(ben.getByTestId(/^history-sender-partner-\d+$/)).toBeVisible();
  await expect(ben.locator('[data-testid^="history-share-"]')).toHaveCount(0);
  await shot(ben, testInfo, '5-ben-love-tank');
  await ben.locator('[data-testid^="history-note-"]').click();
  await expect(ben.getByTestId('image-preview-dialog')).toBeVisible();
  await shot(ben, testInfo, '6-ben-note-preview');
});

test('taking points back warns and the balance shows the weighed change', async ({
  page,
  newPartner,
}, testInfo) => {
  test.setTimeout(150_000);
  const dan = await (await newPartner()).newPage();
  await pairOnLoveTank(page, dan, ['Cat Minus', 'Dan Minus']);

  await pickNeed(page);
  await tap(page, 'points-minus');
  await expect(page.getByTestId('points-warning')).toHaveText(
    'Warning: negative points will be multipled by 5',
  );
  await tap(page, 'points-minus');
  await expect(page.getByTestId('points-value')).toHaveText('-2');
  // The warning leaves the number it is about in sight.
  await expect(page.getByTestId('points-warning')).toBeVisible();
  expect(await overlap(page.getByTestId('points-warning'), page.getByTestId('points-value'))).toBe(
    false,
  );
  await shot(page, testInfo, '1-cat-warning');
  await pickFeeling(page, 15);
  await send(page);
  await answerShare(page, 'No');
  await expect(entries(page)).toHaveCount(1);
  // The composer shows the plain -2, while the balance takes the weighed value: -2 times 5 is -10.
  // Both started from nothing, so the couple's balance is the same.
  await expect(tank(page).getByTestId('partner-balance')).toHaveText('-10');
  await expect(tank(page).getByTestId('couple-balance')).toHaveText('-10');
  await shot(page, testInfo, '2-cat-balances');

  await reopen(dan);
  await expect.poll(() => balances(dan)).toEqual(['-10', '-10', '0']);
});

test('a removed entry leaves both histories and the balances follow', async ({
  page,
  newPartner,
}, testInfo) => {
  test.setTimeout(150_000);
  const fay = await (await newPartner()).newPage();
  await pairOnLoveTank(page, fay, ['Eve Remove', 'Fay Remove']);

  await pickNeed(page);
  await tap(page, 'points-plus', 4);
  await pickFeeling(page, 0);
  await send(page);
  await answerShare(page, 'No');
  await expect(entries(page)).toHaveCount(1);

  await reopen(fay);
  await expect.poll(() => balances(fay)).toEqual(['4', '4', '0']);

  // A long press asks first; "No" keeps the entry.
  const card = entries(page).first();
  const longPress = async () => {
    // Hovering puts the pointer on the card, and `mouse.down` presses wherever the pointer is.
    // Holding it for 900 ms is what makes this a long press and not a tap.
    await card.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
  };
  await longPress();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-dialog-title')).toHaveText(
    'Are you sure you want to delete this item?',
  );
  await shot(page, testInfo, '1-eve-confirm');
  await dialog.getByRole('button', { name: 'No', exact: true }).click();
  await expect(entries(page)).toHaveCount(1);
  await longPress();
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(entries(page)).toHaveCount(0);

  await reopen(fay);
  await expect(entries(fay)).toHaveCount(0);
  await expect.poll(() => balances(fay)).toEqual(['0', '0', '0']);
});

test('the first visit plays the tips to their end, later visits do not, the badge replays them', async ({
  page,
  newPartner,
}, testInfo) => {
  test.setTimeout(150_000);
  const hal = await (await newPartner()).newPage();
  await pairPartners(page, 'Gus Tips', hal, 'Hal Tips');

  const counter = page.getByTestId('tip-card-counter');
  await expect(counter).toBeVisible();
  // The counter reads like "1/7", so the part after the slash is the number of tips. The test
  // takes it from the screen and holds for any number above zero.
  const total = Number((await counter.innerText()).split('/')[1]);
  expect(total).toBeGreaterThan(0);
  await expect(counter).toHaveText(`1/${total}`);
  await shot(page, testInfo, '1-first-tip');
  for (let n = 1; n <= total; n += 1) {
    // Waiting for the number before each click ties one click to one tip. The click lands near the
    // backdrop's corner, away from the card, and the one on the last tip ends the round.
    await expect(counter).toHaveText(`${n}/${total}`);
    if (n === Math.ceil(total / 2)) await shot(page, testInfo, `2-tip-${n}`);
    await tipBackdrops(page)
      .first()
      .click({ position: { x: 5, y: 5 } });
  }
  await expect(tipBackdrops(page)).toHaveCount(0);

  await reopenWithoutTips(page);

  await page.getByTestId('love-tank-title').click();
  await expect(counter).toHaveText(`1/${total}`);
  await shot(page, testInfo, '3-replay');
  // `dismissTips` gives back how many tips it closed, so this proves that the replay ran through
  // all of them.
  expect(await dismissTips(page)).toBe(total);
  await reopenWithoutTips(page);
});

test('both partners see a new own picture and a new couple picture', async ({
  page,
  newPartner,
}, testInfo) => {
  test.setTimeout(150_000);
  const jon = await (await newPartner()).newPage();
  await pairOnLoveTank(page, jon, ['Ivy Picture', 'Jon Picture']);

  // Someone without a picture shows initials, no picture at all: ''.
  const srcOf = async (p: Page, id: string) => {
    // The count is asked first because `getAttribute` would wait for an image that someone without
    // a picture does not have.
    const img = tank(p).getByTestId(id).locator('img').first();
    return (await img.count()) > 0 ? ((await img.getAttribute('src')) ?? '') : '';
  };
  // Read on Jon's page before the uploads: Ivy is the partner there, so her own picture is his
  // `partner-picture`.
  const before = {
    mine: await srcOf(jon, 'partner-picture'),
    couple: await srcOf(jon, 'couple-picture'),
  };

  for (const id of ['my-picture', 'couple-picture']) {
    // A picture in place is replaced through its edit dots; the add-picture placeholder is tapped.
    const edit = tank(page).getByTestId(`${id}-edit`);
    // `count()` below answers at once. Waiting for either control first keeps a screen still
    // loading from being taken for one without a picture.
    await expect(edit.or(tank(page).getByTestId(`${id}-add`))).toBeVisible();
    const shown = await srcOf(page, id);
    // The wait for the chooser is set up before the click that opens it; set up afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await ((await edit.count()) > 0 ? edit : tank(page).getByTestId(id)).click();
    await (await chooser).setFiles(samplePicture);
    // The upload is over once the new picture shows, with its edit dots.
    await expect.poll(() => srcOf(page, id), { timeout: 20_000 }).not.toBe(shown);
    await expect(edit).toBeVisible();
  }
  await shot(page, testInfo, '1-ivy-pictures');

  await reopen(jon);
  await expect.poll(() => srcOf(jon, 'partner-picture')).not.toBe(before.mine);
  await expect.poll(() => srcOf(jon, 'couple-picture')).not.toBe(before.couple);
  await shot(jon, testInfo, '2-jon-sees-pictures');
});
