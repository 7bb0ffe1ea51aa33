import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { choosePartner } from '../support/pairing.ts';
import { signInAs } from '../support/signin.ts';
import { openSettings, shot, tipsSeen } from '../support/ui.ts';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function expectScreen(page: Page, testId: string, path: string | RegExp, title: string) {
  await expect(page.getByTestId(testId)).toBeVisible();
  await expect.poll(() => pathOf(page)).toMatch(path);
  await expect(page).toHaveTitle(`${title} - Amorvale`);
}

test('the browser keeps an address per screen: Back goes back one screen and never out of the signed-in app, a reload keeps the screen, a notification opens by address', async ({
  page,
  api,
}, testInfo) => {
  test.setTimeout(120_000);
  await tipsSeen(page);
  await page.addInitScript(() => localStorage.setItem('QuestionTankSeen', '"true"'));
  const [ann, ben] = await api.signInAll(['Ann Address', 'Ben Address']);
  await api.pair(ann, ben);
  // The page is opened from somewhere else: Back from the app's first screen would go there.
  await page.goto('about:blank');
  await signInAs(page, 'Ann Address');
  await choosePartner(page, 'Ben Address');
  await expectScreen(page, 'love-tank-screen', '/love-tank', 'Love Tank');

  // Tabs and screens each have their address and name the browser tab.
  await page.getByTestId('tab-button-QuestionTank').click();
  await expectScreen(page, 'question-tank-screen', '/question-tank', 'Question Tank');
  await openSettings(page);
  await expectScreen(page, 'settings-screen', '/settings', 'Settings');
  await page.getByTestId('settings-feedback').click();
  await expectScreen(page, 'feedback-screen', '/settings/feedback', 'Send Feedback');
  await shot(page, testInfo, '1-feedback-by-address');

  // Back goes back one screen at a time, then stays in the app.
  await page.goBack();
  await expectScreen(page, 'settings-screen', '/settings', 'Settings');
  await page.goBack();
  await expectScreen(page, 'question-tank-screen', '/question-tank', 'Question Tank');
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  // Main was opened from the partner search, as on a phone; that is the app's first screen.
  await page.goBack();
  await expectScreen(page, 'partner-search-screen', '/partners', 'Choose your partner');
  for (let i = 0; i < 2; i += 1) {
    await page.goBack().catch(() => null);
    await expectScreen(page, 'partner-search-screen', '/partners', 'Choose your partner');
  }
  expect(page.url()).not.toBe('about:blank');
  await choosePartner(page, 'Ben Address');

  // A reload keeps the screen, with the one it was opened from under it.
  await openSettings(page);
  await page.getByTestId('settings-feedback').click();
  await expectScreen(page, 'feedback-screen', '/settings/feedback', 'Send Feedback');
  await page.reload();
  await expectScreen(page, 'feedback-screen', '/settings/feedback', 'Send Feedback');
  await page.getByTestId('feedback-screen').getByTestId('header-back').click();
  await expectScreen(page, 'love-tank-screen', '/love-tank', 'Love Tank');

  // A chat's address holds its ids: reloaded, it shows the same thread.
  await page.getByTestId('tab-button-QuestionTank').click();
  await page.getByTestId('question-tank-screen').getByTestId('question-chat-button').click();
  const chatPath = /^\/question-tank\/chat\/\d+\/\d+$/;
  await expectScreen(page, 'chat-screen', chatPath, 'Question Tank chat');
  const chatAddress = pathOf(page);
  await page.reload();
  await expectScreen(page, 'chat-screen', chatAddress, 'Question Tank chat');
  await shot(page, testInfo, '2-question-chat-reloaded');
  // Back still goes to the screen the chat was opened from.
  await page.goBack();
  await expectScreen(page, 'question-tank-screen', '/question-tank', 'Question Tank');
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);

  // A notification's screen opens by its address: Ben's answer to the second question, as the
  // notification of it leads there.
  const { questions } = await api.get<{ questions: Array<{ sample: number }> }>(
    ben,
    `questions/${ann.id}/`,
  );
  const { answer } = await api.post<{ answer: { id: number } }>(ben, 'answer_question/', {
    answer: 'Dancing in the kitchen',
    partnerId: ann.id,
    sampleId: questions[1].sample,
  });
  await page.goto(`/question-tank?partnerId=${ben.id}&targetQuestion=${answer.id}`);
  await expectScreen(page, 'question-tank-screen', '/question-tank', 'Question Tank');
  const card = page.getByTestId('question-tank-screen').getByTestId('question-card');
  await expect(card.getByTestId('question-position')).toHaveText('2 / 3');
  await expect(card.getByTestId('partner-answer-text')).toHaveText('Dancing in the kitchen');
  await shot(page, testInfo, '3-question-by-notification-address');

  // A screen that needs more than its address holds falls back to the Love Tank, as does an
  // address that names no screen.
  for (const address of ['/report', '/no/such/screen']) {
    await page.goto(address);
    await expectScreen(page, 'love-tank-screen', '/love-tank', 'Love Tank');
  }
});
