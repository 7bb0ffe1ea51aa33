/*
 * Exercises the questionnaire screen from loading to leaving, with the API, navigation, dialogs
 * and toasts replaced by doubles. Helpers build questions, render them, tap options by index and
 * read back the number each option shows. The first group covers numbering, moving between
 * questions and sending; the second unmounts the screen to see whether it offers to save. Fake
 * timers control the pause between questions, so tests that move on must advance the clock before
 * looking for options.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alert, pressDialogButton } from '../../test/doubles/dialogs';
import { createScreenStack } from '../../test/doubles/screenStack';
import { shownTexts } from '../../test/doubles/toast';
import { ApiClient } from '../core/api/ApiClient';
import type { PsychoQuestion } from '../core/api/records';
import { Strings } from '../core/strings/Strings';
import { analytics } from '../platform/monitoring';
import { PsychoQuestionnaireScreen, QUESTION_PAUSE_MS } from './PsychoQuestionnaireScreen';

/**
 * Replaced before each test. The mocked hook looks the variable up when called, so the component
 * gets the current stack and not the one created here.
 */
let mockStack = createScreenStack('PsychoQuestionnaire', { title: 'Love Languages', id: 1 });
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));

const load = ApiClient.load_questionnaire as jest.Mock;
const sendAnswers = ApiClient.send_questionnaire_answers as jest.Mock;

/**
 * Builds option ids from the question number, so they can be recognised in the sent string:
 * question 2 with two options gets ids 21 and 22. The type defaults to 'P', the kind for which the
 * tests expect the priority hint; 'Q' questions show an empty one.
 */
const question = (n: number, optionCount: number, type = 'P'): PsychoQuestion => ({
  text: `Question ${n}`,
  type,
  options: Array.from({ length: optionCount }, (_, i) => ({
    id: n * 10 + i + 1,
    text: `Answer ${n}.${i + 1}`,
  })),
});

/**
 * The server's shape of a result. The screen is expected to hand its fields on under other names,
 * such as resultTitle for title and resultDesc for description.
 */
const RESULT = {
  title: 'Quality Time',
  description: 'time together',
  image: 'http://127.0.0.1/api/psycho_pictures/102.png',
  resultList: [
    { title: 'Quality Time', score: 60 },
    { title: 'Gifts', score: 40 },
  ],
};

const tap = (i: number) => fireEvent.press(screen.getByTestId(`questionnaire-option-${i}`));
const priorityOf = (i: number) => screen.getByTestId(`questionnaire-option-${i}-priority`);
/**
 * Uses queryBy, which gives null when nothing matches, because a single question has no counter
 * and a test asserts that. The getBy lookups above throw instead.
 */
const counter = () => screen.queryByTestId('questionnaire-counter');

/**
 * The answer must be set before rendering, since the screen asks for its questions on its own.
 * Waiting for 'Question 1' requires lists to start with question 1; an empty list shows no
 * question, so the caller has to wait for something else.
 */
async function renderLoaded(questions: PsychoQuestion[]) {
  load.mockResolvedValue(questions);
  const view = render(<PsychoQuestionnaireScreen />);
  if (questions.length)
    await waitFor(() =>
      expect(screen.getByTestId('questionnaire-question')).toHaveTextContent('Question 1'),
    );
  return view;
}

