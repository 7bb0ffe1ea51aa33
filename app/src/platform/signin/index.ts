import type { FacebookLoginService, GoogleSignInService } from './types';

type GoogleModule = typeof import('@react-native-google-signin/google-signin');
type FacebookModule = typeof import('react-native-fbsdk-next');

// Loaded on first use: both libraries reach for their native modules as soon as they are imported.
const googleModule = (): GoogleModule => require('@react-native-google-signin/google-signin');
const facebookModule = (): FacebookModule => require('react-native-fbsdk-next');

export const google: GoogleSignInService = {
  async isSignedIn() {
    return googleModule().GoogleSignin.hasPreviousSignIn();
  },
  async signOut() {
    await googleModule().GoogleSignin.signOut();
  },
};

export const facebook: FacebookLoginService = {
  async logOut() {
    facebookModule().LoginManager.logOut();
  },
};

export type { FacebookLoginService, GoogleSignInService, SignInServices } from './types';
