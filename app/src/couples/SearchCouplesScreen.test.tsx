/*
 * Runs CoupleSearchScreen with its real search hook against doubles of the API client, the screen
 * stack, the dialogs and the toast. Before each test the API answers are set anew and a partner
 * with id 2 is stored, because the screen searches by itself only after it has read one. Most
 * tests then mount, which waits for the first list, act on a row or its popup, and check the API
 * call, the toast and the navigation that follow.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { alert, pressDialogButton } from '../../test/doubles/dialogs';
import { createScreenStack, type ScreenStackDouble } from '../../test/doubles/screenStack';
import { shownTexts } from '../../test/doubles/toast';
import { ApiClient } from '../core/api/ApiClient';
import type { CoupleSearchResult, User } from '../core/api/records';
import { Utilities } from '../core/storage/Utilities';
import { analytics } from '../platform/monitoring';
import { EMPTY_COUPLE } from './coupleLists';
import { CoupleSearchScreen } from './SearchCouplesScreen';

/**
 * The name must begin with "mock": Jest hoists jest.mock calls above the imports and rejects
 * factories that use other outer variables. The inner arrow reads the variable only when the hook
 * is called, so a test can assign a new stack just before it renders.
 */
let mockStack: ScreenStackDouble;
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
// The require stands inside the factory because the hoisted call runs before this file's imports
// are ready.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));

/**
 * The cast changes only the type, which makes mockResolvedValue and its like available; the object
 * is the double itself.
 */
const api = ApiClient as jest.Mocked<typeof ApiClient>;

/**
 * The id 2 comes back as partnerId in the expected API calls.
 */
const partner: User = {
  id: 2,
  fbID: 'fb2',
  firstName: 'Alex',
  lastName: '',
  image: '',
  birthday: '',
  gender: '',
};
/**
 * The flags are spread last, so they override the defaults, which describe a couple with no tie to
 * us. The balance of 6 and "Level 3" are the figures the popup test looks for.
 */
const result = (
  id: number,
  coupleName: string,
  flags: Partial<CoupleSearchResult> = {},
): CoupleSearchResult => ({
  ...EMPTY_COUPLE,
  id,
  coupleName,
  ltBalance: 6,
  qtBalance: 1,
  qtLevel: 'Level 3',
  hasFriendship: false,
  hasRequest: false,
  friendshipId: 0,
  ...flags,
});

/**
 * One couple for each relation the popup tells apart. Their ids appear in the row test ids, and
 * friendshipId 41 is the one the chat must open with.
 */
const STRANGER = result(11, 'Kim & Lee');
const ASKED = result(12, 'Max & Nia', { hasRequest: true, friendshipId: 40 });
const FRIEND = result(13, 'Oli & Pam', { hasFriendship: true, friendshipId: 41 });

/**
 * The stack must be set before render, since the hook reads it while rendering. Finding "Kim &
 * Lee" proves that the stored partner was read and the first search was answered, so a test that
 * replaces the answer must keep a couple of that name.
 */
async function mount() {
  mockStack = createScreenStack('SearchCouples');
  render(<CoupleSearchScreen />);
  await screen.findByText('Kim & Lee');
}

/**
 * Returns the popup so that queries can be limited to it: the couple's name also stands in the
 * list behind.
 */
const openPopup = (id: number) => {
  fireEvent.press(screen.getByTestId(`couple-search-open-${id}`));
  return screen.getByTestId('couple-search-popup');
};

// The list's render batches run on a clock: it moves only when a test moves it, inside act, so no
// batch lands between a test's last step and its cleanup.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so the answers below are set again to
  // replace what an earlier test left, such as a lasting rejection. It also makes
  // alert.mock.calls[0] the first dialog of the current test.
  jest.clearAllMocks();
  api.searchCouples.mockResolvedValue([STRANGER, ASKED, FRIEND]);
  api.requestCoupleFriendship.mockResolvedValue({ message: 'Your request was sent to Kim & Lee.' });
  api.block_couple.mockResolvedValue({ message: 'You blocked Kim & Lee.' });
  await Utilities.setPartnerInfoInStorage(partner);
});

