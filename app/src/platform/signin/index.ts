/*
 * Wraps the Google, Facebook and Apple sign-in libraries behind the app's own service interfaces.
 * Each library is required inside the call that needs it, and its responses and errors are reduced
 * to small tagged results. Sign-in attempts report cancellation and library failures as values,
 * while the Facebook token and friends getters throw. Facebook has two kinds of session, a classic
 * access token and the iOS Limited Login token, and its methods choose between them through
 * limitedLoginToken. The nonce helper makes the value pair for a single attempt.
 */
import { Platform } from 'react-native';

import { Config } from '../../config';
import { FriendsUnavailableError } from './friendsUnavailable';
import { toFacebookFriends } from './graphFriends';
import { friendsOfLimitedToken } from './limitedLogin';
import {
  type AppleSignInService,
  FACEBOOK_FRIEND_FIELDS,
  type FacebookFriend,
  type FacebookLoginService,
  type GoogleSignInFailureCode,
  type GoogleSignInService,
  type SignInHostComponent,
  type SignInNonce,
} from './types';

/**
 * These typeof import types vanish when compiled, so they give the lazy require calls their types
 * without loading a library.
 */
type GoogleModule = typeof import('@react-native-google-signin/google-signin');
type FacebookModule = typeof import('./facebookSdk');
type AppleModule = typeof import('expo-apple-authentication');
type CryptoModule = typeof import('expo-crypto');

// Loaded on first use: the libraries reach for their native modules as soon as they are imported.
const googleModule = (): GoogleModule => require('@react-native-google-signin/google-signin');
const facebookModule = (): FacebookModule => require('./facebookSdk');
const appleModule = (): AppleModule => require('expo-apple-authentication');
const cryptoModule = (): CryptoModule => require('expo-crypto');

/**
 * Maps the library's status codes to the app's own; errors without a code and codes not listed
 * here become 'other'. The codes are compared through statusCodes because their values come from
 * the native module.
 */
function googleFailureCode(error: unknown): GoogleSignInFailureCode {
  const { isErrorWithCode, statusCodes } = googleModule();
  if (!isErrorWithCode(error)) return 'other';
  switch (error.code) {
    case statusCodes.SIGN_IN_CANCELLED:
      return 'cancelled';
    case statusCodes.IN_PROGRESS:
      return 'inProgress';
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return 'playServicesNotAvailable';
    default:
      return 'other';
  }
}

export const google: GoogleSignInService = {
  async isSignedIn() {
    return googleModule().GoogleSignin.hasPreviousSignIn();
  },
  async signOut() {
    await googleModule().GoogleSignin.signOut();
  },
  configure({ webClientId, iosClientId, offlineAccess }) {
    // The iosClientId key is left out altogether when it is empty or undefined, rather than passed
    // on without a value.
    googleModule().GoogleSignin.configure({
      webClientId,
      offlineAccess,
      ...(iosClientId ? { iosClientId } : {}),
    });
  },
  // May show the system's dialog for updating Play Services. A rejection from the library becomes
  // false, so callers need only test the result.
  async hasPlayServices() {
    try {
      return await googleModule().GoogleSignin.hasPlayServices({
        showPlayServicesUpdateDialog: true,
      });
    } catch {
      return false;
    }
  },
  async signIn() {
    const { GoogleSignin, isSuccessResponse } = googleModule();
    try {
      const response = await GoogleSignin.signIn();
      // The library can report a dismissed sign-in as a normal response instead of an error, so
      // cancellation is handled both here and in googleFailureCode.
      if (!isSuccessResponse(response)) return { type: 'failure', code: 'cancelled' };
      const idToken = response.data.idToken;
      // No identity token means the web client id is missing: the server could not verify the user.
      if (!idToken) {
        return {
          type: 'failure',
          code: 'other',
          error: new Error('Google gave no identity token'),
        };
      }
      return { type: 'success', idToken };
    } catch (error) {
      return { type: 'failure', code: googleFailureCode(error), error };
    }
  },
};

