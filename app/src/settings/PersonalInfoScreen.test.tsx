/*
 * Checks the personal info form against records written through Utilities, which is not mocked
 * here. A case stores a record, waits until the screen has loaded it, changes a field and submits,
 * then compares the API call with the record left in storage. The record must be written before
 * the render, because the screen reads it asynchronously. The date picker is replaced by a
 * pressable that reports a set day, and detailsOf is tested directly without a screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createScreenStack } from '../../test/doubles/screenStack';
import { shownTexts } from '../../test/doubles/toast';
import { ApiClient } from '../core/api/ApiClient';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { device } from '../platform/device';
import { analytics } from '../platform/monitoring';
import { detailsOf, PersonalInfoScreen } from './PersonalInfoScreen';

/**
 * Both the header and the form hook get this stack, so the open call that follows a successful
 * save is recorded on it.
 */
const mockStack = createScreenStack('PersonalInfo');
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
// The phone's calendar cannot open here: the field stands for it and "picks" the day it is told.
jest.mock('../platform/datePicker', () => {
  const { Pressable } = require('react-native');
  // The real fromDateText is kept, so code that imports it from the mocked module still judges
  // dates by the real rules.
  const actual = jest.requireActual('../platform/datePicker/dateText');
  return {
    fromDateText: actual.fromDateText,
    DatePickerField: (props: {
      onChange: (v: string) => void;
      children: unknown;
      testID: string;
      style: unknown;
    }) => (
      <Pressable
        testID={props.testID}
        style={props.style}
        onPress={() => props.onChange(mockPickedDay.value)}
      >
        {props.children as never}
      </Pressable>
    ),
  };
});
/**
 * Read only inside the press handler, long after this line has run, so it may stand below the
 * factory that uses it. The name needs its "mock" prefix for the factory to be allowed to refer to
 * it.
 */
const mockPickedDay = { value: '1990-05-17' };

const editProfileDetails = ApiClient.editProfileDetails as jest.Mock;

/**
 * Holds fields the form does not show, such as id, fbID, image and fcm. Comparing whole records
 * after a save therefore reveals a save that drops them.
 */
const STORED = {
  id: 42,
  fbID: 'fb42',
  firstName: 'Ana',
  lastName: 'Lima',
  image: 'http://127.0.0.1:8080/api/media/avatar/42.png',
  birthday: '1991-03-08',
  gender: 'F' as const,
  fcm: 'push-token',
};

const genderPicker = () => screen.getByTestId('personal-info-gender');

beforeEach(() => {
  jest.clearAllMocks();
  editProfileDetails.mockResolvedValue({});
});

/**
 * Expects a record with the first name "Ana" to be stored already. Without this wait a case could
 * press submit while the form still holds its defaults instead of the stored values.
 */
async function renderLoaded() {
  render(<PersonalInfoScreen />);
  await waitFor(() =>
    expect(screen.getByTestId('personal-info-first-name')).toHaveTextContent('Ana'),
  );
}

