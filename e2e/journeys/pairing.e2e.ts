import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signin.ts';

// The partner search reloads itself every 15 s; a person who did nothing waits for that tick.
const SILENT_RELOAD = { timeout: 25_000 };

type SectionKind = 'allUsers' | 'pendingByMe' | 'pendingByPartner' | 'presentPartners';

/** The row of the person with this name in one section of the partner search. */
function rowOf(page: Page, section: SectionKind, name: string): Locator {
  return page.getByTestId(new RegExp(`^row-${section}-`)).filter({ hasText: name });
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('partner-search-input').fill(text);
  await expect(page.getByTestId('partner-search-spinner')).toHaveCount(0);
}

/** Answers the open "Confirmation" dialog with the given button, checking its message. */
async function confirm(page: Page, message: string | RegExp, button: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-dialog-title')).toHaveText('Confirmation');
  await expect(dialog.getByTestId('alert-dialog-message')).toHaveText(message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Drags the row to the left as a finger would, uncovering its Block and Report buttons. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 260, y, { steps: 12 });
  await page.mouse.up();
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('two people find each other, agree to be partners and reach the Love Tank', async ({
  page,
  newPartner,
}, testInfo) => {
  test.setTimeout(150_000);
  const bob = await (await newPartner()).newPage();
  await signInAs(page, 'Alice Pairing');
  await signInAs(bob, 'Bob Pairing');

  await expect(page.getByTestId('partner-search-screen')).toBeVisible();
  await expect(page.getByText('Welcome Alice!')).toBeVisible();
  await expect(page.getByText('Choose your partner')).toBeVisible();
  await expect(page.getByTestId('header-settings')).toBeVisible();
  await shot(page, testInfo, '1-alice-search');

  // Alice finds Bob among all users and asks him.
  await search(page, 'Bob Pair');
  await expect(page.getByTestId('section-allUsers')).toHaveText('All Users');
  await rowOf(page, 'allUsers', 'Bob Pairing').click();
  await shot(page, testInfo, '2-alice-asks');
  await confirm(page, 'Do you want to be in a relationship with Bob Pairing?', 'I want!');
  await expect(page.getByTestId('toast')).toHaveText('Your request was sent to Bob.');
  await expect(page.getByTestId('partner-search-input')).toHaveValue('');
  await expect(page.getByTestId('section-pendingByPartner')).toHaveText('Pending by Partner');
  await expect(rowOf(page, 'pendingByPartner', 'Bob Pairing')).toContainText(
    'Bob should confirm this relationship',
  );
  await shot(page, testInfo, '3-alice-pending');

  // Bob's screen picks the request up on its own and he accepts it.
  const request = rowOf(bob, 'pendingByMe', 'Alice Pairing');
  await expect(request).toBeVisible(SILENT_RELOAD);
  await expect(bob.getByTestId('section-pendingByMe')).toHaveText('Pending by Me');
  await expect(request).toContainText('you should confirm this relationship');
  await shot(bob, testInfo, '4-bob-request');
  await request.getByRole('button', { name: 'Accept request' }).click();
  await confirm(bob, "Do you accept Alice Pairing's request to be in relationship?", 'I accept');
  await expect(bob.getByTestId('section-presentPartners')).toHaveText('My Partners');
  await expect(rowOf(bob, 'presentPartners', 'Alice Pairing')).toBeVisible();
  await expect(rowOf(bob, 'pendingByMe', 'Alice Pairing')).toHaveCount(0);
  await shot(bob, testInfo, '5-bob-partners');

  // Alice sees Bob as her partner after her next reload, chooses him and lands on the Love Tank.
  const partner = rowOf(page, 'presentPartners', 'Bob Pairing');
  await expect(partner).toBeVisible(SILENT_RELOAD);
  await expect(rowOf(page, 'pendingByPartner', 'Bob Pairing')).toHaveCount(0);
  await shot(page, testInfo, '6-alice-partners');
  await partner.click();
  await expect(page.getByTestId(/^(placeholder-LoveTank|love-tank-screen)$/)).toBeVisible();
  await expect(page.getByTestId('tab-button-LoveTank')).toBeVisible();
  await expect(page.getByTestId('partner-search-screen')).toBeHidden();
  await shot(page, testInfo, '7-alice-main');
});

test('a request is cancelled, another refused, and a block shows the server message', async ({
  page,
  newPartner,
}, testInfo) => {
  test.setTimeout(150_000);
  const dan = await (await newPartner()).newPage();
  const erin = await (await newPartner()).newPage();
  await signInAs(page, 'Carol Moves');
  await signInAs(dan, 'Dan Moves');
  await signInAs(erin, 'Erin Moves');

  // Carol asks Dan, then takes it back.
  await search(page, 'Dan Moves');
  await rowOf(page, 'allUsers', 'Dan Moves').click();
  await confirm(page, 'Do you want to be in a relationship with Dan Moves?', 'I want!');
  const sent = rowOf(page, 'pendingByPartner', 'Dan Moves');
  await sent.click();
  await expect(page.getByTestId('toast')).toHaveText(
    'You should wait until they accept your request!',
  );
  await sent.getByRole('button', { name: 'Cancel request' }).click();
  await shot(page, testInfo, '1-carol-cancels');
  const cancelDialog = page.getByTestId('alert-dialog');
  await expect(cancelDialog.getByRole('button')).toHaveText(['Dismiss', "I'm sure"]);
  await confirm(page, 'Are you sure you want to cancel your request to Dan Moves?', "I'm sure");
  await expect(sent).toHaveCount(0);
  await expect(rowOf(page, 'allUsers', 'Dan Moves')).toBeVisible();

  // Erin asks Dan, who refuses.
  await search(erin, 'Dan Moves');
  await rowOf(erin, 'allUsers', 'Dan Moves').click();
  await confirm(erin, 'Do you want to be in a relationship with Dan Moves?', 'I want!');
  const received = rowOf(dan, 'pendingByMe', 'Erin Moves');
  await expect(received).toBeVisible(SILENT_RELOAD);
  await received.getByRole('button', { name: 'Refuse request' }).click();
  await confirm(dan, "Do you refuse Erin Moves's request to be in relationship?", 'Yes');
  await expect(received).toHaveCount(0);
  await expect(rowOf(dan, 'allUsers', 'Erin Moves')).toBeVisible();
  await shot(dan, testInfo, '2-dan-refused');

  // Carol blocks Erin from the swipe actions of her row.
  await search(page, 'Erin Moves');
  const erinRow = rowOf(page, 'allUsers', 'Erin Moves');
  await swipeLeft(page, erinRow);
  const block = erinRow.getByRole('button', { name: 'Block', exact: true });
  await expect(block).toBeVisible();
  await shot(page, testInfo, '3-carol-swiped');
  await block.click();
  await confirm(page, 'By blocking you will also block every couple including this user', 'Block');
  await expect(page.getByTestId('toast')).toHaveText(/^You blocked Erin\b/);
  await page.waitForTimeout(400); // the toast slides in
  await shot(page, testInfo, '4-carol-blocked');
  await search(page, 'Erin Moves');
  await expect(rowOf(page, 'allUsers', 'Erin Moves')).toHaveCount(0);
});
