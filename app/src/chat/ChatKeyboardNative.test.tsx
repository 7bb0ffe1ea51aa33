import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent, StyleSheet } from 'react-native';

import { createScreenStack, type ScreenStackDouble } from '../../test/doubles/screenStack';
import { ChatScreen } from './ChatScreen';

let mockStack: ScreenStackDouble;
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
// Reached through the widgets; its Android module is native only, and the chat never opens it.
jest.mock('@react-native-community/datetimepicker', () => ({}));

type Listener = (event: KeyboardEvent) => void;

/** The keyboard as the phone reports it: the handlers the screen gave, called by the test. */
function keyboardListeners(): Map<string, Listener> {
  const listeners = new Map<string, Listener>();
  const real = Keyboard.addListener.bind(Keyboard);
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    listeners.set(name, listener as Listener);
    return real(name, listener);
  });
  return listeners;
}

const SCREEN_HEIGHT = 800;
const keyboard = (height: number): KeyboardEvent =>
  ({
    duration: 0,
    easing: 'keyboard',
    isEventFromThisApp: true,
    startCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT, width: 390, height: 0 },
    endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT - height, width: 390, height },
  }) as KeyboardEvent;

// Both phones draw the app under the keyboard (Android edge to edge): the chat must lift its
// composer itself, by exactly the part of the screen the keyboard covers.
it('lifts the composer above the keyboard and lets it down again', async () => {
  const listeners = keyboardListeners();
  mockStack = createScreenStack('LoveScoreChats', {});
  render(
    <ChatScreen
      title="Love Tank"
      getMessages={async () => ({ title: '', chats: [] })}
      sendMessage={async () => ({})}
    />,
  );
  const chat = () => StyleSheet.flatten(screen.getByTestId('chat-screen').props.style);
  await act(async () => {
    fireEvent(screen.getByTestId('chat-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SCREEN_HEIGHT } },
      persist: () => undefined,
    });
  });
  const shown = listeners.get('keyboardWillShow') ?? listeners.get('keyboardDidShow');
  const hidden = listeners.get('keyboardWillHide') ?? listeners.get('keyboardDidHide');

  await act(async () => shown?.(keyboard(336)));
  expect(chat().paddingBottom).toBe(336);
  expect(screen.getByTestId('chat-input')).toBeTruthy();

  await act(async () => hidden?.(keyboard(0)));
  expect(chat().paddingBottom ?? 0).toBe(0);
});
