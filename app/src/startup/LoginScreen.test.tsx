/*
 * Drives the rendered login screen with presses and scrolls and checks what comes out of it: the
 * oauth_login request, the values read back from storage, the toast or alert, and the reset of the
 * screen stack. The API client, the screen stack, the secure store, push and the sign-in providers
 * are replaced by doubles. A test sets the doubles' answers first, then renders with showLogin,
 * because the screen asks the providers for their state as it mounts, and then acts through press.
 * The doubles and the stack are shared by the whole module, so beforeEach has to bring them back
 * to a known state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Push } from '../../test/doubles/push';
import { createScreenStack } from '../../test/doubles/screenStack';
import { reset as resetSecureStore } from '../../test/doubles/secureStore';
import {
  apple,
  facebook,
  google,
  newSignInNonce,
  reset as resetSignIn,
} from '../../test/doubles/signin';
import { aUser } from '../../test/factories';
import { Config } from '../config';
import { ApiClient } from '../core/api/ApiClient';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { alert } from '../platform/dialogs';
import { Links } from '../platform/linking';
import { analytics, crashReporter } from '../platform/monitoring';
import type { GoogleSignInResult } from '../platform/signin';
import { toast } from '../platform/toast';
import { FACEBOOK_UNAVAILABLE_MESSAGE, LoginScreen, NO_SESSION_MESSAGE } from './LoginScreen';

// Jest lifts this call above the imports, so the factory must fetch its double with require: the
// imported names are not set yet when it runs.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
/**
 * The name has to begin with "mock", or Jest refuses to let a lifted factory refer to it.
 * LoginScreen is loaded before this line runs, which is why the factory below hands out functions
 * that read the stack only when called. One object for the whole module also lets the tests
 * inspect the same stack that the screen was given.
 */
const mockStack = createScreenStack('Login');
jest.mock('../core/navigation/useScreenStack', () => ({
  useScreenStack: () => mockStack,
  rootScreenStack: () => mockStack,
}));

/**
 * Changes the type only; at run time ApiClient already is the double from the mock above.
 */
const api = ApiClient as jest.Mocked<typeof ApiClient>;

const serverUser = aUser({ id: 42, fbID: '0', firstName: 'Ana', lastName: 'Lima' });
/**
 * The answer of a sign-in that succeeds. The screen wants both the token and the top-level id, so
 * the tests of refused answers are this one with either of them missing.
 */
const loginAnswer = { token: 'server-token', id: 42, user: serverUser };

/**
 * The empty act lets the promises started on mount (is Facebook logged in, is Apple available)
 * settle inside act. Without it the Apple button would not be there yet when a test looks for it.
 */
async function showLogin() {
  render(<LoginScreen />);
  await act(async () => {});
}

/**
 * The button's handler starts its flow without returning a promise to wait for, so the empty act
 * gives that flow time to move on. Tests that need the end of a sign-in still use waitFor
 * afterwards.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

/**
 * Checks all three values, since the screen writes them one after another and a half-done sign-in
 * could leave just the first.
 */
async function expectNothingStored() {
  expect(await Utilities.getUserInfoFromStorage()).toBeUndefined();
  expect(await Utilities.getTokenFromStorage()).toBeUndefined();
  expect(await Utilities.getUserIdFromStorage()).toBeUndefined();
}

// The slides' list batches its cell updates on a 50 ms timer after every change. On a real clock it
// can come due after a test's last act() and update the list outside act; on a fake one it runs
// only when waitFor moves the clock, and the unmount after each test clears it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetSecureStore();
  resetSignIn();
  // clearAllMocks forgets recorded calls but keeps the answers that were set, so the default
  // answer is set again here for each test rather than relied on from the one before.
  api.oauth_login.mockResolvedValue(loginAnswer);
});
afterEach(() => jest.useRealTimers());

