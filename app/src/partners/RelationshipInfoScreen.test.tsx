/*
 * Checks that RelationshipInfoScreen shows the relationship it was opened with and sends the right
 * values when submitted. The API client, the screen stack and the date picker are replaced by
 * doubles. Tests go through open, which refills the shared mockParams and renders, then change
 * fields, call submit and inspect the request. The stack and the picked date live for the whole
 * module, so a value set in one test lasts into the next unless it is reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createScreenStack } from '../../test/doubles/screenStack';
import { shownTexts } from '../../test/doubles/toast';
import { ApiClient } from '../core/api/ApiClient';
import { analytics } from '../platform/monitoring';
import { RelationshipInfoScreen } from './RelationshipInfoScreen';

jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
/**
 * Jest hoists jest.mock calls above the imports and lets their factories use outer variables only
 * if the name begins with "mock", so these prefixes must stay.
 */
const mockParams: Record<string, unknown> = {};
const mockStack = createScreenStack('RelationshipInfo', mockParams);
// The same stack object is returned on every render, so the screen's memo that depends on it is
// not recalculated.
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
// The phone's picker hands back a date; the test chooses which through mockPicked.
let mockPicked = '2021-06-05';
// React and the Pressable are required inside the factory because it may not refer to imported
// names. A press reads mockPicked at that moment, so a test can set the date after rendering.
jest.mock('../platform/datePicker', () => {
  const { createElement } = require('react');
  const { Pressable } = require('react-native');
  return {
    DatePickerField: (props: { children: unknown; onChange(v: string): void; testID?: string }) =>
      createElement(
        Pressable,
        { testID: props.testID, onPress: () => props.onChange(mockPicked) },
        props.children,
      ),
  };
});

const api = ApiClient as jest.Mocked<typeof ApiClient>;
/**
 * The order matters: the first test expects "married" at index 1.
 */
const CHOICES = [
  { label: 'Dating', value: 'dating' },
  { label: 'Married', value: 'married' },
];

/**
 * Empties and refills the same object instead of making a new one, because mockStack was created
 * with a reference to it.
 */
function open(relationship: Record<string, unknown>) {
  for (const key of Object.keys(mockParams)) delete mockParams[key];
  Object.assign(mockParams, { relationship, relationshipStatusTypesChoices: CHOICES });
  render(<RelationshipInfoScreen />);
}

/**
 * The async act lets the save promise and the state updates after it settle before the test goes
 * on.
 */
const submit = () =>
  act(async () => fireEvent.press(screen.getByTestId('relationship-info-submit')));

// clearAllMocks forgets recorded calls but keeps implementations, so the successful answer is set
// again for each test.
beforeEach(() => {
  jest.clearAllMocks();
  api.editRelationshipDetails.mockResolvedValue({});
});

it('shows the held details, logs its view and sends them back untouched', async () => {
  open({ id: 7, relationshipType: 'married', anniversary: '2019-04-01' });
  expect(analytics.logContentView).toHaveBeenCalledWith('RelationshipInfo');
  expect(screen.getByText('Manage Relationship Info')).toBeOnTheScreen();
  expect(screen.getByTestId('anniversary-value')).toHaveTextContent('2019-04-01');
  expect(screen.getByTestId('relationship-type').props.selectedIndex).toBe(1);
  await submit();
  expect(api.editRelationshipDetails).toHaveBeenCalledWith({
    relationshipID: 7,
    relationshipType: 'married',
    anniversary: '2019-04-01',
  });
  expect(mockStack.goBack).toHaveBeenCalled();
});

// Neither type is in CHOICES, so the screen must carry it through as it is: "pirates" goes out as
// "pirates" and an empty type as an empty string. The text "select date" is only displayed and
// must not end up in the request.
it.each([
  ['an empty anniversary and type', { id: 8, relationshipType: '', anniversary: '' }, ''],
  [
    'a type the server no longer offers',
    { id: 9, relationshipType: 'pirates', anniversary: '' },
    'pirates',
  ],
])('keeps %s as they are', async (_name, relationship, type) => {
  open(relationship);
  expect(screen.getByTestId('anniversary-value')).toHaveTextContent('select date');
  await submit();
  expect(api.editRelationshipDetails).toHaveBeenCalledWith({
    relationshipID: relationship.id,
    relationshipType: type,
    anniversary: '',
  });
});

it('sends the chosen date as YYYY-MM-DD and the chosen type', async () => {
  open({ id: 7, relationshipType: '', anniversary: '' });
  mockPicked = '2021-06-05';
  await act(async () => fireEvent.press(screen.getByTestId('anniversary-field')));
  expect(screen.getByTestId('anniversary-value')).toHaveTextContent('2021-06-05');
  // With no type held, the unchosen entry comes first, so "dating" sits at index 1 here.
  await act(async () =>
    fireEvent(screen.getByTestId('relationship-type'), 'onValueChange', 'dating', 1),
  );
  await submit();
  expect(api.editRelationshipDetails).toHaveBeenCalledWith({
    relationshipID: 7,
    relationshipType: 'dating',
    anniversary: '2021-06-05',
  });
});

// The date is picked before the failed save, so the last check proves that the edit survives the
// error and was not replaced by the empty value the screen opened with.
it('stays with the edited values when saving fails', async () => {
  api.editRelationshipDetails.mockRejectedValueOnce(new Error('This relationship was not found.'));
  open({ id: 7, relationshipType: 'dating', anniversary: '' });
  await act(async () => fireEvent.press(screen.getByTestId('anniversary-field')));
  await submit();
  expect(mockStack.goBack).not.toHaveBeenCalled();
  expect(shownTexts()).toContain('This relationship was not found.');
  expect(screen.getByTestId('anniversary-value')).toHaveTextContent('2021-06-05');
});
