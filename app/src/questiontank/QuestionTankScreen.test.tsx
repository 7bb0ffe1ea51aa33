/*
 * Drives the whole Question Tank screen by test ID, with the API client and the screen stack
 * replaced by doubles, and checks both what is shown and which requests go out. `beforeEach` gives
 * the API its default answers and stores a partner; a test overrides what it needs, then calls
 * `mount`, which renders and emits the focus event by hand. Later loads come from `refocus`, a
 * dispatched feed item, a sent dialog, a chosen level or a pull to refresh. Request counts are
 * taken just before an action, so that earlier loads do not blur the result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alert } from '../../test/doubles/dialogs';
import { createScreenStack, type ScreenStackDouble } from '../../test/doubles/screenStack';
import { shownTexts, toast } from '../../test/doubles/toast';
import { aUser } from '../../test/factories';
import { ApiClient } from '../core/api/ApiClient';
import type { FeedItem, QuestionLevel, TankQuestion, User } from '../core/api/records';
import { AppStore, feedItemArrived } from '../core/notifications/AppStore';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { analytics } from '../platform/monitoring';
import { QuestionTankScreen } from './QuestionTankScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer only to outside
 * variables whose names start with `mock`, so the prefix must stay. The variable is read on each
 * hook call, not when the mock is set up, so assigning a new stack takes effect at the next
 * render.
 */
let mockStack: ScreenStackDouble;
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
// The double is required inside the factory because the lifted call runs before this file's
// imports have been assigned.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));

/**
 * The cast changes the type only; it makes `mockResolvedValue` and the like available on the
 * double.
 */
const api = ApiClient as jest.Mocked<typeof ApiClient>;

const user = (id: number, firstName: string, image: string): User =>
  aUser({ id, firstName, lastName: '', image, fbID: String(id) });
const ME = user(1, 'Sam', 'me.png');
const PARTNER = user(2, 'Alex', 'you.png');

/**
 * Id 0 produces an empty text and counts as not answered; a null score means not graded yet. So
 * `answer(12)` is written and open for a grade, while `answer(22, 4, 'Not really')` is written and
 * already graded.
 */
const answer = (id: number, score: number | null = null, evaluation = '') => ({
  id,
  answer: id ? `answer ${id}` : '',
  evaluation,
  score,
});
/**
 * `sample` identifies the question, whereas the ids inside the two answers identify what each
 * partner wrote. Sending an answer uses the first, grading uses the partner's answer id, and the
 * tests keep the numbers apart to catch a mix-up.
 */
const question = (sample: number, mine = answer(0), theirs = answer(0)): TankQuestion => ({
  question: `Question ${sample}?`,
  sample,
  myAnswer: mine,
  partnerAnswer: theirs,
});
const level = (name: string, unlocked: boolean, champion: QuestionLevel['champion'] = null) => ({
  name,
  unlocked,
  champion,
});

/**
 * Only the first of the three levels is unlocked, so Warm-up is also the newest unlocked one and a
 * load without a named level asks for null.
 */
const WARM_UP = level('Warm-up', true);
const EVERYDAY_LOCKED = level('Everyday', false);
const LEVELS = [WARM_UP, EVERYDAY_LOCKED, level('Deep', false)];
/**
 * The three questions cover the states the card tells apart: both answers written but ungraded,
 * both graded, and neither written. Answer ids are built from the question and the side: 21 is my
 * answer to question 2, 22 the partner's. Many tests rely on this order when they count presses of
 * the next chevron.
 */
const QUESTIONS = [
  question(1, answer(11), answer(12)),
  question(2, answer(21, 6, 'Nearly'), answer(22, 4, 'Not really')),
  question(3),
];

/**
 * The stack must be assigned before `render`, because the mocked hook returns it during the first
 * render. Nothing here navigates, so `willFocus` has to be emitted by hand; the wait then holds
 * the test until the loading indicator is gone.
 */
