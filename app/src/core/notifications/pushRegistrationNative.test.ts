/*
 * Checks how the push token reaches the server at sign-in, on a start, through retries, after a
 * platform change and after a sign-out. Time is fake, so a test moves the clock by a timeout or a
 * retry wait and then looks at the recorded API calls and the stored user record. The registration
 * module keeps its timer, attempt count, round and listener at module level, which is why they are
 * reset before and after each test.
 */
import { Platform } from 'react-native';

import { reset as resetSecureStore } from '../../../test/doubles/secureStore';
import { REGISTRATION_TOKEN_TIMEOUT_MS } from '../../platform/push';
import { ApiClient } from '../api/ApiClient';
import { Utilities } from '../storage/Utilities';
import {
  keepPushTokenCurrent,
  PUSH_TOKEN_RETRY_MS,
  pushTokenForSignIn,
  resetPushRegistrationForTests,
} from './pushRegistration';

// The phone's real push service over a stand-in of the native module, under both presets.
jest.unmock('../../platform/push');
// Jest hoists this call above the imports, so the factory has to require the double itself instead
// of using an imported binding.
jest.mock('../api/ApiClient', () => require('../../../test/doubles/apiClient'));

/**
 * The mock prefix lets the hoisted factory below refer to this set. It is read only when a
 * listener is added, by which time it has been initialised.
 */
