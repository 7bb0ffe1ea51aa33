import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners, partnerRow } from '../support/pairing.ts';
import { overlap, pushStreamOpened, shot, tipsSeen } from '../support/ui.ts';

const tank = (page: Page): Locator => page.getByTestId('love-tank-screen');
const entries = (page: Page): Locator => page.locator('[data-testid^="history-entry-main-"]');
const card = (page: Page): Locator =>
  page.getByTestId('question-tank-screen').getByTestId('question-card');

/**
 * Watches the page from now on for any of these spinners: a screen that follows the partner
 * keeps what it shows until the new data is there. Gives back whether one was seen.
 */
async function watchForSpinners(page: Page, testIds: string[]): Promise<() => Promise<boolean>> {
  await page.evaluate((ids) => {
    const selector = ids.map((id) => `[data-testid="${id}"]`).join(',');
    const flags = window as unknown as { spinnerSeen: boolean };
    flags.spinnerSeen = document.querySelector(selector) !== null;
    new MutationObserver(() => {
      if (document.querySelector(selector)) flags.spinnerSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  }, testIds);
  return () => page.evaluate(() => (window as unknown as { spinnerSeen: boolean }).spinnerSeen);
}

const bellCount = (page: Page, screen: string) =>
  page.getByTestId(screen).getByTestId('notification-bell-count');

test('open screens follow what the partner does: the Love Tank, the Question Tank and the partner list', async ({
  page: ann,
  newPartner,
  api,
}, testInfo) => {
  test.setTimeout(180_000);
  const ben = await (await newPartner()).newPage();
  await tipsSeen(ann, ben);
  // Nor the Question Tank's welcome, which would cover the dialog in the picture.
  await ann.addInitScript(() => localStorage.setItem('QuestionTankSeen', '"true"'));
  const annStream = pushStreamOpened(ann);
  await pairPartners(ann, 'Ann Live', ben, 'Ben Live');
  await annStream;
  const [annSession, benSession] = await api.signInAll(['Ann Live', 'Ben Live']);

  // Ann is half-way through composing when Ben's Love Points arrive.
  await tank(ann).getByTestId('points-plus').click();
  await tank(ann).getByTestId('points-plus').click();
  await expect(tank(ann).getByTestId('points-value')).toHaveText('+2');
  await expect(entries(ann)).toHaveCount(0);
  const bell = bellCount(ann, 'love-tank-screen');
  const unseen = (await bell.count()) === 0 ? 0 : Number(await bell.innerText());
  const flashed = await watchForSpinners(ann, ['history-loading']);
  await api.sendLovePoints(benSession, annSession, 3);
  await expect(entries(ann)).toHaveCount(1);
  await expect(tank(ann).getByTestId('my-balance')).toContainText('3');
  await expect(bell).toHaveText(String(unseen + 1));
  await expect(tank(ann).getByTestId('points-value')).toHaveText('+2');
  expect(await flashed()).toBe(false);
  // The jump chevron keeps its corner but never covers the history's first card.
  const jump = tank(ann).getByTestId('jump-to-history');
  if ((await jump.count()) > 0) expect(await overlap(jump, entries(ann).first())).toBe(false);
  await shot(ann, testInfo, '1-ann-love-tank-follows-ben');

  // Ann writes her answer while Ben answers the same question: his answer shows on her card, and
  // her words stay in her dialog.
  await ann.getByTestId('tab-button-QuestionTank').click();
  await expect(card(ann).getByTestId('question-position')).toHaveText('1 / 3');
  await card(ann).getByTestId('my-answer-edit').click();
  const dialog = ann.getByTestId('answer-question-dialog');
  await dialog.getByTestId('answer-question-dialog-input').fill('Pancakes, surely');
  await ben.getByTestId('tab-button-QuestionTank').click();
  await card(ben).getByTestId('my-answer-edit').click();
  const benDialog = ben.getByTestId('answer-question-dialog');
  await benDialog.getByTestId('answer-question-dialog-input').fill('A walk in the woods');
  await benDialog.getByTestId('answer-question-dialog-send').click();
  await expect(benDialog).toHaveCount(0);
  await expect(card(ann).getByTestId('partner-answer-text')).toHaveText('A walk in the woods');
  await expect(dialog.getByTestId('answer-question-dialog-input')).toHaveValue('Pancakes, surely');
  await shot(ann, testInfo, '2-ann-question-tank-follows-ben');
  await dialog.getByTestId('answer-question-dialog-send').click();
  await expect(card(ann).getByTestId('my-answer-text')).toHaveText('Pancakes, surely');

  // On the partner search, a new request shows as it is sent, not at the next silent reload.
  await ann.getByTestId('question-tank-screen').getByTestId('header-partner').click();
  await ann.getByTestId('relationships-screen').getByTestId('add-new-partner').click();
  await expect(ann.getByTestId('partner-search-screen')).toBeVisible();
  const cy = await api.signIn('Cy Live');
  await api.post(cy, 'relationships/', { partnerFacebookID: annSession.fbID, id: annSession.id });
  await expect(partnerRow(ann, 'pendingByMe', 'Cy Live')).toBeVisible({ timeout: 10_000 });
  await shot(ann, testInfo, '3-ann-search-follows-cy');

  // A browser has no pull-to-refresh: the header's refresh button reloads the lists instead.
  const reload = ann.waitForRequest((request) => request.url().includes('/api/users/?searchText='));
  await ann.getByTestId('partner-search-screen').getByTestId('header-refresh').click();
  await reload;
});
