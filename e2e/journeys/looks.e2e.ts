/*
 * Signs a user in through the page, pairs partners with her through the API, and checks what the
 * Love Tank and the chat then draw: names whole or cut, initials in place of pictures, an empty
 * chat's text. The same name is signed in both ways, so the API session acts for the person on the
 * screen. Partners have to be paired before `choosePartner` can pick one.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { choosePartner } from '../support/pairing.ts';
import { signInAs } from '../support/signin.ts';
import { shot, tipsSeen } from '../support/ui.ts';

/** Whether the text is cut: its words need more room than its box gives. */
const isCut = (text: Locator) => text.evaluate((node) => node.scrollWidth > node.clientWidth + 1);

/**
 * The locator is scoped to the Love Tank and looked up afresh at each use, so it keeps pointing at
 * the header after a switch of partner. Callers check the text before they measure, or they could
 * measure the former name.
 */
async function partnerNameInHeader(page: Page): Promise<Locator> {
  const name = page.getByTestId('love-tank-screen').getByTestId('header-partner-name');
  await expect(name).toBeVisible();
  return name;
}

test('the header shows a partner name of sixteen letters whole and ends one too long for it in an ellipsis', async ({
  page,
  api,
}, testInfo) => {
  test.setTimeout(120_000);
  await tipsSeen(page);
  await signInAs(page, 'Nora Header');
  const nora = await api.signIn('Nora Header');
  const [sixteen, longer] = await api.signInAll([
    'Maximilianolivia Long',
    'Bartholomewjonathanusmaximilian Longer',
  ]);
  await api.pair(nora, sixteen);
  await api.pair(nora, longer);

  await choosePartner(page, 'Maximilianolivia');
  const whole = await partnerNameInHeader(page);
  await expect(whole).toHaveText('Maximilianolivia');
  // `isCut` measures once, without retrying, and forgives one pixel of rounding: a text of 101 in
  // a box of 100 counts as whole, one of 102 as cut.
  expect(await isCut(whole)).toBe(false);
  await shot(page, testInfo, '1-sixteen-letters-whole');

  await page.getByTestId('love-tank-screen').getByTestId('header-partner').click();
  await expect(page.getByTestId('relationships-screen')).toBeVisible();
  await page.getByTestId(`relationship-partner-${longer.id}`).click();
  const cut = await partnerNameInHeader(page);
  await expect(cut).toHaveText('Bartholomewjonathanusmaximilian');
  expect(await isCut(cut)).toBe(true);
  // The element's text stays complete when its end is not drawn, so the text check above passes
  // either way. Only the widths and this style tell that an ellipsis ends the name.
  expect(await cut.evaluate((node) => getComputedStyle(node).textOverflow)).toBe('ellipsis');
  await shot(page, testInfo, '2-longer-name-ellipsis');
});

test('people without a picture show their initials on their own colour, a couple both partners, and an empty chat says how to start', async ({
  page,
  api,
}, testInfo) => {
  test.setTimeout(120_000);
  await tipsSeen(page);
  await signInAs(page, 'Iris Initials');
  const iris = await api.signIn('Iris Initials');
  const otto = await api.signIn('Otto Octavian');
  await api.pair(iris, otto);
  await choosePartner(page, 'Otto');

  const tank = page.getByTestId('love-tank-screen');
  await expect(tank.getByTestId('my-picture-initials')).toHaveText('II');
  await expect(tank.getByTestId('partner-picture-initials')).toHaveText('OO');
  const colourOf = (testId: string) =>
    tank.getByTestId(testId).evaluate((node) => getComputedStyle(node).backgroundColor);
  expect(await colourOf('my-picture')).not.toBe(await colourOf('partner-picture'));
  await expect(tank.getByTestId('couple-picture-member-0-initials')).toHaveText('II');
  await expect(tank.getByTestId('couple-picture-member-1-initials')).toHaveText('OO');
  await shot(page, testInfo, '1-initials-and-couple');

  // The chat of a new entry has nothing in it yet: it says how to begin.
  const entryId = await api.sendLovePoints(otto, iris, 2);
  // The entry was sent through the API; the reload makes the page load its history with it.
  await page.reload();
  const chatButton = page.getByTestId(`history-chat-${entryId}`);
  await chatButton.scrollIntoViewIfNeeded();
  await chatButton.click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('chat-empty')).toHaveText(
    'No messages yet. Write the first one below to start the conversation.',
  );
  await shot(page, testInfo, '2-empty-chat');
});
