/*
 * Tests the couples tab through its rendered screen, with the API client, the screen stack, the
 * dialogs and the toasts replaced by doubles. A typical case sets the API answers, mounts the
 * screen, emits 'willFocus' to start loading, presses something and then checks the requests sent
 * and the texts shown. The cases share the module-level mockStack and the API mocks, so beforeEach
 * restores the default answers and the stored partner before each one. A case that needs other
 * answers must set them before it mounts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { alert, pressDialogButton } from '../../test/doubles/dialogs';
import { createScreenStack, type ScreenStackDouble } from '../../test/doubles/screenStack';
import { shownTexts, toast } from '../../test/doubles/toast';
import { aCouple, aUser } from '../../test/factories';
import { ApiClient } from '../core/api/ApiClient';
import type { Couple, CoupleFriendsAnswer, FeedItem, User } from '../core/api/records';
import { AppStore, feedItemArrived } from '../core/notifications/AppStore';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { analytics } from '../platform/monitoring';
import { CouplesScreen, MAX_RETRIES, RETRY_DELAY_MS } from './CouplesScreen';

/**
 * The "mock" prefix matters: jest.mock calls are hoisted above the imports, and Jest lets their
 * factories refer to outer variables only with such names. The hook reads the variable when it is
 * called, so it is enough to assign it before render.
 */
let mockStack: ScreenStackDouble;
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));

const api = ApiClient as jest.Mocked<typeof ApiClient>;

/**
 * Without a last name, the first name alone identifies the person in the output.
 */
const person = (id: number, firstName: string): User => aUser({ id, firstName, lastName: '' });
/**
 * The members' ids derive from the couple's id so that they stay distinct: couple 3 gets people 30
 * and 31. The extra fields are spread last and override the defaults, as the cases with another
 * balance or member list need.
 */
const couple = (id: number, coupleName: string, extra: Partial<Couple> = {}): Couple =>
  aCouple({
    id,
    coupleName,
    people: [person(id * 10, `${coupleName}-1`), person(id * 10 + 1, `${coupleName}-2`)],
    ltBalance: 4,
    qtBalance: 7,
    qtLevel: 'Level 2',
    ...extra,
  });

// Kim & Lee asked us; we asked Max & Nia; Oli & Pam are friends; Quin & Rae are past friends.
const ANSWER: CoupleFriendsAnswer = {
  pendingFriendsByUs: [{ friendshipId: 51, sender: couple(1, 'Kim & Lee') }],
  pendingFriendsByThem: [{ friendshipId: 52, receiver: couple(2, 'Max & Nia') }],
  confirmedFriends: [
    { friendshipId: 53, status: 'S', otherCouple: couple(3, 'Oli & Pam') },
    { friendshipId: 54, status: 'B', otherCouple: couple(4, 'Quin & Rae') },
  ],
};

/** Mounts the tab and focuses it; the welcome tip counts as seen unless said otherwise. */
async function mount(tipSeen = true) {
  // Marked before rendering, because the first focus would otherwise show the tip and add its text
  // to the toasts a case inspects.
  if (tipSeen) await Utilities.setSeenTipsToStorage(StorageKeys.COUPLES_SEEN);
  // A new stack for each mount keeps listeners of an earlier screen from hearing this one's focus.
  mockStack = createScreenStack('Couples');
  render(<CouplesScreen />);
  // The async act lets promises started by the focus settle and their state updates apply before
  // the case goes on.
  await act(async () => mockStack.emit('willFocus'));
}