// Built in only with the Facebook settings (app.config.ts); without them the native module is absent.
const facebookBuiltIn = () => Config.facebookAppId !== '';

const NOT_BUILT_IN = 'Facebook sign-in is not part of this build';

/**
 * Every method checks the build setting before touching the SDK. Without it, logOut does nothing,
 * isLoggedIn is false, logIn returns an error result, and the token and friends getters reject.
 */
export const facebook: FacebookLoginService = {
  isAvailable: facebookBuiltIn,
  async logOut() {
    if (facebookBuiltIn()) facebookModule().LoginManager.logOut();
  },
  async logIn(permissions, nonce) {
    if (!facebookBuiltIn()) return { type: 'error', error: { message: NOT_BUILT_IN } };
    try {
      const { LoginManager } = facebookModule();
      // iPhones whose owner declined tracking get no usable access token: Limited Login gives
      // an OpenID token instead, which carries the nonce for the server to check.
      const result =
        Platform.OS === 'ios'
          ? await LoginManager.logInWithPermissions(permissions, 'limited', nonce)
          : await LoginManager.logInWithPermissions(permissions);
      // Success says only that the dialog was completed; the token is fetched separately through
      // getLoginToken, which also tells which kind it is.
      return result.isCancelled ? { type: 'cancelled' } : { type: 'success' };
    } catch (error) {
      return { type: 'error', error };
    }
  },
  async isLoggedIn() {
    if (!facebookBuiltIn()) return false;
    try {
      // Either kind of session counts as logged in. The Limited Login token is asked for only when
      // there is no classic one, and a failing lookup counts as logged out.
      if ((await facebookModule().AccessToken.getCurrentAccessToken()) !== null) return true;
      return (await limitedLoginToken()) !== null;
    } catch {
      return false;
    }
  },
  // Returns the classic access token only and rejects when there is none, as can happen in a
  // Limited Login session; getLoginToken covers both kinds.
  async getAccessToken() {
    if (!facebookBuiltIn()) throw new Error(NOT_BUILT_IN);
    const token = await facebookModule().AccessToken.getCurrentAccessToken();
    if (!token?.accessToken) throw new Error('No Facebook access token');
    return token.accessToken.toString();
  },
  async getLoginToken() {
    if (!facebookBuiltIn()) throw new Error(NOT_BUILT_IN);
    // The limited token takes precedence when both exist, and the flag tells the caller which kind
    // it holds, since an OpenID token and an access token are verified differently.
    const limited = await limitedLoginToken();
    if (limited !== null) return { token: limited, limited: true };
    return { token: await facebook.getAccessToken(), limited: false };
  },
  async getFriends(fields = FACEBOOK_FRIEND_FIELDS) {
    if (!facebookBuiltIn()) throw new Error(NOT_BUILT_IN);
    const limited = await limitedLoginToken();
    // Here the classic token takes precedence, the reverse of getLoginToken, because the Graph
    // request needs an access token. The friends carried by the limited token are used only when
    // no access token exists; null from it means there is no list, which is raised as its own
    // error type so callers can tell it from a failed request.
    if (limited !== null && (await facebookModule().AccessToken.getCurrentAccessToken()) === null) {
      const friends = friendsOfLimitedToken(limited);
      if (friends === null) throw new FriendsUnavailableError();
      return friends;
    }
    const { GraphRequest, GraphRequestManager } = facebookModule();
    // The SDK reports through a callback, which this promise turns into a resolve or a reject. An
    // error without a text message is serialised so that its details survive.
    return new Promise<FacebookFriend[]>((resolve, reject) => {
      const request = new GraphRequest(
        '/me/friends',
        { parameters: { fields: { string: fields } } },
        (error, result) => {
          if (error) {
            const message =
              typeof error.message === 'string' ? error.message : JSON.stringify(error);
            reject(new Error(message));
          } else {
            // A result without a data array gives an empty list, not an error.
            resolve(toFacebookFriends(result?.data));
          }
        },
      );
      new GraphRequestManager().addRequest(request).start();
    });
  },
};

