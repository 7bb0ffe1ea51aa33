/*
 * Stands in for Google and Facebook sign-in with mocks that succeed without showing any dialog.
 * The answers are fixed and share no state: after a successful google.signIn, isSignedIn still
 * resolves to false until a test changes it.
 */
import type {
  FacebookFriend,
  FacebookLoginResult,
  FacebookLoginService,
  GoogleSignInOptions,
  GoogleSignInResult,
  GoogleSignInService,
} from '../../src/platform/signin/types';

export { FACEBOOK_FRIEND_FIELDS } from '../../src/platform/signin/types';

/**
 * Kept apart from the mocks so that reset can install the same functions again after mockReset has
 * removed them.
 */
const defaults = {
  isAvailable: () => true,
  isSignedIn: async () => false,
  signOut: async () => {},
  logOut: async () => {},
  configure: (_options: GoogleSignInOptions) => {},
  hasPlayServices: async () => true,
  googleSignIn: async (): Promise<GoogleSignInResult> => ({ type: 'success', idToken: 'google-id-token' }),
  facebookLogIn: async (_permissions: string[]): Promise<FacebookLoginResult> => ({ type: 'success' }),
  isLoggedIn: async () => false,
  getAccessToken: async () => 'facebook-access-token',
  getFriends: async (_fields?: string): Promise<FacebookFriend[]> => [],
};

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
  getFriends: jest.fn(defaults.getFriends),
} satisfies FacebookLoginService;

/**
 * Looks up facebook.getFriends on each call, so an answer set on that mock also comes out here,
 * and one call is recorded on both mocks.
 */
export const getFacebookFriends = jest.fn((fields?: string) => facebook.getFriends(fields));

export const SignInHost = () => null;

/** No provider signed in; every call forgotten. */
export function reset(): void {
  // mockReset also discards answers queued with the `Once` methods, which mockClear would leave
  // for the next test.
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
  facebook.getFriends.mockReset().mockImplementation(defaults.getFriends);
  // The forwarding has to be put back as well; without it this mock would return undefined instead
  // of a promise of friends.
  getFacebookFriends.mockReset().mockImplementation((fields?: string) => facebook.getFriends(fields));
}
