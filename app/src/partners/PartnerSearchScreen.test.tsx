/*
 * Drives the partner search screen through its rendered output, with the API client, the screen
 * stack, sign-in and sharing replaced by doubles. A test sets the server's reply with `answer()`,
 * renders, fires taps or text changes, then checks the API calls, dialogs, toasts and stored
 * partner that follow. Confirmation dialogs are not drawn: the `alert` mock records its arguments
 * and `pressDialogButton` picks a button by its text. The default setup is a Google session, which
 * keeps Facebook out of the picture until the last block switches it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pressDialogButton } from '../../test/doubles/dialogs';
import { createScreenStack } from '../../test/doubles/screenStack';
import { aRelationshipEntry, aUser } from '../../test/factories';
import { ApiClient } from '../core/api/ApiClient';
import type { SearchUsersAnswer, User } from '../core/api/records';
import { Utilities } from '../core/storage/Utilities';
import { alert } from '../platform/dialogs';
import { analytics } from '../platform/monitoring';
import { ShareSheet } from '../platform/share';
import { facebook, FriendsUnavailableError, google } from '../platform/signin';
import { toast } from '../platform/toast';
import { PartnerSearchScreen } from './PartnerSearchScreen';

// Jest hoists `jest.mock` above the imports, so the factory has to `require` its double instead of
// using an imported name.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
/**
 * The `mock` prefix is what lets a hoisted factory refer to this variable. The factory reads it
 * only when the hook is called, by which time it has been assigned.
 */
const mockStack = createScreenStack('Friends');
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
// The error class is the real one, so an instance made in a test is of the same class that the
// screen's code gets from this module.
jest.mock('../platform/signin', () => ({
  google: { isSignedIn: jest.fn() },
  facebook: { isLoggedIn: jest.fn(async () => true), getFriends: jest.fn(async () => []) },
  FriendsUnavailableError: jest.requireActual('../platform/signin/friendsUnavailable')
    .FriendsUnavailableError,
}));
jest.mock('../platform/share', () => ({
  ShareSheet: { share: jest.fn(async () => 'shared') },
}));

const api = ApiClient as jest.Mocked<typeof ApiClient>;
// Set once for the whole run: `jest.clearAllMocks()` wipes recorded calls but keeps
// implementations.
api.getFeedNumb.mockResolvedValue({ unseenNumber: 0 });

const person = (id: number, firstName: string): User => aUser({ id, firstName });
const entry = (status: string, other: User) => aRelationshipEntry(status, other);

const ann = person(1, 'Ann');
const ben = person(2, 'Ben');
const cy = person(3, 'Cy');
const dee = person(4, 'Dee');
const eve = person(5, 'Eve');
const bot = person(99, 'Amorvale');

const answer = (extra: Partial<SearchUsersAnswer> = {}): SearchUsersAnswer => ({
  allUsers: [ann],
  pendingRelationshipsByMe: [{ sender: ben }],
  pendingRelationshipsByPartner: [{ receiver: cy }],
  relationships: [entry('S', dee), entry('B', eve), entry('B', ben)],
  botUser: [bot],
  ...extra,
});

async function renderScreen() {
  render(<PartnerSearchScreen />);
  // The list is drawn only once loading is over, so finding it means the first answer has arrived.
  await screen.findByTestId('partner-search-list');
}

// The screen runs clocks of its own (the silent reload, the list's render batches): they move only
// when a test moves them, inside act, so none fires between a test's last step and its cleanup.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Clearing keeps implementations, so a rejection or special answer from one test would leak into
// the next if these defaults were not set again.
beforeEach(async () => {
  jest.clearAllMocks();
  api.search_users.mockResolvedValue(answer());
  api.add_relationship.mockResolvedValue({ message: 'Request sent' });
  api.refuse_relationship.mockResolvedValue({});
  api.block_user.mockResolvedValue({ message: 'User blocked' });
  // With a Google session the screen does not ask Facebook for friends.
  (google.isSignedIn as jest.Mock).mockResolvedValue(true);
  await Utilities.setUserInfoInStorage({ firstName: 'Zoe' });
});

