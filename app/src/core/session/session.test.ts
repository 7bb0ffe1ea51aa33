/*
 * Runs both ways a session can end against storage, with fetch, navigation and toast calls
 * recorded so that their effects can be counted. Each test starts signed in, with phone-token as
 * the stored token, then either logs out by hand or reports a refused token. What is left is read
 * back through Utilities, which goes to storage again for each question.
 */
import { Utilities } from '../storage/Utilities';
import { Strings } from '../strings';
import { endSessionOnPhone, logOutEverywhere } from './session';

jest.mock('../../config', () => ({
  Config: { apiBaseUrl: 'https://api.amorvale.test/api/', contact: () => '' },
}));
jest.mock('../navigation/navigationRef', () => ({
  navigationRef: { isReady: () => true, reset: jest.fn() },
}));

const { navigationRef } = require('../navigation/navigationRef') as {
  navigationRef: { reset: jest.Mock };
};

const { toast } = require('../../platform/toast') as { toast: { show: jest.Mock } };

const fetchMock = jest.fn();

beforeEach(async () => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
  navigationRef.reset.mockReset();
  toast.show.mockClear();
  await Utilities.setTokenInStorage('phone-token');
  await Utilities.setUserIdInStorage(4);
});

describe('log-out', () => {
  it('forgets the session at once and asks the server to revoke the token on the side', async () => {
    // The server has not answered yet: the phone is signed out all the same.
    let answer: (value: unknown) => void = () => undefined;
    // The promise stays open until answer is called, so a log-out that waited for the server would
    // hang on the next line.
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await logOutEverywhere();
    expect(await Utilities.isSignedInToAmorvale()).toBe(false);
    // The request is started without being awaited; one turn of the event loop lets its pending
    // promise steps reach fetch.
    await new Promise(setImmediate);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe('https://api.amorvale.test/api/logout/');
    // The token was read before storage was cleared and passed on as an argument, so the header
    // still carries it.
    expect(init.headers.Authorization).toBe('Token phone-token');
    answer({ status: 200, json: async () => ({ message: 'You are signed out.' }) });
    await new Promise(setImmediate);
  });

  it('a server that cannot be reached changes nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await logOutEverywhere();
    await new Promise(setImmediate);
    expect(await Utilities.isSignedInToAmorvale()).toBe(false);
    expect(log.mock.calls.flat().join(' ')).toContain('log-out not sent');
    log.mockRestore();
  });
});

describe('a session the server ended', () => {
  it('signs out on the phone and shows the login screen with a message, once for a burst', async () => {
    // The first call raises the ending flag before its first await, so the second returns at once.
    // The third call comes after the flag is down again and stops because no stored token is left
    // to match.
    await Promise.all([
      endSessionOnPhone('Please sign in again.', 'phone-token'),
      endSessionOnPhone('Please sign in again.', 'phone-token'),
    ]);
    await endSessionOnPhone('Please sign in again.', 'phone-token');
    expect(await Utilities.isSignedInToAmorvale()).toBe(false);
    expect(navigationRef.reset).toHaveBeenCalledTimes(1);
    expect(navigationRef.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: Strings.PAGE_LOGIN }],
    });
    expect(toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text: Strings.SESSION_ENDED }),
    );
  });

  it('a late refusal of an older token leaves a newer session alone', async () => {
    // Storage holds phone-token, so the comparison fails and the function returns before logOut.
    await endSessionOnPhone('Please sign in again.', 'token-from-before');
    expect(await Utilities.isSignedInToAmorvale()).toBe(true);
    expect(navigationRef.reset).not.toHaveBeenCalled();
  });
});