it('lists every couple for the stored partner at once, friends marked by a link', async () => {
  await mount();
  expect(analytics.logContentView).toHaveBeenCalledWith('SearchCouples');
  expect(api.searchCouples).toHaveBeenCalledWith({ searchFor: '', partnerId: 2 });
  expect(screen.getByText('Choose Couple')).toBeOnTheScreen();
  expect(screen.getByTestId('couple-friend-13')).toBeOnTheScreen();
  expect(screen.queryByTestId('couple-friend-11')).toBeNull();
});

it('draws a couple without a picture as both partners inside a round frame', async () => {
  api.searchCouples.mockResolvedValue([
    result(14, 'Kim & Lee', {
      people: [
        { id: 7, firstName: 'Kim' },
        { id: 8, firstName: 'Lee' },
      ] as CoupleSearchResult['people'],
    }),
  ]);
  await mount();
  const picture = screen.getByTestId('couple-search-picture-14');
  expect(picture).toHaveStyle({ borderRadius: 24 });
  // Members are counted from 0, so member 1 is Lee and shows "L".
  expect(
    within(picture).getByTestId('couple-search-picture-14-member-1-initials'),
  ).toHaveTextContent('L');
});

it('searches at every change of the text; clearing lists all couples again', async () => {
  await mount();
  fireEvent.changeText(screen.getByTestId('couple-search-input'), 'Ki');
  fireEvent.changeText(screen.getByTestId('couple-search-input'), 'Kim & ');
  await waitFor(() =>
    expect(api.searchCouples).toHaveBeenLastCalledWith({ searchFor: 'Kim & ', partnerId: 2 }),
  );
  fireEvent.press(await screen.findByTestId('couple-search-clear'));
  await waitFor(() =>
    expect(api.searchCouples).toHaveBeenLastCalledWith({ searchFor: '', partnerId: 2 }),
  );
  // The four searches are the empty one on mount, "Ki", "Kim & " with its trailing space kept, and
  // the empty one after clearing.
  expect(api.searchCouples).toHaveBeenCalledTimes(4);
});

it('a failed search keeps the previous list and shows why', async () => {
  await mount();
  // Set after mount, so that the single rejection meets the typed search and not the first one.
  api.searchCouples.mockRejectedValueOnce(new Error('timeout'));
  fireEvent.changeText(screen.getByTestId('couple-search-input'), 'x');
  await waitFor(() => expect(shownTexts()).toContain('timeout'));
  expect(await screen.findByText('Kim & Lee')).toBeOnTheScreen();
});

it('without a stored partner nothing is searched until the user types', async () => {
  await Utilities.clearPartnerInfoFromStorage();
  mockStack = createScreenStack('SearchCouples');
  render(<CoupleSearchScreen />);
  // Lets the storage read settle first; without it the next check would pass merely because
  // nothing had run yet.
  await act(async () => undefined);
  expect(api.searchCouples).not.toHaveBeenCalled();
  expect(screen.getByTestId('couple-search-spinner')).toBeOnTheScreen();
  // Typing searches even with no partner, and the id sent is then the starting value 0.
  fireEvent.changeText(screen.getByTestId('couple-search-input'), 'a');
  await waitFor(() =>
    expect(api.searchCouples).toHaveBeenCalledWith({ searchFor: 'a', partnerId: 0 }),
  );
});

