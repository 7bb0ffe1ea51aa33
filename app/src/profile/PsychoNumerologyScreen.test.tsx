/*
 * Renders the numerology form against doubles for navigation, the API, the date picker, dialogs
 * and toasts, and checks what leaves the screen. The first group calls the field check directly
 * with a table of inputs. The second drives the form the way a user would: details come in through
 * route params or typing, a press on the send button runs the check, and the outcome is read from
 * the API mock, the stack's open call, the toast or the alert. The module-level stack is shared
 * state, replaced before each render.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alert } from '../../test/doubles/dialogs';
import { createScreenStack } from '../../test/doubles/screenStack';
import { shownTexts } from '../../test/doubles/toast';
import { ApiClient } from '../core/api/ApiClient';
import type { RouteParams } from '../core/navigation/ScreenStack';
import { Strings } from '../core/strings/Strings';
import { analytics } from '../platform/monitoring';
import {
  checkNumerologyFields,
  type NumerologyFields,
  PsychoNumerologyScreen,
} from './PsychoNumerologyScreen';

/**
 * Declared with let because renderWith swaps in a new stack. The mocked hook reads the variable
 * each time it is called, so a render sees the latest stack, and the mock prefix is what lets a
 * hoisted jest.mock factory refer to it.
 */
let mockStack = createScreenStack('PsychoNumerology');
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
// Jest lifts this call above the imports, so the factory has to require the double itself instead
// of using an imported binding.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
// The phone's calendar cannot open here: the field stands for it and "picks" the day it is told.
jest.mock('../platform/datePicker', () => {
  const { Pressable } = require('react-native');
  return {
    DatePickerField: (props: {
      onChange: (v: string) => void;
      children: unknown;
      testID: string;
    }) => (
      <Pressable testID={props.testID} onPress={() => props.onChange(mockPickedDay.value)}>
        {props.children as never}
      </Pressable>
    ),
  };
});
/**
 * Declared below the mock that uses it, which works because the value is read on press, long after
 * the module has finished loading. Holding it in an object lets a test change the day without
 * replacing the component.
 */
const mockPickedDay = { value: '1990-07-15' };

const sendInfo = ApiClient.send_psychonumerology_info as jest.Mock;

const ROUTE: RouteParams = { title: 'Psycho-Numerology', description: 'Two numbers in you.' };

/**
 * The stack must be replaced before rendering, since the screen copies names and birthday out of
 * the params on its first render only.
 */
function renderWith(params: RouteParams = ROUTE) {
  mockStack = createScreenStack('PsychoNumerology', params);
  render(<PsychoNumerologyScreen />);
}

const fill = (first: string, last: string) => {
  fireEvent.changeText(screen.getByTestId('numerology-first-name'), first);
  fireEvent.changeText(screen.getByTestId('numerology-last-name'), last);
};
const send = () => fireEvent.press(screen.getByLabelText(Strings.SEND_ANSWERS));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the default successful answer is set again
  // below for every test.
  jest.clearAllMocks();
  sendInfo.mockResolvedValue({
    result: { title: 'The Adventurer · The Humanitarian', description: 'Path of life 5' },
    firstName: 'Mary Ann',
    lastName: 'Lee',
    birthday: '1990-07-15',
    pathOfLife: 5,
    expressionNumber: 9,
  });
});

describe('checking the details', () => {
  const ok: NumerologyFields = { firstName: 'Mary Ann', lastName: 'Lee', birthday: '1990-07-15' };
  // Each row changes one or two fields of a valid set and gives the expected text, with null for a
  // pass. A first name of three spaces passes because it is neither empty nor outside the
  // permitted characters, and the last row fixes the order: with both names invalid, only the
  // first name is reported.
  it.each<[string, Partial<NumerologyFields>, string | null]>([
    ['two words joined by a space pass', {}, null],
    ['a first name of spaces only passes', { firstName: '   ' }, null],
    ['an empty first name', { firstName: '' }, Strings.QUESTIONNAIRE_UNFILLED_FIELD_ERROR],
    ['an empty last name', { lastName: '' }, Strings.QUESTIONNAIRE_UNFILLED_FIELD_ERROR],
    ['no date of birth', { birthday: '' }, Strings.QUESTIONNAIRE_UNFILLED_FIELD_ERROR],
    [
      'a hyphen',
      { firstName: 'Mary-Ann' },
      'Only English alphabetic characters are accepted for first name',
    ],
    [
      'an accented letter',
      { firstName: 'Zoë' },
      'Only English alphabetic characters are accepted for first name',
    ],
    [
      'an apostrophe in the last name',
      { lastName: "O'Neil" },
      'Only English alphabetic characters are accepted for last name',
    ],
    [
      'a digit in the last name',
      { lastName: 'Lee2' },
      'Only English alphabetic characters are accepted for last name',
    ],
    [
      'both names invalid: the first name only',
      { firstName: 'Zoë', lastName: 'O-N' },
      'Only English alphabetic characters are accepted for first name',
    ],
  ])('%s', (_name, change, refusal) => {
    // The later spread wins, so { lastName: 'Lee2' } leaves the valid first name and birthday in
    // place and isolates the field under test.
    const check = checkNumerologyFields({ ...ok, ...change });
    expect(check.ok ? null : check.text).toBe(refusal);
  });
});