async function mount(params: Record<string, unknown> = {}) {
  mockStack = createScreenStack('QuestionTank', params);
  const view = render(<QuestionTankScreen />);
  await act(async () => mockStack.emit('willFocus'));
  await waitFor(() => expect(screen.queryByTestId('questions-loading')).toBeNull());
  return view;
}

/**
 * Emits on the stack assigned last, and does not wait for the loading indicator as `mount` does;
 * tests wait for the effect they expect.
 */
async function refocus() {
  await act(async () => mockStack.emit('willFocus'));
}

/**
 * `getByTestId` throws when the element is missing, so each use also asserts that it is there.
 * Checks for absence need `queryByTestId` instead.
 */
const text = (testID: string) => screen.getByTestId(testID);
const position = () => text('question-position');

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so a rejection set by one test would
  // last into the next. The default answers below are therefore set again each time.
  // `getQuestionLevel` has no default here, so a test that passes a target sets its own.
  jest.clearAllMocks();
  api.getFeedNumb.mockResolvedValue({ unseenNumber: 0 });
  api.retrieve_relationship.mockResolvedValue({
    coupleName: '',
    coupleImage: '',
    myScore: { user: ME, ltBalance: 0, qtBalance: 13 },
    partnerScore: { user: PARTNER, ltBalance: 0, qtBalance: 8 },
  });
  api.showQuestions.mockResolvedValue({ levels: LEVELS, questions: QUESTIONS });
  api.AnswerQuestion.mockResolvedValue({});
  api.evaluateQuestion.mockResolvedValue({});
  // With the partner in storage, `mount` needs no parameters to load questions. Marking the tip as
  // seen keeps the welcome toast out of tests that check other toasts.
  await Utilities.setPartnerInfoInStorage(PARTNER);
  await Utilities.setSeenTipsToStorage(StorageKeys.QUESTION_TANK_SEEN);
});