const mockTokenListeners = new Set<(token: { type: string; data: string }) => void>();
jest.mock('../../platform/push/expoNotifications', () => ({
  AndroidImportance: { HIGH: 4 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn((listener) => {
    mockTokenListeners.add(listener);
    // Removing a subscription takes its listener out of the set, so the set's size counts the live
    // subscriptions.
    return { remove: () => mockTokenListeners.delete(listener) };
  }),
}));

const Notifications = jest.requireMock('../../platform/push/expoNotifications');
const api = ApiClient as jest.Mocked<typeof ApiClient>;
const platformToken = (data: string) => ({ type: Platform.OS, data });
/**
 * Never settles, so only a timeout in the code under test can end the wait.
 */
const never = () => new Promise<never>(() => {});

/** Lets every queued promise and the timers due within `ms` run. */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Starts with an old token in the record, so a test can tell a rewritten record from an untouched
 * one.
 */
async function signedIn() {
  await Utilities.setTokenInStorage('server-token');
  await Utilities.setUserIdInStorage(42);
  await Utilities.setUserInfoInStorage({ id: 42, firstName: 'Ana', fcm: 'fcm-old' });
}

const storedFcm = async () => (await Utilities.getUserInfoFromStorage())?.fcm;

beforeEach(async () => {
  jest.useFakeTimers();
  // The debug lines about missing tokens are for developers.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Runs before the set is cleared and the mocks are reset, so a subscription left from an earlier
  // test is dropped first and the next start listens anew.
  resetPushRegistrationForTests();
  mockTokenListeners.clear();
  resetSecureStore();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations and queued one-time answers; mockReset
  // drops those too, so a rejection left unused cannot leak into the next test.
  api.push_token.mockReset().mockImplementation(async (body) => body);
  Notifications.getDevicePushTokenAsync.mockReset().mockResolvedValue(platformToken('fcm-1'));
});

afterEach(() => {
  // Must come before real timers return: a pending retry was made by the fake clock and has to be
  // cleared by it.
  resetPushRegistrationForTests();
  jest.useRealTimers();
});

describe(`the token for signing in on ${Platform.OS}`, () => {
  it('is the device token when the platform gives one', async () => {
    await expect(pushTokenForSignIn()).resolves.toBe('fcm-1');
  });

  it.each([
    [
      'the platform refuses (no Firebase settings, no Play services)',
      () => Promise.reject(new Error('FIS_AUTH_ERROR')),
    ],
    ['the platform gives an empty token', async () => platformToken('')],
  ])('is empty when %s', async (_case, answer) => {
    Notifications.getDevicePushTokenAsync.mockImplementation(answer);
    await expect(pushTokenForSignIn()).resolves.toBe('');
  });

  it(`is empty after ${REGISTRATION_TOKEN_TIMEOUT_MS / 1000} s when the platform never answers (APNs silent)`, async () => {
    Notifications.getDevicePushTokenAsync.mockImplementation(never);
    let token: string | undefined;
    void pushTokenForSignIn().then((t) => (token = t));
    // One millisecond short of the limit the promise is still pending; the next millisecond ends
    // the wait and gives the empty token.
    await advance(REGISTRATION_TOKEN_TIMEOUT_MS - 1);
    expect(token).toBeUndefined();
    await advance(1);
    expect(token).toBe('');
  });
});

describe(`keeping the server's token current on ${Platform.OS}`, () => {
  it('sends the current token on each start, and the stored record follows', async () => {
    await signedIn();
    keepPushTokenCurrent();
    await advance(0);
    expect(api.push_token).toHaveBeenCalledWith({ fcm: 'fcm-1' });
    await expect(storedFcm()).resolves.toBe('fcm-1');
  });

  it('sends nothing more right after a sign-in that carried a token', async () => {
    await signedIn();
    keepPushTokenCurrent('fcm-1');
    // The non-empty argument makes keepPushTokenCurrent return before sending, and passing the
    // first retry wait shows that no timer was set either.
    await advance(PUSH_TOKEN_RETRY_MS[0]);
    expect(api.push_token).not.toHaveBeenCalled();
  });

  it('retries after a sign-in without a token until the phone has one', async () => {
    await signedIn();
    // The first request hangs until the timeout, the second is refused, and the third falls
    // through to the default fcm-1. The send therefore comes after the timeout plus 30 seconds
    // plus 2 minutes.
    Notifications.getDevicePushTokenAsync
      .mockImplementationOnce(never)
      .mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    keepPushTokenCurrent('');
    await advance(REGISTRATION_TOKEN_TIMEOUT_MS);
    expect(api.push_token).not.toHaveBeenCalled();
    await advance(PUSH_TOKEN_RETRY_MS[0]);
    expect(api.push_token).not.toHaveBeenCalled();
    await advance(PUSH_TOKEN_RETRY_MS[1]);
    expect(api.push_token).toHaveBeenCalledTimes(1);
    expect(api.push_token).toHaveBeenCalledWith({ fcm: 'fcm-1' });
    await expect(storedFcm()).resolves.toBe('fcm-1');
    // Done: no further rounds.
    await advance(PUSH_TOKEN_RETRY_MS[3] * 2);
    expect(api.push_token).toHaveBeenCalledTimes(1);
  });

  it('sends a token again when the server could not be reached, keeping the stored one meanwhile', async () => {
    await signedIn();
    api.push_token.mockRejectedValueOnce(new Error('No network connection!'));
    keepPushTokenCurrent();
    await advance(0);
    // The record is written only after push_token succeeds, so a failed send leaves fcm-old in
    // place.
    await expect(storedFcm()).resolves.toBe('fcm-old');
    await advance(PUSH_TOKEN_RETRY_MS[0]);
    expect(api.push_token).toHaveBeenCalledTimes(2);
    await expect(storedFcm()).resolves.toBe('fcm-1');
  });

  it('sends each new token the platform hands out, listening once however often it starts', async () => {
    await signedIn();
    keepPushTokenCurrent('fcm-1');
    keepPushTokenCurrent('fcm-1');
    expect(mockTokenListeners.size).toBe(1);
    // The listener sends the token it is handed without asking the platform again, which is why
    // fcm-rotated arrives and not fcm-1.
    [...mockTokenListeners].forEach((listener) => listener(platformToken('fcm-rotated')));
    await advance(0);
    expect(api.push_token).toHaveBeenCalledTimes(1);
    expect(api.push_token).toHaveBeenCalledWith({ fcm: 'fcm-rotated' });
    await expect(storedFcm()).resolves.toBe('fcm-rotated');
  });

  it('stops once signed out: no retries, new tokens wait for the next sign-in', async () => {
    await signedIn();
    Notifications.getDevicePushTokenAsync.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    keepPushTokenCurrent('');
    await advance(0);
    await Utilities.logOut();
    // From here the platform would give a token, so the missing send can only come from the
    // session check.
    Notifications.getDevicePushTokenAsync.mockResolvedValue(platformToken('fcm-1'));
    await advance(PUSH_TOKEN_RETRY_MS[0] + PUSH_TOKEN_RETRY_MS[1]);
    [...mockTokenListeners].forEach((listener) => listener(platformToken('fcm-2')));
    await advance(0);
    expect(api.push_token).not.toHaveBeenCalled();
    // Writing the token after a sign-out would bring back a user record holding little else, so
    // none may exist here.
    await expect(Utilities.getUserInfoFromStorage()).resolves.toBeUndefined();
  });
});
