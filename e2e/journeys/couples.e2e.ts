import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';

/** A screenshot once the pictures and icon fonts have arrived and animations have ended. */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      Array.from(document.images).every((img) => img.complete),
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Taps through the first-visit tips of the Love Tank tab, if they come. */
async function dismissTips(page: Page): Promise<void> {
  const backdrops = page.locator('[data-testid^="tip-backdrop-"]');
  try {
    await backdrops.first().waitFor({ state: 'visible', timeout: 8_000 });
  } catch {
    return;
  }
  for (let quiet = 0, taps = 0; quiet < 4 && taps < 40;) {
    if ((await backdrops.count()) === 0) {
      quiet += 1;
      await page.waitForTimeout(250);
      continue;
    }
    quiet = 0;
    await backdrops.first().click({ position: { x: 5, y: 5 } });
    taps += 1;
    await page.waitForTimeout(120);
  }
}

async function confirm(page: Page, message: string, button: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Opens the Couples tab afresh: leaving it and coming back reloads it, as its focus does. */
async function openCouples(page: Page): Promise<void> {
  await page.getByTestId('tab-button-LoveTank').click();
  await page.getByTestId('tab-button-Couples').click();
  await expect(page.getByTestId('couples-screen')).toBeVisible();
  await expect(page.getByTestId('couples-spinner')).toHaveCount(0);
}

const rowOf = (page: Page, kind: string, name: string): Locator =>
  page.getByTestId(new RegExp(`^couple-row-${kind}-\\d+$`)).filter({ hasText: name });

async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not visible');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 260, y, { steps: 12 });
  await page.mouse.up();
}