beforeEach(async () => {
  // Clears the recorded calls but not the implementations, so an answer overridden by one case
  // would leak into the next if the defaults were not set again below.
  jest.clearAllMocks();
  // Undoes the fake timers of the retry case, which would otherwise stay on for the cases after
  // it.
  jest.useRealTimers();
  api.getMyCoupleFriends.mockResolvedValue(ANSWER);
  api.getFeedNumb.mockResolvedValue({ unseenNumber: 0 });
  api.retrieve_relationship.mockResolvedValue({
    coupleName: 'Sam & Alex',
    coupleImage: '',
    myScore: { user: person(1, 'Sam'), ltBalance: 0, qtBalance: 0 },
    partnerScore: { user: person(2, 'Alex'), ltBalance: 0, qtBalance: 0 },
  });
  for (const move of [
    'requestCoupleFriendship',
    'declineCoupleFriendship',
    'breakUp_friendship',
    'delete_friendship',
  ] as const) {
    api[move].mockResolvedValue({ message: 'Done.' });
  }
  api.editCoupleInfo.mockResolvedValue({});
  // This id is where the partnerId 2 in the expected requests comes from. It is unrelated to
  // couple 2, Max & Nia, which happens to share the number.
  await Utilities.setPartnerInfoInStorage(person(2, 'Alex'));
});

it('on focus logs the view, loads the stored partner’s couple and shows the four groups in order', async () => {
  await mount();
  await screen.findByText('Oli & Pam');
  expect(analytics.logContentView).toHaveBeenCalledWith('Couples');
  expect(api.getMyCoupleFriends).toHaveBeenCalledWith(2);
  await waitFor(() => expect(api.retrieve_relationship).toHaveBeenCalledWith(2));
  // getByText throws when a title is missing or appears twice, so this lookup is already a check
  // in itself.
  const titles = ['Pending by Us', 'Pending by Others', 'Past Friends'].map((t) =>
    screen.getByText(t),
  );
  expect(titles).toHaveLength(3);
  expect(screen.getByTestId('couple-row-requesting-1')).toHaveTextContent(
    /you should confirm this relationship/,
  );
  expect(screen.getByTestId('couple-row-pending-2')).toHaveTextContent(
    /Max & Nia should confirm this relationship/,
  );
  expect(screen.getByTestId('couple-row-friend-3')).toBeOnTheScreen();
  expect(screen.getByTestId('couple-row-past-4')).toBeOnTheScreen();
  // Requests carry no status picture; a past friend offers no chat.
  expect(screen.queryByTestId('couple-status-1')).toBeNull();
  // Couple 4 has status 'B', so its row is a past friendship and ends in the delete cross.
  expect(screen.queryByTestId('couple-chat-4')).toBeNull();
});

it('empty groups are not shown', async () => {
  // Emptying confirmedFriends removes present and past friends at once, since both groups come
  // from that one list; only our request to Max & Nia is left to wait for.
  api.getMyCoupleFriends.mockResolvedValue({
    ...ANSWER,
    pendingFriendsByUs: [],
    confirmedFriends: [],
  });
  await mount();
  await screen.findByText('Max & Nia');
  expect(screen.queryByText('Pending by Us')).toBeNull();
  expect(screen.queryByText('Past Friends')).toBeNull();
});

