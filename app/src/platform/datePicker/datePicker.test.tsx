/*
 * Checks the phone version of the date field on both of its paths. The native picker is mocked:
 * Android's `open` becomes a spy whose options the test calls by hand, and the iOS calendar
 * becomes a plain view that receives events. Each test sets the platform before rendering, and the
 * real one is restored afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { DatePickerField } from './index';

// Jest lifts this call above the imports, so the factory has to require React and View itself.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    // All props are passed on to the view, so a test can fire `onValueChange` on it as the real
    // calendar would.
    default: (props: object) => createElement(View, { ...props, testID: 'calendar' }),
    DateTimePickerAndroid: { open: jest.fn() },
  };
});
const { DateTimePickerAndroid } = jest.requireMock('@react-native-community/datetimepicker');

function field(value: string, onChange: jest.Mock) {
  render(
    <DatePickerField
      value={value}
      onChange={onChange}
      confirmText="Confirm"
      cancelText="Cancel"
      testID="field"
    >
      <Text>{value || 'select date'}</Text>
    </DatePickerField>,
  );
}

const setOS = (os: string) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
const realOS = Platform.OS;
afterEach(() => setOS(realOS));

it('opens the Android dialog in date mode on the held date and writes the choice as YYYY-MM-DD', () => {
  setOS('android');
  const onChange = jest.fn();
  field('2019-04-01', onChange);
  fireEvent.press(screen.getByTestId('field'));
  const [options] = DateTimePickerAndroid.open.mock.calls[0];
  expect(options).toMatchObject({
    mode: 'date',
    positiveButton: { label: 'Confirm' },
    negativeButton: { label: 'Cancel' },
  });
  // Months count from zero, so 3 is April. Checking local parts shows that the held text was not
  // shifted by a time zone.
  expect(options.value.getFullYear()).toBe(2019);
  expect(options.value.getMonth()).toBe(3);
  // Half past eleven at night would already be 10 January in UTC for zones west of it, so the
  // expected 9 January requires the local day.
  options.onValueChange({}, new Date(2022, 0, 9, 23, 30));
  expect(onChange).toHaveBeenCalledWith('2022-01-09');
});

it.each([
  ['Confirm', ['2023-07-14']],
  ['Cancel', []],
])('on iOS the calendar sheet writes the date only on %s', async (button, written) => {
  setOS('ios');
  const onChange = jest.fn();
  field('', onChange);
  // Opening, choosing and confirming are separate acts, because each step needs the state rendered
  // by the one before.
  await act(async () => fireEvent.press(screen.getByTestId('field')));
  await act(async () =>
    fireEvent(screen.getByTestId('calendar'), 'onValueChange', {}, new Date(2023, 6, 14)),
  );
  await act(async () => fireEvent.press(screen.getByText(button)));
  expect(onChange.mock.calls.map(([v]) => v)).toEqual(written);
  expect(screen.queryByTestId('calendar')).toBeNull();
});