test('two couples become friends, chat, stop their friendship, and one blocks the other', async ({
  page: ann,
  newPartner,
}, testInfo) => {
  test.setTimeout(240_000);
  const [ben, cal, dee] = await Promise.all(
    [0, 1, 2].map(async () => (await newPartner()).newPage()),
  );
  await pairPartners(ann, 'Ann Coupleton', ben, 'Ben Coupleton');
  await pairPartners(cal, 'Cal Duofield', dee, 'Dee Duofield');
  await Promise.all([ann, cal].map(dismissTips));

  // Ann's couple looks for Cal's and asks.
  await ann.getByTestId('tab-button-Couples').click();
  await expect(ann.getByTestId('couples-screen')).toBeVisible();
  await expect(ann.getByTestId('toast')).toContainText('Create Social Support');
  await expect(ann.getByTestId('couple-name')).toContainText('Ann & Ben');
  await shot(ann, testInfo, '1-ann-couples-empty');
  await ann.getByTestId('add-couple-friends').click();
  await expect(ann.getByTestId('search-couples-screen')).toBeVisible();
  await ann.getByTestId('couple-search-input').fill('duofield');
  const calRow = ann.getByTestId(/^couple-search-row-\d+$/).filter({ hasText: 'Cal & Dee' });
  await expect(calRow).toHaveCount(1);
  await expect(ann.getByTestId(/^couple-search-row-\d+$/)).toHaveCount(1);
  await calRow.getByTestId(/^couple-search-open-/).click();
  const popup = ann.getByTestId('couple-search-popup');
  await expect(popup).toContainText('Cal & Dee');
  await expect(popup).not.toContainText('Love Tank Balance');
  await shot(ann, testInfo, '2-ann-search-popup');
  await popup.getByTestId('couple-search-request').click();
  await confirm(ann, 'Are you sure you want to send a friend request to Cal & Dee', 'Yes');
  await expect(ann.getByTestId('couples-screen')).toBeVisible();
  await expect(ann.getByTestId('toast')).toContainText('Your request was sent to Cal & Dee.');
  await expect(rowOf(ann, 'pending', 'Cal & Dee')).toContainText(
    'Cal & Dee should confirm this relationship',
  );
  await expect(ann.getByText('Pending by Others')).toBeVisible();
  await shot(ann, testInfo, '3-ann-pending-by-others');

  // Cal sees the request on the Couples tab and accepts it.
  await cal.getByTestId('tab-button-Couples').click();
  const request = rowOf(cal, 'requesting', 'Ann & Ben');
  await expect(request).toContainText('you should confirm this relationship');
  await expect(cal.getByText('Pending by Us')).toBeVisible();
  await shot(cal, testInfo, '4-cal-pending-by-us');
  await request.getByRole('button', { name: 'Accept the request of Ann & Ben' }).click();
  await confirm(cal, "Do you accept Ann & Ben's request to be friends?", 'I accept');
  await expect(rowOf(cal, 'friend', 'Ann & Ben')).toBeVisible();
  await expect(cal.getByTestId('toast')).toContainText('You and Ann & Ben are friends now!');

  // Both couples list each other as friends, Dee and Ben too.
  for (const [page, other] of [
    [ann, 'Cal & Dee'],
    [ben, 'Cal & Dee'],
    [dee, 'Ann & Ben'],
  ] as const) {
    await dismissTips(page);
    await openCouples(page);
    await expect(rowOf(page, 'friend', other)).toBeVisible();
    await expect(page.getByText('Pending by Others')).toHaveCount(0);
  }
  await shot(ann, testInfo, '5-ann-our-friends');

  // Ann opens the friend's card, then the couple chat, and writes.
  await rowOf(ann, 'friend', 'Cal & Dee')
    .getByTestId(/^couple-select-/)
    .click();
  const card = ann.getByTestId('couple-popup');
  await expect(card).toContainText('Love Tank Balance: 0');
  await expect(card).toContainText('Question Tank Balance: 0');
  await shot(ann, testInfo, '6-ann-friend-card');
  await card.getByTestId('couple-popup-chat').click();
  const chat = ann.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  await expect(chat.getByTestId('header-title')).toHaveText('Couple Chat');
  await expect(chat.getByTestId('header-subtitle')).toHaveText('Cal & Dee');
  await ann.getByTestId('chat-input').fill('Dinner at ours on Friday?');
  await ann.getByTestId('chat-send').click();
  await expect(ann.getByText('Dinner at ours on Friday?')).toBeVisible();
  await shot(ann, testInfo, '7-ann-couple-chat');
  await chat.getByTestId('header-back').click();

  // Dee reads it through the chat bubble of her friends list.
  await rowOf(dee, 'friend', 'Ann & Ben')
    .getByRole('button', { name: 'Chat with Ann & Ben' })
    .click();
  await expect(dee.getByText('Dinner at ours on Friday?')).toBeVisible();
  await dee.getByTestId('chat-screen').getByTestId('header-back').click();

  // Ann stops the friendship: both now list it as past.
  await expect(ann.getByTestId('couples-screen')).toBeVisible();
  await rowOf(ann, 'friend', 'Cal & Dee')
    .getByRole('button', { name: 'Stop the friendship with Cal & Dee' })
    .click();
  await confirm(ann, 'Do you want to stop your friendship with Cal & Dee?', "I'm sure");
  const past = rowOf(ann, 'past', 'Cal & Dee');
  await expect(past).toBeVisible();
  await expect(past.getByRole('button', { name: 'Chat with Cal & Dee' })).toHaveCount(0);
  await expect(ann.getByText('Past Friends')).toBeVisible();
  await shot(ann, testInfo, '8-ann-past-friends');
  await openCouples(cal);
  await expect(rowOf(cal, 'past', 'Ann & Ben')).toBeVisible();

  // Ann blocks Cal's couple from the search; it leaves the search and shows in the black list.
  await ann.getByTestId('add-couple-friends').click();
  await ann.getByTestId('couple-search-input').fill('duofield');
  const row = ann.getByTestId(/^couple-search-row-\d+$/).filter({ hasText: 'Cal & Dee' });
  await expect(row).toHaveCount(1);
  await swipeLeft(ann, row);
  const blockButton = row.getByRole('button', { name: 'Block', exact: true });
  await expect(blockButton).toBeInViewport();
  await shot(ann, testInfo, '9-ann-swiped-row');
  await blockButton.click();
  await confirm(ann, 'By blocking this couple pending requests will be cancelled', 'Block');
  await expect(ann.getByTestId('toast')).toContainText('You blocked Cal & Dee.');
  await expect(ann.getByTestId('couple-search-empty')).toBeVisible();
  await expect(row).toHaveCount(0);
  await shot(ann, testInfo, '10-ann-after-block');

  await ann.getByTestId('search-couples-screen').getByTestId('header-back').click();
  await expect(rowOf(ann, 'past', 'Cal & Dee')).toHaveCount(0);
  await ann.getByTestId('header-settings').filter({ visible: true }).first().click();
  await ann.getByTestId('settings-blocked').click();
  await expect(ann.getByTestId('blocked-users-screen')).toBeVisible();
  await expect(ann.getByTestId(/^blocked-couple-\d+$/)).toContainText('Cal & Dee');
  await shot(ann, testInfo, '11-ann-blocked-list');

  // Cal's couple no longer finds Ann's either.
  await openCouples(cal);
  await expect(rowOf(cal, 'past', 'Ann & Ben')).toHaveCount(0);
  await cal.getByTestId('add-couple-friends').click();
  await cal.getByTestId('couple-search-input').fill('coupleton');
  await expect(cal.getByTestId('couple-search-empty')).toBeVisible();
});