/** Moves on and waits out the pause before the next options show. */
async function next() {
  // The current question must be fully numbered before this is called, otherwise the press is
  // refused and the clock advances for nothing.
  fireEvent.press(screen.getByTestId('questionnaire-next'));
  await act(async () => {
    jest.advanceTimersByTime(QUESTION_PAUSE_MS);
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Installed before each render so that the screen's pause timer is a fake one, and undone after
  // each test so that later code gets the real clock.
  jest.useFakeTimers();
  mockStack = createScreenStack('PsychoQuestionnaire', { title: 'Love Languages', id: 1 });
  sendAnswers.mockResolvedValue({ result: RESULT });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the questionnaire', () => {
  it('loads once, shows the first question with the hint, the counter and unnumbered options', async () => {
    await renderLoaded([question(1, 3), question(2, 2, 'Q')]);
    expect(load).toHaveBeenCalledWith(1);
    expect(analytics.logContentView).toHaveBeenCalledWith('PsychoQuestionnaire');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Love Languages');
    expect(screen.getByTestId('questionnaire-hint')).toHaveTextContent(
      Strings.QUESTIONNAIRE_PRIORITY_FILL_HINT,
    );
    expect(counter()).toHaveTextContent('1 of 2 questions');
    expect(screen.queryByTestId('questionnaire-previous')).toBeNull();
    // A question mark stands for an option that has no number yet.
    expect([0, 1, 2].map((i) => priorityOf(i).props.children)).toEqual(['?', '?', '?']);
  });

  it('numbers the options in the order tapped and clears one tapped again', async () => {
    await renderLoaded([question(1, 4), question(2, 2)]);
    // Taps go to indexes 2, 0, 3, 1 in turn, so option 2 gets 1, option 0 gets 2, option 3 gets 3
    // and option 1 gets 4. Read from top to bottom that is 2, 4, 1, 3.
    [2, 0, 3, 1].forEach(tap);
    expect([0, 1, 2, 3].map((i) => priorityOf(i).props.children)).toEqual(['2', '4', '1', '3']);
    tap(0);
    expect(priorityOf(0)).toHaveTextContent('?');
    // Clearing option 0 left 1, 3 and 4 in place, so the only free number is 2 and the option gets
    // it back. The others are not renumbered.
    tap(0);
    expect(priorityOf(0)).toHaveTextContent('2');
  });

  it('does not move on from an incomplete question, and says why', async () => {
    await renderLoaded([question(1, 2), question(2, 2)]);
    tap(0);
    fireEvent.press(screen.getByTestId('questionnaire-next'));
    expect(shownTexts()).toEqual([Strings.QUESTIONNAIRE_UNFILLED_ANSWER_ERROR]);
    expect(counter()).toHaveTextContent('1 of 2 questions');
  });

  it('shows the next options only after the pause, and keeps the numbers going back and forth', async () => {
    await renderLoaded([question(1, 2), question(2, 3, 'Q'), question(3, 2)]);
    tap(1);
    tap(0);
    // Pressed directly and not through next(), because this test has to look at the screen during
    // the pause.
    fireEvent.press(screen.getByTestId('questionnaire-next'));
    // The counter changes at once, while the options stay away until the pause is over.
    expect(counter()).toHaveTextContent('2 of 3 questions');
    expect(screen.queryByTestId('questionnaire-option-0')).toBeNull();
    // Stops one millisecond short of the pause and then adds the last one, which pins the exact
    // moment the options appear.
    await act(async () => {
      jest.advanceTimersByTime(QUESTION_PAUSE_MS - 1);
    });
    expect(screen.queryByTestId('questionnaire-option-0')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('questionnaire-question')).toHaveTextContent('Question 2');
    expect(screen.getByTestId('questionnaire-hint')).toHaveTextContent(/^$/);
    // Numbers one of three options, leaving the question incomplete on purpose before going back.
    tap(2);

    // Back needs no complete question.
    fireEvent.press(screen.getByTestId('questionnaire-previous'));
    await act(async () => {
      jest.advanceTimersByTime(QUESTION_PAUSE_MS);
    });
    // Option 1 was tapped first and option 0 second, and those numbers survived the trip to
    // question 2.
    expect([0, 1].map((i) => priorityOf(i).props.children)).toEqual(['2', '1']);
    await next();
    expect(priorityOf(2)).toHaveTextContent('1');
  });

  it('offers only "Send Answers!" for a single question, and sends the answers as final', async () => {
    await renderLoaded([question(1, 3)]);
    expect(counter()).toBeNull();
    expect(screen.queryByTestId('questionnaire-previous')).toBeNull();
    expect(screen.queryByTestId('questionnaire-next')).toBeNull();

    fireEvent.press(screen.getByLabelText(Strings.SEND_ANSWERS));
    expect(shownTexts()).toEqual([Strings.QUESTIONNAIRE_UNFILLED_ANSWER_ERROR]);
    expect(sendAnswers).not.toHaveBeenCalled();

    // Option 1 gets 1, option 2 gets 2 and option 0 gets 3. The string lists id and number pairs
    // in option order, not tap order, hence 11,3 then 12,1 then 13,2.
    [1, 2, 0].forEach(tap);
    fireEvent.press(screen.getByLabelText(Strings.SEND_ANSWERS));
    await waitFor(() => expect(mockStack.open).toHaveBeenCalled());
    expect(sendAnswers).toHaveBeenCalledWith({ questionnaireId: 1, answers: '11,3,12,1,13,2' });
    expect(mockStack.open).toHaveBeenCalledWith('QuestionnaireAnswer', {
      title: 'Love Languages',
      resultTitle: 'Quality Time',
      resultDesc: 'time together',
      resultImage: RESULT.image,
      resultList: RESULT.resultList,
      hasTryBtn: false,
    });
  });

  it('sends every question on the last one, and stays with a toast when sending fails', async () => {
    sendAnswers.mockRejectedValueOnce(new Error('Server says no'));
    await renderLoaded([question(1, 2), question(2, 2)]);
    [0, 1].forEach(tap);
    await next();
    // Tapped in reverse, so ids 21 and 22 carry 2 and 1, whereas the first question carries 1 and
    // 2. The expected string therefore shows that both questions are sent, each with its own
    // numbers.
    [1, 0].forEach(tap);
    fireEvent.press(screen.getByLabelText(Strings.SEND_ANSWERS));
    await waitFor(() => expect(shownTexts()).toContain('Server says no'));
    expect(sendAnswers).toHaveBeenCalledWith({
      questionnaireId: 1,
      answers: '11,1,12,2,21,2,22,1',
    });
    expect(mockStack.open).not.toHaveBeenCalled();
  });

  it('shows no question and no options when loading fails, and a note for an empty questionnaire', async () => {
    load.mockRejectedValueOnce(new Error('timeout'));
    const failed = render(<PsychoQuestionnaireScreen />);
    await waitFor(() => expect(shownTexts()).toEqual(['timeout']));
    expect(screen.queryByTestId('questionnaire-question')).toBeNull();
    expect(screen.queryByTestId('questionnaire-option-0')).toBeNull();
    // A failed load must not look like an empty questionnaire, so the note is absent here and
    // appears only for the empty list below.
    expect(screen.queryByTestId('questionnaire-empty')).toBeNull();
    // Removes the first screen so that the queries that follow can find only the second one.
    failed.unmount();

    await renderLoaded([]);
    await waitFor(() => expect(screen.getByTestId('questionnaire-empty')).toBeTruthy());
    expect(screen.queryByTestId('questionnaire-bar')).toBeNull();
  });
});

describe('leaving the questionnaire', () => {
  it('asks to save numbers given, and SAVE sends them as they stand', async () => {
    const view = await renderLoaded([question(1, 2), question(2, 2)]);
    tap(1);
    // Unmounting stands for leaving the screen, and the question to the user is expected straight
    // away.
    view.unmount();
    expect(alert).toHaveBeenCalledWith(
      Strings.QUESTIONNAIRE_SAVE_ALERT_TITLE,
      Strings.QUESTIONNAIRE_SAVE_ALERT_MESSAGE,
      expect.arrayContaining([
        expect.objectContaining({ text: Strings.SAVE_TITLE }),
        expect.objectContaining({ text: Strings.DISMISS }),
      ]),
    );
    pressDialogButton(Strings.SAVE_TITLE);
    // An option without a number keeps its id and leaves the number blank, so '11,,12,1' means
    // that only option 12 was numbered. Question 2 was never opened, yet its options are included
    // too.
    await waitFor(() =>
      expect(sendAnswers).toHaveBeenCalledWith({ questionnaireId: 1, answers: '11,,12,1,21,,22,' }),
    );
  });

  it('sends nothing on Dismiss, and shows the failure of a save', async () => {
    let view = await renderLoaded([question(1, 2)]);
    tap(0);
    view.unmount();
    pressDialogButton(Strings.DISMISS);
    expect(sendAnswers).not.toHaveBeenCalled();

    sendAnswers.mockRejectedValueOnce(new Error('No network connection!'));
    view = await renderLoaded([question(1, 2)]);
    tap(0);
    view.unmount();
    // The screen is already gone when SAVE is pressed, so both the request and the toast about its
    // failure have to work without it.
    pressDialogButton(Strings.SAVE_TITLE);
    await waitFor(() => expect(shownTexts()).toContain('No network connection!'));
  });

  // Each row brings the screen to a state with nothing left to save: untouched, already sent, or
  // numbered and cleared again. The middle row waits for the result page to open, because only
  // then is the sending known to have succeeded.
  it.each<[string, (view: ReturnType<typeof render>) => Promise<void>]>([
    ['nothing was numbered', async () => {}],
    [
      'the answers were sent',
      async () => {
        [0, 1].forEach(tap);
        fireEvent.press(screen.getByLabelText(Strings.SEND_ANSWERS));
        await waitFor(() => expect(mockStack.open).toHaveBeenCalled());
      },
    ],
    [
      'a number was given and taken back',
      async () => {
        tap(0);
        tap(0);
      },
    ],
  ])('asks nothing when %s', async (_name, act_) => {
    const view = await renderLoaded([question(1, 2)]);
    await act_(view);
    view.unmount();
    // Can be checked without waiting, since the alert, when there is one, is raised during the
    // unmount.
    expect(alert).not.toHaveBeenCalled();
  });
});
