import type { ReactElement } from 'react';

/**
 * The sign-in providers. Each provider is its own service so that the sign-in flows (configure,
 * sign in, read the provider's token, Graph requests) can join these interfaces without touching
 * the callers of the session operations below.
 */

/** Why an interactive Google sign-in ended without an identity token. */
export type GoogleSignInFailureCode =
  'cancelled' | 'inProgress' | 'playServicesNotAvailable' | 'other';

export type GoogleSignInResult =
  | { type: 'success'; idToken: string }
  | { type: 'failure'; code: GoogleSignInFailureCode; error?: unknown };

export type GoogleSignInOptions = {
  /** The app's Google web client identifier (a deployment setting). */
  webClientId: string;
  /** The iOS client identifier; iOS cannot sign in without it (a build setting). */
  iosClientId?: string;
  offlineAccess: boolean;
};

export interface GoogleSignInService {
  /** Whether a Google account is signed in to the app on this device. */
  isSignedIn(): Promise<boolean>;
  /** Signs the Google account out of the app. */
  signOut(): Promise<void>;
  /** Sets up the sign-in; call before `signIn`. */
  configure(options: GoogleSignInOptions): void;
  /** Whether the phone's Google Play services are usable (yes where there are none to need). */
  hasPlayServices(): Promise<boolean>;
  /** The interactive sign-in; never throws, a failure comes back with its code. */
  signIn(): Promise<GoogleSignInResult>;
}

export type FacebookLoginResult =
  | { type: 'success' }
  | { type: 'cancelled' }
  /** `error` is the provider's error record, shown to the user as JSON. */
  | { type: 'error'; error: unknown };

/** One entry of the Graph "/me/friends" list. */
export type FacebookFriend = {
  /** The friend's Facebook id. */
  id: string;
  /** Full name. */
  name: string;
  /** The picture as Graph gives it: its address is `picture.data.url`. */
  picture?: { data?: { url?: string } };
};

/** The Graph fields the partner search asks for. */
export const FACEBOOK_FRIEND_FIELDS = 'email, name, first_name, last_name, picture';

export interface FacebookLoginService {
  /**
   * Whether this build can sign in with Facebook. A phone build made without the Facebook
   * settings has no Facebook SDK; every other call then does nothing or fails.
   */
  isAvailable(): boolean;
  /** Ends the Facebook login session of the app. */
  logOut(): Promise<void>;
  /**
   * The login with these permissions; never throws. `nonce` is the SHA-256 (hex) of the attempt's
   * nonce: iPhones log in with Limited Login, whose token carries it.
   */
  logIn(permissions: string[], nonce?: string): Promise<FacebookLoginResult>;
  /** Whether a Facebook account is logged in to the app. */
  isLoggedIn(): Promise<boolean>;
  /** The current access token's text; rejects when none is held. */
  getAccessToken(): Promise<string>;
  /**
   * What `oauth_login` verifies for the logged-in account: on iPhones the Limited Login token (a
   * JWT that carries the nonce given to `logIn`; `limited` true), elsewhere the access token's
   * text; rejects when neither is held.
   */
  getLoginToken(): Promise<{ token: string; limited: boolean }>;
  /**
   * The Graph request "/me/friends" with the given fields (by default `FACEBOOK_FRIEND_FIELDS`),
   * in Facebook's order; an empty list when Facebook reports no friends; rejects on an error answer
   * or without a logged-in account. A Limited Login session has no Graph: its friends come from
   * the token (ids only, names empty) when the person granted them, else it rejects with
   * `FriendsUnavailableError`.
   */
  getFriends(fields?: string): Promise<FacebookFriend[]>;
}

export type AppleSignInResult =
  | {
      type: 'success';
      identityToken: string;
      /** The one-time code the server swaps for a refresh token; null when Apple gave none. */
      authorizationCode: string | null;
      /** The name the person shares, given on the first sign-in only: empty afterwards. */
      firstName: string;
      lastName: string;
    }
  | { type: 'cancelled' }
  | { type: 'error'; error: unknown };

export interface AppleSignInService {
  /** Whether Sign in with Apple is offered: on iPhones only. */
  isAvailable(): Promise<boolean>;
  /** The sign-in asking for name and email; `nonce` is the attempt's SHA-256 (hex). Never throws. */
  signIn(nonce: string): Promise<AppleSignInResult>;
}

/** A per-attempt nonce: `raw` goes to the server, its SHA-256 `hashed` (hex) to the provider. */
export type SignInNonce = { raw: string; hashed: string };

/** Apple's own button (drawn by the system, per Apple's rules); nothing where Apple is not offered. */
export type AppleButtonComponent = (props: { onPress: () => void }) => ReactElement | null;

export interface SignInServices {
  google: GoogleSignInService;
  facebook: FacebookLoginService;
  apple: AppleSignInService;
}

/**
 * What the sign-in flows need drawn on screen where the platform has no UI of its own (the
 * browser's development "Sign in as" form). Rendered by the login screen; nothing on phones.
 */
export type SignInHostComponent = () => ReactElement | null;