describe('the login screen', () => {
  it('shows the header, the six slides, the consent line and both buttons, and logs its view', async () => {
    await showLogin();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Login');
    // All six can be found without scrolling because a FlatList renders its first ten items at
    // once by default. The test IDs count from 1, the slides' indexes from 0.
    for (let n = 1; n <= 6; n++) expect(screen.getByTestId(`introduction-slide-${n}`)).toBeTruthy();
    // The sentence is put together from several strings and two nested links, so this checks the
    // pieces in their final order, with the spaces between them.
    expect(screen.getByTestId('login-consent')).toHaveTextContent(
      'By clicking Sign in, you agree to the Privacy Policy and Terms and Conditions.',
    );
    expect(screen.getByTestId('facebook-login')).toBeTruthy();
    expect(screen.getByTestId('google-login')).toBeTruthy();
    expect(analytics.logContentView).toHaveBeenCalledWith('Login');
  });

  // The first column fills the %s in the test's name and is also the test ID to press. Each link
  // has its own press handler inside the consent text.
  it.each([
    ['login-privacy', Strings.INFO_PRIVACY_LINK],
    ['login-terms', Strings.INFO_TERMS_LINK],
  ])('%s opens its page in the browser', async (testID, link) => {
    await showLogin();
    await press(testID);
    expect(Links.openUrl).toHaveBeenCalledWith(link);
  });

  it('moves the current dot with the slides, and swiping stays on the screen', async () => {
    await showLogin();
    expect(screen.getByTestId('introduction-dot-1')).toBeSelected();
    const { width } = Dimensions.get('window');
    // The screen divides the offset by the window width and rounds: width * 5 / width = 5, the
    // index of the sixth slide, so dot 6 is the selected one.
    fireEvent.scroll(screen.getByTestId('introduction-pages'), {
      nativeEvent: {
        contentOffset: { x: width * 5, y: 0 },
        contentSize: { width: width * 6, height: 1 },
        layoutMeasurement: { width, height: 1 },
      },
    });
    expect(screen.getByTestId('introduction-dot-6')).toBeSelected();
    expect(mockStack.reset).not.toHaveBeenCalled();
    expect(mockStack.open).not.toHaveBeenCalled();
    // A dot sets the page itself as well as scrolling the list, so the selection moves here
    // although no scroll event follows the press.
    await press('introduction-dot-3');
    expect(screen.getByTestId('introduction-dot-3')).toBeSelected();
    expect(screen.getByTestId('introduction-dot-1')).not.toBeSelected();
  });

  it('loads a slide picture only once a page beside it has been shown', async () => {
    await showLogin();
    // A slide that is not due yet gets an undefined source, so the numbers returned are those of
    // the slides whose picture has been asked for.
    const loaded = () =>
      [1, 2, 3, 4, 5, 6].filter(
        (n) => screen.getByTestId(`introduction-slide-${n}`).props.source !== undefined,
      );
    // Only index 0 has been shown, which makes indexes 0 and 1 due: slides 1 and 2.
    expect(loaded()).toEqual([1, 2]);
    await press('introduction-dot-5');
    // Dot 5 adds index 4, which brings in indexes 3, 4 and 5, so slides 4, 5 and 6. Slide 3 (index
    // 2) stays empty: neither it nor index 1 or 3 has been shown.
    expect(loaded()).toEqual([1, 2, 4, 5, 6]);
    await press('introduction-dot-1');
    // Shown pages are never forgotten, so going back neither drops a picture nor adds one.
    expect(loaded()).toEqual([1, 2, 4, 5, 6]);
  });
});

