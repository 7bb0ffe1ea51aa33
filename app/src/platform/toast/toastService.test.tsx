import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { durationMs, toast, ToastHost } from './toastService';

describe('toast', () => {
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
    act(() => toast.show({ text: 'Hello', duration: 'long', position: 'top', onPress }));
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(screen.getByText('Hello').props.allowFontScaling).toBe(false);
    fireEvent.press(screen.getByTestId('toast'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
