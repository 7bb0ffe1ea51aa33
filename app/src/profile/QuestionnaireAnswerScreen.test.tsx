/*
 * Covers two screens around a questionnaire: the one that shows a result and the one that
 * describes a questionnaire before it is filled in. Both take their content from route params, so
 * each test builds a stack with the params it needs, renders the screen and reads the texts.
 * Buttons are then pressed, and the route name and params given to open show where the user would
 * go next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createScreenStack } from '../../test/doubles/screenStack';
import type { RouteParams } from '../core/navigation/ScreenStack';
import { Strings } from '../core/strings/Strings';
import { analytics } from '../platform/monitoring';
import { QuestionnaireAnswerScreen } from './QuestionnaireAnswerScreen';
import { QuestionnaireDescScreen } from './QuestionnaireDescScreen';

/**
 * Reassigned by renderWith; the mocked hook returns whatever stack the variable holds at the
 * moment of the call.
 */
let mockStack = createScreenStack('QuestionnaireAnswer');
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));

/**
 * A complete set of params for the result screen, with the retry button switched off. Tests spread
 * it and override single entries, so changing a value here affects several of them.
 */
const RESULT: RouteParams = {
  title: 'Love Languages',
  resultTitle: 'Quality Time',
  resultDesc: 'Undivided attention is your love language.',
  resultImage: 'http://127.0.0.1/api/psycho_pictures/102.png',
  resultList: [
    { title: 'Quality Time', score: 40 },
    { title: 'Physical Touch', score: 35 },
    { title: 'Receiving Gifts', score: 25 },
  ],
  hasTryBtn: false,
};

/**
 * Takes the route name and the component together, so one helper serves both screens. The stack is
 * set first because the screen reads its params while rendering.
 */
function renderWith(routeName: string, params: RouteParams, Screen: () => React.JSX.Element) {
  mockStack = createScreenStack(routeName, params);
  render(<Screen />);
}

beforeEach(() => jest.clearAllMocks());

describe('the result screen', () => {
  it('shows the outcome, its picture and one table row per entry with its percentage', () => {
    renderWith('QuestionnaireAnswer', RESULT, QuestionnaireAnswerScreen);
    expect(analytics.logContentView).toHaveBeenCalledWith('QuestionnaireAnswer');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Love Languages');
    expect(screen.getByTestId('result-title')).toHaveTextContent('Quality Time');
    expect(screen.getByTestId('result-image').props.source).toEqual({ uri: RESULT.resultImage });
    expect(screen.getByTestId('result-description')).toHaveTextContent(
      'Undivided attention is your love language.',
    );
    // A row's title and percentage are compared as one joined text, so a score of 40 under
    // 'Quality Time' reads 'Quality Time40%'.
    ['Quality Time40%', 'Physical Touch35%', 'Receiving Gifts25%'].forEach((text, i) =>
      expect(screen.getByTestId(`result-line-${i}`)).toHaveTextContent(text),
    );
    // Rows are numbered from 0, so the absence of row 3 shows that three entries give three rows
    // and no more.
    expect(screen.queryByTestId('result-line-3')).toBeNull();
    expect(screen.queryByLabelText(Strings.QUESTIONNAIRE_FILL_AGAIN)).toBeNull();
    fireEvent.press(screen.getByLabelText(Strings.DONE_TITLE));
    expect(mockStack.open).toHaveBeenCalledWith('Profile');
  });

  it('shows no picture and an empty table when the result has neither', () => {
    // Overriding with undefined after the spread cancels the picture and the list while the other
    // params stay. The screen has to render without them and not fail on the missing list.
    renderWith(
      'QuestionnaireAnswer',
      { ...RESULT, resultImage: undefined, resultList: undefined },
      QuestionnaireAnswerScreen,
    );
    expect(screen.queryByTestId('result-image')).toBeNull();
    expect(screen.queryByTestId('result-line-0')).toBeNull();
  });

  // Each row gives the params added to the result, the route expected and the params expected
  // there. Type 'Q' goes back to the description with the questionnaire's id, and type 'P' goes to
  // the numerology form with the names and birthday, so the form can start filled in.
  it.each<[string, RouteParams, string, RouteParams]>([
    [
      'a questionnaire leads to its description',
      { type: 'Q', description: 'About', id: 3 },
      'QuestionnaireDesc',
      { title: 'Love Languages', description: 'About', id: 3 },
    ],
    [
      'the numerology leads to its details',
      {
        type: 'P',
        description: 'Numbers',
        firstName: 'Ana',
        lastName: 'Lima',
        birthday: '1990-07-15',
      },
      'PsychoNumerology',
      {
        title: 'Love Languages',
        description: 'Numbers',
        firstName: 'Ana',
        lastName: 'Lima',
        birthday: '1990-07-15',
      },
    ],
  ])('"Try again!" for %s', (_name, extra, route, params) => {
    // The additions come last in the spread, and hasTryBtn has to be true here because the shared
    // params hide the button.
    renderWith(
      'QuestionnaireAnswer',
      { ...RESULT, hasTryBtn: true, ...extra },
      QuestionnaireAnswerScreen,
    );
    fireEvent.press(screen.getByLabelText(Strings.QUESTIONNAIRE_FILL_AGAIN));
    // The expected params contain no result texts, picture or list: a new attempt starts without
    // the old outcome.
    expect(mockStack.open).toHaveBeenCalledWith(route, params);
  });
});

describe('the description screen', () => {
  it('shows the description and opens the questionnaire', () => {
    renderWith(
      'QuestionnaireDesc',
      { title: 'Conflict Style', description: 'Every couple disagrees.', id: 3 },
      QuestionnaireDescScreen,
    );
    expect(analytics.logContentView).toHaveBeenCalledWith('QuestionnaireDesc');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Conflict Style');
    expect(screen.getByTestId('questionnaire-description')).toHaveTextContent(
      'Every couple disagrees.',
    );
    fireEvent.press(screen.getByLabelText(Strings.QUESTIONNAIRE_FILL));
    // Only the title and the id go on to the questionnaire, which loads its questions by that id;
    // the description stays behind.
    expect(mockStack.open).toHaveBeenCalledWith('PsychoQuestionnaire', {
      title: 'Conflict Style',
      id: 3,
    });
  });
});