// Each entry gives the case name, the button's testID, the question, the two button texts, the API
// operation and its body. The number at the end of the testID is the couple's id and returns as
// friendRelationship; the friendshipId, such as 54 for couple 4, is not what these moves send.
it.each([
  [
    'cancel our request',
    'couple-cancel-2',
    'Are you sure you want to cancel your request to Max & Nia?',
    ['Dismiss', "I'm sure"],
    'declineCoupleFriendship',
    { partnerId: 2, friendRelationship: 2, answer: -1 },
  ],
  [
    'accept their request',
    'couple-accept-1',
    "Do you accept Kim & Lee's request to be friends?",
    ['Cancel', 'I accept'],
    'requestCoupleFriendship',
    { partnerId: 2, friendRelationship: 1 },
  ],
  [
    'refuse their request',
    'couple-refuse-1',
    "Do you refuse Kim & Lee's request to be friends?",
    ['Cancel', 'Yes'],
    'declineCoupleFriendship',
    { partnerId: 2, friendRelationship: 1, answer: -1 },
  ],
  [
    'delete a past friendship',
    'couple-delete-4',
    'Do you want to delete your friendship with Quin & Rae?',
    ['Cancel', 'I want!'],
    'delete_friendship',
    { partnerId: 2, friendRelationship: 4 },
  ],
  [
    'mend a past friendship',
    'couple-status-4',
    'Do you want to mend your friendship with Quin & Rae?',
    ['Cancel', 'I want!'],
    'requestCoupleFriendship',
    { partnerId: 2, friendRelationship: 4 },
  ],
  [
    'stop a friendship',
    'couple-status-3',
    'Do you want to stop your friendship with Oli & Pam?',
    ['Cancel', "I'm sure"],
    'breakUp_friendship',
    { partnerId: 2, friendRelationship: 3, status: 'B' },
  ],
])(
  '%s: confirmed, sent, then the lists reload',
  async (_name, button, message, buttons, operation, body) => {
    await mount();
    await screen.findByText('Oli & Pam');
    fireEvent.press(screen.getByTestId(button));
    // Takes the latest dialog, the one opened by the press just above.
    const [title, text, shown, options] = alert.mock.calls[alert.mock.calls.length - 1];
    expect([title, text, shown?.map((b) => b.text), options]).toEqual([
      'Confirmation',
      message,
      buttons,
      { cancelable: true },
    ]);
    // The cancel button must come first, since the next step confirms with the second text.
    expect(shown?.[0].style).toBe('cancel');
    await act(async () => pressDialogButton(buttons[1]));
    expect(api[operation as keyof typeof api]).toHaveBeenCalledWith(body);
    // The first call came from the focus and the second from the reload after the move.
    await waitFor(() => expect(api.getMyCoupleFriends).toHaveBeenCalledTimes(2));
    expect(shownTexts()).toContain('Done.');
  },
);

// The two ways a move can fail: the promise resolves with an empty body, which yields a general
// text, or it rejects, which yields the error's own message.
it.each([
  [
    'an answer without a body',
    () => api.delete_friendship.mockResolvedValue('' as never),
    'Network failure',
  ],
  ['a failure', () => api.delete_friendship.mockRejectedValue(new Error('timeout')), 'timeout'],
])('a move with %s shows the toast and does not reload', async (_name, arrange, text) => {
  // Runs after beforeEach, so it replaces the default success of this one operation.
  arrange();
  await mount();
  await screen.findByText('Quin & Rae');
  fireEvent.press(screen.getByTestId('couple-delete-4'));
  await act(async () => pressDialogButton('I want!'));
  expect(shownTexts()).toContain(text);
  // Only the load at focus is counted; a failed move leaves the lists as they were, with Quin &
  // Rae still in them.
  expect(api.getMyCoupleFriends).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Quin & Rae')).toBeOnTheScreen();
});

it('the chat bubble opens the friendship’s chat, writable', async () => {
  await mount();
  fireEvent.press(await screen.findByTestId('couple-chat-3'));
  expect(mockStack.open).toHaveBeenCalledWith('CoupleChats', { friendshipId: 53, disabled: false });
});

// The last column says whether the popup shows the private parts: the two tank lines, the chat
// button and the greater height. Of the three couples tried, only the present friend has them.
it.each([
  ['a present friend', 'couple-select-3', true],
  ['a past friend', 'couple-select-4', false],
  ['a pending couple', 'couple-select-2', false],
])('the popup of %s', async (_name, row, intimate) => {
  await mount();
  await screen.findByText('Oli & Pam');
  fireEvent.press(screen.getByTestId(row));
  const popup = screen.getByTestId('couple-popup');
  // Dividing by 1.5 gives the taller popup: in a window 900 high it would be 600, against 450 for
  // the other couples.
  expect(popup).toHaveStyle({
    height: (require('../core/theme').Dimens.WINDOW_HEIGHT as number) / (intimate ? 1.5 : 2),
  });
  // queryByText gives null when nothing matches, and the double negation turns the result into a
  // boolean to compare with the flag. Searching within the popup keeps texts of the list behind it
  // out of the result.
  expect(!!within(popup).queryByText('Love Tank Balance: 4')).toBe(intimate);
  expect(!!within(popup).queryByText('Question Tank Level: Level 2')).toBe(intimate);
  expect(!!within(popup).queryByTestId('couple-popup-chat')).toBe(intimate);
  if (intimate) {
    fireEvent.press(within(popup).getByTestId('couple-popup-chat'));
    expect(mockStack.open).toHaveBeenCalledWith('CoupleChats', {
      friendshipId: 53,
      disabled: false,
    });
  }
});

