/*
 * Checks toast durations, taps, and which screen and surface a toast is drawn on. `TwoScreens`
 * puts two toast scopes side by side and moves focus between them by rerendering, while `drawn`
 * reports the one visible toast and whether it sits inside an open dialog. The area tests use fake
 * timers, so a toast leaves only when time is advanced or focus changes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { durationMs, toast, ToastHost, ToastScope, ToastSurface, useToast } from './toastService';

describe('toast', () => {
  // The last row shows the fallback: -5 is a number but not above zero, so it lasts the short 2000
  // ms.
  it.each([
    [undefined, 2000],
    ['short', 2000],
    ['long', 5000],
    [1234, 1234],
    [-5, 2000],
  ] as const)('duration %p lasts %d ms', (duration, ms) => {
    expect(durationMs(duration)).toBe(ms);
  });

  it('shows the text; a tappable toast hides, then runs its action', () => {
    const onPress = jest.fn();
    render(<ToastHost />);
    // No scope is in focus here, so the toast falls back to the app's own area, the one
    // `ToastHost` draws.
    act(() => toast.show({ text: 'Hello', duration: 'long', position: 'top', onPress }));
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(screen.getByText('Hello').props.allowFontScaling).toBe(false);
    fireEvent.press(screen.getByTestId('toast'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Hello')).toBeNull();
  });
});

/**
 * The surface inside the modal counts as a dialog surface by default, which ranks it above the
 * screen's own while it is mounted.
 */
function Dialog({ open }: { open: boolean }) {
  return (
    <Modal visible={open} transparent>
      <View testID="dialog" />
      <ToastSurface />
    </Modal>
  );
}

/**
 * `useToast` takes the area of the surrounding `ToastScope`, so these buttons raise toasts on
 * their own screen whichever screen has focus.
 */
function Screen({ name }: { name: string }) {
  const screenToast = useToast();
  const [open, setOpen] = useState(false);
  return (
    <View testID={`screen-${name}`}>
      <Pressable
        testID={`raise-${name}`}
        onPress={() => screenToast.show({ text: `from ${name}` })}
      />
      <Pressable
        testID={`leave-${name}`}
        onPress={() => screenToast.show({ text: `left ${name}`, nextScreen: true })}
      />
      <Pressable testID={`open-${name}`} onPress={() => setOpen(true)} />
      <Pressable testID={`close-${name}`} onPress={() => setOpen(false)} />
      <Dialog open={open} />
    </View>
  );
}

/**
 * With `focused` null, screen b is unmounted and screen a stays mounted without focus.
 */
function TwoScreens({ focused }: { focused: 'a' | 'b' | null }) {
  return (
    <>
      <View testID="area-a">
        <ToastScope focused={focused === 'a'}>
          <Screen name="a" />
        </ToastScope>
      </View>
      {focused !== null ? (
        <View testID="area-b">
          <ToastScope focused={focused === 'b'}>
            <Screen name="b" />
          </ToastScope>
        </View>
      ) : null}
    </>
  );
}

/** The toast as drawn, and whether it is drawn inside the open dialog. */
function drawn(): { text: string; inDialog: boolean } | null {
  const box = screen.queryByTestId('toast');
  if (!box) return null;
  const text = within(box).getByText(/./).props.children as string;
  // Closed modals are found by type as well, so the visible one has to be picked out.
  const modal = screen.UNSAFE_queryAllByType(Modal).find((m) => m.props.visible);
  const inDialog = !!modal && within(modal).queryByTestId('toast') !== null;
  return { text, inDialog };
}

describe('toast areas', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws a screen toast above the dialog the screen opens, before or after it shows', () => {
    render(<TwoScreens focused="a" />);
    fireEvent.press(screen.getByTestId('raise-a'));
    expect(drawn()).toEqual({ text: 'from a', inDialog: false });
    // The toast is not raised again: the dialog's surface becomes the topmost one and takes over
    // drawing it.
    fireEvent.press(screen.getByTestId('open-a'));
    expect(drawn()).toEqual({ text: 'from a', inDialog: true });
    fireEvent.press(screen.getByTestId('close-a'));
    expect(drawn()).toEqual({ text: 'from a', inDialog: false });
    act(() => jest.advanceTimersByTime(2000));
    expect(drawn()).toBeNull();
  });

  it('sends the toast of code that knows no screen to the screen in focus', () => {
    const view = render(<TwoScreens focused="a" />);
    // Screen a stays mounted, so this shows that focus, not mounting, decides where the toast
    // goes.
    view.rerender(<TwoScreens focused="b" />);
    act(() => toast.show({ text: 'anywhere' }));
    expect(within(screen.getByTestId('area-b')).getByText('anywhere')).toBeOnTheScreen();
  });

  it('takes a toast away with its screen when the screen loses focus or goes', () => {
    const view = render(<TwoScreens focused="b" />);
    fireEvent.press(screen.getByTestId('raise-b'));
    view.rerender(<TwoScreens focused="a" />);
    expect(drawn()).toBeNull();
    fireEvent.press(screen.getByTestId('raise-a'));
    view.rerender(<TwoScreens focused={null} />);
    // Screen a is still there but out of focus: its toast went with the focus.
    expect(drawn()).toBeNull();
  });

  it('shows a toast of a move that ends the screen on the screen the user lands on', () => {
    const view = render(<TwoScreens focused="b" />);
    // A `nextScreen` toast is held back until some area gains focus, so nothing is drawn yet.
    fireEvent.press(screen.getByTestId('leave-b'));
    expect(drawn()).toBeNull();
    view.rerender(<TwoScreens focused="a" />);
    expect(drawn()).toEqual({ text: 'left b', inDialog: false });
    expect(within(screen.getByTestId('area-a')).getByText('left b')).toBeOnTheScreen();
  });
});