it('shows the sections of the answer, the welcome line and the bot button', async () => {
  await renderScreen();
  expect(screen.getByText('Welcome Zoe!')).toBeOnTheScreen();
  const titles = [
    'All Users',
    'Pending by Me',
    'Pending by Partner',
    'My Partners',
    'Past Partners',
  ];
  titles.forEach((title) => expect(screen.getByText(title)).toBeOnTheScreen());
  // `queryBy` returns null for a missing element, where `getBy` would throw.
  expect(screen.queryByText('Facebook Friends')).toBeNull();
  // Ben broke up once but asks again: listed only as a request.
  expect(screen.getByTestId('row-pendingByMe-2')).toBeOnTheScreen();
  expect(screen.queryByTestId('row-pastPartners-2')).toBeNull();
  expect(screen.getByTestId('row-pastPartners-5')).toBeOnTheScreen();
  expect(screen.getByText('you should confirm this relationship')).toBeOnTheScreen();
  expect(screen.getByText('Cy should confirm this relationship')).toBeOnTheScreen();
  expect(screen.getByText('Continue with Amorvale Bot')).toBeOnTheScreen();
  expect(analytics.logContentView).toHaveBeenCalledWith('Friends');
  expect(api.search_users).toHaveBeenCalledWith('', 1);
});

it('hides the bot button when the server offers no bot', async () => {
  api.search_users.mockResolvedValue(answer({ botUser: [] }));
  await renderScreen();
  expect(screen.queryByText('Continue with Amorvale Bot')).toBeNull();
});

it('pages users, lists repeats once and stops after an empty page', async () => {
  // Indexed by page - 1: page 1 gives Ann, page 2 gives Ann again with Eve, page 3 gives nobody,
  // and so would any later page.
  api.search_users.mockImplementation(async (_text, page = 1) =>
    answer({ allUsers: [[ann], [ann, eve], []][page - 1] ?? [] }),
  );
  await renderScreen();
  const list = screen.getByTestId('partner-search-list');
  // Each round reaches the end of the list once. Page 3 is still requested, because only its empty
  // answer tells the screen that there is nothing more.
  for (const page of [2, 3]) {
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(api.search_users).toHaveBeenLastCalledWith('', page);
  }
  // Ann came on two pages but has one row. The anchored pattern leaves out Eve's other row,
  // `row-pastPartners-5`.
  expect(screen.getAllByTestId(/^row-allUsers-/).map((r) => r.props.testID)).toEqual([
    'row-allUsers-1',
    'row-allUsers-5',
  ]);
  // Reaching the end again would ask for page 4; the count stays at the three calls for pages 1, 2
  // and 3.
  await act(async () => fireEvent(list, 'onEndReached'));
  expect(api.search_users).toHaveBeenCalledTimes(3);
});

it('a new search text goes back to page 1', async () => {
  await renderScreen();
  // No timer is advanced here, so the search has to start from the text change itself and not
  // after a delay.
  await act(async () => fireEvent.changeText(screen.getByTestId('partner-search-input'), 'an'));
  expect(api.search_users).toHaveBeenLastCalledWith('an', 1);
});

/**
 * One confirmed move. `tap` is the test id that opens the dialog, `buttons` lists the dismissing
 * button first and the sending one second, and `call` is a function because its assertion can only
 * run after the press. Without `toast`, the toast is not checked.
 */
