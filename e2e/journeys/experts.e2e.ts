/*
 * Walks the Experts tab with a paired couple: the list and its filters, an expert's card, sharing
 * it into the chat, and the product ads. The filters build on one another, so each expected list
 * depends on the choices still set from the steps before. A guard on both browser contexts goes in
 * before pairing, and what it caught is checked at the very end, so it covers the whole run. The
 * names, their order and the ads must match the data that the local server starts with.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';
import { dismissTips, recordOpenedLinks, shot } from '../support/ui.ts';

/** The names in the expert list, top to bottom. */
async function listedNames(page: Page): Promise<string[]> {
  // Reads what is there at once, without waiting, and gives an empty list when there are no rows.
  // Callers therefore poll it until the expected names appear.
  const names = await page.getByTestId(/^expert-row-\d+-name$/).allInnerTexts();
  return names.map((name) => name.trim());
}

async function search(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // This also holds before the loading mark has appeared, so it does not prove that the new
  // results are in; the checks after a search retry for that reason.
  await expect(page.getByTestId('experts-loading')).toHaveCount(0);
}

/**
 * The picker's id leads to its parts: 'experts-location' opens 'experts-location-modal' and types
 * into 'experts-location-search'. The option must match in full, so the typed text only narrows
 * the list. shotAs runs while the modal is open, since the choice closes it.
 */
async function choose(
  page: Page,
  picker: string,
  typed: string,
  option: string,
  shotAs?: () => Promise<void>,
): Promise<void> {
  await page.getByTestId(picker).click();
  const modal = page.getByTestId(`${picker}-modal`);
  await expect(modal).toBeVisible();
  await page.getByTestId(`${picker}-search`).fill(typed);
  await shotAs?.();
  await modal.getByText(option, { exact: true }).click();
  await expect(modal).toHaveCount(0);
}

async function pictureLoaded(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .locator('img')
    .first()
    .evaluate((img) => {
      // A picture that failed to load counts as complete too; only a width above 0 shows that it
      // has really arrived.
      const image = img as HTMLImageElement;
      return image.complete && image.naturalWidth > 0;
    });
}

