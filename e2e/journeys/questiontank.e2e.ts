import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';
import { dismissTips, expectToastOnTop, shot, stepClockUntil, tipsSeen } from '../support/ui.ts';

const WELCOME =
  'How well do you know your partner? Play the game, answer questions about your partner and discover the evaluation of your partner.';
const EARLY = 'You can evaluate how correct is the answer when your partner answers the question';
const LOCKED =
  'Complete previous level with your partner by answering and evaluating all questions to unlock next level';
// The demo levels: a short warm-up, then the longer ones.
const WARM_UP = [
  'What is my favourite way to spend a Sunday?',
  'Which meal could I eat every single day?',
  'What song always puts me in a good mood?',
];

/**
 * Lookups go through the screen, and for questions through the card, so equal test ids elsewhere
 * in the page are not picked up. Dialogs are looked up on the page itself.
 */
const screenOf = (page: Page): Locator => page.getByTestId('question-tank-screen');
const card = (page: Page): Locator => screenOf(page).getByTestId('question-card');

async function openQuestionTank(page: Page): Promise<void> {
  await page.getByTestId('tab-button-QuestionTank').click();
  await expect(screenOf(page)).toBeVisible();
}

/** Leaves the tab and comes back, which loads the questions and the balances again. */
async function refocus(page: Page): Promise<void> {
  // The wait for the Love Tank makes sure the tab has really been left before it is opened again;
  // otherwise the return might not count as a new visit.
  await page.getByTestId('tab-button-LoveTank').click();
  await expect(page.getByTestId('love-tank-screen')).toBeVisible();
  await openQuestionTank(page);
}

async function expectQuestion(page: Page, text: string, position: string): Promise<void> {
  await expect(card(page).getByTestId('question-text')).toHaveText(text);
  await expect(card(page).getByTestId('question-position')).toHaveText(position);
}

/**
 * Walks one question at a time to a zero-based index, which must exist in the open level. The
 * position reads from one: "2 / 3" gives 2 - 1 = 1. From "1 / 3" to index 2 it presses next twice
 * and stops at "3 / 3".
 */
async function goToQuestion(page: Page, index: number): Promise<void> {
  await expect(card(page).getByTestId('question-position')).toBeVisible();
  const position = card(page).getByTestId('question-position');
  for (;;) {
    const shown = await position.innerText();
    const current = Number(shown.split(' / ')[0]) - 1;
    if (current === index) return;
    await card(page)
      .getByTestId(current < index ? 'question-next' : 'question-previous')
      .click();
    // Waits for the position to change before reading it again. Without this the loop could read
    // the old number and press once too often.
    await expect(position).not.toHaveText(shown);
  }
}

/**
 * Writes the answer to the question now showing. The optional picture callback runs while the
 * filled dialog is still open, since sending closes it.
 */