type DialogCase = {
  name: string;
  tap: string;
  message: string;
  buttons: [string, string];
  call: () => unknown;
  toast?: string;
};
const dialogs: DialogCase[] = [
  {
    name: 'asking an unknown user',
    tap: 'user-row-1',
    message: 'Do you want to be in a relationship with Ann Doe?',
    buttons: ['Cancel', 'I want!'],
    // The factory derives the Facebook id from the server id, so user 1 carries 'fb1'.
    call: () =>
      expect(api.add_relationship).toHaveBeenCalledWith({ partnerFacebookID: 'fb1', id: 1 }),
    toast: 'Request sent',
  },
  {
    name: 'mending with a past partner',
    tap: 'user-row-5',
    message: 'Do you want to mend your relationship with Eve Doe?',
    buttons: ['Cancel', 'I want!'],
    // Mending sends the same call as asking a stranger; only the question differs, because Eve has
    // a 'B' entry.
    call: () =>
      expect(api.add_relationship).toHaveBeenCalledWith({ partnerFacebookID: 'fb5', id: 5 }),
  },
  {
    name: 'accepting a request',
    tap: 'accept-request-2',
    message: "Do you accept Ben Doe's request to be in relationship?",
    buttons: ['Cancel', 'I accept'],
    // Accepting has no call of its own: it is an `add_relationship` towards the person who asked.
    call: () =>
      expect(api.add_relationship).toHaveBeenCalledWith({ partnerFacebookID: 'fb2', id: 2 }),
  },
  {
    name: 'refusing a request',
    tap: 'refuse-request-2',
    message: "Do you refuse Ben Doe's request to be in relationship?",
    buttons: ['Cancel', 'Yes'],
    call: () =>
      expect(api.refuse_relationship).toHaveBeenCalledWith({
        partnerFacebookID: 'fb2',
        answer: -1,
        id: 2,
      }),
  },
  {
    name: 'cancelling my request',
    tap: 'cancel-request-3',
    message: 'Are you sure you want to cancel your request to Cy Doe?',
    buttons: ['Dismiss', "I'm sure"],
    // Withdrawing my own request sends the same call, with the same answer of -1, as refusing
    // somebody else's.
    call: () =>
      expect(api.refuse_relationship).toHaveBeenCalledWith({
        partnerFacebookID: 'fb3',
        answer: -1,
        id: 3,
      }),
  },
  {
    name: 'blocking a partner',
    tap: 'block-user-4',
    message: 'By blocking this partner your relationship will break',
    buttons: ['Cancel', 'Block'],
    // The question depends on how the person is related to me: Dee is a present partner, so it
    // speaks of the relationship, while for Cy below it speaks of the pending request.
    call: () => expect(api.block_user).toHaveBeenCalledWith({ userId: 4 }),
    toast: 'User blocked',
  },
  {
    name: 'blocking the other side of a request',
    tap: 'block-user-3',
    message: 'By blocking this partner your pending request will be cancelled',
    buttons: ['Cancel', 'Block'],
    call: () => expect(api.block_user).toHaveBeenCalledWith({ userId: 3 }),
  },
];

it.each(dialogs)('$name: confirms, sends and reloads page 1', async (c) => {
  await renderScreen();
  // Typing first gives the later check of an empty box something to prove. The rows stay, because
  // the mocked answer ignores the text.
  await act(async () => fireEvent.changeText(screen.getByTestId('partner-search-input'), 'x'));
  fireEvent.press(screen.getByTestId(c.tap));
  // `alert` takes title, message, buttons and options in that order; the last recorded call is the
  // dialog just opened.
  const [title, message, buttons, options] = (alert as jest.Mock).mock.calls.at(-1);
  expect([title, message, options]).toEqual(['Confirmation', c.message, { cancelable: true }]);
  expect(buttons.map((b: { text: string }) => b.text)).toEqual(c.buttons);
  // The first button has no handler, so pressing it merely closes the dialog.
  expect(buttons[0].onPress).toBeUndefined();
  // Forgets the searches made so far, so that the call checked below can only come from the reload
  // after the move.
  api.search_users.mockClear();
  await act(async () => pressDialogButton(c.buttons[1]));
  c.call();
  expect(api.search_users).toHaveBeenCalledWith('', 1);
  // The move also empties the search box, which is why the reload asks for '' and not for 'x'.
  expect(screen.getByTestId('partner-search-input').props.value).toBe('');
  if (c.toast) expect(toast.show).toHaveBeenCalledWith(expect.objectContaining({ text: c.toast }));
});

it('a failed move shows the error and does not reload', async () => {
  // Stays in force until `beforeEach` puts the successful answer back.
  api.block_user.mockRejectedValue(new Error('timeout'));
  await renderScreen();
  fireEvent.press(screen.getByTestId('block-user-1'));
  api.search_users.mockClear();
  await act(async () => pressDialogButton('Block'));
  // The toast carries the error's own message and stays for the long duration.
  expect(toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text: 'timeout', duration: 'long' }),
  );
  expect(api.search_users).not.toHaveBeenCalled();
});

// Cy has not answered yet, so there is nothing to confirm: the tap gives a toast, opens no dialog
// and leaves the request alone.
it('a tap on my pending request only says to wait', async () => {
  await renderScreen();
  fireEvent.press(screen.getByTestId('user-row-3'));
  expect(alert).not.toHaveBeenCalled();
  expect(toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text: 'You should wait until they accept your request!' }),
  );
});

it('Report opens the report screen for the person', async () => {
  await renderScreen();
  fireEvent.press(screen.getByTestId('report-user-1'));
  // The whole user record is handed over, not just an id.
  expect(mockStack.open).toHaveBeenCalledWith('Report', { user: ann, type: 'U' });
});

