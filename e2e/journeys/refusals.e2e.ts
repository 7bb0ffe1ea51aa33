/*
 * Runs two paired users through the app's forms while the browser answers one send of each with a
 * 400. In each step refuseOnce is put in place before the send button is pressed, refusalShown
 * waits for the message, and the fields are then read back to see that nothing typed was lost.
 * Love Points, chat, answer and grade are sent a second time and followed to where the result
 * shows; numerology and feedback end at the refusal. The steps share both pages and build on each
 * other: the chat opens from the Love Points entry, and the grade needs the answer.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';
import { answerDialog, onTop, shot, tipsSeen } from '../support/ui.ts';

/**
 * Used both as the body of the faked reply and as the text looked for on screen, so the check
 * passes only if the app shows the message it was sent.
 */
const REFUSAL = 'The server could not take this just now';

/**
 * The next POST to `path` is refused with a message, as the server refuses; the send after it
 * goes through again.
 */
async function refuseOnce(page: Page, path: string): Promise<void> {
  // Belongs to one call, so every armed path has its own single refusal, and a handler left on the
  // page after its refusal changes nothing more.
  let refused = false;
  await page.route(`**/api/${path}`, (route) => {
    // Reads of the same path must go on working, so only a POST can use up the refusal. fallback()
    // hands the request to an earlier matching handler, or to the network if there is none.
    if (route.request().method() !== 'POST' || refused) return route.fallback();
    // Set before the reply goes out, so a second POST arriving meanwhile already passes.
    refused = true;
    // Answered inside the browser: the refused send never reaches the server and can leave no
    // record there.
    return route.fulfill({ status: 400, json: { message: REFUSAL } });
  });
}

/**
 * Retries until the text appears, so it can be called straight after the click.
 */
async function refusalShown(page: Page): Promise<void> {
  await expect(page.getByText(REFUSAL)).toBeVisible();
}

test('a form the server refuses keeps what was typed, says why, and sends it on the next try', async ({
  page: ann,
  newPartner,
}, testInfo) => {
  // Three minutes for the whole test; the pairing and all four steps draw on this one budget.
  test.setTimeout(180_000);
  const ben = await (await newPartner()).newPage();
  await tipsSeen(ann, ben);
  await pairPartners(ann, 'Ann Refused', ben, 'Ben Refused');

  await test.step('Love Points keep the need, points and feeling', async () => {
    await ann.getByTestId('need-picker').click();
    await ann.locator('[data-testid^="need-option-"]').first().click();
    await ann.getByTestId('points-plus').click();
    await ann.getByTestId('points-plus').click();
    await ann.getByTestId('feeling-button').click();
    await ann.getByTestId('emotion-3').click();
    // Must be awaited before the click, or the first send could slip through to the server.
    await refuseOnce(ann, 'love_tank_history/');
    await ann.getByTestId('send-button').click();
    await refusalShown(ann);
    // Two presses of plus must still read +2 after the refusal; a form that had reset itself would
    // fail here.
    await expect(ann.getByTestId('points-value')).toHaveText('+2');
    await expect(ann.getByTestId('feeling-chosen-3')).toBeVisible();
    await shot(ann, testInfo, '1-love-points-refused');
    await ann.getByTestId('send-button').click();
    await answerDialog(ann, 'No');
    // Two presses of send, one refused and one accepted, must give exactly one entry on the
    // partner's page.
    await expect(ben.locator('[data-testid^="history-entry-main-"]')).toHaveCount(1);
  });

  await test.step('a chat message stays in the input', async () => {
    await ben.locator('[data-testid^="history-chat-"]').first().click();
    await expect(ben.getByTestId('chat-screen')).toBeVisible();
    // Routes belong to a page, so this one is set on Ben's, where the message is sent from.
    await refuseOnce(ben, 'love_tank_chats/');
    await ben.getByTestId('chat-input').fill('Thank you, love');
    await ben.getByTestId('chat-send').click();
    await refusalShown(ben);
    await expect(ben.getByTestId('chat-input')).toHaveValue('Thank you, love');
    await shot(ben, testInfo, '2-chat-refused');
    await ben.getByTestId('chat-send').click();
    // The emptied input marks the accepted send, the opposite of the refused one, which had to
    // leave the text in place.
    await expect(ben.getByTestId('chat-input')).toHaveValue('');
    await expect(ben.getByText('Thank you, love')).toBeVisible();
    await (await onTop(ben.getByTestId('header-back'))).click();
  });

  await test.step('an answer and its grade stay in their dialogs', async () => {
    await ann.getByTestId('tab-button-QuestionTank').click();
    await ann.getByTestId('my-answer-edit').first().click();
    await refuseOnce(ann, 'answer_question/');
    await ann.getByTestId('answer-question-dialog-input').fill('Pancakes on Sunday');
    await ann.getByTestId('answer-question-dialog-send').click();
    await refusalShown(ann);
    await expect(ann.getByTestId('answer-question-dialog-input')).toHaveValue('Pancakes on Sunday');
    await shot(ann, testInfo, '3-answer-refused');
    await ann.getByTestId('answer-question-dialog-send').click();
    // The closed dialog tells that the second send was taken; Ben's half below needs that answer
    // to exist.
    await expect(ann.getByTestId('answer-question-dialog')).toHaveCount(0);

    await ben.getByTestId('tab-button-QuestionTank').click();
    await expect(ben.getByTestId('partner-answer-text').first()).toContainText('Pancakes');
    await ben.getByTestId('my-evaluation-edit').first().click();
    await refuseOnce(ben, 'evaluate_question/');
    await ben.getByTestId('evaluate-text').fill('So close');
    await ben.getByTestId('evaluate-score-plus').click();
    await ben.getByTestId('evaluate-send').click();
    await refusalShown(ben);
    await expect(ben.getByTestId('evaluate-text')).toHaveValue('So close');
    await shot(ben, testInfo, '4-grade-refused');
    await ben.getByTestId('evaluate-send').click();
    await expect(ben.getByTestId('evaluate-answer-dialog')).toHaveCount(0);
    // Ann's page is not reloaded in between: the grade has to turn up on the screen she already
    // has open.
    await expect(ann.getByText('So close')).toBeVisible();
  });

  await test.step('the numerology details and the feedback stay in their fields', async () => {
    await ann.getByTestId('tab-button-Profile').click();
    await ann.getByTestId('profile-card-own-numerology').click();
    await ann.getByTestId('numerology-first-name').fill('Annabel');
    await ann.getByTestId('numerology-birthday').fill('1991-04-12');
    await refuseOnce(ann, 'change_psycho_numerology_info/');
    await ann.getByTestId('numerology-send').click();
    await refusalShown(ann);
    await expect(ann.getByTestId('numerology-first-name')).toHaveValue('Annabel');
    // The date is typed into one element and read back from another, which shows it as text.
    await expect(ann.getByTestId('numerology-birthday-text')).toHaveText('1991-04-12');
    await shot(ann, testInfo, '5-numerology-refused');
    await (await onTop(ann.getByTestId('header-back'))).click();

    await (await onTop(ann.getByTestId('header-settings'))).click();
    await ann.getByTestId('settings-feedback').click();
    await refuseOnce(ann, 'feedback/');
    await ann.getByTestId('feedback-message').fill('The app is lovely');
    await ann.getByTestId('feedback-send').click();
    await refusalShown(ann);
    await expect(ann.getByTestId('feedback-message')).toHaveValue('The app is lovely');
    await shot(ann, testInfo, '6-feedback-refused');
  });
});
