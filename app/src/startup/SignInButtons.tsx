import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { Text } from '../core/ui/Text';

type ButtonProps = { onPress: () => void; disabled?: boolean };

const FACEBOOK_BLUE = '#1877F2';
const FACEBOOK_BLUE_PRESSED = '#166FE5';
const GOOGLE_BLUE = '#4285F4';
const GOOGLE_BLUE_PRESSED = '#3367D6';

/** Google's four-colour "G". */
function GoogleMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Path
        fill="#EA4335"
        d="M9 3.48c1.69 0 2.83.73 3.48 1.34l2.54-2.48C13.46.89 11.43 0 9 0 5.48 0 2.44 2.02.96 4.96l2.91 2.26C4.6 5.05 6.62 3.48 9 3.48z"
      />
      <Path
        fill="#4285F4"
        d="M17.64 9.2c0-.74-.06-1.28-.19-1.84H9v3.34h4.96c-.1.83-.64 2.08-1.84 2.92l2.84 2.2c1.7-1.57 2.68-3.88 2.68-6.62z"
      />
      <Path
        fill="#FBBC05"
        d="M3.88 10.78A5.54 5.54 0 0 1 3.58 9c0-.62.11-1.22.29-1.78L.96 4.96A9.008 9.008 0 0 0 0 9c0 1.45.35 2.82.96 4.04l2.92-2.26z"
      />
      <Path
        fill="#34A853"
        d="M9 18c2.43 0 4.47-.8 5.96-2.18l-2.84-2.2c-.76.53-1.78.9-3.12.9-2.38 0-4.4-1.57-5.12-3.74L.97 13.04C2.45 15.98 5.48 18 9 18z"
      />
    </Svg>
  );
}

/**
 * Facebook's "f" on its white square, drawn here: an icon font for one glyph would cost the
 * login screen a font download and a glyph table.
 */
function FacebookMark({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Rect width={18} height={18} rx={3} fill="#ffffff" />
      <Path
        fill={color}
        d="M12.4 18v-6.97h2.34l.35-2.72H12.4V6.58c0-.79.22-1.32 1.35-1.32h1.44V2.83a19 19 0 0 0-2.1-.1c-2.08 0-3.5 1.27-3.5 3.6v2H7.24v2.72h2.35V18z"
      />
    </Svg>
  );
}

/** Facebook's login button: "Continue with Facebook", or "Log out" while an account is logged in. */
export function FacebookLoginButton({ onPress, disabled, loggedIn }: ButtonProps & { loggedIn: boolean }) {
  const label = loggedIn ? 'Log out' : 'Continue with Facebook';
  return (
    <Pressable
      testID="facebook-login"
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.facebook, pressed && { backgroundColor: FACEBOOK_BLUE_PRESSED }]}
    >
      <View style={styles.facebookMark}>
        <FacebookMark size={18} color={FACEBOOK_BLUE} />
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
        <GoogleMark size={18} />
      </View>
      <Text style={styles.googleText} numberOfLines={1}>
        Sign in with Google
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  facebook: {
    width: 190,
    height: 40,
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