// The last column is the request expected on the way. Dee is already a partner, so choosing her is
// purely local; the bot is first added by server id, with null in place of a Facebook id.
it.each([
  ['a present partner', 'user-row-4', dee, undefined],
  ['the bot', 'bot-button', bot, { partnerFacebookID: null, id: 99 }],
])('choosing %s stores it and opens Main', async (_name, tap, partner, request) => {
  await renderScreen();
  await act(async () => fireEvent.press(screen.getByTestId(tap)));
  await waitFor(() => expect(mockStack.open).toHaveBeenCalledWith('Main'));
  // Read back from storage, which is where the choice has to survive the change of screen.
  expect(await Utilities.getPartnerInfoFromStorage()).toEqual(partner);
  if (request) expect(api.add_relationship).toHaveBeenCalledWith(request);
  else expect(api.add_relationship).not.toHaveBeenCalled();
  // Main is opened on top of the stack; this screen does not reset it.
  expect(mockStack.reset).not.toHaveBeenCalled();
});

it('invites through the share sheet', async () => {
  await renderScreen();
  await act(async () => fireEvent.press(screen.getByText('Invite to Amorvale')));
  expect(ShareSheet.share).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'Share Amorvale', dialogTitle: 'Share Amorvale' }),
  );
  // Only the opening of the message is pinned, so the rest may change without breaking the test.
  expect((ShareSheet.share as jest.Mock).mock.calls[0][0].message).toMatch(
    /^Hi! I'm using Amorvale/,
  );
});

describe('silent reload', () => {
  it('reloads every 15 s with the search text of the time, and stops when the screen closes', async () => {
    // Rendered directly to get `unmount`. There is no need to wait for the list, since the search
    // box is shown during loading too.
    const { unmount } = render(<PartnerSearchScreen />);
    await act(async () => fireEvent.changeText(screen.getByTestId('partner-search-input'), 'be'));
    api.search_users.mockClear();
    // Stops one millisecond short of the interval; the single millisecond below completes 15000,
    // so both sides of the limit are checked.
    await act(async () => jest.advanceTimersByTime(14999));
    expect(api.search_users).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(api.search_users).toHaveBeenCalledWith('be', 1);
    expect(screen.queryByTestId('partner-search-spinner')).toBeNull();
    unmount();
    api.search_users.mockClear();
    // Four full intervals: a timer left running after unmount would show up as calls here.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(api.search_users).not.toHaveBeenCalled();
  });
});