describe('QuestionTankScreen', () => {
  // The 2 comes from the stored partner, as no parameter names one. The level is null because
  // nothing is held yet that could name an older level.
  it("loads the stored partner's newest level, with the Question Tank balances", async () => {
    await mount();
    expect(analytics.logContentView).toHaveBeenCalledWith('QuestionTank');
    expect(api.showQuestions).toHaveBeenCalledWith(2, null);
    expect(text('level-name')).toHaveTextContent('Warm-up');
    expect(position()).toHaveTextContent('1 / 3');
    expect(text('question-text')).toHaveTextContent('Question 1?');
    expect(text('my-answer-text')).toHaveTextContent('answer 11');
    expect(text('partner-answer-text')).toHaveTextContent('answer 12');
    // Question 1 has two written answers with empty evaluations, so both fields show their
    // placeholder texts.
    expect(text('partner-evaluation-text')).toHaveTextContent('The evaluation of my partner');
    expect(text('my-evaluation-text')).toHaveTextContent('My evaluation...');
    // The balances come from the relationship request, which is separate from the questions, hence
    // the extra wait. The couple's balance is the sum of both sides: 13 + 8 = 21.
    await waitFor(() => expect(text('couple-balance-value')).toHaveTextContent('21'));
    expect(text('my-balance-icon')).toBeTruthy();
  });

  it('shows the welcome tip on the first visit only, and again from the title', async () => {
    await Utilities.setSeenTipsToStorage(StorageKeys.QUESTION_TANK_SEEN);
    // Only the first read is made to look like a first visit. Later reads reach the real method
    // and find the stored mark, so the refocus below must not show the tip a second time.
    jest.spyOn(Utilities, 'getSeenTipsFromStorage').mockResolvedValueOnce(undefined);
    await mount();
    const welcome = {
      text: Strings.TIP_WELCOME_TO_QUESTION_TANK,
      duration: 'long',
      position: 'center',
    };
    await waitFor(() => expect(toast.show).toHaveBeenCalledWith(welcome));
    await refocus();
    expect(toast.show).toHaveBeenCalledTimes(1);
    fireEvent.press(text('question-tank-title'));
    expect(toast.show).toHaveBeenLastCalledWith(welcome);
  });

  // The partner id arrives as the string '2' and must be sent as a number. Answer 22 is the
  // partner's answer to the second question, so the position becomes 2 / 3. One step on gives 3 /
  // 3, which a later load has to keep: the target was already found and must not pull the user
  // back.
  it('opens on the question that holds a target answer, and later loads do not move back to it', async () => {
    api.getQuestionLevel.mockResolvedValue({ qtLevel: 'Warm-up' });
    await mount({ partnerId: '2', targetQuestion: 22 });
    expect(api.getQuestionLevel).toHaveBeenCalledWith(22);
    expect(api.showQuestions).toHaveBeenCalledWith(2, 'Warm-up');
    expect(position()).toHaveTextContent('2 / 3');
    fireEvent.press(text('question-next'));
    await refocus();
    await waitFor(() => expect(api.showQuestions).toHaveBeenLastCalledWith(2, null));
    expect(position()).toHaveTextContent('3 / 3');
    // Counting look-ups, not just positions, shows that a target already found causes no further
    // level request.
    const asked = api.getQuestionLevel.mock.calls.length;
    await refocus();
    expect(api.getQuestionLevel).toHaveBeenCalledTimes(asked);
  });

  // A new stack with other parameters is put in place and rendered without emitting a focus event,
  // so the change of parameters alone must start the look-up and the load.
  it('moves to a target handed over while the tab is already shown', async () => {
    api.getQuestionLevel.mockResolvedValue({ qtLevel: 'Warm-up' });
    const view = await mount();
    expect(position()).toHaveTextContent('1 / 3');
    mockStack = createScreenStack('QuestionTank', { partnerId: 2, targetQuestion: 22 });
    view.rerender(<QuestionTankScreen />);
    await waitFor(() => expect(position()).toHaveTextContent('2 / 3'));
    expect(api.getQuestionLevel).toHaveBeenCalledWith(22);
  });

  // The level of a target has to be known before questions are requested, so a failed look-up ends
  // the load there and the screen keeps its initial, empty state.
  it('a failed level look-up for a target shows the error and loads nothing', async () => {
    api.getQuestionLevel.mockRejectedValue(new Error('This answer was not found.'));
    await mount({ partnerId: 2, targetQuestion: 5 });
    expect(shownTexts()).toContain('This answer was not found.');
    expect(api.showQuestions).not.toHaveBeenCalled();
    expect(text('no-question')).toHaveTextContent('No Questions Yet!');
  });

  it('a level without questions shows only "No Questions Yet!"', async () => {
    api.showQuestions.mockResolvedValue({ levels: LEVELS, questions: [] });
    await mount();
    expect(text('no-question')).toHaveTextContent(Strings.NO_QUESTION);
    expect(screen.queryByTestId('level-bar')).toBeNull();
    expect(screen.queryByTestId('question-chat-button')).toBeNull();
  });

  it('without a partner loads nothing', async () => {
    // The partner stored by `beforeEach` must be removed before mounting, since the first load
    // reads it.
    await Utilities.clearPartnerInfoFromStorage();
    await mount();
    expect(api.showQuestions).not.toHaveBeenCalled();
    expect(text('no-question')).toBeTruthy();
  });

  // The number is the zero-based position to reach, which equals the presses of the next chevron.
  // For the middle of three, one press gives "2 / 3" and both chevrons are expected.
  it.each([
    ['one question', [question(1)], 0, false, false],
    ['the first of three', QUESTIONS, 0, false, true],
    ['the middle of three', QUESTIONS, 1, true, true],
    ['the last of three', QUESTIONS, 2, true, false],
  ])(
    '%s: chevrons only where there is a question to go to',
    async (_what, list, at, left, right) => {
      api.showQuestions.mockResolvedValue({ levels: LEVELS, questions: list });
      await mount();
      for (let i = 0; i < at; i += 1) fireEvent.press(text('question-next'));
      expect(position()).toHaveTextContent(`${at + 1} / ${list.length}`);
      expect(!!screen.queryByTestId('question-previous')).toBe(left);
      expect(!!screen.queryByTestId('question-next')).toBe(right);
    },
  );

  it('stepping between questions loads nothing', async () => {
    await mount();
    const loads = api.showQuestions.mock.calls.length;
    fireEvent.press(text('question-next'));
    expect(text('my-answer-score')).toHaveTextContent('+6');
    expect(text('partner-evaluation-text')).toHaveTextContent('Nearly');
    expect(text('my-evaluation-text')).toHaveTextContent('Not really');
    fireEvent.press(text('question-previous'));
    expect(position()).toHaveTextContent('1 / 3');
    expect(api.showQuestions).toHaveBeenCalledTimes(loads);
  });

  // The number of steps picks the question: two steps reach the one with answer id 0, one step the
  // one graded with 4, and none the one whose partner answer 12 has no score. Only the last passes
  // `canEvaluate`; the others get a toast and no dialog.
  it.each([
    ['the partner has not answered', 2, false],
    ['the answer is already graded', 1, false],
    ['the answer waits for a grade', 0, true],
  ])('tapping my evaluation when %s', async (_what, steps, opens) => {
    await mount();
    for (let i = 0; i < steps; i += 1) fireEvent.press(text('question-next'));
    fireEvent.press(text('my-evaluation'));
    expect(!!screen.queryByTestId('evaluate-answer-dialog')).toBe(opens);
    expect(!!screen.queryByTestId('my-evaluation-edit')).toBe(opens);
    if (!opens) {
      expect(toast.show).toHaveBeenCalledWith({
        text: Strings.ERROR_EARLY_EVALUATION,
        duration: 'long',
        position: 'bottom',
      });
    }
  });

  // The score stops at both ends instead of wrapping: minus at 0 stays 0, and twelve presses of
  // plus end at 10. One minus then makes 9, which is sent with 12, the id of the partner's answer,
  // not the question's sample 1.
  it("grades the partner's answer within 0 to 10 and reloads with no level named", async () => {
    await mount();
    fireEvent.press(text('my-evaluation-edit'));
    expect(text('evaluate-score')).toHaveTextContent('0');
    fireEvent.press(text('evaluate-score-minus'));
    expect(text('evaluate-score')).toHaveTextContent('0');
    for (let i = 0; i < 12; i += 1) fireEvent.press(text('evaluate-score-plus'));
    expect(text('evaluate-score')).toHaveTextContent('10');
    fireEvent.press(text('evaluate-score-minus'));
    fireEvent.changeText(text('evaluate-text'), 'Close enough');
    const loads = api.showQuestions.mock.calls.length;
    await act(async () => fireEvent.press(text('evaluate-send')));
    expect(screen.queryByTestId('evaluate-answer-dialog')).toBeNull();
    expect(api.evaluateQuestion).toHaveBeenCalledWith({
      questionId: 12,
      evaluation: 'Close enough',
      score: 9,
    });
    await waitFor(() => expect(api.showQuestions).toHaveBeenCalledTimes(loads + 1));
    expect(api.showQuestions).toHaveBeenLastCalledWith(2, null);
  });

  // A score of 0 is a real grade and must not be treated as missing, and the text is optional.
  it('sends an empty evaluation with a score of 0 as it stands', async () => {
    await mount();
    fireEvent.press(text('my-evaluation-edit'));
    await act(async () => fireEvent.press(text('evaluate-send')));
    expect(api.evaluateQuestion).toHaveBeenCalledWith({ questionId: 12, evaluation: '', score: 0 });
  });

  // Sending stays disabled for the unchanged text and for blanks alone. The request carries sample
  // 1, the question's own number, and not the answer id 11.
  it('writes an answer from the text or the pencil, only a changed one', async () => {
    await mount();
    fireEvent.press(text('my-answer'));
    const input = text('answer-question-dialog-input');
    expect(input.props.value).toBe('answer 11');
    expect(text('answer-question-dialog-send')).toBeDisabled();
    fireEvent.changeText(input, '   ');
    expect(text('answer-question-dialog-send')).toBeDisabled();
    fireEvent.changeText(input, 'Pancakes');
    const loads = api.showQuestions.mock.calls.length;
    await act(async () => fireEvent.press(text('answer-question-dialog-send')));
    expect(api.AnswerQuestion).toHaveBeenCalledWith({
      answer: 'Pancakes',
      partnerId: 2,
      sampleId: 1,
    });
    await waitFor(() => expect(api.showQuestions).toHaveBeenCalledTimes(loads + 1));
    expect(api.showQuestions).toHaveBeenLastCalledWith(2, null);
  });

  it('a refused answer keeps the dialog open with the text and the message, and reloads nothing', async () => {
    api.AnswerQuestion.mockRejectedValue(
      new Error('Your partner has already evaluated this answer.'),
    );
    await mount();
    // Taken after mounting, so that the check below fails if the refused answer causes even one
    // more load.
    const loads = api.showQuestions.mock.calls.length;
    fireEvent.press(text('my-answer-edit'));
    fireEvent.changeText(text('answer-question-dialog-input'), 'New');
    // The async `act` lets the rejected request settle and the error render before the dialog is
    // inspected.
    await act(async () => fireEvent.press(text('answer-question-dialog-send')));
    expect(text('answer-question-dialog-input')).toHaveDisplayValue('New');
    expect(text('answer-question-dialog-error')).toHaveTextContent(
      'Your partner has already evaluated this answer.',
    );
    expect(api.showQuestions).toHaveBeenCalledTimes(loads);
    // Sending again once the server takes it closes the dialog.
    api.AnswerQuestion.mockResolvedValue({});
    await act(async () => fireEvent.press(text('answer-question-dialog-send')));
    expect(screen.queryByTestId('answer-question-dialog-input')).toBeNull();
  });

  describe('an open dialog and a reload behind it', () => {
    // The partner completes the warm-up while a dialog is open: the reload moves to Everyday.
    const EVERYDAY = [question(4, answer(41), answer(42)), question(5)];
    // Warm-up was the newest unlocked level at mounting and Everyday is now, so the reload moves
    // the screen to Question 4. No focus event is emitted: the arriving feed item triggers the
    // load. The new answer must be set before the dispatch, or the reload would fetch the old
    // list. The cast is needed because the item holds only some of the record's fields.
    const partnerMoved = async () => {
      api.showQuestions.mockResolvedValue({
        levels: [WARM_UP, level('Everyday', true), level('Deep', false)],
        questions: EVERYDAY,
      });
      await act(async () =>
        AppStore.dispatch(
          feedItemArrived({
            id: 99,
            type: 'Q_E',
            sender: { id: PARTNER.id },
            partner: null,
            target: 1,
            seen: false,
          } as unknown as FeedItem),
        ),
      );
      await waitFor(() => expect(text('question-text')).toHaveTextContent('Question 4?'));
    };

    // The screen behind the dialog now shows sample 4, yet sample 1 must be sent. A dialog that
    // read the shown question at sending time would attach "Sunday walks" to the wrong question.
    it('the answer goes to the question the dialog was opened for', async () => {
      await mount();
      fireEvent.press(text('my-answer-edit'));
      expect(text('answer-question-dialog-input')).toHaveDisplayValue('answer 11');
      fireEvent.changeText(text('answer-question-dialog-input'), 'Sunday walks');
      await partnerMoved();
      expect(text('answer-question-dialog-input')).toHaveDisplayValue('Sunday walks');
      await act(async () => fireEvent.press(text('answer-question-dialog-send')));
      expect(api.AnswerQuestion).toHaveBeenCalledWith({
        answer: 'Sunday walks',
        partnerId: PARTNER.id,
        sampleId: 1,
      });
      expect(screen.queryByTestId('answer-question-dialog-input')).toBeNull();
    });

    // The id sent must be 12 from when the dialog was opened, not 42 from the question now behind
    // it. The rejection applies to one call only, so the second press succeeds with the text and
    // score of 1 that the refusal left in place.
    it('the grade goes to the answer the dialog was opened for; a refusal keeps it open', async () => {
      await mount();
      fireEvent.press(text('my-evaluation-edit'));
      fireEvent.press(text('evaluate-score-plus'));
      fireEvent.changeText(text('evaluate-text'), 'Spot on');
      await partnerMoved();
      api.evaluateQuestion.mockRejectedValueOnce(new Error('This answer was not found.'));
      await act(async () => fireEvent.press(text('evaluate-send')));
      expect(text('evaluate-error')).toHaveTextContent('This answer was not found.');
      expect(text('evaluate-text')).toHaveDisplayValue('Spot on');
      expect(text('evaluate-score')).toHaveTextContent('1');
      await act(async () => fireEvent.press(text('evaluate-send')));
      expect(api.evaluateQuestion).toHaveBeenLastCalledWith({
        questionId: 12,
        evaluation: 'Spot on',
        score: 1,
      });
      expect(screen.queryByTestId('evaluate-text')).toBeNull();
    });
  });

  describe('levels', () => {
    // With two levels unlocked, Everyday is the newest and Warm-up becomes an older level that can
    // still be chosen.
    const OPEN = [WARM_UP, level('Everyday', true), level('Deep', false)];

    it('a locked level is refused and the list stays open', async () => {
      await mount();
      fireEvent.press(text('level-bar'));
      // Rows are numbered from zero in the order of `LEVELS`, so row 1 is the locked Everyday and
      // row 0 the open Warm-up.
      expect(text('level-lock-1')).toBeTruthy();
      expect(screen.queryByTestId('level-lock-0')).toBeNull();
      fireEvent.press(text('level-row-1'));
      expect(toast.show).toHaveBeenCalledWith({
        text: Strings.LOCKED_NEXT_LEVEL_MSG,
        duration: 'long',
        position: 'center',
      });
      expect(text('levels-dialog')).toBeTruthy();
    });

    it('the current level only closes the list; another unlocked one loads from its first question', async () => {
      api.showQuestions.mockResolvedValue({ levels: OPEN, questions: QUESTIONS });
      await mount();
      expect(text('level-name')).toHaveTextContent('Everyday');
      // Leaving the first question makes the later "1 / 3" meaningful: it shows that choosing a
      // level resets the position.
      fireEvent.press(text('question-next'));
      const loads = api.showQuestions.mock.calls.length;
      fireEvent.press(text('level-bar'));
      fireEvent.press(text('level-row-1'));
      expect(screen.queryByTestId('levels-dialog')).toBeNull();
      expect(api.showQuestions).toHaveBeenCalledTimes(loads);

      fireEvent.press(text('level-bar'));
      await act(async () => fireEvent.press(text('level-row-0')));
      expect(screen.queryByTestId('levels-dialog')).toBeNull();
      expect(api.showQuestions).toHaveBeenLastCalledWith(2, 'Warm-up');
      expect(text('level-name')).toHaveTextContent('Warm-up');
      expect(position()).toHaveTextContent('1 / 3');
      // The older level stays shown: later loads ask for it by name.
      await refocus();
      await waitFor(() => expect(api.showQuestions).toHaveBeenLastCalledWith(2, 'Warm-up'));
      expect(text('level-name')).toHaveTextContent('Warm-up');
    });

    it.each([
      ['mine', 'me.png'],
      ['partner', 'you.png'],
    ])("the cup stands on the champion's side (%s)", async (side, image) => {
      // Both cases keep the partner's id and a first name that matches nobody, so the picture
      // alone can decide the side of the cup.
      const champion = { user: { ...PARTNER, firstName: 'X', image } };
      api.showQuestions.mockResolvedValue({
        levels: [level('Warm-up', true, champion), level('Everyday', true)],
        questions: QUESTIONS,
      });
      await mount();
      // The picture "me.png" reaches the screen through the relationship answer, so the test waits
      // for that answer's balance before it looks for the cup.
      await waitFor(() => expect(text('couple-balance-value')).toHaveTextContent('21'));
      fireEvent.press(text('level-bar'));
      expect(text(`level-cup-${side}-0`)).toBeTruthy();
      // The pattern matches cups on either side of every row, so a second cup next to the right
      // one would fail here.
      expect(screen.queryAllByTestId(/^level-cup-/)).toHaveLength(1);
    });

    // The winner's name is taken from the champion of the level just completed, with "No one" when
    // it has none. `%#` puts the index of the case in the title.
    it.each([
      [{ user: { ...ME } }, 'Sam'],
      [null, 'No one'],
    ])(
      'a level unlocked since the last load is announced, then shown from its start (%#)',
      async (champion, winner) => {
        // The first load has to finish with only Warm-up unlocked. A new level is recognised by
        // comparison with the newest one of an earlier load, so a first load announces nothing.
        await mount();
        fireEvent.press(text('question-next'));
        api.showQuestions.mockResolvedValue({
          levels: [level('Warm-up', true, champion), level('Everyday', true), level('Deep', false)],
          questions: [question(4), question(5)],
        });
        await refocus();
        await waitFor(() => expect(alert).toHaveBeenCalled());
        expect(alert).toHaveBeenCalledWith(
          Strings.QUESTION_TANK_NEW_LEVEL_UNLOCKED,
          `Congratulations, you have complete Warm-up! ${winner} is the winner! You can now start Everyday.`,
          [{ text: 'OK' }],
        );
        expect(text('level-name')).toHaveTextContent('Everyday');
        expect(position()).toHaveTextContent('1 / 2');
        expect(text('question-text')).toHaveTextContent('Question 4?');
      },
    );
  });

  // A refresh names the shown level, so it asks for 'Warm-up' where a focus would ask for null,
  // and a named level starts again at position 0. That is why stepping to question 2 first ends at
  // "1 / 3".
  it('pull-to-refresh reloads the header and the shown level from its first question', async () => {
    await mount();
    fireEvent.press(text('question-next'));
    const headerLoads = api.retrieve_relationship.mock.calls.length;
    // The handler is taken from the scroll view's refresh control and called directly, in place of
    // a pull gesture.
    const { refreshControl } = text('question-tank-scroll').props;
    await act(async () => refreshControl.props.onRefresh());
    expect(api.retrieve_relationship).toHaveBeenCalledTimes(headerLoads + 1);
    expect(api.showQuestions).toHaveBeenLastCalledWith(2, 'Warm-up');
    expect(position()).toHaveTextContent('1 / 3');
  });

  it('a failed load shows its message and keeps what was shown', async () => {
    await mount();
    // Set only after mounting, so there is a loaded question that the failure could wrongly wipe
    // out.
    api.showQuestions.mockRejectedValue(new Error('timeout'));
    await refocus();
    await waitFor(() => expect(shownTexts()).toContain('timeout'));
    expect(text('question-text')).toHaveTextContent('Question 1?');
  });

  // Stepping to the second question first shows that the handler uses the question on screen:
  // sample 2, where the opening question would give 1.
  it('the chat button opens the chat of the question shown', async () => {
    await mount();
    fireEvent.press(text('question-next'));
    fireEvent.press(text('question-chat-button'));
    expect(mockStack.open).toHaveBeenCalledWith(Strings.PAGE_QUESTION_CHAT, {
      partnerId: 2,
      sampleId: 2,
    });
  });
});
