/*
 * Runs a whole Google sign-in against the real push service while the native token call stays
 * silent, then fails, then answers. The fake clock drives both waits: the token timeout, after
 * which sign-in goes on with an empty token, and the first retry delay, after which the late token
 * reaches the server and the stored user. The steps depend on each other, so their order matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createScreenStack } from '../../test/doubles/screenStack';
import { aUser } from '../../test/factories';
import { ApiClient } from '../core/api/ApiClient';
import {
  PUSH_TOKEN_RETRY_MS,
  resetPushRegistrationForTests,
} from '../core/notifications/pushRegistration';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { REGISTRATION_TOKEN_TIMEOUT_MS } from '../platform/push';
import { toast } from '../platform/toast';
import { LoginScreen } from './LoginScreen';

// The phone's real push service over a stand-in of the native module: a phone whose push service
// never answers (APNs silent, no Play services) still signs in.
jest.unmock('../platform/push');
// Only the native layer is replaced, so the timeout under test is the push service's own.
jest.mock('../platform/push/expoNotifications', () => ({
  AndroidImportance: { HIGH: 4 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
}));
// The double is required inside the factory because Jest hoists this call above the imports.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
/**
 * The "mock" prefix lets the hoisted factory below refer to this constant; its functions read it
 * only when called, after it has been assigned.
 */
const mockStack = createScreenStack('Login');
jest.mock('../core/navigation/useScreenStack', () => ({
  useScreenStack: () => mockStack,
  rootScreenStack: () => mockStack,
}));

/**
 * This is the same object the push service imports, so a test can script its answers.
 */
const Notifications = jest.requireMock('../platform/push/expoNotifications');
const api = ApiClient as jest.Mocked<typeof ApiClient>;
const user = aUser({ id: 42, fbID: '7', firstName: 'Ana', lastName: 'Lima' });

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing drops recorded calls but keeps implementations, such as those given in the factories
  // above.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetPushRegistrationForTests();
  api.oauth_login.mockResolvedValue({ token: 'server-token', id: 42, user });
  api.push_token.mockImplementation(async (body) => body);
});
afterEach(() => {
  // The reset comes before the real clock returns, so any timer it cancels still belongs to the
  // fake clock.
  resetPushRegistrationForTests();
  jest.useRealTimers();
});

describe(`signing in on ${Platform.OS} without a push token`, () => {
  it('goes on with an empty token once the platform keeps silent, then sends the token it gets later', async () => {
    // The queued answers are used up in call order: the first call never settles, the second
    // rejects, and every later one gives the late token.
    Notifications.getDevicePushTokenAsync
      .mockImplementationOnce(() => new Promise(() => {}))
      .mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'))
      .mockResolvedValue({ type: Platform.OS, data: 'fcm-late' });
    render(<LoginScreen />);
    // An empty async act lets pending promises settle without moving the fake clock.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('google-login'));
    await act(async () => {});
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(api.oauth_login).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(REGISTRATION_TOKEN_TIMEOUT_MS));
    expect(api.oauth_login).toHaveBeenCalledWith({
      loginMethod: 'google',
      fcm: '',
      OAUTHToken: 'google-id-token',
    });
    expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_ADD_RELATIONSHIP, {});
    expect(toast.show).not.toHaveBeenCalled();
    expect(await Utilities.getTokenFromStorage()).toBe('server-token');
    // There is no token to send yet, so the server has only seen the empty one from sign-in.
    expect(api.push_token).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(PUSH_TOKEN_RETRY_MS[0]));
    expect(api.push_token).toHaveBeenCalledWith({ fcm: 'fcm-late' });
    expect((await Utilities.getUserInfoFromStorage())?.fcm).toBe('fcm-late');
  });
});