describe('Google sign-in', () => {
  it('stores the user with the push token, the server token and the id, then goes to the partner search', async () => {
    // Puts an older user record in storage, so the comparison further down is made against a store
    // that was not empty when the sign-in began.
    await Utilities.setUserInfoInStorage({ gender: 'F' });
    await showLogin();
    await press('google-login');
    // The reset of the stack is the last step of a sign-in. Once it has been called, the storage
    // writes and the login event are done and can be checked without more waiting.
    await waitFor(() => expect(mockStack.reset).toHaveBeenCalled());

    expect(google.configure).toHaveBeenCalledWith({
      webClientId: Config.googleWebClientId,
      iosClientId: Config.googleIosClientId,
      offlineAccess: false,
    });
    expect(api.oauth_login).toHaveBeenCalledWith({
      loginMethod: 'google',
      fcm: 'test-push-token',
      OAUTHToken: 'google-id-token',
    });
    expect(await Utilities.getUserInfoFromStorage()).toEqual({
      ...serverUser,
      fcm: 'test-push-token',
    });
    expect(await Utilities.getTokenFromStorage()).toBe('server-token');
    // The id goes in as the number 42 and is read back as text.
    expect(await Utilities.getUserIdFromStorage()).toBe('42');
    // The screen does not call the crash reporter itself; the id gets there through one of the
    // helpers it uses while signing in.
    expect(crashReporter.setUserId).toHaveBeenCalledWith('42');
    expect(analytics.logLogin).toHaveBeenCalledWith('logged in via google', true);
    expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_ADD_RELATIONSHIP, {});
  });

  it('shows the failure of oauth_login in a long toast and stores nothing', async () => {
    api.oauth_login.mockRejectedValueOnce(new Error('No network connection!'));
    await showLogin();
    await press('google-login');
    await waitFor(() =>
      expect(toast.show).toHaveBeenCalledWith({ text: 'No network connection!', duration: 'long' }),
    );
    await expectNothingStored();
    expect(mockStack.reset).not.toHaveBeenCalled();
    // While a sign-in runs, a spinner takes the place of the buttons. Finding the button again and
    // no spinner shows that the failure also ended the loading state.
    expect(screen.getByTestId('google-login')).toBeTruthy();
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });

  // An empty token counts as no token. In the second case the user record inside the answer still
  // has its id of 42, yet the answer is refused, because the screen looks at the top-level id
  // alone.
  it.each([
    ['no token', { ...loginAnswer, token: '' }],
    ['no id', { token: 'server-token', user: serverUser }],
  ])('stops with a message when the answer has %s', async (_case, answer) => {
    api.oauth_login.mockResolvedValueOnce(answer as typeof loginAnswer);
    await showLogin();
    await press('google-login');
    await waitFor(() =>
      expect(toast.show).toHaveBeenCalledWith({ text: NO_SESSION_MESSAGE, duration: 'long' }),
    );
    await expectNothingStored();
    expect(screen.getByTestId('google-login')).toBeTruthy();
  });

  it('signs in with an empty push token when none can be had, and sends the token once there is one', async () => {
    // Fails the first request for a push token only, so the request made after the sign-in gets
    // the double's usual token.
    Push.getRegistrationToken.mockRejectedValueOnce(new Error('no push service'));
    await showLogin();
    await press('google-login');
    await waitFor(() =>
      expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_ADD_RELATIONSHIP, {}),
    );
    expect(api.oauth_login).toHaveBeenCalledWith({
      loginMethod: 'google',
      fcm: '',
      OAUTHToken: 'google-id-token',
    });
    expect(toast.show).not.toHaveBeenCalled();
    expect(await Utilities.getTokenFromStorage()).toBe('server-token');
    // Asked again right after the sign-in, the push service has one now.
    await waitFor(() => expect(api.push_token).toHaveBeenCalledWith({ fcm: 'test-push-token' }));
    // Waits a second time because the stored user may be updated after the token has gone to the
    // server. Right after the sign-in it still holds the empty token.
    await waitFor(async () =>
      expect(await Utilities.getUserInfoFromStorage()).toEqual({
        ...serverUser,
        fcm: 'test-push-token',
      }),
    );
  });

  // Each row is an object, so $code in the name is read from it. These endings are at most logged:
  // the screen returns before it reaches oauth_login, and the user sees neither a toast nor an
  // alert.
  it.each<GoogleSignInResult>([
    { type: 'failure', code: 'cancelled' },
    { type: 'failure', code: 'inProgress' },
    { type: 'failure', code: 'playServicesNotAvailable' },
    { type: 'failure', code: 'other', error: new Error('DEVELOPER_ERROR') },
  ])('shows nothing when the sign-in ends with $code', async (result) => {
    google.signIn.mockResolvedValueOnce(result);
    await showLogin();
    await press('google-login');
    expect(api.oauth_login).not.toHaveBeenCalled();
    expect(toast.show).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('goes no further without Play services', async () => {
    google.hasPlayServices.mockResolvedValueOnce(false);
    await showLogin();
    await press('google-login');
    expect(google.signIn).not.toHaveBeenCalled();
  });
});

