/*
 * Drives the picker's search through the rendered component: what a query without a match shows,
 * and what submitting the search box does. Each case mounts a fresh picker through one helper,
 * which opens the modal and returns the mock that records the choice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchablePicker } from './SearchablePicker';

/**
 * "of" occurs in the second and third labels, so the Enter case also pins down that list order
 * decides which match wins.
 */
const NEEDS = [
  { key: 1, label: 'Quality time' },
  { key: 2, label: 'Words of affirmation' },
  { key: 3, label: 'Acts of service' },
];

function open() {
  const onChange = jest.fn();
  render(
    <SearchablePicker
      entries={NEEDS}
      placeholder="Need"
      value={null}
      onChange={onChange}
      testID="need"
    />,
  );
  // The search box and the options can be queried once this press has opened the modal.
  fireEvent.press(screen.getByTestId('need'));
  return onChange;
}

describe('SearchablePicker search', () => {
  it('says "No result!" when nothing matches, and nothing before a word is typed', () => {
    open();
    expect(screen.queryByTestId('need-empty')).toBeNull();
    fireEvent.changeText(screen.getByTestId('need-search'), 'zebra');
    expect(screen.getByTestId('need-empty')).toHaveTextContent('No result!');
    expect(screen.queryByTestId('need-option-1')).toBeNull();
    fireEvent.changeText(screen.getByTestId('need-search'), 'time');
    expect(screen.queryByTestId('need-empty')).toBeNull();
    expect(screen.getByTestId('need-option-1')).toBeTruthy();
  });

  it.each([
    ['the first match', 'of', NEEDS[1]],
    ['nothing without a match', 'zebra', undefined],
  ])('Enter in the search takes %s', (_what, typed, chosen) => {
    const onChange = open();
    fireEvent.changeText(screen.getByTestId('need-search'), typed);
    fireEvent(screen.getByTestId('need-search'), 'submitEditing');
    if (chosen) {
      expect(onChange).toHaveBeenCalledWith(chosen);
      // The search box goes away with the modal, so its absence proves that the picker closed.
      expect(screen.queryByTestId('need-search')).toBeNull();
    } else {
      expect(onChange).not.toHaveBeenCalled();
      expect(screen.getByTestId('need-search')).toBeTruthy();
    }
  });
});
