/*
 * Runs the browser's alert and the host component together: each test renders the host, opens
 * dialogs through `alert`, and then presses buttons, the backdrop or the back key. The cases cover
 * what is drawn, which callback runs, and which dialog is in front when several are open. The
 * dialogs live in a queue outside React, so they outlast a rendered tree and have to be closed
 * between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost } from './DialogHost';
import { closeDialog, getDialogs } from './dialogQueue';
import { alert } from './index.web';

// Some tests end with a dialog still open, such as the one that cannot be cancelled. Left in the
// queue, it would turn up in the next test's host.
afterEach(() => {
  act(() => getDialogs().forEach((dialog) => closeDialog(dialog.id)));
});

/**
 * Opening a dialog notifies the mounted host, so `act` lets it render again before the test looks
 * for anything.
 */
function show(...args: Parameters<typeof alert>) {
  act(() => alert(...args));
}

// The card is modal for assistive technology, so the backdrop beside it is hidden from it.
const backdrop = () =>
  fireEvent.press(screen.getByTestId('alert-dialog-backdrop', { includeHiddenElements: true }));
/**
 * Fires the modal's `onRequestClose`, which React Native calls for the Android back button.
 */
const backKey = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('browser alert dialog', () => {
  it('shows the title, the message and the buttons in order, and runs only the one tapped', () => {
    const cancel = jest.fn();
    const yes = jest.fn();
    render(<DialogHost />);
    show('Confirmation', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Yes', style: 'destructive', onPress: yes },
    ]);
    expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
    expect(screen.getByText('Confirmation')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    // The backdrop has no button role, so this list holds the dialog's own buttons in the order
    // given.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(['Cancel', 'Yes']);
    // The phone's font-size setting leaves the dialog at its own sizes.
    for (const text of ['Confirmation', 'Are you sure?', 'Cancel', 'Yes']) {
      expect(screen.getByText(text).props.allowFontScaling).toBe(false);
    }

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('offers one OK button when none is given', () => {
    render(<DialogHost />);
    show('Please write a message.');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('stays open on a tap outside or the back key unless it is cancelable', () => {
    const onDismiss = jest.fn();
    render(<DialogHost />);
    // Dismissing is off unless `cancelable` is set, so passing `onDismiss` alone does not allow
    // it.
    show('Forced update', 'Update now', [{ text: 'Download' }], { onDismiss });
    backdrop();
    backKey();
    expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap outside', backdrop],
    ['the back key', backKey],
  ])('a cancelable dialog closes on %s without running a button', (_case, close) => {
    // Both callbacks are watched because dismissing and pressing the cancelling button are
    // different exits: here `onDismiss` runs and the 'No' button's handler does not.
    const onDismiss = jest.fn();
    const no = jest.fn();
    render(<DialogHost />);
    show('Share Score', 'Share?', [{ text: 'No', style: 'cancel', onPress: no }], {
      cancelable: true,
      onDismiss,
    });
    close();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
  });

  it('a dialog opened over another shows first; the earlier one comes back after it', () => {
    render(<DialogHost />);
    show('First');
    // The queue now holds both, and the host draws the last. Closing 'Second' leaves 'First' as
    // the last again.
    show('Second');
    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('First')).toBeOnTheScreen();
  });

  it('runs a button once even when tapped twice', () => {
    const yes = jest.fn();
    render(<DialogHost />);
    show('Confirmation', undefined, [{ text: 'Yes', onPress: yes }]);
    // Held before the first press, since that press closes the dialog and a new query would then
    // find no button.
    const button = screen.getByRole('button', { name: 'Yes' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(yes).toHaveBeenCalledTimes(1);
  });
});
