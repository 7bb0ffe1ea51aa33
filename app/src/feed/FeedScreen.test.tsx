/*
 * Renders the feed screen and checks what it draws and which calls it makes while loading,
 * tapping, failing, pulling and regaining focus. The API client and the screen stack hook are
 * replaced by doubles, so a tap can be followed to the calls they record. The screen asks for the
 * feed as soon as it mounts, so each test must queue its getFeed answer before it renders. Answers
 * that have to stay pending for a while come from a deferred promise that the test resolves
 * itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import { createScreenStack, type ScreenStackDouble } from '../../test/doubles/screenStack';
import { aUser } from '../../test/factories';
import { ApiClient } from '../core/api/ApiClient';
import type { FeedItem, User } from '../core/api/records';
import { Utilities } from '../core/storage/Utilities';
import { Colors } from '../core/theme';
import { analytics } from '../platform/monitoring';
import { toast } from '../platform/toast';
import { FeedScreen } from './FeedScreen';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The hook reads this variable when it is called, so the
 * screen gets the stack that beforeEach made for the current test.
 */
let mockStack: ScreenStackDouble;
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
// The double is loaded with require inside the factory, because a lifted mock call may not use an
// imported binding.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));

/**
 * The cast changes nothing at run time; it gives the double's functions their mock methods for the
 * type checker.
 */
const api = ApiClient as jest.Mocked<typeof ApiClient>;

/**
 * The picture name is built from the id, so a drawn picture tells whose it is: the partner with id
 * 2 has 2.png.
 */
const person = (id: number, firstName: string): User =>
  aUser({ id, firstName, lastName: '', image: `http://pictures/${id}.png`, fbID: String(id) });
const me = person(1, 'Sam');
const partner = person(2, 'Alex');

/**
 * An unseen entry from the partner, with `fields` spread last so that they win. The target differs
 * from the id, 107 for entry 7, so a mix-up of the two shows up in an assertion.
 */
function entry(id: number, fields: Partial<FeedItem> = {}): FeedItem {
  return {
    id,
    type: 'L_P',
    sender: partner,
    partner: null,
    target: 100 + id,
    seen: false,
    message: `Message ${id}`,
    datetime: '2019-03-05T09:07:00',
    ...fields,
  };
}

/**
 * Fails when the card is missing, so it also checks presence. It searches anew on each call and
 * therefore sees the latest render.
 */
const card = (id: number) => screen.getByTestId(`feed-card-${id}`);

// The feed list batches its cell updates on a 50 ms timer after every change. On a real clock it
// can come due after a test's last act() and update the list outside act; on a fake one it runs
// only when waitFor moves the clock, and the unmount after each test clears it.
beforeEach(async () => {
  jest.useFakeTimers();
  // Recorded calls are dropped but implementations stay, so the call counts in every test start at
  // zero.
  jest.clearAllMocks();
  mockStack = createScreenStack('Feed');
  // Marking as seen succeeds unless a test queues a rejection for its next call.
  api.seenFeed.mockResolvedValue({});
  await Utilities.setUserInfoInStorage(me);
  await Utilities.setPartnerInfoInStorage(partner);
});
afterEach(() => jest.useRealTimers());

