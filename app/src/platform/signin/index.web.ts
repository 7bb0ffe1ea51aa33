import type { FacebookLoginService, GoogleSignInService } from './types';

/**
 * Which provider holds a session in this page. The browser sign-in flows set these when they
 * succeed; the native SDKs keep the same facts themselves.
 */
export const webSessions = { google: false, facebook: false };

type GoogleIdentity = { accounts?: { id?: { disableAutoSelect?: () => void } } };
type FacebookSdk = { logout?: (callback?: () => void) => void };

function pageGlobal<T>(name: string): T | undefined {
  return typeof window === 'undefined'
    ? undefined
    : ((window as unknown as Record<string, unknown>)[name] as T | undefined);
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
};

export const facebook: FacebookLoginService = {
  async logOut() {
    const wasSignedIn = webSessions.facebook;
    webSessions.facebook = false;
    const sdk = pageGlobal<FacebookSdk>('FB');
    if (wasSignedIn && sdk?.logout) await new Promise<void>((resolve) => sdk.logout!(resolve));
  },
};

export type { FacebookLoginService, GoogleSignInService, SignInServices } from './types';