test('the Experts tab: filters, an expert shared into the experts chat, a product ad opened', async ({
  page,
  newPartner,
}, testInfo) => {
  test.setTimeout(150_000);
  const partnerPage = await (await newPartner()).newPage();
  // Nothing may leave the machine: anything but the local server is refused and remembered.
  const outside: string[] = [];
  for (const p of [page, partnerPage]) {
    // Set on the context, not the page, so that pages opened from it later are covered as well.
    // Only the host name is compared, so the local server may use any port.
    await p.context().route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => {
        outside.push(route.request().url());
        return route.abort();
      },
    );
  }
  await pairPartners(page, 'Ada Expertly', partnerPage, 'Ben Expertly');
  await Promise.all([dismissTips(page), dismissTips(partnerPage)]);

  await page.getByTestId('tab-button-Experts').click();
  await expect(page.getByTestId('experts-screen')).toBeVisible();
  const toast = page.getByTestId('toast');
  await expect(toast).toContainText(
    'Find an expert near you to accompany you in your couple life project.',
  );
  // Rows are numbered from 0, so row 9 means that at least ten experts are listed before the first
  // three are compared.
  await expect(page.getByTestId('expert-row-9')).toBeVisible();
  await expect
    .poll(async () => (await listedNames(page)).slice(0, 3))
    .toEqual(['Dr. Maren Holt', 'Samuel Okafor', 'Léa Fontaine']);
  await shot(page, testInfo, 'experts-tab');
  await expect(toast).not.toBeInViewport({ timeout: 10_000 });

  // A field, then a place as well.
  await choose(page, 'experts-expertise', 'medi', 'Family mediation', () =>
    shot(page, testInfo, 'experts-expertise-picker'),
  );
  await expect(page.getByTestId('experts-expertise')).toContainText('Family mediation');
  await search(page);
  await expect.poll(() => listedNames(page)).toEqual(['Léa Fontaine', 'Kenji Arai']);
  // The field chosen before stays set, so the place narrows the two mediators down to Kenji Arai.
  await choose(page, 'experts-location', 'bright', 'Brightwater');
  await search(page);
  await expect.poll(() => listedNames(page)).toEqual(['Kenji Arai']);
  await shot(page, testInfo, 'experts-filtered');

  // "All" in both pickers and a name, without its accent.
  await choose(page, 'experts-expertise', '', 'All');
  // Both pickers need resetting: with family mediation still chosen, the search below would miss
  // Zoë Marchetti, whose fields are couple therapy and premarital counselling.
  await choose(page, 'experts-location', '', 'All');
  await page.getByTestId('experts-search-name').fill('zoe');
  await search(page);
  await expect.poll(() => listedNames(page)).toEqual(['Zoë Marchetti']);
  // A percent sign has to pass through the search as ordinary text and end in the empty result.
  await page.getByTestId('experts-search-name').fill('100%');
  await search(page);
  await expect(page.getByTestId('experts-no-result')).toHaveText('No result!');
  // Brings Zoë Marchetti back into the list, so that her card can be opened.
  await page.getByTestId('experts-search-name').fill('marchetti');
  await search(page);

  // The card.
  await page.getByText('Zoë Marchetti', { exact: true }).click();
  const card = page.getByTestId('expert-card');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('expert-card-name')).toHaveText('Zoë Marchetti');
  await expect(page.getByTestId('expert-card-expertise')).toHaveText(
    'Couple therapy, Premarital counselling',
  );
  await expect(page.getByTestId('expert-card-languages')).toHaveText('Languages: Italian, English');
  await expect(page.getByTestId('expert-card-email')).toHaveText(
    'Email: zoe.marchetti@northvale-couples.example.com',
  );
  // Polled because the card can be on screen before its picture has loaded.
  await expect.poll(() => pictureLoaded(page, 'expert-card-picture')).toBe(true);
  await shot(page, testInfo, 'expert-card');

  // Shared into the experts chat: the chat asks first, "Yes" posts it.
  await page.getByRole('button', { name: 'Share with Ben' }).click();
  await expect(card).toHaveCount(0);
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-dialog-message')).toHaveText('Share to this chat?');
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(chat.getByText('Systemic couple therapist', { exact: false }).first()).toBeVisible();
  await shot(page, testInfo, 'experts-chat-shared');

  // The partner finds it in the same chat, from the chat button of the tab.
  await partnerPage.getByTestId('tab-button-Experts').click();
  await expect(partnerPage.getByTestId('expert-row-0')).toBeVisible();
  await partnerPage.getByRole('button', { name: 'Open the experts chat' }).click();
  await expect(
    partnerPage.getByTestId('chat-screen').getByText(/Function: Systemic couple therapist/),
  ).toBeVisible();

  // Back on the tab: the scroll button reaches the ads; a tap opens the product's page.
  await chat.getByTestId('header-back').click();
  await expect(page.getByTestId('experts-screen')).toBeVisible();
  // Must be in place before the ad is tapped. Really opening the shop's page would add its address
  // to the refused requests and fail the last check.
  const openedLinks = await recordOpenedLinks(page);
  await page.getByRole('button', { name: 'Scroll to the end' }).click();
  const ad = page.getByTestId('product-ad-1');
  await expect(ad).toBeInViewport();
  // A ratio of 1 asks for the whole of the fourth ad, so the button must scroll far enough; for
  // the first ad any visible part will do.
  await expect(page.getByTestId('product-ad-4')).toBeInViewport({ ratio: 1 });
  await expect.poll(() => pictureLoaded(page, 'product-ad-1-image')).toBe(true);
  await shot(page, testInfo, 'experts-ads');
  await ad.click();
  // The full list is compared, so one tap must open one link and no more.
  await expect.poll(openedLinks).toEqual(['https://shop.example.com/couples-bookshelf']);
  await page.getByRole('button', { name: 'Scroll to the top' }).click();
  await expect(page.getByTestId('experts-title')).toBeInViewport();

  // Kept for last, so that it speaks for both partners' pages through all the steps above.
  expect(outside).toEqual([]);
});