// The columns are the test name, the couple, the request button's text (null when there must be no
// button), whether it can be pressed, and whether the private figures show.
it.each([
  ['a stranger', STRANGER, 'Request friendship', true, false],
  ['a couple we asked', ASKED, 'Sent', false, false],
  ['a friend', FRIEND, null, false, true],
])('the popup of %s', async (_name, couple, button, enabled, intimate) => {
  await mount();
  const popup = openPopup(couple.id);
  expect(within(popup).getByText(couple.coupleName)).toBeOnTheScreen();
  expect(!!within(popup).queryByText('Love Tank Balance: 6')).toBe(intimate);
  expect(!!within(popup).queryByText('Question Tank Level: Level 3')).toBe(intimate);
  if (button) {
    const request = within(popup).getByTestId('couple-search-request');
    // Anchored only at the end, so other text may come before the label.
    expect(request).toHaveTextContent(new RegExp(`${button}$`));
    if (enabled) expect(request).toBeEnabled();
    else expect(request).toBeDisabled();
  } else {
    expect(within(popup).queryByTestId('couple-search-request')).toBeNull();
    fireEvent.press(within(popup).getByTestId('couple-search-chat'));
    expect(mockStack.open).toHaveBeenCalledWith('CoupleChats', { friendshipId: 41 });
  }
});

it('asks for friendship after a confirmation ending in the name; on success tells and goes back', async () => {
  await mount();
  fireEvent.press(within(openPopup(11)).getByTestId('couple-search-request'));
  const [title, message, buttons] = alert.mock.calls[0];
  // Only text and style are compared, since the onPress handlers are new functions; "Yes" has no
  // style, hence undefined.
  expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual([
    'Confirmation',
    'Are you sure you want to send a friend request to Kim & Lee',
    [
      ['No', 'cancel'],
      ['Yes', undefined],
    ],
  ]);
  await act(async () => pressDialogButton('Yes'));
  expect(api.requestCoupleFriendship).toHaveBeenCalledWith({
    partnerId: 2,
    friendRelationship: 11,
  });
  expect(shownTexts()).toContain('Your request was sent to Kim & Lee.');
  expect(mockStack.goBack).toHaveBeenCalled();
});

it('a failed request shows why and keeps the popup open', async () => {
  api.requestCoupleFriendship.mockRejectedValue(
    new Error('You cannot send a request to this couple.'),
  );
  await mount();
  fireEvent.press(within(openPopup(11)).getByTestId('couple-search-request'));
  await act(async () => pressDialogButton('Yes'));
  expect(shownTexts()).toContain('You cannot send a request to this couple.');
  expect(mockStack.goBack).not.toHaveBeenCalled();
  // A refused request returns before the popup is hidden or the screen left, so the button is
  // still there and can be pressed again.
  expect(screen.getByTestId('couple-search-request')).toBeEnabled();
});

it.each([
  ['a stranger', 11, 'By blocking this couple pending requests will be cancelled'],
  ['a friend', 13, 'By blocking this couple your friendship will break'],
])(
  'blocking %s warns with its own text, then searches the same text again',
  async (_name, id, text) => {
    await mount();
    // A text other than the first, empty one shows that the search after blocking repeats what was
    // typed.
    fireEvent.changeText(screen.getByTestId('couple-search-input'), 'e');
    await screen.findByTestId(`block-couple-${id}`);
    // Changed only once the row is on screen, so the disappearance of "Kim & Lee" can come only
    // from the search after the block.
    api.searchCouples.mockResolvedValue([ASKED]);
    fireEvent.press(screen.getByTestId(`block-couple-${id}`));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Confirmation',
      text,
      ['No', 'Block'],
    ]);
    await act(async () => pressDialogButton('Block'));
    expect(api.block_couple).toHaveBeenCalledWith({ partnerId: 2, coupleId: id });
    // The mocked answer is fixed, so this name appears for couple 13 as well.
    expect(shownTexts()).toContain('You blocked Kim & Lee.');
    await waitFor(() => expect(screen.queryByText('Kim & Lee')).toBeNull());
    expect(api.searchCouples).toHaveBeenLastCalledWith({ searchFor: 'e', partnerId: 2 });
  },
);

it('report opens the report screen for the couple', async () => {
  await mount();
  fireEvent.press(screen.getByTestId('report-couple-12'));
  expect(mockStack.open).toHaveBeenCalledWith('Report', { couple: ASKED, type: 'C' });
});
