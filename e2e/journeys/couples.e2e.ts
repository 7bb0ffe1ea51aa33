/*
 * Follows two couples, four users in four pages, through one long story: search, request,
 * friendship, chat, parting and block. Each step leaves the state that the next one needs, so the
 * steps cannot be reordered or run alone. A change in the couples' relation is read as the same
 * name turning up in another kind of row, which rowOf looks for. Pages that did not act themselves
 * are often reopened through openCouples, so that they show what the others have done.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';
import {
  answerDialog,
  dismissTips,
  expectToastOnTop,
  openSettings,
  shot,
  swipeLeft,
} from '../support/ui.ts';

/** Opens the Couples tab afresh: leaving it and coming back reloads it, as its focus does. */
async function openCouples(page: Page): Promise<void> {
  // The detour through another tab is what makes this work when Couples is already showing: a tap
  // on the current tab would not bring the focus back to it. Waiting for the spinner to go keeps
  // later checks for a missing row from reading a list that is still loading.
  await page.getByTestId('tab-button-LoveTank').click();
  await page.getByTestId('tab-button-Couples').click();
  await expect(page.getByTestId('couples-screen')).toBeVisible();
  await expect(page.getByTestId('couples-spinner')).toHaveCount(0);
}

/**
 * Finds a couple's row by the kind of relation and the name shown. The anchors keep out longer
 * ids: for 'friend', couple-row-friend-12 matches but an id with more text after the number does
 * not. The result is looked up afresh on each use, so it may be kept across reloads.
 */
const rowOf = (page: Page, kind: string, name: string): Locator =>
  page.getByTestId(new RegExp(`^couple-row-${kind}-\\d+$`)).filter({ hasText: name });