describe('FeedScreen', () => {
  it('shows a spinner under a header without back arrow, then the entries in the order received', async () => {
    // Holding the answer back keeps the first load pending, so the spinner can be checked before
    // any entry exists.
    const answer = deferred<{ feed: FeedItem[] }>();
    api.getFeed.mockReturnValueOnce(answer.promise);
    render(<FeedScreen />);
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    expect(screen.getByText('Feed')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByTestId('notification-bell')).toBeNull();
    expect(analytics.logContentView).toHaveBeenCalledWith('Feed');

    // The async act lets the promise chain and the state updates finish, so the checks below need
    // no waitFor.
    await act(async () =>
      answer.resolve({
        feed: [entry(3, { message: 'Alex gave you 5 Love Points.' }), entry(1, { seen: true })],
      }),
    );
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(screen.getByTestId('header-back')).toBeTruthy();
    // The anchored pattern leaves out nested ids such as feed-card-3-date. The ids arrive as 3
    // then 1, so sorting them upwards would fail the check.
    const ids = screen.getAllByTestId(/^feed-card-\d+$/).map((node) => node.props.testID);
    expect(ids).toEqual(['feed-card-3', 'feed-card-1']);
    expect(within(card(3)).getByText(' Alex gave you 5 Love Points. ')).toBeTruthy();
    // The entry's date has no offset and is read as local time, so 09:07 is expected in whichever
    // time zone the tests run.
    expect(screen.getByTestId('feed-card-3-date').props.children).toBe(' 5 Mar 2019 - 09:07 ');
    expect(screen.getByTestId('feed-card-3-picture-image').props.source).toEqual({
      uri: 'http://pictures/2.png',
    });
  });

  it('draws unseen entries in the light primary colour and seen ones in white', async () => {
    api.getFeed.mockResolvedValueOnce({ feed: [entry(1), entry(2, { seen: true })] });
    render(<FeedScreen />);
    await waitFor(() =>
      expect(card(1)).toHaveStyle({ backgroundColor: Colors.ultra_light_primary }),
    );
    expect(card(2)).toHaveStyle({ backgroundColor: Colors.background });
  });

  it('shows an empty list for an empty feed', async () => {
    api.getFeed.mockResolvedValueOnce({ feed: [] });
    render(<FeedScreen />);
    await waitFor(() => expect(screen.getByTestId('feed-list')).toBeTruthy());
    // This means something only after the wait above, since there are no cards during the first
    // load either.
    expect(screen.queryAllByTestId(/^feed-card-/)).toHaveLength(0);
    expect(screen.queryByTestId('feed-failure')).toBeNull();
  });

  it('opens a tapped entry through the notification routing and redraws it as seen without a reload', async () => {
    // The target is set to 55 so that the two ids stay apart: seenFeed must get the entry's own 7,
    // the opened screen the 55.
    api.getFeed.mockResolvedValueOnce({ feed: [entry(7, { target: 55 })] });
    render(<FeedScreen />);
    await waitFor(() =>
      expect(card(7)).toHaveStyle({ backgroundColor: Colors.ultra_light_primary }),
    );

    await act(async () => fireEvent.press(card(7)));
    expect(api.seenFeed).toHaveBeenCalledWith({ itemId: 7 });
    expect(mockStack.open).toHaveBeenCalledWith('LoveTank', { partnerId: 2, itemId: 55 });
    expect(mockStack.reset).not.toHaveBeenCalled();
    expect(card(7)).toHaveStyle({ backgroundColor: Colors.background });
    // A single load proves that the new colour comes from the record marked in place and not from
    // a fresh answer.
    expect(api.getFeed).toHaveBeenCalledTimes(1);

    // The record is already seen by now, so a second tap opens the screen again but reports
    // nothing to the server.
    await act(async () => fireEvent.press(card(7)));
    expect(api.seenFeed).toHaveBeenCalledTimes(1);
    expect(mockStack.open).toHaveBeenCalledTimes(2);
  });

  it('still opens the entry and shows it seen when the server cannot mark it', async () => {
    api.getFeed.mockResolvedValueOnce({ feed: [entry(8, { type: 'R_M' })] });
    // Applies to one call only and takes precedence over the default answer set in beforeEach.
    api.seenFeed.mockRejectedValueOnce(new Error('timeout'));
    render(<FeedScreen />);
    await waitFor(() => expect(card(8)).toBeTruthy());
    await act(async () => fireEvent.press(card(8)));
    expect(toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'timeout', duration: 'long' }),
    );
    expect(mockStack.open).toHaveBeenCalledWith('Friends');
    expect(card(8)).toHaveStyle({ backgroundColor: Colors.background });
  });

  it('shows the failure in a long toast and "Failed to load!" instead of the list', async () => {
    api.getFeed.mockRejectedValueOnce(new Error('No network connection!'));
    render(<FeedScreen />);
    await waitFor(() =>
      expect(screen.getByTestId('feed-failure')).toHaveTextContent('Failed to load!'),
    );
    expect(toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'No network connection!', duration: 'long' }),
    );
    expect(screen.queryByTestId('feed-list')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('reloads on a pull, keeping the list under the pull spinner meanwhile', async () => {
    api.getFeed.mockResolvedValueOnce({ feed: [entry(1)] });
    render(<FeedScreen />);
    await waitFor(() => expect(card(1)).toBeTruthy());

    // Queued after the first load has used up its own answer, and left pending so that the state
    // during the pull can be observed.
    const again = deferred<{ feed: FeedItem[] }>();
    api.getFeed.mockReturnValueOnce(again.promise);
    const list = screen.getByTestId('feed-list');
    // The promise of onRefresh is deliberately not awaited: it settles only once `again` is
    // resolved further down, so waiting here would never end.
    await act(async () => {
      void list.props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('feed-list').props.refreshControl.props.refreshing).toBe(true);
    expect(card(1)).toBeTruthy();

    await act(async () => again.resolve({ feed: [entry(2), entry(1)] }));
    expect(screen.getByTestId('feed-list').props.refreshControl.props.refreshing).toBe(false);
    // Two cards and not three: the new answer replaces the old entries instead of being appended
    // to them.
    expect(screen.getAllByTestId(/^feed-card-\d+$/)).toHaveLength(2);
    expect(api.getFeed).toHaveBeenCalledTimes(2);
  });

  it('does not reload when it gains focus again', async () => {
    api.getFeed.mockResolvedValueOnce({ feed: [] });
    render(<FeedScreen />);
    await waitFor(() => expect(screen.getByTestId('feed-list')).toBeTruthy());
    // The mount has already made one load, so a reload on either event would raise the count to
    // two.
    act(() => {
      mockStack.emit('willFocus');
      mockStack.emit('didFocus');
    });
    expect(api.getFeed).toHaveBeenCalledTimes(1);
  });
});
