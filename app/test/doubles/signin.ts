/*
 * Stands in for the sign-in platform module in tests: setup.ts maps that module to this one, so
 * code under test gets jest mocks in place of Google, Facebook and Apple. The mocks take their
 * first answers from one table of defaults, and reset puts the same answers back. They share no
 * signed-in state: after a successful Google signIn, isSignedIn still answers false until a test
 * overrides it.
 */
import type {
  AppleSignInResult,
  AppleSignInService,
  FacebookFriend,
  FacebookLoginResult,
  FacebookLoginService,
  GoogleSignInOptions,
  GoogleSignInResult,
  GoogleSignInService,
  SignInNonce,
} from '../../src/platform/signin/types';

export { FriendsUnavailableError } from '../../src/platform/signin/friendsUnavailable';
export { FACEBOOK_FRIEND_FIELDS } from '../../src/platform/signin/types';

/**
 * Plain functions, not mocks, so resetting a mock cannot wipe them. A changed answer here reaches
 * both the first setup and reset.
 */
const defaults = {
  isAvailable: () => true,
  isSignedIn: async () => false,
  signOut: async () => {},
  logOut: async () => {},
  configure: (_options: GoogleSignInOptions) => {},
  hasPlayServices: async () => true,
  googleSignIn: async (): Promise<GoogleSignInResult> => ({
    type: 'success',
    idToken: 'google-id-token',
  }),
  // Unlike Google's result, success carries no token here; it comes from getAccessToken or
  // getLoginToken, which give the same text.
  facebookLogIn: async (_permissions: string[], _nonce?: string): Promise<FacebookLoginResult> => ({
    type: 'success',
  }),
  isLoggedIn: async () => false,
  getAccessToken: async () => 'facebook-access-token',
  getLoginToken: async () => ({ token: 'facebook-access-token', limited: false }),
  appleAvailable: async () => false,
  appleSignIn: async (_nonce: string): Promise<AppleSignInResult> => ({
    type: 'success',
    identityToken: 'apple-identity-token',
    authorizationCode: 'apple-code',
    firstName: 'Jamie',
    lastName: 'Stone',
  }),
  // The two texts are fixed and differ, so a test can tell which one was passed on; the second is
  // not a digest of the first.
  nonce: async (): Promise<SignInNonce> => ({ raw: 'raw-nonce', hashed: 'hashed-nonce' }),
  getFriends: async (_fields?: string): Promise<FacebookFriend[]> => [],
};

/**
 * `satisfies` checks the shape against the service but keeps the jest.fn types, so tests can still
 * call methods such as mockResolvedValueOnce.
 */
export const google = {
  isSignedIn: jest.fn(defaults.isSignedIn),
  signOut: jest.fn(defaults.signOut),
  configure: jest.fn(defaults.configure),
  hasPlayServices: jest.fn(defaults.hasPlayServices),
  signIn: jest.fn(defaults.googleSignIn),
} satisfies GoogleSignInService;

export const facebook = {
  isAvailable: jest.fn(defaults.isAvailable),
  logOut: jest.fn(defaults.logOut),
  logIn: jest.fn(defaults.facebookLogIn),
  isLoggedIn: jest.fn(defaults.isLoggedIn),
  getAccessToken: jest.fn(defaults.getAccessToken),
  getLoginToken: jest.fn(defaults.getLoginToken),
  getFriends: jest.fn(defaults.getFriends),
} satisfies FacebookLoginService;

/** Not offered unless a test says so (`apple.isAvailable.mockResolvedValue(true)`). */
export const apple = {
  isAvailable: jest.fn(defaults.appleAvailable),
  signIn: jest.fn(defaults.appleSignIn),
} satisfies AppleSignInService;

/** Presses `onPress` when the test presses "apple-login", where a test made Apple available. */
export const AppleSignInButton = ({ onPress }: { onPress: () => void }) => {
  // Loaded on render, not on import, and through requireActual, so the button uses the real
  // modules even where a test mocks them.
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return createElement(Pressable, { testID: 'apple-login', onPress });
};

export const newSignInNonce = jest.fn(defaults.nonce);

/**
 * Looks up facebook.getFriends at call time, so an answer set on that mock shows here too, and one
 * call is recorded on both mocks.
 */
export const getFacebookFriends = jest.fn((fields?: string) => facebook.getFriends(fields));

export const SignInHost = () => null;

/** No provider signed in; every call forgotten. */
export function reset(): void {
  // mockReset drops recorded calls and queued one-time answers; the default is then set again. The
  // mock objects stay the same, so modules that already imported them see the change.
  google.isSignedIn.mockReset().mockImplementation(defaults.isSignedIn);
  google.signOut.mockReset().mockImplementation(defaults.signOut);
  google.configure.mockReset().mockImplementation(defaults.configure);
  google.hasPlayServices.mockReset().mockImplementation(defaults.hasPlayServices);
  google.signIn.mockReset().mockImplementation(defaults.googleSignIn);
  facebook.isAvailable.mockReset().mockImplementation(defaults.isAvailable);
  facebook.logOut.mockReset().mockImplementation(defaults.logOut);
  facebook.logIn.mockReset().mockImplementation(defaults.facebookLogIn);
  facebook.isLoggedIn.mockReset().mockImplementation(defaults.isLoggedIn);
  facebook.getAccessToken.mockReset().mockImplementation(defaults.getAccessToken);
  facebook.getLoginToken.mockReset().mockImplementation(defaults.getLoginToken);
  apple.isAvailable.mockReset().mockImplementation(defaults.appleAvailable);
  apple.signIn.mockReset().mockImplementation(defaults.appleSignIn);
  newSignInNonce.mockReset().mockImplementation(defaults.nonce);
  facebook.getFriends.mockReset().mockImplementation(defaults.getFriends);
  getFacebookFriends
    .mockReset()
    .mockImplementation((fields?: string) => facebook.getFriends(fields));
}
