import { Platform } from 'react-native';

import type { AppleButtonComponent } from './types';

type AppleModule = typeof import('expo-apple-authentication');

// As wide and as tall as the Google button: Apple asks for a button no less prominent than the
// other sign-in buttons, drawn by the system (its title, logo and colours are Apple's).
const SIZE = { width: 198, height: 48 };

export const AppleSignInButton: AppleButtonComponent = ({ onPress }) => {
  if (Platform.OS !== 'ios') return null;
  const {
    AppleAuthenticationButton,
    AppleAuthenticationButtonStyle,
    AppleAuthenticationButtonType,
  }: AppleModule = require('expo-apple-authentication');
  return (
    <AppleAuthenticationButton
      testID="apple-login"
      buttonType={AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={4}
      style={SIZE}
      onPress={onPress}
    />
  );
};