// The first entry joins two edges: a single member, for whom the placeholder picture is expected,
// and a balance of 0, which counts as positive. The second goes below zero with -2 and expects the
// negative picture.
it.each([
  [
    'a couple without a picture and one member, balance 0',
    couple(3, 'Solo', { people: [person(5, 'Una')], ltBalance: 0 }),
    1,
    'positive',
  ],
  ['a negative balance', couple(3, 'Down', { ltBalance: -2 }), 2, 'negative'],
])('the card of %s', async (_name, other, members, picture) => {
  api.getMyCoupleFriends.mockResolvedValue({
    pendingFriendsByUs: [],
    pendingFriendsByThem: [],
    confirmedFriends: [{ friendshipId: 9, status: 'M', otherCouple: other }],
  });
  await mount();
  fireEvent.press(await screen.findByTestId('couple-select-3'));
  if (members === 2) {
    // Without a picture of its own, the couple shows both partners.
    expect(screen.getByTestId('couple-card-picture-member-0')).toBeOnTheScreen();
    expect(screen.getByTestId('couple-card-picture-member-1')).toBeOnTheScreen();
  } else {
    expect(screen.getByTestId('couple-card-picture-image').props.source).toEqual(
      require('../resources/images/pictures/defaultCoupleImageTurquoise.webp'),
    );
  }
  // Counts the people listed on the card, whichever picture was chosen above.
  expect(screen.queryAllByTestId(/^couple-card-person-/)).toHaveLength(members);
  expect(screen.getByTestId(`couple-card-lt-${picture}`)).toBeOnTheScreen();
});

it('a failed load shows the failure text and asks again, paced and bounded', async () => {
  // Set before mounting so that the retry delays run on the fake clock and the case need not wait
  // for them.
  jest.useFakeTimers();
  api.getMyCoupleFriends.mockRejectedValue(new Error('No network connection!'));
  await mount();
  expect(await screen.findByText(' Failed to load couple friends!')).toBeOnTheScreen();
  // Runs two delays more than there are retries, so a screen that kept asking would exceed the
  // count expected below.
  for (let i = 0; i < MAX_RETRIES + 2; i++) {
    await act(async () => {
      jest.advanceTimersByTime(RETRY_DELAY_MS);
    });
  }
  // One load from the focus plus MAX_RETRIES repeats; with 3 retries, for example, that would be 4
  // calls in total. Each failure also shows its toast, hence the same number there.
  expect(api.getMyCoupleFriends).toHaveBeenCalledTimes(1 + MAX_RETRIES);
  // The retries must keep asking for the stored partner, not for an empty or changed id.
  expect(api.getMyCoupleFriends.mock.calls.every(([id]) => id === 2)).toBe(true);
  expect(shownTexts().filter((t) => t === 'No network connection!')).toHaveLength(1 + MAX_RETRIES);

  // The next focus starts afresh, and a success clears the failure text.
  api.getMyCoupleFriends.mockResolvedValue(ANSWER);
  // Focusing again has to load even though the retries are used up.
  await act(async () => mockStack.emit('willFocus'));
  expect(await screen.findByText('Oli & Pam')).toBeOnTheScreen();
  expect(screen.queryByText(' Failed to load couple friends!')).toBeNull();
});