describe('personal info', () => {
  it('shows the stored names, date of birth and gender, and logs its view', async () => {
    await Utilities.setUserInfoInStorage(STORED);
    await renderLoaded();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Manage Personal Info');
    expect(screen.getByTestId('personal-info-last-name')).toHaveTextContent('Lima');
    expect(screen.getByTestId('personal-info-birthday-text')).toHaveTextContent('1991-03-08');
    // The stored "F" is expected at index 1, the second place, so reordering the gender options
    // breaks this check.
    expect(genderPicker().props.selectedIndex).toBe(1);
    expect(screen.getByLabelText('submit')).toHaveTextContent('submit');
    expect(analytics.logContentView).toHaveBeenCalledWith('PersonalInfo');
  });

  it('without a stored date shows "select date" and sends an empty birthday', async () => {
    await Utilities.setUserInfoInStorage({ ...STORED, birthday: '' });
    await renderLoaded();
    expect(screen.getByTestId('personal-info-birthday-text')).toHaveTextContent('select date');
    fireEvent.press(screen.getByTestId('personal-info-submit'));
    await waitFor(() => expect(mockStack.open).toHaveBeenCalledWith(Strings.PAGE_SETTINGS));
    // A missing date is sent as an empty birthday, not left out of the request, and the gender
    // goes along unchanged.
    expect(editProfileDetails).toHaveBeenCalledWith({ birthday: '', gender: 'F' });
  });

  it('changing only the gender keeps the stored date of birth, names and the rest of the record', async () => {
    await Utilities.setUserInfoInStorage(STORED);
    await renderLoaded();
    // Calls the picker's change handler directly, as if the user had chosen "M", without opening
    // the list.
    fireEvent(genderPicker(), 'onValueChange', 'M');
    fireEvent.press(screen.getByTestId('personal-info-submit'));
    await waitFor(() => expect(mockStack.open).toHaveBeenCalledWith(Strings.PAGE_SETTINGS));
    expect(editProfileDetails).toHaveBeenCalledWith({ birthday: '1991-03-08', gender: 'M' });
    expect(await Utilities.getUserInfoFromStorage()).toEqual({ ...STORED, gender: 'M' });
  });

  it('a picked date is sent and stored only after the server took it', async () => {
    await Utilities.setUserInfoInStorage(STORED);
    await renderLoaded();
    // The exclamation mark tells TypeScript that the variable will be set: a promise runs its
    // executor at once, so answer is assigned on the next line. The request then stays pending
    // until answer is called, which lets the case look at the state in between.
    let answer!: () => void;
    editProfileDetails.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('personal-info-birthday'));
    expect(screen.getByTestId('personal-info-birthday-text')).toHaveTextContent('1990-05-17');
    fireEvent.press(screen.getByTestId('personal-info-submit'));
    // The second press comes while the first request is still pending and must not start another,
    // hence the single call expected below.
    fireEvent.press(screen.getByTestId('personal-info-submit'));
    expect(editProfileDetails).toHaveBeenCalledTimes(1);
    // The form already shows 1990-05-17 while storage still holds 1991-03-08. The new day may be
    // stored only once the server has accepted it.
    expect((await Utilities.getUserInfoFromStorage())?.birthday).toBe('1991-03-08');
    answer();
    await waitFor(() => expect(mockStack.open).toHaveBeenCalledWith(Strings.PAGE_SETTINGS));
    expect(await Utilities.getUserInfoFromStorage()).toEqual({ ...STORED, birthday: '1990-05-17' });
  });

  it('a refused save shows the reason, keeps the stored record and stays', async () => {
    await Utilities.setUserInfoInStorage(STORED);
    await renderLoaded();
    // Refuses the first save only; the second press further down falls back to the successful
    // default set in beforeEach.
    editProfileDetails.mockRejectedValueOnce(
      new Error('The date of birth cannot be in the future.'),
    );
    fireEvent(genderPicker(), 'onValueChange', 'M');
    fireEvent.press(screen.getByTestId('personal-info-submit'));
    await waitFor(() =>
      expect(shownTexts()).toContain('The date of birth cannot be in the future.'),
    );
    expect(mockStack.open).not.toHaveBeenCalled();
    // Storage still says "F" although the form now shows "M": a refused choice lives in the form
    // alone.
    expect(await Utilities.getUserInfoFromStorage()).toEqual(STORED);
    // The choice is still there: the next try sends it.
    fireEvent.press(screen.getByTestId('personal-info-submit'));
    await waitFor(() => expect(mockStack.open).toHaveBeenCalledWith(Strings.PAGE_SETTINGS));
    expect(editProfileDetails).toHaveBeenLastCalledWith({ birthday: '1991-03-08', gender: 'M' });
  });
});

describe('the date field', () => {
  const background = () =>
    [screen.getByTestId('personal-info-birthday').props.style]
      .flat(Infinity)
      .reduce((found, style) => style?.backgroundColor ?? found, undefined);

  it.each([
    [false, 'rgba(255, 255, 255, 1)'],
    [true, 'rgba(80,80,80,1)'],
  ])('in dark mode at start %s has the background %s', async (dark, colour) => {
    // Set before the render, so that the field sees the mode from its first drawing.
    jest.replaceProperty(device, 'darkModeAtStart', dark);
    await Utilities.setUserInfoInStorage(STORED);
    await renderLoaded();
    expect(background()).toBe(colour);
  });
});

describe('the stored record as the form reads it', () => {
  // Each row pairs a stored record with the form values it must give, and %j prints the record as
  // the test's name. No record at all still yields a complete set with gender "F", while {
  // firstName: 'Bo', gender: 'M' } keeps both values and has the rest filled in.
  it.each([
    [undefined, { firstName: '', lastName: '', birthday: '', gender: 'F' }],
    [
      { firstName: 'Bo', gender: 'M' as const },
      { firstName: 'Bo', lastName: '', birthday: '', gender: 'M' },
    ],
    // A never-set gender shows the default; a date the picker cannot show is treated as none.
    [
      { gender: '' as const, birthday: '08/03/1991' },
      { firstName: '', lastName: '', birthday: '', gender: 'F' },
    ],
  ])('%j', (stored, expected) => {
    expect(detailsOf(stored)).toEqual(expected);
  });
});
