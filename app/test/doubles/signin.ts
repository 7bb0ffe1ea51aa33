import type { FacebookLoginService, GoogleSignInService } from '../../src/platform/signin/types';

const defaults = {
  isSignedIn: async () => false,
  signOut: async () => {},
  logOut: async () => {},
};

export const google = {
  isSignedIn: jest.fn(defaults.isSignedIn),
  signOut: jest.fn(defaults.signOut),
} satisfies GoogleSignInService;

export const facebook = {
  logOut: jest.fn(defaults.logOut),
} satisfies FacebookLoginService;

/** No provider signed in; every call forgotten. */
export function reset(): void {
  google.isSignedIn.mockReset().mockImplementation(defaults.isSignedIn);
  google.signOut.mockReset().mockImplementation(defaults.signOut);
  facebook.logOut.mockReset().mockImplementation(defaults.logOut);
}