it('after a failed load, Retry loads again, and the header that failed with it follows', async () => {
  // The lists and the header load through different operations, so both must fail to bring up the
  // two failure texts.
  api.getMyCoupleFriends.mockRejectedValue(new Error('No network connection!'));
  api.retrieve_relationship.mockRejectedValue(new Error('No network connection!'));
  await mount();
  expect(await screen.findByText(' Failed to load couple friends!')).toBeOnTheScreen();
  expect(await screen.findByText('Failed to load!')).toBeOnTheScreen();

  api.getMyCoupleFriends.mockResolvedValue(ANSWER);
  api.retrieve_relationship.mockResolvedValue({
    coupleName: 'Sam & Alex',
    coupleImage: '',
    myScore: { user: person(1, 'Sam'), ltBalance: 0, qtBalance: 0 },
    partnerScore: { user: person(2, 'Alex'), ltBalance: 0, qtBalance: 0 },
  });
  // Remembered before the press, because the failed header may already have loaded more than once;
  // the last check needs only one load beyond this number.
  const headerLoads = api.retrieve_relationship.mock.calls.length;
  fireEvent.press(screen.getByTestId('couples-retry'));
  expect(await screen.findByText('Oli & Pam')).toBeOnTheScreen();
  expect(screen.queryByTestId('couples-retry')).toBeNull();
  await waitFor(() => expect(screen.queryByText('Failed to load!')).toBeNull());
  expect(api.retrieve_relationship.mock.calls.length).toBeGreaterThan(headerLoads);
});

it('without a stored partner nothing loads on focus', async () => {
  // Removes the partner that beforeEach stored. Without one there is no id to ask with, so neither
  // operation is called and the spinner stays.
  await Utilities.clearPartnerInfoFromStorage();
  await mount();
  expect(api.getMyCoupleFriends).not.toHaveBeenCalled();
  expect(api.retrieve_relationship).not.toHaveBeenCalled();
  expect(screen.getByTestId('couples-spinner')).toBeOnTheScreen();
});

it('shows the welcome tip at the first focus only; the badge shows it any time', async () => {
  // Passing false skips marking the tip as seen, so this focus counts as the first.
  await mount(false);
  const tip = 'Create Social Support, connect with your couple friends and Chat.';
  await waitFor(() => expect(shownTexts()).toContain(tip));
  expect(toast.show).toHaveBeenCalledWith({ text: tip, duration: 'long', position: 'center' });
  // The flag is stored as the text 'true', not as a boolean.
  expect(await Utilities.getSeenTipsFromStorage(StorageKeys.COUPLES_SEEN)).toBe('true');

  // Forgets the first toast; otherwise the check after the second focus would still find its text.
  toast.show.mockClear();
  await act(async () => mockStack.emit('willFocus'));
  expect(shownTexts()).not.toContain(tip);
  fireEvent.press(screen.getByTestId('couples-info'));
  // Exact equality shows that the badge adds one toast although the tip is already marked as seen.
  expect(shownTexts()).toEqual([tip]);
});

it('renames the couple from the name row: the dialog starts from the present name', async () => {
  await mount();
  await screen.findByText('Sam & Alex');
  fireEvent.press(screen.getByTestId('couple-name'));
  const input = await screen.findByTestId('couple-name-dialog-input');
  expect(input.props.value).toBe('Sam & Alex');
  // Sending is disabled while the text equals the present name; changing it to 'The Alexes'
  // enables the button.
  expect(screen.getByTestId('couple-name-dialog-send')).toBeDisabled();
  fireEvent.changeText(input, 'The Alexes');
  fireEvent.press(screen.getByTestId('couple-name-dialog-send'));
  await waitFor(() =>
    expect(api.editCoupleInfo).toHaveBeenCalledWith({ partnerId: 2, coupleName: 'The Alexes' }, ''),
  );
});