describe('Facebook friends', () => {
  // The ids 'fb2' to 'fb5' match the factory's Facebook ids of the people in `answer()`, so only
  // Nina is somebody the server has not linked to me.
  const friends = [
    { id: 'fbNew', name: 'Nina New' },
    { id: 'fb2', name: 'Ben Doe' }, // asks me
    { id: 'fb3', name: 'Cy Doe' }, // asked by me
    { id: 'fb4', name: 'Dee Doe' }, // present partner
    { id: 'fb5', name: 'Eve Doe' }, // past partner
  ];

  // Runs after the outer `beforeEach` and overrides its Google session.
  beforeEach(() => {
    (google.isSignedIn as jest.Mock).mockResolvedValue(false);
    (facebook.isLoggedIn as jest.Mock).mockResolvedValue(true);
  });

  // Columns: name, Facebook's reply, expected friend rows, and whether the no-friend text shows.
  // In the third case `friends.slice(1)` drops Nina and leaves four people who are all filtered
  // out.
  it.each([
    [
      'lists friends who are no partner and have no request',
      friends,
      ['row-facebookFriends-fbNew'],
      false,
    ],
    ['shows the no-friend text when Facebook has none', [], [], true],
    ['shows neither when every friend is filtered out', friends.slice(1), [], false],
  ])('%s', async (_name, given, rows, noFriendText) => {
    (facebook.getFriends as jest.Mock).mockResolvedValue(given);
    await renderScreen();
    // The list can be on screen before the friends request is made, so this has to be waited for.
    await waitFor(() =>
      expect(facebook.getFriends).toHaveBeenCalledWith(
        'email, name, first_name, last_name, picture',
      ),
    );
    expect(screen.queryAllByTestId(/^row-facebookFriends-/).map((r) => r.props.testID)).toEqual(
      rows,
    );
    expect(screen.queryByText('Facebook Friends') !== null).toBe(rows.length > 0);
    // The text answers an empty reply from Facebook, not an empty section: four friends who are
    // all filtered out give neither a heading nor the text.
    expect(screen.queryByTestId('no-friend-text') !== null).toBe(noFriendText);
  });

  it('asks a friend with the Facebook id only', async () => {
    (facebook.getFriends as jest.Mock).mockResolvedValue(friends);
    await renderScreen();
    fireEvent.press(await screen.findByTestId('user-row-fbNew'));
    await act(async () => pressDialogButton('I want!'));
    // The server id is null because this person is known through Facebook alone.
    expect(api.add_relationship).toHaveBeenCalledWith({ partnerFacebookID: 'fbNew', id: null });
  });

  it('blocks a friend by the Facebook id, sent as text and never as a server id', async () => {
    // An id made only of digits is the risky case, as it could pass for a server id. The matcher
    // tells the string '10203' from the number 10203, so a conversion would fail the test.
    (facebook.getFriends as jest.Mock).mockResolvedValue([{ id: '10203', name: 'Nina New' }]);
    await renderScreen();
    fireEvent.press(await screen.findByTestId('block-user-10203'));
    const [, message] = (alert as jest.Mock).mock.calls.at(-1);
    expect(message).toBe('By blocking you will also block every couple including this user');
    await act(async () => pressDialogButton('Block'));
    expect(api.block_user).toHaveBeenCalledWith({ userId: '10203' });
  });

  it('reports a friend as a user record with the Facebook id and no server id', async () => {
    (facebook.getFriends as jest.Mock).mockResolvedValue(friends);
    await renderScreen();
    fireEvent.press(await screen.findByTestId('report-user-fbNew'));
    // Facebook's full name goes into `firstName` whole; it is not split, and the missing fields
    // are empty strings.
    expect(mockStack.open).toHaveBeenCalledWith('Report', {
      user: { fbID: 'fbNew', firstName: 'Nina New', lastName: '', image: '' },
      type: 'U',
    });
  });

  // The friends come from a separate source, so its failure must not take the server's lists down
  // with it.
  it('shows the Facebook error in a toast and keeps the lists', async () => {
    (facebook.getFriends as jest.Mock).mockRejectedValue(new Error('graph down'));
    await renderScreen();
    await waitFor(() =>
      expect(toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ text: 'Error fetching data from Facebook' }),
      ),
    );
    expect(screen.getByText('All Users')).toBeOnTheScreen();
  });

  it('on a Limited Login session without friends says so in one line, not in an error toast', async () => {
    // This error class is told apart from a plain `Error`: it leads to a line on the screen, where
    // the test above gets a toast.
    (facebook.getFriends as jest.Mock).mockRejectedValue(new FriendsUnavailableError());
    await renderScreen();
    expect(await screen.findByTestId('friends-unavailable-text')).toHaveTextContent(
      'Facebook friends are not available with this sign-in.',
    );
    expect(toast.show).not.toHaveBeenCalled();
    expect(screen.queryByTestId('no-friend-text')).toBeNull();
    expect(screen.getByText('All Users')).toBeOnTheScreen();
  });

  it('names the friends a Limited Login token lists by id as the server lists them', async () => {
    // Both names are empty. 'fb1' belongs to Ann in `allUsers`, so her name is taken from there;
    // '777' matches nobody and falls back to a general label. Being in `allUsers` does not filter
    // a friend out.
    (facebook.getFriends as jest.Mock).mockResolvedValue([
      { id: 'fb1', name: '' },
      { id: '777', name: '' },
    ]);
    await renderScreen();
    expect(await screen.findByTestId('row-facebookFriends-fb1')).toHaveTextContent(/Ann Doe/);
    expect(screen.getByTestId('row-facebookFriends-777')).toHaveTextContent(/Facebook friend/);
    expect(screen.queryByTestId('friends-unavailable-text')).toBeNull();
  });

  it.each([
    ['a Google user', true, true],
    ['a user without a Facebook session', false, false],
  ])('%s never asks Facebook', async (_name, viaGoogle, facebookSession) => {
    (google.isSignedIn as jest.Mock).mockResolvedValue(viaGoogle);
    (facebook.isLoggedIn as jest.Mock).mockResolvedValue(facebookSession);
    await renderScreen();
    // Lets pending promises settle, so that a late request to Facebook would be recorded before
    // the check.
    await act(async () => {});
    expect(facebook.getFriends).not.toHaveBeenCalled();
  });
});