test('two couples become friends, chat, stop their friendship, and one blocks the other', async ({
  page: ann,
  newPartner,
}, testInfo) => {
  test.setTimeout(240_000);
  // Three more users beside Ann, each with a page from a newPartner call of its own, opened side
  // by side.
  const [ben, cal, dee] = await Promise.all(
    [0, 1, 2].map(async () => (await newPartner()).newPage()),
  );
  await pairPartners(ann, 'Ann Coupleton', ben, 'Ben Coupleton');
  await pairPartners(cal, 'Cal Duofield', dee, 'Dee Duofield');
  // Only the two pages that act first; Ben's and Dee's tips are dismissed in the loop further
  // down, before their pages are used.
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
  // Cal and Dee both carry the searched surname. One matching row, and one row in total, means
  // that the couple is listed once and not once for each partner.
  await expect(calRow).toHaveCount(1);
  await expect(ann.getByTestId(/^couple-search-row-\d+$/)).toHaveCount(1);
  await calRow.getByTestId(/^couple-search-open-/).click();
  const popup = ann.getByTestId('couple-search-popup');
  await expect(popup).toContainText('Cal & Dee');
  // Couples who are not friends do not see the balance; the friend's card further down does show
  // it.
  await expect(popup).not.toContainText('Love Tank Balance');
  await shot(ann, testInfo, '2-ann-search-popup');

  // A request the server refuses: its word shows above the popup, which stays for another try.
  const REFUSAL = 'Cal & Dee cannot be asked right now';
  await ann.route('**/api/couple_friends/', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 409, json: { message: REFUSAL } })
      : route.fallback(),
  );
  // Only the POST is answered by the test, with a 409; other methods go on as usual. The server
  // never sees this request, so the next try is the first one to reach it.
  await popup.getByTestId('couple-search-request').click();
  await answerDialog(ann, 'Yes');
  await expectToastOnTop(ann, REFUSAL);
  await expect(popup).toBeVisible();
  await shot(ann, testInfo, '2a-ann-request-failed');
  // Has to come before the second try, which would otherwise get the same 409.
  await ann.unroute('**/api/couple_friends/');

  await popup.getByTestId('couple-search-request').click();
  await answerDialog(ann, 'Yes', {
    containing: 'Are you sure you want to send a friend request to Cal & Dee',
  });
  await expect(ann.getByTestId('couples-screen')).toBeVisible();
  await expect(ann.getByTestId('toast')).toContainText('Your request was sent to Cal & Dee.');
  // One request has two faces: a 'pending' row for the couple that asked, and a 'requesting' row
  // for the couple that must answer.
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
  await answerDialog(cal, 'I accept', {
    containing: "Do you accept Ann & Ben's request to be friends?",
  });
  await expect(rowOf(cal, 'friend', 'Ann & Ben')).toBeVisible();
  await expect(cal.getByTestId('toast')).toContainText('You and Ann & Ben are friends now!');

  // Both couples list each other as friends, Dee and Ben too.
  for (const [page, other] of [
    [ann, 'Cal & Dee'],
    [ben, 'Cal & Dee'],
    [dee, 'Ann & Ben'],
  ] as const) {
    // For Ben and Dee this is the first time; a tip left open could take the taps that follow.
    await dismissTips(page);
    await openCouples(page);
    await expect(rowOf(page, 'friend', other)).toBeVisible();
    // The request must have turned into the friendship, not stand beside it.
    await expect(page.getByText('Pending by Others')).toHaveCount(0);
  }
  await shot(ann, testInfo, '5-ann-our-friends');

  // Ann opens the friend's card, then the couple chat, and writes.
  await rowOf(ann, 'friend', 'Cal & Dee')
    .getByTestId(/^couple-select-/)
    .click();
  const card = ann.getByTestId('couple-popup');
  // Nobody sends points or questions in this test, so both balances are still 0.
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
  // Dee neither asked nor accepted, yet she reads the message: the thread belongs to the two
  // couples, not to the two people who made the friendship. Her list was loaded in the loop above,
  // so the row was already there to tap.
  await expect(dee.getByText('Dinner at ours on Friday?')).toBeVisible();
  await dee.getByTestId('chat-screen').getByTestId('header-back').click();

  // Ann stops the friendship: both now list it as past.
  await expect(ann.getByTestId('couples-screen')).toBeVisible();
  await rowOf(ann, 'friend', 'Cal & Dee')
    .getByRole('button', { name: 'Stop the friendship with Cal & Dee' })
    .click();
  await answerDialog(ann, "I'm sure", {
    containing: 'Do you want to stop your friendship with Cal & Dee?',
  });
  const past = rowOf(ann, 'past', 'Cal & Dee');
  await expect(past).toBeVisible();
  // A past friend keeps a row but loses the way into the chat.
  await expect(past.getByRole('button', { name: 'Chat with Cal & Dee' })).toHaveCount(0);
  await expect(ann.getByText('Past Friends')).toBeVisible();
  await shot(ann, testInfo, '8-ann-past-friends');
  // Cal took no part in the parting, so his list is reloaded before it is read.
  await openCouples(cal);
  await expect(rowOf(cal, 'past', 'Ann & Ben')).toBeVisible();

  // Ann blocks Cal's couple from the search; it leaves the search and shows in the black list.
  await ann.getByTestId('add-couple-friends').click();
  await ann.getByTestId('couple-search-input').fill('duofield');
  const row = ann.getByTestId(/^couple-search-row-\d+$/).filter({ hasText: 'Cal & Dee' });
  await expect(row).toHaveCount(1);
  const blockButton = row.getByRole('button', { name: 'Block', exact: true });
  await swipeLeft(ann, row, blockButton);
  // Playwright also counts an element outside the viewport as visible, so only this check shows
  // that the swipe brought the button into reach.
  await expect(blockButton).toBeInViewport();
  await shot(ann, testInfo, '9-ann-swiped-row');
  await blockButton.click();
  await answerDialog(ann, 'Block', {
    containing: 'By blocking this couple pending requests will be cancelled',
  });
  await expect(ann.getByTestId('toast')).toContainText('You blocked Cal & Dee.');
  // The search text is still 'duofield', and its single result has just been blocked, so the list
  // turns empty without a new search.
  await expect(ann.getByTestId('couple-search-empty')).toBeVisible();
  await expect(row).toHaveCount(0);
  await shot(ann, testInfo, '10-ann-after-block');

  await ann.getByTestId('search-couples-screen').getByTestId('header-back').click();
  // Blocking also takes away the past friendship, which was listed a moment ago.
  await expect(rowOf(ann, 'past', 'Cal & Dee')).toHaveCount(0);
  await openSettings(ann);
  await ann.getByTestId('settings-blocked').click();
  await expect(ann.getByTestId('blocked-users-screen')).toBeVisible();
  // This check needs exactly one matching element, so it also proves that nobody else is on the
  // list.
  await expect(ann.getByTestId(/^blocked-couple-\d+$/)).toContainText('Cal & Dee');
  await shot(ann, testInfo, '11-ann-blocked-list');

  // Cal's couple no longer finds Ann's either.
  await openCouples(cal);
  await expect(rowOf(cal, 'past', 'Ann & Ben')).toHaveCount(0);
  await cal.getByTestId('add-couple-friends').click();
  // The surname of Ann and Ben. Ann alone did the blocking, yet it hides the couples from each
  // other in both directions.
  await cal.getByTestId('couple-search-input').fill('coupleton');
  await expect(cal.getByTestId('couple-search-empty')).toBeVisible();
});