async function writeAnswer(page: Page, text: string, picture?: () => Promise<void>): Promise<void> {
  await card(page).getByTestId('my-answer-edit').click();
  const dialog = page.getByTestId('answer-question-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('answer-question-dialog-input').fill(text);
  await picture?.();
  await dialog.getByTestId('answer-question-dialog-send').click();
  await expect(dialog).toHaveCount(0);
  // The text on the card, and not just the closed dialog, shows that the answer was taken over.
  await expect(card(page).getByTestId('my-answer-text')).toHaveText(text);
}

/**
 * Grades the partner's answer on the current card, which must have been answered and not yet
 * graded, as the edit button is missing otherwise. It does not check the card afterwards; callers
 * do that where it matters.
 */
async function grade(
  page: Page,
  score: number,
  evaluation: string,
  picture?: () => Promise<void>,
): Promise<void> {
  await card(page).getByTestId('my-evaluation-edit').click();
  const dialog = page.getByTestId('evaluate-answer-dialog');
  await expect(dialog).toBeVisible();
  // The score is reached by counting presses up from zero, so a different starting value would
  // make the total wrong: a score of 7 takes seven presses of plus.
  await expect(dialog.getByTestId('evaluate-score')).toHaveText('0');
  for (let i = 0; i < score; i += 1) await dialog.getByTestId('evaluate-score-plus').click();
  await expect(dialog.getByTestId('evaluate-score')).toHaveText(String(score));
  await dialog.getByTestId('evaluate-text').fill(evaluation);
  await picture?.();
  await dialog.getByTestId('evaluate-send').click();
  await expect(dialog).toHaveCount(0);
}

async function toastSays(page: Page, text: string): Promise<void> {
  // Filtering by text finds the message even if another toast, such as a first-visit tip, is
  // showing too.
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

test('partners answer and grade each other, see the balances, and finishing the warm-up unlocks the next level', async ({
  page,
  newPartner,
}, testInfo) => {
  // Longer than the other journeys' limit, as six answers and six grades are entered by hand with
  // tab changes between them.
  test.setTimeout(240_000);
  const ann = page;
  const ben = await (await newPartner()).newPage();
  // Ann's own clock, flowing as usual until the welcome tip needs it held.
  await ann.clock.install();
  await pairPartners(ann, 'Ann Quiz', ben, 'Ben Quiz');
  await dismissTips(ann);
  await dismissTips(ben);

  // First visit: the welcome tip. It lasts five seconds of the page's time, so the clock moves
  // only as far as each check needs: the answer dialog opened meanwhile leaves the tip on top.
  await ann.clock.pauseAt(await ann.evaluate(() => Date.now() + 500));
  await ann.getByTestId('tab-button-QuestionTank').click();
  // Keeps the page time used up so far, because the next step has to share the same five seconds.
  const spent = await stepClockUntil(ann, (timeout) => expectToastOnTop(ann, WELCOME, timeout));
  await card(ann).getByTestId('my-answer-edit').click();
  // The time already spent comes off the allowance: if 1,000 ms went on the first step, 3,500
  // remain here. Together they stay at 4,500, half a second short of the tip's end.
  await stepClockUntil(
    ann,
    async (timeout) => {
      await expect(ann.getByTestId('answer-question-dialog')).toBeVisible({ timeout });
      await expectToastOnTop(ann, WELCOME, timeout);
    },
    4_500 - spent,
  );
  // The picture is taken before the clock resumes, while the tip cannot run out.
  await ann.screenshot({ path: testInfo.outputPath('1a-ann-welcome-over-answer-dialog.png') });
  await ann.clock.resume();
  // A press near the corner lands on the backdrop and not on the dialog in front of it, and closes
  // the dialog without sending an answer.
  await ann.getByTestId('answer-question-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(ann.getByTestId('answer-question-dialog')).toHaveCount(0);
  await expect(card(ann).getByTestId('level-name')).toHaveText('Warm-up');
  await expectQuestion(ann, WARM_UP[0], '1 / 3');
  await expect(card(ann).getByTestId('question-previous')).toHaveCount(0);
  await expect(card(ann).getByTestId('my-answer-text')).toHaveText('My answer about my partner...');
  await shot(ann, testInfo, '1-ann-first-visit');

  // Ben cannot grade what Ann has not written yet.
  await openQuestionTank(ben);
  // Pressing the evaluation area of an unanswered question opens no dialog, just an explanation.
  await ben.getByTestId('my-evaluation').click();
  await toastSays(ben, EARLY);

  await writeAnswer(ann, 'A long walk by the lake, then pancakes', () =>
    shot(ann, testInfo, '2a-ann-answering'),
  );
  await shot(ann, testInfo, '2-ann-answered');

  // Ben's questions were loaded before Ann wrote her answer, so he returns to the tab to see it.
  await refocus(ben);
  await expect(card(ben).getByTestId('partner-answer-text')).toHaveText(
    'A long walk by the lake, then pancakes',
  );
  await grade(ben, 7, 'Pancakes yes, but the walk is in the woods!', () =>
    shot(ben, testInfo, '3a-ben-grading'),
  );
  await expect(card(ben).getByTestId('partner-answer-score')).toHaveText('+7');
  await expect(card(ben).getByTestId('my-evaluation-text')).toHaveText(
    'Pancakes yes, but the walk is in the woods!',
  );
  // A graded answer cannot be graded again.
  await expect(card(ben).getByTestId('my-evaluation-edit')).toHaveCount(0);
  // The points belong to the person who answered: Ben's grade of 7 raises the partner's balance on
  // his screen and Ann's own balance on hers.
  await expect(screenOf(ben).getByTestId('partner-balance-value')).toHaveText('7');
  await shot(ben, testInfo, '3-ben-graded');

  await refocus(ann);
  await expect(card(ann).getByTestId('my-answer-score')).toHaveText('+7');
  await expect(card(ann).getByTestId('partner-evaluation-text')).toHaveText(
    'Pancakes yes, but the walk is in the woods!',
  );
  await expect(screenOf(ann).getByTestId('my-balance-value')).toHaveText('7');
  // Ben has earned nothing yet, so the couple's balance equals Ann's 7.
  await expect(screenOf(ann).getByTestId('couple-balance-value')).toHaveText('7');
  await shot(ann, testInfo, '4-ann-sees-grade');

  // The level list: only the warm-up is open; a locked level stays closed with a word why.
  await card(ann).getByTestId('level-bar').click();
  const levels = ann.getByTestId('levels-dialog');
  await expect(levels).toBeVisible();
  await expect(levels.getByTestId('level-lock-0')).toHaveCount(0);
  for (const i of [1, 2, 3]) await expect(levels.getByTestId(`level-lock-${i}`)).toBeVisible();
  await shot(ann, testInfo, '5-ann-levels-locked');
  await levels.getByTestId('level-row-1').click();
  // The level list stays open, so the message has to appear above it to be readable.
  await expectToastOnTop(ann, LOCKED);
  await shot(ann, testInfo, '5a-ann-locked-level-toast');
  await expect(levels).toBeVisible();
  // Choosing an open level closes the list, unlike a locked one, and puts Ann on the warm-up for
  // the steps below.
  await levels.getByTestId('level-row-0').click();
  await expect(levels).toHaveCount(0);

  // The rest of the warm-up, both ways; Ben's last grade completes it.
  await openQuestionTank(ben);
  await writeAnswer(ben, 'Reading in bed with coffee');
  await refocus(ann);
  await grade(ann, 5, 'Coffee, yes. Bed, rarely!');
  // Each row holds the question index, both answers and Ann's grade for Ben; Ben gives Ann 9 each
  // time. The first question was finished above, so these two complete the three.
  for (const [index, annSays, benSays, annGrade] of [
    [1, 'Spaghetti carbonara', 'Sushi', 6],
    [2, 'Here Comes the Sun', 'Dancing Queen', 4],
  ] as const) {
    await goToQuestion(ann, index);
    await expectQuestion(ann, WARM_UP[index], `${index + 1} / 3`);
    await writeAnswer(ann, annSays);
    await refocus(ben);
    await goToQuestion(ben, index);
    await writeAnswer(ben, benSays);
    await grade(ben, 9, 'So true');
    await refocus(ann);
    // Ann may come back to a different question after the tab change, so her position is set again
    // before she grades.
    await goToQuestion(ann, index);
    // Ann grades last in each round, so her 4 on the third question is the sixth and final grade
    // of the level.
    await grade(ann, annGrade, 'Close');
  }

  // Ann's own grade completed the level: the reload that follows announces it.
  const dialog = ann.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-dialog-title')).toHaveText('New level unlocked');
  // Ann wins with 7 + 9 + 9 = 25 points against Ben's 5 + 6 + 4 = 15.
  await expect(dialog.getByTestId('alert-dialog-message')).toHaveText(
    'Congratulations, you have complete Warm-up! Ann is the winner! You can now start Everyday life.',
  );
  await shot(ann, testInfo, '6-ann-new-level');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(ann).getByTestId('level-name')).toHaveText('Everyday life');
  await expectQuestion(ann, 'What is the first thing I do after waking up?', '1 / 6');
  // The balance carries over into the new level and does not start again from zero.
  await expect(screenOf(ann).getByTestId('my-balance-value')).toHaveText('25');

  await card(ann).getByTestId('level-bar').click();
  // Completing the warm-up opens the next level alone; the one after it stays locked. The cup on
  // Ann's side marks the level she won.
  await expect(levels.getByTestId('level-lock-1')).toHaveCount(0);
  await expect(levels.getByTestId('level-cup-mine-0')).toBeVisible();
  await expect(levels.getByTestId('level-lock-2')).toBeVisible();
  await shot(ann, testInfo, '7-ann-levels-unlocked');
  await levels.getByTestId('level-row-0').click();
  await expect(levels).toHaveCount(0);
  await expect(card(ann).getByTestId('level-name')).toHaveText('Warm-up');
  // A completed level can be opened again, and it starts at its first question although Ann last
  // worked on the third.
  await expectQuestion(ann, WARM_UP[0], '1 / 3');

  // Ben's open screen follows Ann's grade at once: it announces the level and moves to it.
  const benDialog = ben.getByTestId('alert-dialog');
  // Ben has not left the tab since his last grade, so no refocus is made here: the dialog must
  // come without any action of his.
  await expect(benDialog.getByTestId('alert-dialog-title')).toHaveText('New level unlocked');
  await benDialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(card(ben).getByTestId('level-name')).toHaveText('Everyday life');
  // Ben sees Ann's total of 25 as the partner's balance, which matches her own screen.
  await expect(screenOf(ben).getByTestId('partner-balance-value')).toHaveText('25');
  await shot(ben, testInfo, '8-ben-next-level');
});

interface ServerQuestion {
  sample: number;
  question: string;
  myAnswer: { id: number; answer: string };
  partnerAnswer: { id: number; answer: string };
}

test('an open answer dialog stays with its question when the partner finishes the level behind it', async ({
  page: ann,
  newPartner,
  api,
}, testInfo) => {
  test.setTimeout(180_000);
  const ben = await (await newPartner()).newPage();
  await tipsSeen(ann, ben);
  for (const page of [ann, ben]) {
    await page.addInitScript(() => localStorage.setItem('QuestionTankSeen', '"true"'));
  }
  await pairPartners(ann, 'Ann Bound', ben, 'Ben Bound');
  const [annApi, benApi] = await api.signInAll(['Ann Bound', 'Ben Bound']);
  const levelOf = async (name: string) =>
    (
      await api.get<{ questions: ServerQuestion[] }>(
        annApi,
        `questions/${benApi.id}/?level=${encodeURIComponent(name)}`,
      )
    ).questions;
  const warmUp = () => levelOf('Warm-up');

  // Everything of the warm-up is done but Ben's grade of Ann's first answer.
  for (const question of await warmUp()) {
    await api.post(annApi, 'answer_question/', {
      answer: `Ann on ${question.sample}`,
      partnerId: benApi.id,
      sampleId: question.sample,
    });
    await api.post(benApi, 'answer_question/', {
      answer: `Ben on ${question.sample}`,
      partnerId: annApi.id,
      sampleId: question.sample,
    });
  }
  const questions = await warmUp();
  expect(questions.map((q) => q.question)).toEqual(WARM_UP);
  for (const [index, question] of questions.entries()) {
    await api.post(annApi, 'evaluate_question/', {
      questionId: question.partnerAnswer.id,
      evaluation: 'Fair',
      score: 5,
    });
    if (index > 0) {
      await api.post(benApi, 'evaluate_question/', {
        questionId: question.myAnswer.id,
        evaluation: 'Fair',
        score: 5,
      });
    }
  }

  // Ann rewrites her answer about Sundays; meanwhile Ben grades it, which completes the level.
  await openQuestionTank(ann);
  await expectQuestion(ann, WARM_UP[0], '1 / 3');
  await card(ann).getByTestId('my-answer-edit').click();
  const dialog = ann.getByTestId('answer-question-dialog');
  const input = dialog.getByTestId('answer-question-dialog-input');
  await expect(input).toHaveValue(`Ann on ${questions[0].sample}`);
  await input.fill('Breakfast in bed, then the market');
  await expect(dialog.getByTestId('answer-question-dialog-count')).toHaveText('33 / 1000');

  await openQuestionTank(ben);
  await expectQuestion(ben, WARM_UP[0], '1 / 3');
  await grade(ben, 6, 'Nearly');

  // Ann's screen follows: the new level is announced and shown behind her dialog.
  const announcement = ann.getByTestId('alert-dialog');
  await expect(announcement.getByTestId('alert-dialog-title')).toHaveText('New level unlocked');
  await announcement.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(card(ann).getByTestId('level-name')).toHaveText('Everyday life');
  await expect(input).toHaveValue('Breakfast in bed, then the market');

  // Sending goes to the Sunday question, which Ben has graded by now: it is refused, and the
  // words stay in the dialog with the reason.
  await dialog.getByTestId('answer-question-dialog-send').click();
  await expect(dialog.getByTestId('answer-question-dialog-error')).toHaveText(
    'Your partner has already evaluated this answer, so it can no longer be changed.',
  );
  await expect(input).toHaveValue('Breakfast in bed, then the market');
  await shot(ann, testInfo, '1-ann-answer-kept-with-the-reason');

  // Nothing was stored under the question shown behind the dialog, nor changed on the old one.
  const everyday = await levelOf('Everyday life');
  expect(everyday[0].question).toBe('What is the first thing I do after waking up?');
  expect(everyday.every((q) => !q.myAnswer.answer)).toBe(true);
  expect((await warmUp())[0].myAnswer.answer).toBe(`Ann on ${questions[0].sample}`);

  // Closing the dialog leaves the new level as it is.
  await ann.getByTestId('answer-question-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
  await expect(card(ann).getByTestId('my-answer-text')).toHaveText('My answer about my partner...');
});
