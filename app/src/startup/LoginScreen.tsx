/*
 * Gets a token from Google, Facebook or Apple, trades it for a session on the server and stores
 * that session. A press goes through run, which catches whatever a flow lets escape, into the flow
 * of its provider; all three flows meet in oauthLogin. There the push token is fetched, the server
 * is asked, and the user, token and id are stored before the stack is reset to the next page. The
 * loading state swaps the page for a spinner while oauthLogin works. The mounted ref keeps answers
 * that arrive late from setting state on a screen that is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Config } from '../config';
import { ApiClient } from '../core/api/ApiClient';
import { debugLog } from '../core/api/debugLog';
import type { LoginMethod, OauthLoginRequest, StoredUser } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { keepPushTokenCurrent, pushTokenForSignIn } from '../core/notifications/pushRegistration';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { alert } from '../platform/dialogs';
import { Links } from '../platform/linking';
import { analytics } from '../platform/monitoring';
import {
  apple,
  AppleSignInButton,
  facebook,
  google,
  type GoogleSignInFailureCode,
  newSignInNonce,
} from '../platform/signin';
import { toast } from '../platform/toast';
import { IntroductionSlider } from './IntroductionSlider';
import { FacebookLoginButton, GoogleSignInButton } from './SignInButtons';

const FACEBOOK_PERMISSIONS = ['user_friends', 'email'];

const FACEBOOK_ERROR_PREFIX = 'Facebook Error - Login failed with error: ';
/**
 * Shown when the server answers but its answer lacks the token or the id.
 */
export const NO_SESSION_MESSAGE = 'The server did not open a session. Please try again.';
export const FACEBOOK_UNAVAILABLE_MESSAGE =
  'Signing in with Facebook is not available in this version of Amorvale. Please continue with Google.';

/**
 * A null means there is no fixed text for that code, and the error that came with the result is
 * logged instead. The Record type makes the compiler ask for an entry when a code is added.
 */
const GOOGLE_FAILURE_LOGS: Record<GoogleSignInFailureCode, string | null> = {
  cancelled: 'user cancelled the login flow',
  inProgress: 'operation (e.g. sign in) is in progress already',
  playServicesNotAvailable: 'play services not available or outdated',
  other: null,
};

/** An error as JSON, with the message and code that a plain JSON.stringify of an Error drops. */
function errorAsJson(error: unknown): string {
  if (error instanceof Error) {
    const record: Record<string, unknown> = {};
    // An Error's message is not enumerable, so JSON.stringify skips it, while getOwnPropertyNames
    // lists it. An error with the message "Network unreachable" and the code ECONN becomes
    // {"message":"Network unreachable","code":"ECONN"}.
    for (const name of Object.getOwnPropertyNames(error)) {
      if (name !== 'stack') record[name] = (error as unknown as Record<string, unknown>)[name];
    }
    return JSON.stringify(record);
  }
  // JSON.stringify returns undefined for values such as undefined or a function; String then still
  // gives the alert some text.
  return JSON.stringify(error) ?? String(error);
}

/** What a provider's token needs beside it on the wire (Apple, and Facebook's Limited Login). */
type SignInExtras = Pick<
  OauthLoginRequest,
  'nonce' | 'authorizationCode' | 'firstName' | 'lastName'
>;