describe('the numerology details', () => {
  it('starts from the details it was given and shows the description', () => {
    renderWith({ ...ROUTE, firstName: 'Ana', lastName: 'Lima', birthday: '1988-02-29' });
    expect(analytics.logContentView).toHaveBeenCalledWith('PsychoNumerology');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Psycho-Numerology');
    expect(screen.getByTestId('numerology-description')).toHaveTextContent('Two numbers in you.');
    expect(screen.getByTestId('numerology-first-name').props.value).toBe('Ana');
    expect(screen.getByTestId('numerology-last-name').props.value).toBe('Lima');
    expect(screen.getByTestId('numerology-birthday-text')).toHaveTextContent('1988-02-29');
  });

  it('sends the details and opens the result with what the server answered', async () => {
    renderWith();
    // These params hold no birthday, so the date field shows its prompt until a day is picked.
    expect(screen.getByTestId('numerology-birthday-text')).toHaveTextContent('select date');
    fill('Mary Ann', 'Lee');
    fireEvent.press(screen.getByTestId('numerology-birthday'));
    send();
    // Sending is asynchronous, so the navigation shows up only after the mocked promise has
    // settled.
    await waitFor(() => expect(mockStack.open).toHaveBeenCalled());
    expect(sendInfo).toHaveBeenCalledWith({
      firstName: 'Mary Ann',
      lastName: 'Lee',
      birthday: '1990-07-15',
    });
    // The title comes from the route and the two result texts from the answer, while the numbers 5
    // and 9 are not handed on as separate params.
    expect(mockStack.open).toHaveBeenCalledWith('QuestionnaireAnswer', {
      title: 'Psycho-Numerology',
      resultTitle: 'The Adventurer · The Humanitarian',
      resultDesc: 'Path of life 5',
      hasTryBtn: false,
      firstName: 'Mary Ann',
      lastName: 'Lee',
      birthday: '1990-07-15',
    });
  });

  it('refuses empty fields in its toast and foreign letters in an alert, sending nothing', () => {
    renderWith();
    fill('Ana', 'Lima');
    // Both names are filled but no day is picked, so the empty-field check answers first, with a
    // toast.
    send();
    expect(shownTexts()).toEqual([Strings.QUESTIONNAIRE_UNFILLED_FIELD_ERROR]);

    // The day has to be picked before the second attempt. Without it the empty-field check would
    // stop the sending again and the letters would never be looked at.
    fireEvent.press(screen.getByTestId('numerology-birthday'));
    fill('Zoë', 'Lima');
    send();
    expect(alert).toHaveBeenCalledWith(
      'Only English alphabetic characters are accepted for first name',
    );
    expect(sendInfo).not.toHaveBeenCalled();
    expect(screen.getByTestId('numerology-first-name').props.value).toBe('Zoë');
  });

  it('stays with the fields as typed when the server refuses', async () => {
    sendInfo.mockRejectedValueOnce(new Error('The date of birth cannot be in the future.'));
    // The birthday arrives through the params, so typing the two names is enough to pass the check
    // and reach the rejected request.
    renderWith({ ...ROUTE, birthday: '1990-07-15' });
    fill('Ana', 'Lima');
    send();
    await waitFor(() =>
      expect(shownTexts()).toEqual(['The date of birth cannot be in the future.']),
    );
    expect(mockStack.open).not.toHaveBeenCalled();
    expect(screen.getByTestId('numerology-last-name').props.value).toBe('Lima');
  });
});