// Guards against tying the open popup to the identity of an old record: after a reload the same
// couple arrives as a different object, and the card must still treat it as a present friend.
it('an open card of a present friend keeps its layout when another couple’s news reloads the lists', async () => {
  await mount();
  fireEvent.press(await screen.findByTestId('couple-select-3'));
  expect(within(screen.getByTestId('couple-popup')).getByTestId('couple-popup-chat')).toBeTruthy();
  // The reload brings new records of the same couples.
  api.getMyCoupleFriends.mockResolvedValue(JSON.parse(JSON.stringify(ANSWER)));
  // The item's sender is 99, which is neither the user's partner nor a couple on the screen, yet
  // it must trigger the reload.
  await act(async () =>
    AppStore.dispatch(
      feedItemArrived({
        id: 7,
        type: 'C_R',
        sender: { id: 99 },
        partner: null,
        target: 1,
        seen: false,
      } as unknown as FeedItem),
    ),
  );
  await waitFor(() => expect(api.getMyCoupleFriends).toHaveBeenCalledTimes(2));
  const popup = screen.getByTestId('couple-popup');
  expect(within(popup).getByTestId('couple-popup-chat')).toBeTruthy();
  expect(within(popup).getByText('Love Tank Balance: 4')).toBeTruthy();
  expect(popup).toHaveStyle({
    height: (require('../core/theme').Dimens.WINDOW_HEIGHT as number) / 1.5,
  });
});

it('a refused couple name keeps the dialog open with the name and the reason', async () => {
  // Rejects just once, so the second send below falls back to the success set in beforeEach and
  // closes the dialog.
  api.editCoupleInfo.mockRejectedValueOnce(
    new Error('The couple name can be at most 60 characters long.'),
  );
  await mount();
  await screen.findByText('Sam & Alex');
  fireEvent.press(screen.getByTestId('couple-name'));
  const input = await screen.findByTestId('couple-name-dialog-input');
  expect(input.props.maxLength).toBe(60);
  fireEvent.changeText(input, 'The Alexes');
  await act(async () => fireEvent.press(screen.getByTestId('couple-name-dialog-send')));
  // The typed text must survive the refusal so that the user can correct it instead of starting
  // over.
  expect(screen.getByTestId('couple-name-dialog-input')).toHaveDisplayValue('The Alexes');
  expect(screen.getByTestId('couple-name-dialog-error')).toHaveTextContent(
    'The couple name can be at most 60 characters long.',
  );
  // The reason belongs in the dialog's own error line and must not appear as a toast as well.
  expect(shownTexts()).not.toContain('The couple name can be at most 60 characters long.');
  await act(async () => fireEvent.press(screen.getByTestId('couple-name-dialog-send')));
  expect(screen.queryByTestId('couple-name-dialog-input')).toBeNull();
});

it('the add button opens the couple search', async () => {
  await mount();
  fireEvent.press(screen.getByTestId('add-couple-friends'));
  expect(mockStack.open).toHaveBeenCalledWith('SearchCouples');
});

it('back on line, a tab not yet shown asks for nothing; once shown it reloads its lists', async () => {
  const NetInfo = jest.requireMock('@react-native-community/netinfo') as {
    addEventListener: jest.Mock;
  };
  // Sets up by hand instead of through mount, because mount would focus the tab at once and this
  // case needs the time before the first focus.
  mockStack = createScreenStack('Couples');
  render(<CouplesScreen />);
  // Replays a lost and regained connection to each registered listener. The 'false' has to come
  // first, so that the 'true' after it is a change back to being connected.
  const reconnect = () => {
    for (const [follow] of NetInfo.addEventListener.mock.calls as [(s: object) => void][]) {
      act(() => follow({ isConnected: false }));
      act(() => follow({ isConnected: true }));
    }
  };
  // Mounted with the other tabs, it has no partner before its first focus: nobody's lists.
  reconnect();
  // An empty async act gives pending promises a chance to run, so a load started by the
  // reconnection would be seen by the next check.
  await act(async () => undefined);
  expect(api.getMyCoupleFriends).not.toHaveBeenCalled();
  await act(async () => mockStack.emit('willFocus'));
  expect(api.getMyCoupleFriends).toHaveBeenCalledTimes(1);
  // The same event now finds a partner known from the focus, so it causes the second load, again
  // with id 2.
  reconnect();
  await waitFor(() => expect(api.getMyCoupleFriends).toHaveBeenCalledTimes(2));
  expect(api.getMyCoupleFriends).toHaveBeenLastCalledWith(2);
});
