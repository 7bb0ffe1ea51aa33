/**
 * The sign-in providers. Each provider is its own service so that the sign-in flows (configure,
 * sign in, read the provider's token, Graph requests) can join these interfaces without touching
 * the callers of the session operations below.
 */
export interface GoogleSignInService {
  /** Whether a Google account is signed in to the app on this device. */
  isSignedIn(): Promise<boolean>;
  /** Signs the Google account out of the app. */
  signOut(): Promise<void>;
}

export interface FacebookLoginService {
  /** Ends the Facebook login session of the app. */
  logOut(): Promise<void>;
}

export interface SignInServices {
  google: GoogleSignInService;
  facebook: FacebookLoginService;
}
