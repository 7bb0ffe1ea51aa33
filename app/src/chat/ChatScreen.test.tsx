/*
 * Tests ChatScreen through the two functions it is given, getMessages and sendMessage, which are
 * fresh Jest mocks in each test. The other inputs are the route params on mockStack, the user
 * written to storage, and fetchChat actions dispatched to AppStore, which make the screen load
 * again. A test therefore prepares its answers and the stored user first, then calls openChat,
 * then acts and looks at the drawn tree. Where the order of answers matters, deferred promises
 * hold them back until the test releases them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { deferred } from '../../test/deferred';
import { pressDialogButton } from '../../test/doubles/dialogs';
import { createScreenStack, type ScreenStackDouble } from '../../test/doubles/screenStack';
import { shownTexts } from '../../test/doubles/toast';
import { aUser } from '../../test/factories';
import type { ChatAnswer, ChatEntry, User } from '../core/api/records';
import { AppStore, fetchChat, setFeedsNum } from '../core/notifications/AppStore';
import { Utilities } from '../core/storage/Utilities';
import { Colors } from '../core/theme';
import { alert } from '../platform/dialogs';
import { MAX_MESSAGE_LENGTH, TYPE_A_MESSAGE } from './ChatComposer';
import { ChatScreen, SHARE_QUESTION, SHARE_TITLE } from './ChatScreen';
import { CHAT_EMPTY, CHAT_EMPTY_HINT } from './chatView';

/**
 * Set anew for each rendering; the share tests look at its goBack afterwards. The `mock` prefix is
 * what lets the hoisted factory refer to it.
 */
let mockStack: ScreenStackDouble;
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));

/**
 * The picture address contains the id, so an avatar check can tell whose picture was drawn.
 */
const person = (id: number, firstName: string, lastName = 'Doe'): User =>
  aUser({ id, firstName, lastName, image: `https://pics.test/${id}.png` });
const ME = person(7, 'Ana', 'Lopez');
const PARTNER = person(9, 'Ben', 'Ray');

/**
 * A null sender makes a system message. The time is the same by default, so two entries with equal
 * text and sender differ only in their position.
 */
const entry = (
  text: string,
  sender: User | null,
  datetime = '2024-05-03T10:15:00.000Z',
): ChatEntry => ({
  text,
  datetime,
  sender,
});

function thread(chats: ChatEntry[], title = 'About the flowers'): ChatAnswer {
  return { title, chats };
}

/**
 * The screen receives these function objects at render. A test can still change the answer of a
 * later load or post with mockResolvedValue, because that alters the same object.
 */
let getMessages: jest.Mock<Promise<ChatAnswer>, []>;
let sendMessage: jest.Mock<Promise<unknown>, [string]>;

/**
 * The id is stored apart from the record and may be text or a number. With a null user nothing is
 * written, so such a test relies on storage holding no user already.
 */
async function signedInAs(user: User | null, storedId: string | number = user?.id ?? '') {
  if (user) {
    // The stored record may carry a stale id: the stored user id wins.
    await Utilities.setUserInfoInStorage({ ...user, id: 999 });
    await Utilities.setUserIdInStorage(storedId);
  }
}

/** Renders the chat and lets its list measure itself. */
async function openChat(
  params: Record<string, unknown> = {},
  props: { subtitleStyle?: object } = {},
) {
  // `disabled` and `shareText` reach the chat through these route params, not through props, so
  // the stack must exist before the render.
  mockStack = createScreenStack('LoveScoreChats', params);
  render(
    <ChatScreen
      title="Love Tank"
      getMessages={getMessages}
      sendMessage={sendMessage}
      subtitleStyle={props.subtitleStyle}
    />,
  );
  await act(async () => {
    fireEvent(screen.getByTestId('chat-thread'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
  });
}

/** The side a message's bubble stands on, from the row the chat view lays out. */
function sideOf(text: string): 'left' | 'right' {
  // Climbs from the text to the closest row that is justified to one end. Rows with any other
  // justification are passed over, and finding none throws, so a changed row layout fails with a
  // clear message instead of reporting a wrong side.
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    const isRow = style.flexDirection === 'row';
    if (isRow && (style.justifyContent === 'flex-end' || style.justifyContent === 'flex-start')) {
      return style.justifyContent === 'flex-end' ? 'right' : 'left';
    }
    node = node.parent;
  }
  throw new Error(`No row found for "${text}"`);
}

/** The style of the nearest box around a message's text that has a background. */
function boxOf(text: string): { backgroundColor?: unknown; borderRadius?: unknown } {
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.backgroundColor) return style;
    node = node.parent;
  }
  // With no background found, a colour check compares against undefined and fails there.
  return {};
}

