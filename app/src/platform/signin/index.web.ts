import { alert } from '../dialogs';
import { secureStore } from '../secureStore';
import { fetchDevFriends, listDevIdentities } from './devIdentity';
import { askDevIdentity } from './devSignInRequests';
import { toFacebookFriends } from './graphFriends';
import {
  type AppleButtonComponent,
  type AppleSignInService,
  FACEBOOK_FRIEND_FIELDS,
  type FacebookFriend,
  type FacebookLoginService,
  type GoogleSignInService,
  type SignInNonce,
} from './types';

/**
 * The browser has no provider SDK of its own here: when the server's development identity provider
 * is on, both buttons sign in through its "Sign in as" form (drawn by `SignInHost`), and the token
 * it hands out goes through `oauth_login` like a real one. Without it, sign-in is reported as not
 * set up for the browser.
 */

const PROVIDER_KEY = 'amorvale.signin.provider';
// A provider credential: kept in the protected store, never in clear.
const FACEBOOK_TOKEN_KEY = 'amorvale.facebookToken';

type Provider = 'google' | 'facebook';

let memoryProvider: Provider | null = null;

function readProvider(): Provider | null {
  try {
    const stored = window.localStorage.getItem(PROVIDER_KEY);
    return stored === 'google' || stored === 'facebook' ? stored : null;
  } catch {
    return memoryProvider;
  }
}

function writeProvider(provider: Provider | null): void {
  memoryProvider = provider;
  try {
    if (provider) window.localStorage.setItem(PROVIDER_KEY, provider);
    else window.localStorage.removeItem(PROVIDER_KEY);
  } catch {
    // storage refused: the page remembers it until it is closed
  }
}

/**
 * Which provider holds a session in this browser profile, kept across reloads (the partner search
 * asks it to choose between Google and Facebook). The sign-in flows set these when they succeed.
 */
export const webSessions = {
  get google(): boolean {
    return readProvider() === 'google';
  },
  set google(signedIn: boolean) {
    if (signedIn) writeProvider('google');
    else if (readProvider() === 'google') writeProvider(null);
  },
  get facebook(): boolean {
    return readProvider() === 'facebook';
  },
  set facebook(signedIn: boolean) {
    if (signedIn) writeProvider('facebook');
    else if (readProvider() === 'facebook') writeProvider(null);
  },
};

type GoogleIdentity = { accounts?: { id?: { disableAutoSelect?: () => void } } };
type FacebookSdk = { logout?: (callback?: () => void) => void };

function pageGlobal<T>(name: string): T | undefined {
  return typeof window === 'undefined'
    ? undefined
    : ((window as unknown as Record<string, unknown>)[name] as T | undefined);
}

function notSetUp(providerTitle: string): Error {
  return new Error(
    `${providerTitle} sign-in is not set up for the browser. Start the server with AMORVALE_DEV_LOGIN=1 to sign in with demo identities.`,
  );
}

export const google: GoogleSignInService = {
  async isSignedIn() {
    return webSessions.google;
  },
  async signOut() {
    webSessions.google = false;
    // Google Identity Services: stop signing the same account in again without asking.
    pageGlobal<GoogleIdentity>('google')?.accounts?.id?.disableAutoSelect?.();
  },
  configure() {
    // The development provider needs no client id; a Google web SDK would take it here.
  },
  async hasPlayServices() {
    return true;
  },
  async signIn() {
    const identities = await listDevIdentities();
    if (!identities) {
      const error = notSetUp('Google');
      alert('Sign-in unavailable', error.message, [{ text: 'OK' }], { cancelable: true });
      return { type: 'failure', code: 'other', error };
    }
    const token = await askDevIdentity('google', identities);
    if (token === null) return { type: 'failure', code: 'cancelled' };
    webSessions.google = true;
    return { type: 'success', idToken: token };
  },
};

async function storedFacebookToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(FACEBOOK_TOKEN_KEY);
  } catch {
    return null;
  }
}

export const facebook: FacebookLoginService = {
  // The browser signs in through the server's identity provider or the page's own SDK.
  isAvailable: () => true,
  async logOut() {
    const wasSignedIn = webSessions.facebook;
    webSessions.facebook = false;
    await secureStore.deleteItem(FACEBOOK_TOKEN_KEY).catch(() => undefined);
    const sdk = pageGlobal<FacebookSdk>('FB');
    if (wasSignedIn && sdk?.logout) await new Promise<void>((resolve) => sdk.logout!(resolve));
  },
  async logIn() {
    const identities = await listDevIdentities();
    if (!identities) return { type: 'error', error: { message: notSetUp('Facebook').message } };
    const token = await askDevIdentity('facebook', identities);
    if (token === null) return { type: 'cancelled' };
    try {
      await secureStore.setItem(FACEBOOK_TOKEN_KEY, token);
    } catch (error) {
      return {
        type: 'error',
        error: { message: error instanceof Error ? error.message : String(error) },
      };
    }
    webSessions.facebook = true;
    return { type: 'success' };
  },
  async isLoggedIn() {
    return webSessions.facebook && (await storedFacebookToken()) !== null;
  },
  async getAccessToken() {
    const token = await storedFacebookToken();
    if (!token) throw new Error('No Facebook access token');
    return token;
  },
  async getLoginToken() {
    return { token: await facebook.getAccessToken(), limited: false };
  },
  async getFriends(fields = FACEBOOK_FRIEND_FIELDS) {
    const token = await storedFacebookToken();
    if (!token) throw new Error('No Facebook access token');
    return toFacebookFriends(await fetchDevFriends(token, fields));
  },
};

// Sign in with Apple is an iPhone sign-in here: the browser shows no Apple button.
export const apple: AppleSignInService = {
  async isAvailable() {
    return false;
  },
  async signIn() {
    return { type: 'error', error: new Error('Sign in with Apple is offered on iPhones only') };
  },
};

export const AppleSignInButton: AppleButtonComponent = () => null;

const hex = (bytes: ArrayBuffer | Uint8Array) =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * A fresh nonce for one sign-in attempt: 32 random bytes as hex, and its SHA-256 as hex. No
 * browser sign-in sends one; a page served without https has no digest, and its hash stays empty.
 */
export async function newSignInNonce(): Promise<SignInNonce> {
  const raw = hex(crypto.getRandomValues(new Uint8Array(32)));
  const subtle = globalThis.crypto?.subtle;
  const hashed = subtle ? hex(await subtle.digest('SHA-256', new TextEncoder().encode(raw))) : '';
  return { raw, hashed };
}

/** Facebook friends of the logged-in account (Graph "/me/friends"). */
export function getFacebookFriends(fields?: string): Promise<FacebookFriend[]> {
  return facebook.getFriends(fields);
}

export { DevSignInHost as SignInHost } from './DevSignInHost';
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