describe('Facebook login', () => {
  it('says in a toast that a build without Facebook cannot sign in with it, and asks nothing of Facebook', async () => {
    // The screen uses this answer without awaiting it, so it must be a plain false. A promise
    // would count as true and the check would let the press through.
    facebook.isAvailable.mockReturnValue(false);
    await showLogin();
    await press('facebook-login');
    expect(toast.show).toHaveBeenCalledWith({
      text: FACEBOOK_UNAVAILABLE_MESSAGE,
      duration: 'long',
    });
    expect(facebook.logIn).not.toHaveBeenCalled();
    expect(api.oauth_login).not.toHaveBeenCalled();
    expect(screen.getByTestId('google-login')).toBeTruthy();
  });

  it('signs in with the access token text and asks for friends and email', async () => {
    await showLogin();
    await press('facebook-login');
    await waitFor(() =>
      expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_ADD_RELATIONSHIP, {}),
    );
    // Facebook gets the hash on every login, because the kind of token is known only afterwards,
    // from getLoginToken.
    expect(facebook.logIn).toHaveBeenCalledWith(['user_friends', 'email'], 'hashed-nonce');
    // An access token goes as it always did, without the nonce.
    expect(api.oauth_login).toHaveBeenCalledWith({
      loginMethod: 'facebook',
      fcm: 'test-push-token',
      OAUTHToken: 'facebook-access-token',
    });
    expect(analytics.logLogin).toHaveBeenCalledWith('logged in via facebook', true);
  });

  it("sends an iPhone's Limited Login token with the raw nonce whose hash Facebook signed", async () => {
    // The limited flag alone decides that the raw nonce goes along; the rest of the flow is the
    // same as for an access token.
    facebook.getLoginToken.mockResolvedValueOnce({ token: 'limited.jwt.token', limited: true });
    await showLogin();
    await press('facebook-login');
    await waitFor(() =>
      expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_ADD_RELATIONSHIP, {}),
    );
    expect(facebook.logIn).toHaveBeenCalledWith(['user_friends', 'email'], 'hashed-nonce');
    expect(api.oauth_login).toHaveBeenCalledWith({
      loginMethod: 'facebook',
      fcm: 'test-push-token',
      OAUTHToken: 'limited.jwt.token',
      nonce: 'raw-nonce',
    });
  });

  it('shows a login error as JSON in an alert', async () => {
    // Object.assign makes code an ordinary property of the error, set after message. That gives
    // the order of the two in the JSON expected below, and the stack is left out of it.
    facebook.logIn.mockResolvedValueOnce({
      type: 'error',
      error: Object.assign(new Error('Network unreachable'), { code: 'ECONN' }),
    });
    await showLogin();
    await press('facebook-login');
    expect(alert).toHaveBeenCalledWith(
      '',
      'Facebook Error - Login failed with error: {"message":"Network unreachable","code":"ECONN"}',
    );
    expect(api.oauth_login).not.toHaveBeenCalled();
  });

  it('does nothing visible when the login is cancelled', async () => {
    facebook.logIn.mockResolvedValueOnce({ type: 'cancelled' });
    await showLogin();
    await press('facebook-login');
    expect(alert).not.toHaveBeenCalled();
    expect(api.oauth_login).not.toHaveBeenCalled();
  });

  it('shows the failure to read the access token in a long toast', async () => {
    // The login itself succeeds here and only the reading of its token fails, so the flow ends
    // between Facebook and the server.
    facebook.getLoginToken.mockRejectedValueOnce(new Error('No Facebook access token'));
    await showLogin();
    await press('facebook-login');
    expect(toast.show).toHaveBeenCalledWith({ text: 'No Facebook access token', duration: 'long' });
    expect(api.oauth_login).not.toHaveBeenCalled();
    await expectNothingStored();
  });

  it('offers log-out while an account is logged in, and stays on the screen', async () => {
    // Has to be set before showLogin, as the screen asks this once, on mount.
    facebook.isLoggedIn.mockResolvedValue(true);
    await showLogin();
    expect(screen.getByTestId('facebook-login')).toHaveTextContent(/Log out/);
    await press('facebook-login');
    expect(facebook.logOut).toHaveBeenCalled();
    expect(facebook.logIn).not.toHaveBeenCalled();
    // The double would still answer that an account is logged in. The label changes because the
    // screen sets its own state after the log-out instead of asking again.
    expect(screen.getByTestId('facebook-login')).toHaveTextContent(/Continue with Facebook/);
    expect(mockStack.reset).not.toHaveBeenCalled();
  });
});

