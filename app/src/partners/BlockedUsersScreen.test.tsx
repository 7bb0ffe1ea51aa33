/*
 * Renders the blocked list screen against a mocked API and checks what the user sees and which
 * requests go out. Before each test the API doubles get default answers of two users and one
 * couple, and a partner with id 9 is put in storage; a test then overrides just the answers it
 * cares about before rendering. Unblocking is driven in two steps, a press on the row's button and
 * then a press in the mocked dialog, since the request leaves only after the second.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import { pressDialogButton } from '../../test/doubles/dialogs';
import { createScreenStack } from '../../test/doubles/screenStack';
import { shownTexts } from '../../test/doubles/toast';
import { aUser } from '../../test/factories';
import { ApiClient } from '../core/api/ApiClient';
import type { BlockedCouple } from '../core/api/records';
import { Utilities } from '../core/storage/Utilities';
import { alert } from '../platform/dialogs';
import { analytics } from '../platform/monitoring';
import { BlockedUsersScreen } from './BlockedUsersScreen';

jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
/**
 * Jest lifts jest.mock calls above the other statements and lets a factory refer to outer
 * variables only when their names begin with mock. The stack is read inside the inner arrow
 * function, so it is looked up when the hook runs, after this constant has been set.
 */
const mockStack = createScreenStack('BlockedUsers');
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));

const api = ApiClient as jest.Mocked<typeof ApiClient>;

const user = (id: number, firstName: string, lastName = 'Doe') =>
  aUser({ id, firstName, lastName });
const couple = (id: number, coupleName: string): BlockedCouple => ({
  id,
  coupleName,
  coupleImage: '',
});

// The list's render batches run on a clock: it moves only when a test moves it, inside act, so no
// batch lands between a test's last step and its cleanup.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so the default answers are set again
  // below; a rejection set by one test would otherwise carry over into the next.
  jest.clearAllMocks();
  api.get_blocked_users.mockResolvedValue({ blackList: [user(1, 'Ann'), user(2, 'Bo', '')] });
  api.get_blocked_couples.mockResolvedValue({ blackList: [couple(30, 'Cy & Dee')] });
  api.unblock_user.mockResolvedValue({});
  api.unblock_couple.mockResolvedValue({});
  // Id 9 is the partner id expected later in both the couples request and the unblock request for
  // a couple.
  await Utilities.setPartnerInfoInStorage(user(9, 'Pat'));
});

it('lists blocked users and couples under their titles, asking for the couple of the stored partner', async () => {
  render(<BlockedUsersScreen />);
  expect(await screen.findByText('Cy & Dee')).toBeOnTheScreen();
  expect(analytics.logContentView).toHaveBeenCalledWith('BlockedUsers');
  expect(screen.getByText('Black List')).toBeOnTheScreen();
  expect(screen.getByText('Blocked Users')).toBeOnTheScreen();
  expect(screen.getByText('Blocked Couples')).toBeOnTheScreen();
  expect(screen.getByText('Ann Doe')).toBeOnTheScreen();
  // The name is joined with a space even when the last name is empty, so user 2 becomes Bo
  // followed by a space.
  expect(screen.getByText('Bo ')).toBeOnTheScreen();
  expect(api.get_blocked_couples).toHaveBeenCalledWith(9);
});

it('without a stored partner asks for no couples and shows no couple section', async () => {
  await Utilities.clearPartnerInfoFromStorage();
  render(<BlockedUsersScreen />);
  expect(await screen.findByText('Ann Doe')).toBeOnTheScreen();
  // Checked only after the users have appeared, so the load has already had its chance to ask for
  // couples.
  expect(api.get_blocked_couples).not.toHaveBeenCalled();
  expect(screen.queryByText('Blocked Couples')).toBeNull();
});

it('with nothing blocked shows an empty list and no text', async () => {
  api.get_blocked_users.mockResolvedValue({ blackList: [] });
  api.get_blocked_couples.mockResolvedValue({ blackList: [] });
  render(<BlockedUsersScreen />);
  await waitFor(() => expect(screen.queryByTestId('blocked-spinner')).not.toBeOnTheScreen());
  expect(screen.getByTestId('blocked-list')).toBeOnTheScreen();
  expect(screen.queryByText('Blocked Users')).toBeNull();
  expect(screen.queryByText('Failed to load!')).toBeNull();
});

it('the first answer clears the spinner and the other list fills in when it comes', async () => {
  const couples = deferred<{ blackList: BlockedCouple[] }>();
  // The promise stays open until the test resolves it, which holds the screen in the state where
  // only the users have arrived.
  api.get_blocked_couples.mockReturnValue(couples.promise);
  render(<BlockedUsersScreen />);
  expect(await screen.findByText('Ann Doe')).toBeOnTheScreen();
  expect(screen.queryByText('Blocked Couples')).toBeNull();
  await act(async () => couples.resolve({ blackList: [couple(31, 'Eve & Fin')] }));
  expect(screen.getByText('Eve & Fin')).toBeOnTheScreen();
});

it.each([
  ['users', () => api.get_blocked_users.mockRejectedValue(new Error('timeout'))],
  ['couples', () => api.get_blocked_couples.mockRejectedValue(new Error('timeout'))],
])('a failed load of the %s shows only the failure text', async (_name, fail) => {
  fail();
  render(<BlockedUsersScreen />);
  expect(await screen.findByText('Failed to load!')).toBeOnTheScreen();
  // One failed request is enough to hide the whole list, even though the other request succeeded
  // with its default answer.
  expect(screen.queryByTestId('blocked-list')).toBeNull();
  expect(shownTexts()).toContain('timeout');
});

it.each([
  [
    'a user',
    'unblock-user-1',
    () => expect(api.unblock_user).toHaveBeenCalledWith({ userId: 1 }),
    'Ann Doe',
  ],
  [
    'a couple',
    'unblock-couple-30',
    () => expect(api.unblock_couple).toHaveBeenCalledWith({ partnerId: 9, coupleId: 30 }),
    'Cy & Dee',
  ],
])(
  'unblocks %s after an empty confirmation, reloading without the spinner',
  async (_n, button, sent, name) => {
    render(<BlockedUsersScreen />);
    await screen.findByText('Cy & Dee');
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(alert).toHaveBeenLastCalledWith(
      'Confirmation',
      '',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Unblock' }),
      ],
      { cancelable: true },
    );
    // Changed after the first load and before the confirmation, so only the reload gets these
    // answers. They lack both user 1 and couple 30, so the same pair serves both cases in the
    // table.
    api.get_blocked_users.mockResolvedValue({ blackList: [user(2, 'Bo', '')] });
    api.get_blocked_couples.mockResolvedValue({ blackList: [] });
    await act(async () => pressDialogButton('Unblock'));
    sent();
    await waitFor(() => expect(screen.queryByText(name)).toBeNull());
    expect(screen.queryByText('Blocked Couples')).toBeNull();
    expect(screen.queryByTestId('blocked-spinner')).toBeNull();
  },
);

it('a failed unblock shows a toast and keeps the lists', async () => {
  api.unblock_user.mockRejectedValueOnce(new Error('Network failed'));
  render(<BlockedUsersScreen />);
  await screen.findByText('Ann Doe');
  await act(async () => fireEvent.press(screen.getByTestId('unblock-user-1')));
  await act(async () => pressDialogButton('Unblock'));
  expect(shownTexts()).toContain('Network failed');
  expect(screen.getByText('Ann Doe')).toBeOnTheScreen();
  // The single call is the initial load: a failed unblock does not trigger a reload.
  expect(api.get_blocked_users).toHaveBeenCalledTimes(1);
});