/** Where a user without a server token signs in with Google, Facebook or (on iPhones) Apple. */
export function LoginScreen() {
  const screenStack = useScreenStack();
  const [loading, setLoading] = useState(false);
  const [facebookLoggedIn, setFacebookLoggedIn] = useState(false);
  const [appleOffered, setAppleOffered] = useState(false);
  // A ref rather than state: the async flows need its current value long after the render that
  // started them, and changing it must not draw the screen again.
  const mounted = useRef(true);

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_LOGIN);
  });

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs an effect, its
    // cleanup and the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    facebook
      .isLoggedIn()
      .then((loggedIn) => {
        if (mounted.current) setFacebookLoggedIn(loggedIn);
      })
      .catch(() => undefined);
    // If this check fails, appleOffered stays false and the button is simply not shown. The
    // Facebook check above likewise falls back to offering the login.
    apple
      .isAvailable()
      .then((available) => {
        if (mounted.current) setAppleOffered(available);
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  const stopLoading = useCallback(() => {
    if (mounted.current) setLoading(false);
  }, []);

  // The common end of all three flows. It reports its own failures from the server call onwards,
  // so callers need no catch around it; a rejection while fetching the push token goes on to run
  // instead.
  const oauthLogin = useCallback(
    async (method: LoginMethod, providerToken: string, extras: SignInExtras = {}) => {
      setLoading(true);
      // Never a reason not to sign in: an empty token is sent again once the phone has one.
      const fcm = await pushTokenForSignIn();
      try {
        const answer = await ApiClient.oauth_login({
          loginMethod: method,
          fcm,
          OAUTHToken: providerToken,
          ...extras,
        });
        // An empty token is refused, but an id of 0 would pass, since only undefined and null
        // count as missing.
        if (!answer?.token || answer.id === undefined || answer.id === null) {
          // Nothing is stored without both: a half session would look signed in.
          stopLoading();
          Utilities.showServerError(new Error(NO_SESSION_MESSAGE));
          return;
        }
        // fcm comes after the spread so that the token just sent to the server wins over one in
        // the answer's user record.
        const user: StoredUser = { ...answer.user, fcm };
        // The three writes are awaited before the stack is reset, so the next page finds the
        // session in storage. If one of them fails, the catch below shows the error and the user
        // stays here.
        await Utilities.setUserInfoInStorage(user);
        await Utilities.setTokenInStorage(answer.token);
        await Utilities.setUserIdInStorage(answer.id);
        analytics.logLogin(`logged in via ${method}`, true);
        // Takes the token used for this sign-in, which may be empty, and is not awaited, so a slow
        // push service cannot hold up the change of page.
        keepPushTokenCurrent(fcm);
        stopLoading();
        Utilities.navigateResetStack(screenStack, Strings.PAGE_ADD_RELATIONSHIP);
      } catch (error) {
        stopLoading();
        Utilities.showServerError(error);
      }
    },
    [screenStack, stopLoading],
  );

  const signInWithGoogle = useCallback(async () => {
    google.configure({
      webClientId: Config.googleWebClientId,
      iosClientId: Config.googleIosClientId,
      offlineAccess: false,
    });
    // Ends without a message, before Google is asked for anything.
    if (!(await google.hasPlayServices())) return;
    const result = await google.signIn();
    if (result.type === 'success') {
      await oauthLogin('google', result.idToken);
      return;
    }
    // Every failure, including a cancelled login, is only logged; the screen stays as it was.
    debugLog(GOOGLE_FAILURE_LOGS[result.code] ?? result.error);
  }, [oauthLogin]);

  const onFacebookPress = useCallback(async () => {
    // Comes first so that a build without Facebook makes no nonce and no other call to it.
    if (!facebook.isAvailable()) {
      toast.show({ text: FACEBOOK_UNAVAILABLE_MESSAGE, duration: 'long' });
      return;
    }
    if (facebookLoggedIn) {
      // The button offers log-out while an account is logged in; the screen stays.
      await Utilities.logOut();
      if (mounted.current) setFacebookLoggedIn(false);
      return;
    }
    // One nonce per attempt: iPhones' Limited Login token carries its hash, the server the raw value.
    const nonce = await newSignInNonce();
    const result = await facebook.logIn(FACEBOOK_PERMISSIONS, nonce.hashed);
    if (result.type === 'error') {
      alert('', FACEBOOK_ERROR_PREFIX + errorAsJson(result.error));
      return;
    }
    if (result.type === 'cancelled') {
      debugLog('Login was cancelled');
      return;
    }
    // Set before the token is read: the account is logged in with Facebook from here on, even if a
    // later step fails, and the button then offers log-out.
    if (mounted.current) setFacebookLoggedIn(true);
    // Declared outside the try so that the catch covers the reading of the token alone, and not
    // oauthLogin, which shows its own errors.
    let login: { token: string; limited: boolean };
    try {
      login = await facebook.getLoginToken();
    } catch (error) {
      stopLoading();
      Utilities.showServerError(error);
      return;
    }
    await oauthLogin('facebook', login.token, login.limited ? { nonce: nonce.raw } : {});
  }, [facebookLoggedIn, oauthLogin, stopLoading]);

  const signInWithApple = useCallback(async () => {
    const nonce = await newSignInNonce();
    const result = await apple.signIn(nonce.hashed);
    if (result.type === 'cancelled') {
      debugLog('Apple sign-in was cancelled');
      return;
    }
    if (result.type === 'error') {
      Utilities.showServerError(result.error);
      return;
    }
    // The conditional spreads leave a key out of the request when there is no value, instead of
    // sending null or an empty text. The last name depends on the first: without a first name
    // neither is sent.
    await oauthLogin('apple', result.identityToken, {
      nonce: nonce.raw,
      ...(result.authorizationCode ? { authorizationCode: result.authorizationCode } : {}),
      // Apple tells the name on the first sign-in only; the server keeps it from then on.
      ...(result.firstName ? { firstName: result.firstName, lastName: result.lastName } : {}),
    });
  }, [oauthLogin]);

  // A button ignores the promise of its handler, so a rejection, say from making the nonce, would
  // go unhandled without this catch. stopLoading is there for a flow that fails after the spinner
  // has appeared.
  const run = (flow: () => Promise<void>) => () => {
    flow().catch((error) => {
      stopLoading();
      Utilities.showServerError(error);
    });
  };

  // While loading, the buttons are not merely hidden but unmounted, so a second sign-in cannot be
  // started. The slider goes with them and begins at its first page again if the sign-in fails.
  return (
    <View style={styles.container} testID="login-screen">
      <ScreenHeader screenStack={screenStack} title={Strings.LOGIN_SCREEN_TITLE} />
      {loading ? (
        <View style={styles.busy}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="large"
            color={Colors.primary}
            testID="login-busy"
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <IntroductionSlider />
          <Text style={styles.consent} testID="login-consent">
            {Strings.AGREE_TO_TERMS}
            <ConsentLink
              testID="login-privacy"
              title={Strings.INFO_PRIVACY_TITLE}
              address={Strings.INFO_PRIVACY_LINK}
            />
            {Strings.AND}
            <ConsentLink
              testID="login-terms"
              title={Strings.INFO_TERMS_TITLE}
              address={Strings.INFO_TERMS_LINK}
            />
            .
          </Text>
          <View style={styles.buttons}>
            <FacebookLoginButton loggedIn={facebookLoggedIn} onPress={run(onFacebookPress)} />
            <View style={styles.buttonGap} />
            <GoogleSignInButton onPress={run(signInWithGoogle)} />
            {appleOffered ? (
              <>
                <View style={styles.buttonGap} />
                <AppleSignInButton onPress={run(signInWithApple)} />
              </>
            ) : null}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/** A link inside the consent sentence; it opens in the browser. */
function ConsentLink({
  testID,
  title,
  address,
}: {
  testID: string;
  title: string;
  address: string;
}) {
  // A link that cannot be opened is only logged, and the user stays on the login screen.
  return (
    <Text
      style={styles.link}
      role="link"
      testID={testID}
      onPress={() => void Links.openUrl(address).catch(debugLog)}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', paddingBottom: Dimens.DEFAULT_MARGIN_EXTRA_LARGE },
  consent: {
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
    marginHorizontal: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
    textAlign: 'center',
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    lineHeight: Dimens.TEXT_SMALL * 1.5,
    color: Colors.mediumText,
  },
  link: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    color: Colors.darkTitle,
    // In the browser the padding grows the link to a finger's height without moving the lines.
    paddingVertical: (Dimens.TAP_TARGET - Dimens.TEXT_SMALL * 1.35) / 2,
  },
  buttons: { alignItems: 'center', marginTop: Dimens.DEFAULT_MARGIN_LARGE },
  buttonGap: { height: Dimens.DEFAULT_MARGIN_LARGE },
});