describe('Sign in with Apple', () => {
  it('is not offered where the platform has no Apple sign-in (Android, the browser)', async () => {
    await showLogin();
    expect(screen.queryByTestId('apple-login')).toBeNull();
    expect(screen.getByTestId('google-login')).toBeTruthy();
    expect(screen.getByTestId('facebook-login')).toBeTruthy();
  });

  it('gives Apple the hash of a fresh nonce, and the server the token, the raw nonce, the code and the name', async () => {
    // Must come before the render: the Apple button appears only once this answer has arrived.
    apple.isAvailable.mockResolvedValue(true);
    await showLogin();
    await press('apple-login');
    await waitFor(() =>
      expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_ADD_RELATIONSHIP, {}),
    );
    expect(apple.signIn).toHaveBeenCalledWith('hashed-nonce');
    expect(api.oauth_login).toHaveBeenCalledWith({
      loginMethod: 'apple',
      fcm: 'test-push-token',
      OAUTHToken: 'apple-identity-token',
      nonce: 'raw-nonce',
      authorizationCode: 'apple-code',
      firstName: 'Jamie',
      lastName: 'Stone',
    });
    expect(await Utilities.getTokenFromStorage()).toBe('server-token');
    expect(analytics.logLogin).toHaveBeenCalledWith('logged in via apple', true);
  });

  it('makes a new nonce for every attempt, and sends no name when Apple gives none', async () => {
    apple.isAvailable.mockResolvedValue(true);
    // One nonce for each of the two attempts below, so that a reused one would show up in both the
    // Apple calls and the last request.
    newSignInNonce
      .mockResolvedValueOnce({ raw: 'first', hashed: 'h1' })
      .mockResolvedValueOnce({ raw: 'second', hashed: 'h2' });
    apple.signIn.mockResolvedValue({
      type: 'success',
      identityToken: 'apple-identity-token',
      authorizationCode: null,
      firstName: '',
      lastName: '',
    });
    // The first attempt has to fail, since a successful one would leave the login screen. The
    // failure brings the buttons back for the second press.
    api.oauth_login.mockRejectedValueOnce(new Error('timeout'));
    await showLogin();
    await press('apple-login');
    await waitFor(() =>
      expect(toast.show).toHaveBeenCalledWith({ text: 'timeout', duration: 'long' }),
    );
    await press('apple-login');
    await waitFor(() => expect(mockStack.reset).toHaveBeenCalled());
    expect(apple.signIn.mock.calls).toEqual([['h1'], ['h2']]);
    // The null code and the empty names are left out of the request altogether rather than sent as
    // empty values.
    expect(api.oauth_login).toHaveBeenLastCalledWith({
      loginMethod: 'apple',
      fcm: 'test-push-token',
      OAUTHToken: 'apple-identity-token',
      nonce: 'second',
    });
  });

  it('does nothing visible when cancelled, and shows a failure in a long toast', async () => {
    apple.isAvailable.mockResolvedValue(true);
    // The answers are used up in order: the first press is cancelled, the second fails. The toast
    // is checked after each press, so the cancelled one is known to have shown nothing.
    apple.signIn.mockResolvedValueOnce({ type: 'cancelled' }).mockResolvedValueOnce({
      type: 'error',
      error: new Error('The authorization attempt failed'),
    });
    await showLogin();
    await press('apple-login');
    expect(toast.show).not.toHaveBeenCalled();
    await press('apple-login');
    expect(toast.show).toHaveBeenCalledWith({
      text: 'The authorization attempt failed',
      duration: 'long',
    });
    expect(api.oauth_login).not.toHaveBeenCalled();
    await expectNothingStored();
  });
});