/** The Limited Login token of an iPhone's Facebook session, or null (other phones have none). */
async function limitedLoginToken(): Promise<string | null> {
  if (Platform.OS !== 'ios') return null;
  const token = await facebookModule().AuthenticationToken.getAuthenticationTokenIOS();
  // An empty token string is treated like a missing one, so callers can simply compare with null.
  return token?.authenticationToken || null;
}

/**
 * The code expo-apple-authentication puts on its error when the user closes the sheet; it
 * separates a cancelled attempt from a real failure.
 */
const APPLE_CANCELLED = 'ERR_REQUEST_CANCELED';

export const apple: AppleSignInService = {
  async isAvailable() {
    if (Platform.OS !== 'ios') return false;
    try {
      return await appleModule().isAvailableAsync();
    } catch {
      return false;
    }
  },
  // Passes the nonce to Apple exactly as given, so the caller decides whether that is the raw or
  // the hashed form. Outcomes come back as results, including the refusal on other platforms.
  async signIn(nonce) {
    if (Platform.OS !== 'ios') {
      return { type: 'error', error: new Error('Sign in with Apple is offered on iPhones only') };
    }
    const Apple = appleModule();
    try {
      const credential = await Apple.signInAsync({
        requestedScopes: [
          Apple.AppleAuthenticationScope.FULL_NAME,
          Apple.AppleAuthenticationScope.EMAIL,
        ],
        nonce,
      });
      if (!credential.identityToken) {
        return { type: 'error', error: new Error('Apple gave no identity token') };
      }
      // Apple shares the name only the first time a person authorises the app, so later sign-ins
      // normally give empty strings here. The caller must not take an empty name as a wish to
      // clear a stored one.
      return {
        type: 'success',
        identityToken: credential.identityToken,
        authorizationCode: credential.authorizationCode ?? null,
        firstName: credential.fullName?.givenName?.trim() ?? '',
        lastName: credential.fullName?.familyName?.trim() ?? '',
      };
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === APPLE_CANCELLED)
        return { type: 'cancelled' };
      return { type: 'error', error };
    }
  },
};

/** A fresh nonce for one sign-in attempt: 32 random bytes as hex, and its SHA-256 as hex. */
export async function newSignInNonce(): Promise<SignInNonce> {
  const Crypto = cryptoModule();
  // Padding keeps two digits per byte: 10 becomes "0a", not "a", so 32 bytes always give 64
  // characters.
  const raw = Array.from(Crypto.getRandomBytes(32), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
  // The digest is taken over the 64-character hex text, not over the 32 bytes behind it; whoever
  // compares the two must hash the same text.
  const hashed = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, raw, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  return { raw, hashed };
}

/** Facebook friends of the logged-in account (Graph "/me/friends"). */
export function getFacebookFriends(fields?: string): Promise<FacebookFriend[]> {
  // With no argument, fields stays undefined and the default list in getFriends applies.
  return facebook.getFriends(fields);
}

// Phones draw the providers' own sign-in screens.
export const SignInHost: SignInHostComponent = () => null;

export { AppleSignInButton } from './AppleSignInButton';
export { FriendsUnavailableError } from './friendsUnavailable';
export type {
  AppleButtonComponent,
  AppleSignInResult,
  AppleSignInService,
  FacebookFriend,
  FacebookLoginResult,
  FacebookLoginService,
  GoogleSignInFailureCode,
  GoogleSignInOptions,
  GoogleSignInResult,
  GoogleSignInService,
  SignInHostComponent,
  SignInNonce,
  SignInServices,
} from './types';
export { FACEBOOK_FRIEND_FIELDS } from './types';
