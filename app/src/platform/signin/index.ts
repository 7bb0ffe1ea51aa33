/*
 * Wraps the native Google and Facebook sign-in libraries behind the service types shared with the
 * browser build. Library results and errors are turned into plain outcomes such as 'cancelled', so
 * callers of signIn and logIn get a value for these, not an exception. For Google, configure
 * belongs before signIn. The Facebook methods first check that the build has an app id and load
 * the library only after that.
 */
import { Config } from '../../config';
import { toFacebookFriends } from './graphFriends';
import {
  FACEBOOK_FRIEND_FIELDS,
  type FacebookFriend,
  type FacebookLoginService,
  type GoogleSignInFailureCode,
  type GoogleSignInService,
  type SignInHostComponent,
} from './types';

/**
 * Type-only, so naming the libraries here loads nothing at run time.
 */
type GoogleModule = typeof import('@react-native-google-signin/google-signin');
type FacebookModule = typeof import('react-native-fbsdk-next');

// Loaded on first use: both libraries reach for their native modules as soon as they are imported.
const googleModule = (): GoogleModule => require('@react-native-google-signin/google-signin');
const facebookModule = (): FacebookModule => require('react-native-fbsdk-next');

/**
 * Maps the library's error code to the app's own; an error without a code, or with one not listed,
 * becomes 'other'.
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
    // An empty iosClientId is left out entirely, not passed as ''.
    googleModule().GoogleSignin.configure({
      webClientId,
      offlineAccess,
      ...(iosClientId ? { iosClientId } : {}),
    });
  },
  async hasPlayServices() {
    try {
      return await googleModule().GoogleSignin.hasPlayServices({
        showPlayServicesUpdateDialog: true,
      });
    } catch {
      // Any rejection counts as no, so the caller needs no try block.
      return false;
    }
  },
  async signIn() {
    const { GoogleSignin, isSuccessResponse } = googleModule();
    try {
      const response = await GoogleSignin.signIn();
      // A cancelled sign-in can arrive as a normal response; one that is thrown instead reaches
      // the same 'cancelled' through googleFailureCode.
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

export const facebook: FacebookLoginService = {
  isAvailable: facebookBuiltIn,
  async logOut() {
    // Without the SDK there is no session to end, so this resolves quietly.
    if (facebookBuiltIn()) facebookModule().LoginManager.logOut();
  },
  async logIn(permissions) {
    if (!facebookBuiltIn()) return { type: 'error', error: { message: NOT_BUILT_IN } };
    try {
      const result = await facebookModule().LoginManager.logInWithPermissions(permissions);
      return result.isCancelled ? { type: 'cancelled' } : { type: 'success' };
    } catch (error) {
      return { type: 'error', error };
    }
  },
  async isLoggedIn() {
    if (!facebookBuiltIn()) return false;
    try {
      return (await facebookModule().AccessToken.getCurrentAccessToken()) !== null;
    } catch {
      // A failed token lookup is treated as not logged in.
      return false;
    }
  },
  async getAccessToken() {
    if (!facebookBuiltIn()) throw new Error(NOT_BUILT_IN);
    const token = await facebookModule().AccessToken.getCurrentAccessToken();
    if (!token?.accessToken) throw new Error('No Facebook access token');
    return token.accessToken.toString();
  },
  getFriends(fields = FACEBOOK_FRIEND_FIELDS) {
    // The method is not async, so it returns a rejected promise; a throw here would bypass a
    // caller's .catch.
    if (!facebookBuiltIn()) return Promise.reject(new Error(NOT_BUILT_IN));
    const { GraphRequest, GraphRequestManager } = facebookModule();
    return new Promise<FacebookFriend[]>((resolve, reject) => {
      const request = new GraphRequest(
        '/me/friends',
        { parameters: { fields: { string: fields } } },
        (error, result) => {
          if (error) {
            // An error without a text message is serialised whole, so the Error still says
            // something.
            const message =
              typeof error.message === 'string' ? error.message : JSON.stringify(error);
            reject(new Error(message));
          } else {
            // A result without a data array resolves to an empty list.
            resolve(toFacebookFriends(result?.data));
          }
        },
      );
      new GraphRequestManager().addRequest(request).start();
    });
  },
};

/** Facebook friends of the logged-in account (Graph "/me/friends"). */
export function getFacebookFriends(fields?: string): Promise<FacebookFriend[]> {
  // An undefined fields triggers the default in facebook.getFriends, so the standard field list
  // applies.
  return facebook.getFriends(fields);
}

// Phones draw the providers' own sign-in screens.
export const SignInHost: SignInHostComponent = () => null;

export type {
  FacebookFriend,
  FacebookLoginResult,
  FacebookLoginService,
  GoogleSignInFailureCode,
  GoogleSignInOptions,
  GoogleSignInResult,
  GoogleSignInService,
  SignInHostComponent,
  SignInServices,
} from './types';
export { FACEBOOK_FRIEND_FIELDS } from './types';