// The chat's list batches its cell updates on a 50 ms timer that each drawing starts. On a real
// clock that timer could fire after a test's last step and before the chat is unmounted, outside
// act(); on a fake one it runs only when `waitFor` moves the clock, inside act().
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // By default a load gives an empty thread and a post succeeds; tests override only what they
  // need.
  getMessages = jest.fn(async () => thread([]));
  sendMessage = jest.fn(async (_text: string): Promise<unknown> => ({}));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ChatScreen', () => {
  it('draws own messages right in the strong primary colour, others left with their picture, system messages centred', async () => {
    // The id is stored as the text '7' while the sender's id is the number 7, so the match must
    // not depend on the type.
    await signedInAs(ME, '7');
    getMessages.mockResolvedValue(
      thread([
        entry('Thank you!', PARTNER),
        entry('Ben gave you 5 Love Points.', null),
        entry('I loved the flowers', ME),
      ]),
    );
    await openChat();

    await waitFor(() => expect(screen.getByText('I loved the flowers')).toBeTruthy());
    expect(screen.getByTestId('header-title')).toHaveTextContent('Love Tank');
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent('About the flowers');

    // A second wait, because the side depends on the stored user. That is read separately from the
    // thread, and until it is known an own message stands on the left.
    await waitFor(() => expect(sideOf('I loved the flowers')).toBe('right'));
    expect(boxOf('I loved the flowers').backgroundColor).toBe(Colors.primaryStrong);
    expect(sideOf('Thank you!')).toBe('left');
    expect(boxOf('Thank you!').backgroundColor).toBe(Colors.backgroundPrimary);
    // Newest first from the server: position 0 is the partner's message, with the partner's picture.
    expect(screen.getByTestId('chat-avatar-0').props.source).toEqual({ uri: PARTNER.image });
    // The own message at position 2 has an avatar too, while the system message at position 1 has
    // none.
    expect(screen.getByTestId('chat-avatar-2').props.source).toEqual({ uri: ME.image });

    const system = screen.getByTestId('chat-system-1');
    expect(screen.queryByTestId('chat-avatar-1')).toBeNull();
    expect(StyleSheet.flatten(system.props.style)).toMatchObject({ alignItems: 'center' });
    expect(boxOf('Ben gave you 5 Love Points.')).toMatchObject({
      backgroundColor: Colors.darker_gray,
      borderRadius: 20,
    });
    expect(
      StyleSheet.flatten(screen.getByText('Ben gave you 5 Love Points.').props.style),
    ).toMatchObject({
      color: Colors.white,
    });
  });

  // In the second case ME is stored under '8' but the message comes from sender 7, so it must not
  // be taken as the user's own even though the names agree.
  it.each([
    ['no stored user record', null, ''],
    ['a stored id that is not the author', ME, '8'],
  ])('with %s every message is somebody else’s', async (_case, user, id) => {
    await signedInAs(user, id);
    getMessages.mockResolvedValue(thread([entry('Mine?', ME)]));
    await openChat();
    await waitFor(() => expect(screen.getByText('Mine?')).toBeTruthy());
    expect(sideOf('Mine?')).toBe('left');
  });

  // A read-only chat shows CHAT_EMPTY in place of CHAT_EMPTY_HINT.
  it.each([
    [{}, CHAT_EMPTY_HINT],
    [{ disabled: true }, CHAT_EMPTY],
  ])('an empty thread, once loaded, says how to start (%p)', async (params, text) => {
    await openChat(params);
    await waitFor(() => expect(screen.getByTestId('chat-empty')).toHaveTextContent(text));
  });

  it('says nothing about an empty thread while it is still loading', async () => {
    // A promise that never settles keeps the first load pending for the whole test.
    getMessages.mockReturnValue(new Promise(() => {}));
    await openChat();
    expect(screen.queryByTestId('chat-empty')).toBeNull();
  });

  it('shows two messages with the same text both', async () => {
    // Both entries agree in text, time and sender, and carry no id. A list that told messages
    // apart by their content alone could lose one.
    getMessages.mockResolvedValue(thread([entry('Hi', PARTNER), entry('Hi', PARTNER)]));
    await openChat();
    await waitFor(() => expect(screen.getAllByText('Hi')).toHaveLength(2));
  });

  it('posts the typed text, then reloads; nothing is shown before the reload brings it', async () => {
    await signedInAs(ME);
    let release: () => void = () => undefined;
    // The post stays open until release is called, which leaves time to check that the text is not
    // drawn early.
    sendMessage.mockImplementation(() => new Promise((resolve) => (release = () => resolve({}))));
    await openChat();
    await waitFor(() => expect(getMessages).toHaveBeenCalledTimes(1));

    fireEvent.changeText(screen.getByTestId('chat-input'), '  See you tonight ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // Blanks at both ends are cut before posting: '  See you tonight ' goes out as 'See you
    // tonight'.
    expect(sendMessage).toHaveBeenCalledWith('See you tonight');
    expect(screen.queryByText('See you tonight')).toBeNull();

    // The answer has to be in place before the release, since a stored post starts the reload
    // straight away.
    getMessages.mockResolvedValue(thread([entry('See you tonight', ME)]));
    await act(async () => release());
    await waitFor(() => expect(screen.getByText('See you tonight')).toBeTruthy());
    expect(getMessages).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('keeps a failed post out of the thread, shows the error and gives the text back', async () => {
    sendMessage.mockRejectedValue(new Error('No network connection!'));
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Lost?');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));

    expect(shownTexts()).toEqual(['No network connection!']);
    // Only the opening load has run: a refused post starts no reload.
    expect(getMessages).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Lost?')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('Lost?');
  });

  describe('the composer', () => {
    // The second column says whether a press may send. '  \n ' is empty once trimmed and must not,
    // while '\n Hi \n' still holds a text and must.
    it.each([
      ['nothing typed', false, ''],
      ['only blanks and new lines', false, '  \n '],
      ['a text', true, 'Hi'],
      ['a text among blanks', true, '\n Hi \n'],
    ])('with %s the send button takes a press: %p', async (_case, enabled, typed) => {
      await openChat();
      fireEvent.changeText(screen.getByTestId('chat-input'), typed);
      const send = screen.getByTestId('chat-send');
      if (enabled) expect(send).toBeEnabled();
      else expect(send).toBeDisabled();
      // The press is tried on the disabled button as well, so the count of 0 shows that nothing is
      // posted, beyond the button merely looking disabled.
      await act(async () => fireEvent.press(send));
      expect(sendMessage).toHaveBeenCalledTimes(enabled ? 1 : 0);
    });

    it('is named for screen readers and stops at the longest text the server takes', async () => {
      await openChat();
      const input = screen.getByTestId('chat-input');
      expect(input.props).toMatchObject({
        accessibilityLabel: TYPE_A_MESSAGE,
        placeholder: TYPE_A_MESSAGE,
        maxLength: MAX_MESSAGE_LENGTH,
        multiline: true,
      });
      // Finding the button by role and name and getting the same element as by test id proves that
      // the accessible name sits on the pressable itself.
      expect(screen.getByRole('button', { name: 'Send' })).toBe(screen.getByTestId('chat-send'));
    });

    it('keeps the text while the post travels, posts it once, and clears it once stored', async () => {
      await signedInAs(ME);
      const stored = deferred<unknown>();
      // Only the first post is held back; a second one would use the default answer and show up in
      // the call count.
      sendMessage.mockReturnValueOnce(stored.promise);
      await openChat();
      fireEvent.changeText(screen.getByTestId('chat-input'), 'See you');
      await act(async () => fireEvent.press(screen.getByTestId('chat-send')));

      expect(screen.getByTestId('chat-input').props.value).toBe('See you');
      expect(screen.getByTestId('chat-send')).toBeDisabled();
      // This second press falls while the post is still travelling, so the count must stay at 1.
      await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
      expect(sendMessage).toHaveBeenCalledTimes(1);

      getMessages.mockResolvedValue(thread([entry('See you', ME)]));
      await act(async () => stored.resolve({}));
      expect(screen.getByTestId('chat-input').props.value).toBe('');
      // The field is empty again, so the button is disabled for lack of text and no longer because
      // of the running post.
      expect(screen.getByTestId('chat-send')).toBeDisabled();
      expect(screen.getByText('See you')).toBeTruthy();
    });

    // Normally a stored post clears the field and a refused one leaves its text there. Neither may
    // touch 'And dinner?', which was typed after 'See you' had been sent.
    it.each([
      ['stored', true],
      ['refused', false],
    ])('keeps a new text begun while the post travels when the post is %s', async (_case, ok) => {
      const answer = deferred<unknown>();
      sendMessage.mockReturnValueOnce(answer.promise);
      await openChat();
      fireEvent.changeText(screen.getByTestId('chat-input'), 'See you');
      await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
      fireEvent.changeText(screen.getByTestId('chat-input'), 'And dinner?');
      await act(async () => (ok ? answer.resolve({}) : answer.reject(new Error('No network'))));
      expect(screen.getByTestId('chat-input').props.value).toBe('And dinner?');
    });

    it('shows the newest message once the own post is stored, even when scrolled up to read', async () => {
      const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      // Only the first post is refused. Its text stays in the field, so the second press sends
      // 'Hello' again without typing and this time succeeds.
      sendMessage.mockRejectedValueOnce(new Error('No network'));
      await openChat();
      fireEvent.changeText(screen.getByTestId('chat-input'), 'Hello');
      await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
      expect(scroll).not.toHaveBeenCalled();

      await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
      // Offset 0 is the end of the list where the newest message stands.
      expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
      // Restored by hand, because afterEach only puts the timers back and the spy sits on the
      // prototype that every FlatList shares.
      scroll.mockRestore();
    });
  });

  it('keeps the shown thread when a reload fails', async () => {
    getMessages.mockResolvedValueOnce(thread([entry('Still here', PARTNER)]));
    await openChat();
    await waitFor(() => expect(screen.getByText('Still here')).toBeTruthy());
    // The failing answer is queued only after the first thread is on screen, so it is the reload
    // that takes it.
    getMessages.mockRejectedValueOnce(new Error('timeout'));
    await act(async () => AppStore.dispatch(fetchChat()));
    expect(shownTexts()).toEqual(['timeout']);
    expect(screen.getByText('Still here')).toBeTruthy();
  });

  it('reloads on every FETCH_CHAT, whichever thread it was about, and not on other actions', async () => {
    await openChat();
    await waitFor(() => expect(getMessages).toHaveBeenCalledTimes(1));
    getMessages.mockResolvedValue(thread([entry('New from Ben', PARTNER)], 'Updated'));

    // An unrelated action has to leave the count at 1. The two fetchChat actions that follow add
    // one load each, which makes 3.
    await act(async () => AppStore.dispatch(setFeedsNum(3)));
    expect(getMessages).toHaveBeenCalledTimes(1);

    await act(async () => AppStore.dispatch(fetchChat()));
    await act(async () => AppStore.dispatch(fetchChat()));
    expect(getMessages).toHaveBeenCalledTimes(3);
    expect(screen.getByText('New from Ben')).toBeTruthy();
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent('Updated');

    screen.unmount();
    // After the unmount a further action must not load, so the count stays at 3; a subscription
    // left behind would make it 4.
    AppStore.dispatch(fetchChat());
    expect(getMessages).toHaveBeenCalledTimes(3);
  });

  it('is read-only with `disabled`: no input line, but it still loads and reloads', async () => {
    getMessages.mockResolvedValue(thread([entry('Old times', PARTNER)]));
    await openChat({ disabled: true });
    await waitFor(() => expect(screen.getByText('Old times')).toBeTruthy());
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.queryByTestId('chat-send')).toBeNull();
    await act(async () => AppStore.dispatch(fetchChat()));
    // The opening load and one reload: `disabled` takes away the input line but not the
    // subscription to fetchChat.
    expect(getMessages).toHaveBeenCalledTimes(2);
  });

  it('applies the context’s subtitle style', async () => {
    await openChat({}, { subtitleStyle: { fontSize: 10 } });
    await waitFor(() => expect(screen.getByTestId('header-subtitle')).toBeTruthy());
    expect(StyleSheet.flatten(screen.getByTestId('header-subtitle').props.style).fontSize).toBe(10);
  });

  describe('a handed-over shareText', () => {
    it('asks once; "Cancel" goes back without posting', async () => {
      await openChat({ shareText: 'Dr. Grey, couples therapist' });
      expect(alert).toHaveBeenCalledTimes(1);
      // The dialog is called with title, message and buttons in that order. 'Yes' has no style,
      // hence the undefined in the expected pairs.
      const [title, message, buttons] = (alert as jest.Mock).mock.calls[0];
      expect([title, message]).toEqual([SHARE_TITLE, SHARE_QUESTION]);
      expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Yes', undefined],
      ]);
      await act(async () => pressDialogButton('Cancel'));
      expect(mockStack.goBack).toHaveBeenCalledTimes(1);
      expect(sendMessage).not.toHaveBeenCalled();
    });

    it('"Yes" posts the text once and reloads', async () => {
      await openChat({ shareText: 'Dr. Grey, couples therapist' });
      await waitFor(() => expect(getMessages).toHaveBeenCalledTimes(1));
      await act(async () => pressDialogButton('Yes'));
      expect(sendMessage).toHaveBeenCalledTimes(1);
      expect(sendMessage).toHaveBeenCalledWith('Dr. Grey, couples therapist');
      // An agreed share takes the same path as a typed message: the post is followed by a reload,
      // giving two loads in all.
      expect(getMessages).toHaveBeenCalledTimes(2);
      expect(mockStack.goBack).not.toHaveBeenCalled();
    });

    it('is not asked without a text', async () => {
      // An empty text counts as no text, so no dialog appears.
      await openChat({ shareText: '' });
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('answers racing the chat view and the stored user', () => {
    const LAYOUT = {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      // The handlers are called directly with this plain object, so it has to bring the persist
      // method that an event from React would have.
      persist: () => undefined,
    };
    type Handler = (event: typeof LAYOUT) => void;

    /** Every layout handler the chat view has drawn so far, as a browser holds them when it measures. */
    function layoutHandlers(): Handler[] {
      // With `deep` the search goes on inside views that already matched, so nested layout
      // handlers are collected too. The result holds the functions of the current drawing and does
      // not follow later ones.
      return screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function', {
        deep: true,
      }).map((node) => node.props.onLayout as Handler);
    }

    // The browser measures a view, then reports the size a tick later through the handler it read
    // when measuring; an answer arriving in between must survive that report.
    it('keeps the answer that arrived between a measurement and its report', async () => {
      await signedInAs(ME);
      const answer = deferred<ChatAnswer>();
      getMessages.mockReturnValueOnce(answer.promise);
      // Renders without openChat, whose layout event would come before the handlers could be
      // collected.
      mockStack = createScreenStack('LoveScoreChats', {});
      render(<ChatScreen title="Love Tank" getMessages={getMessages} sendMessage={sendMessage} />);
      // Collected before the answer arrives and called after it, so each handler still sees the
      // state from before the messages came. One that wrote that state back would wipe the thread.
      const measuredBefore = layoutHandlers();
      await act(async () => answer.resolve(thread([entry('Thanks for tonight', PARTNER)])));
      await act(async () => measuredBefore.forEach((report) => report(LAYOUT)));
      expect(screen.getByText('Thanks for tonight')).toBeTruthy();
      // Once drawn, the chat view measures its inner views; those reports come late too.
      const measuredAfter = layoutHandlers();
      getMessages.mockResolvedValueOnce(
        thread([entry('See you', ME), entry('Thanks for tonight', PARTNER)]),
      );
      await act(async () => AppStore.dispatch(fetchChat()));
      await act(async () => measuredAfter.forEach((report) => report(LAYOUT)));

      expect(screen.getByText('See you')).toBeTruthy();
      expect(screen.getByText('Thanks for tonight')).toBeTruthy();
      expect(sideOf('See you')).toBe('right');
    });

    it('shows the answer that came before the stored user was read, on the right sides', async () => {
      await signedInAs(ME);
      // Holds back the first read of the user record, so the thread is drawn while the screen does
      // not yet know who is signed in.
      const record = deferred<Awaited<ReturnType<typeof Utilities.getUserInfoFromStorage>>>();
      const read = jest
        .spyOn(Utilities, 'getUserInfoFromStorage')
        .mockReturnValueOnce(record.promise);
      getMessages.mockResolvedValue(thread([entry('From Ben', PARTNER), entry('From me', ME)]));
      await openChat();
      await waitFor(() => expect(screen.getByText('From me')).toBeTruthy());
      expect(sideOf('From me')).toBe('left');

      // The record says 999, but the id stored on its own is 7, and that is the one matching the
      // sender. The messages must stay on screen while the own one changes sides.
      await act(async () => record.resolve({ ...ME, id: 999 }));
      expect(screen.getByText('From Ben')).toBeTruthy();
      await waitFor(() => expect(sideOf('From me')).toBe('right'));
      expect(sideOf('From Ben')).toBe('left');
      read.mockRestore();
    });

    it('shows the answer that arrives last when two loads overlap', async () => {
      const first = deferred<ChatAnswer>();
      const second = deferred<ChatAnswer>();
      // The opening load takes the first promise and the dispatched reload the second. They are
      // then resolved in reverse, so the answer to the earlier request arrives last. Both its
      // messages and its title must stand: arrival decides, not the order in which the loads
      // began.
      getMessages.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      await openChat();
      await act(async () => AppStore.dispatch(fetchChat()));
      await act(async () => second.resolve(thread([entry('Older answer', PARTNER)], 'Second')));
      await act(async () => first.resolve(thread([entry('Last answer', PARTNER)], 'First')));
      expect(screen.getByText('Last answer')).toBeTruthy();
      expect(screen.queryByText('Older answer')).toBeNull();
      expect(screen.getByTestId('header-subtitle')).toHaveTextContent('First');
    });
  });
});
