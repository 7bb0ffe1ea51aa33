/*
 * Draws the Facebook and Google sign-in buttons, each a fixed-size pressable with a brand mark and
 * one line of text. Neither holds state: the parent passes the press handler, the disabled flag
 * and, for Facebook, whether an account is logged in. The test ids are what the login screen's
 * tests find them by.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { Dimens } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Icons } from '../resources/images';

type ButtonProps = { onPress: () => void; disabled?: boolean };

/**
 * Each brand colour has a darker partner, laid over the base style while the button is held down;
 * later entries of a style array win, and a false entry is ignored.
 */
const FACEBOOK_BLUE = '#1877F2';
const FACEBOOK_BLUE_PRESSED = '#166FE5';
const GOOGLE_BLUE = '#4285F4';
const GOOGLE_BLUE_PRESSED = '#3367D6';

/** Google's four-colour "G" and Facebook's "f" on its white square, as pictures (see Icons). */
function Mark({ source, size }: { source: ImageSourcePropType; size: number }) {
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />;
}

/** Facebook's login button: "Continue with Facebook", or "Log out" while an account is logged in. */
export function FacebookLoginButton({
  onPress,
  disabled,
  loggedIn,
}: ButtonProps & { loggedIn: boolean }) {
  // One label feeds both the visible text and the accessible name, so a screen reader hears what
  // is shown.
  const label = loggedIn ? 'Log out' : 'Continue with Facebook';
  return (
    <Pressable
      testID="facebook-login"
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.facebook,
        pressed && { backgroundColor: FACEBOOK_BLUE_PRESSED },
      ]}
    >
      <View style={styles.facebookMark}>
        <Mark source={Icons.facebookMark} size={18} />
      </View>
      <Text style={styles.facebookText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Google's wide sign-in button in its dark style. */
export function GoogleSignInButton({ onPress, disabled }: ButtonProps) {
  return (
    <Pressable
      testID="google-login"
      role="button"
      aria-label="Sign in with Google"
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.google, pressed && { backgroundColor: GOOGLE_BLUE_PRESSED }]}
    >
      <View style={styles.googleMarkBox}>
        <Mark source={Icons.googleMark} size={18} />
      </View>
      <Text style={styles.googleText} numberOfLines={1}>
        Sign in with Google
      </Text>
    </Pressable>
  );
}

/**
 * The sizes depend on each other: Google's height of 48 less 4 of padding on both sides leaves
 * exactly the 40 its white box needs. Both labels get 150 of width: 190 - 16 - 18 - 6 for
 * Facebook, 198 - 8 - 40 for Google.
 */
const styles = StyleSheet.create({
  facebook: {
    width: 190,
    height: Dimens.TAP_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: FACEBOOK_BLUE,
  },
  facebookMark: { marginRight: 6 },
  facebookText: {
    flex: 1,
    textAlign: 'center',
    color: '#ffffff',
    fontSize: 12,
    fontWeight: 'bold',
  },
  google: {
    width: 198,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 4,
    borderRadius: 2,
    backgroundColor: GOOGLE_BLUE,
    shadowColor: '#000000',
    shadowOpacity: 0.24,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  googleMarkBox: {
    width: 40,
    height: 40,
    borderRadius: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  googleText: {
    flex: 1,
    textAlign: 'center',
    color: '#ffffff',
    fontSize: 14,
    fontWeight: 'bold',
  },
});
