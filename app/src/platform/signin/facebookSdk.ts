// The SDK's entry file also brings app events, sharing, game requests and its buttons; signing in
// and the friends list use only these, from their own files.
export { default as AccessToken } from 'react-native-fbsdk-next/src/FBAccessToken';
export { default as AuthenticationToken } from 'react-native-fbsdk-next/src/FBAuthenticationToken';
export { default as GraphRequest } from 'react-native-fbsdk-next/src/FBGraphRequest';
export { default as GraphRequestManager } from 'react-native-fbsdk-next/src/FBGraphRequestManager';
export { default as LoginManager } from 'react-native-fbsdk-next/src/FBLoginManager';
