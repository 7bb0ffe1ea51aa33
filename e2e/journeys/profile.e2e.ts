/*
 * Takes one couple through the profile tab: the first partner ranks the answers of a
 * questionnaire, both partners see the result, and the first partner then fills in the numerology
 * form. Two pages stay open throughout, and the second opens its profile after the answers have
 * been sent, so it loads the finished result. Later steps build on earlier ones: the final visit
 * to the numerology form expects the values sent before. The rankings and the birthday are chosen
 * so that the expected results can be worked out by hand.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';
import { dismissTips, shot } from '../support/ui.ts';

/**
 * Returns once the own cards have finished loading, so that callers can read them straight away.
 * The partner's cards are not waited for here; checks on those rely on their own retries.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('tab-button-Profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-grid-own-loading')).toHaveCount(0);
}

/** The toast text showing now (the app has one toast host). */
const toastText = (page: Page) => page.getByTestId('toast');

test('a questionnaire answered by ranking, its result on both profiles, and the numerology', async ({
  page,
  newPartner,
}, testInfo) => {
  test.setTimeout(150_000);
  const partnerPage = await (await newPartner()).newPage();
  await pairPartners(page, 'Amelia Rankin', partnerPage, 'Bastian Rankin');
  await dismissTips(page);
  await dismissTips(partnerPage);

  // A's profile: four questionnaires and the numerology card, nothing filled yet.
  await openProfileTab(page);
  await expect(toastText(page)).toContainText('Answer some psychological');
  await expect(page.getByTestId('profile-grid-own-name')).toHaveText('Amelia');
  await expect(page.getByTestId('profile-grid-partner-name')).toHaveText('Bastian');
  // Cards without a result have a marker of their own, here "unknown" for a questionnaire and "?"
  // for the numerology path. These checks give the starting point for the filled cards at the end.
  await expect(page.getByTestId('profile-card-own-1-unknown')).toBeVisible();
  await expect(page.getByTestId('profile-card-own-numerology-path')).toHaveText('?');
  await shot(page, testInfo, '01-profile-empty');

  // The description, then the questionnaire.
  await page.getByTestId('profile-card-own-1').click();
  await expect(page.getByTestId('questionnaire-desc-screen')).toBeVisible();
  // A string comparison fails if the locator matches several elements, so the filter leaves out
  // headers that are in the page but not displayed.
  await expect(page.getByTestId('header-title').filter({ visible: true })).toHaveText(
    'Love Languages',
  );
  await expect(page.getByTestId('questionnaire-description')).toContainText('Love Tank');
  await shot(page, testInfo, '02-description');
  await page.getByRole('button', { name: 'Answer this test!' }).click();

  const screen = page.getByTestId('psycho-questionnaire-screen');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('questionnaire-hint')).toHaveText(
    'Select all of the answers by order of priority. 1 is top priority:',
  );
  await expect(page.getByTestId('questionnaire-counter')).toHaveText('1 of 6 questions');
  // The first question has no way back; the button is absent, not merely disabled.
  await expect(page.getByTestId('questionnaire-previous')).toHaveCount(0);

  // These build locators on demand and carry no question number, so the same index refers to
  // whichever question is showing.
  const option = (i: number) => page.getByTestId(`questionnaire-option-${i}`);
  const priority = (i: number) => page.getByTestId(`questionnaire-option-${i}-priority`);

  // An incomplete question does not move on.
  await option(1).click();
  await expect(priority(1)).toHaveText('1');
  await page.getByTestId('questionnaire-next').click();
  await expect(toastText(page)).toHaveText('Choose all of the answers by your order of priority.');
  // The unchanged counter shows that the press was refused, which the toast alone would not prove.
  await expect(page.getByTestId('questionnaire-counter')).toHaveText('1 of 6 questions');
  // Clearing a number leaves a gap that the next tapped option fills.
  await option(1).click();
  await expect(priority(1)).toHaveText('?');

  // Words of affirmation first in every question, the others in their order.
  const wordsFirst = [0, 1, 0, 2, 3, 1];
  // The first question starts with no ranks, because its single choice was cleared above. Each
  // pass ranks all five options before moving on, as an incomplete question is refused.
  for (let q = 0; q < 6; q += 1) {
    await expect(page.getByTestId('questionnaire-option-4')).toBeVisible();
    // The chosen option goes first and the rest follow in ascending order. For q = 3 the choice is
    // 2, giving 2, 0, 1, 3, 4, so option 2 gets rank 1 and option 0 gets rank 2.
    const order = [wordsFirst[q], ...[0, 1, 2, 3, 4].filter((i) => i !== wordsFirst[q])];
    for (const [rank, index] of order.entries()) {
      await option(index).click();
      // Ranks are handed out in the order of the clicks, so each number must appear before the
      // next option is pressed.
      await expect(priority(index)).toHaveText(String(rank + 1));
    }
    if (q === 2) await shot(page, testInfo, '03-question-ranked');
    // The sixth question is left open after its ranking, because it ends with a send button and
    // not with "next".
    if (q < 5) await page.getByTestId('questionnaire-next').click();
  }
  // Back and forth keeps the numbers.
  await page.getByTestId('questionnaire-previous').click();
  await expect(page.getByTestId('questionnaire-counter')).toHaveText('5 of 6 questions');
  // The fifth question is q = 4, where wordsFirst holds 3, so option 3 must still carry rank 1.
  await expect(priority(3)).toHaveText('1');
  await page.getByTestId('questionnaire-next').click();
  // The last question shows no counter, and its absence is the sign of having arrived there. Its
  // first choice is wordsFirst[5] = 1, checked on the next line.
  await expect(page.getByTestId('questionnaire-counter')).toHaveCount(0);
  await expect(priority(1)).toHaveText('1');
  await page.getByRole('button', { name: 'Send Answers!' }).click();

  // The result and its table.
  await expect(page.getByTestId('questionnaire-answer-screen')).toBeVisible();
  await expect(page.getByTestId('result-title')).toHaveText('Words of Affirmation');
  await expect(page.getByTestId('result-image')).toBeVisible();
  const lines = page.locator('[data-testid^="result-line-"]');
  await expect(lines).toHaveCount(5);
  // Words of Affirmation was ranked first in all six questions, so it has to head the table as
  // well as give the title.
  await expect(lines.first()).toContainText('Words of Affirmation');
  await expect(lines.first()).toContainText('%');
  // The result shown straight after sending has no "Try again!"; the button appears when the owner
  // opens a stored result from a card, as the end of this test does.
  await expect(page.getByRole('button', { name: 'Try again!' })).toHaveCount(0);
  await shot(page, testInfo, '04-result');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-card-own-1-result')).toHaveText('Words of Affirmation');
  // No question about saving: the answers were sent.
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  // B sees A's result among the partner's cards, without "Try again!".
  await openProfileTab(partnerPage);
  await expect(partnerPage.getByTestId('profile-card-partner-1-result')).toHaveText(
    'Words of Affirmation',
  );
  // The first partner has answered questionnaire 1 and no other, so the card of questionnaire 2
  // has no result to open.
  await expect(partnerPage.getByTestId('profile-card-partner-2')).toBeDisabled();
  await shot(partnerPage, testInfo, '05-partner-profile');
  await partnerPage.getByTestId('profile-card-partner-1').click();
  await expect(partnerPage.getByTestId('result-title')).toHaveText('Words of Affirmation');
  await expect(partnerPage.getByRole('button', { name: 'Try again!' })).toHaveCount(0);
  await shot(partnerPage, testInfo, '06-partner-result');
  // The partners' profile chat, at the foot of the tab.
  await partnerPage.getByRole('button', { name: 'Done' }).click();
  await partnerPage.getByTestId('profile-chat').scrollIntoViewIfNeeded();
  await shot(partnerPage, testInfo, '06b-chat-button');
  await partnerPage.getByTestId('profile-chat').click();
  await expect(partnerPage.getByTestId('chat-screen')).toBeVisible();
  await expect(partnerPage.getByTestId('header-title').filter({ visible: true })).toHaveText(
    'Emotional Profile',
  );

  // A's numerology: the details, then the outcome.
  await page.getByTestId('profile-card-own-numerology').click();
  await expect(page.getByTestId('psycho-numerology-screen')).toBeVisible();
  await expect(page.getByTestId('numerology-first-name')).toHaveValue('Amelia');
  await page.getByTestId('numerology-last-name').fill('Rankin-Smith');
  // Two things are wrong at this first attempt, the missing birthday and the hyphen in the last
  // name. The toast speaks of the empty field, so that check comes before the one on letters.
  await page.getByTestId('numerology-send').click();
  await expect(page.getByTestId('numerology-birthday-text')).toHaveText('select date');
  await expect(toastText(page)).toHaveText('Please fill all fields!');
  await page.getByTestId('numerology-birthday').fill('1990-07-15');
  await expect(page.getByTestId('numerology-birthday-text')).toHaveText('1990-07-15');
  // With the birthday filled in, the hyphen is the remaining obstacle, and it is reported in a
  // dialog instead of a toast.
  await page.getByTestId('numerology-send').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(
    'Only English alphabetic characters are accepted for last name',
  );
  // The dialog has to be closed before the form behind it can be corrected.
  await dialog.getByRole('button').first().click();
  await page.getByTestId('numerology-last-name').fill('Rankin');
  await shot(page, testInfo, '07-numerology-details');
  await page.getByTestId('numerology-send').click();
  await expect(page.getByTestId('questionnaire-answer-screen')).toBeVisible();
  // Path of life 1990-07-15: 32, 5. Amelia Rankin: 23 + 31 = 54, 9.
  await expect(page.getByTestId('result-title')).toHaveText('The Adventurer · The Humanitarian');
  // The digits of the birthday give 1+9+9+0+0+7+1+5 = 32, then 3+2 = 5.
  await expect(page.getByTestId('result-description')).toContainText('Path of life 5');
  await shot(page, testInfo, '08-numerology-result');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('profile-card-own-numerology-path')).toHaveText('5');
  // The path on the card comes from the birthday and the expression from the name, so the two
  // numbers check separate calculations.
  await expect(page.getByTestId('profile-card-own-numerology-expression')).toHaveText('9');
  await shot(page, testInfo, '09-profile-filled');

  // The own result offers "Try again!", which leads back to the details as they were sent.
  await page.getByTestId('profile-card-own-numerology').click();
  await page.getByRole('button', { name: 'Try again!' }).click();
  // The form holds "Rankin", the name that was accepted, and not the rejected "Rankin-Smith".
  await expect(page.getByTestId('numerology-last-name')).toHaveValue('Rankin');
  await expect(page.getByTestId('numerology-birthday-text')).toHaveText('1990-07-15');
});
