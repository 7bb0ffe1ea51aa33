import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createScreenStack } from '../../test/doubles/screenStack';
import { toast } from '../platform/toast';
import { FACEBOOK_UNAVAILABLE_MESSAGE, LoginScreen } from './LoginScreen';

// A phone build made without the Facebook settings: the real sign-in layer, a Facebook SDK that
// notes whether anything ever loads it (jest runs a module factory on the first require only).
jest.unmock('../platform/signin');
let mockFacebookSdkLoaded = false;
jest.mock('react-native-fbsdk-next', () => {
  mockFacebookSdkLoaded = true;
  return {};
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
});
