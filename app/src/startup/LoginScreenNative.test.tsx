import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createScreenStack } from '../../test/doubles/screenStack';
import { toast } from '../platform/toast';
import { FACEBOOK_UNAVAILABLE_MESSAGE, LoginScreen } from './LoginScreen';

// A phone build made without the Facebook settings: the real sign-in layer, a Facebook SDK that
// notes whether anything ever loads it (jest runs a module factory on the first require only).
jest.unmock('../platform/signin');
let mockFacebookSdkLoaded = false;
jest.mock('../platform/signin/facebookSdk', () => {
  mockFacebookSdkLoaded = true;
  return {};
});
// Apple's module as the system gives it on an iPhone: available, its button a plain pressable.
let mockAppleModuleLoaded = false;
jest.mock('expo-apple-authentication', () => {
  mockAppleModuleLoaded = true;
  const { Pressable } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    isAvailableAsync: async () => true,
    AppleAuthenticationButton: (props: object) => createElement(Pressable, props),
    AppleAuthenticationButtonType: { SIGN_IN: 0 },
    AppleAuthenticationButtonStyle: { BLACK: 2 },
  };
});
jest.mock('../config', () => ({
  Config: {
    apiBaseUrl: 'http://127.0.0.1:8080/api/',
    googleWebClientId: '',
    googleIosClientId: '',
    facebookAppId: '',
    contact: () => '',
  },
}));
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
const mockStack = createScreenStack('Login');
jest.mock('../core/navigation/useScreenStack', () => ({
  useScreenStack: () => mockStack,
  rootScreenStack: () => mockStack,
}));

describe(`the login screen of a ${Platform.OS} build without Facebook settings`, () => {
  it('starts without the Facebook SDK, and its Facebook button says why it cannot sign in', async () => {
    render(<LoginScreen />);
    await act(async () => {});
    expect(screen.getByTestId('facebook-login')).toBeTruthy();
    fireEvent.press(screen.getByTestId('facebook-login'));
    await act(async () => {});
    expect(toast.show).toHaveBeenCalledWith({
      text: FACEBOOK_UNAVAILABLE_MESSAGE,
      duration: 'long',
    });
    expect(mockFacebookSdkLoaded).toBe(false);
  });

  it(`${Platform.OS === 'ios' ? 'offers' : 'does not offer'} Sign in with Apple`, async () => {
    render(<LoginScreen />);
    await act(async () => {});
    expect(screen.queryByTestId('apple-login') !== null).toBe(Platform.OS === 'ios');
    expect(screen.getByTestId('google-login')).toBeTruthy();
    // Android never even loads Apple's module.
    expect(mockAppleModuleLoaded).toBe(Platform.OS === 'ios');
  });
});
