import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { debugLog } from '../core/api/debugLog';
import { prefetchRelationship } from '../core/api/startupRelationship';
import { takeStartTarget } from '../core/navigation/linking';
import { fetchSignedInCode } from '../core/navigation/signedInCode';
import { rootScreenStack, useScreenStack } from '../core/navigation/useScreenStack';
import { keepPushTokenCurrent } from '../core/notifications/pushRegistration';
import { forgetEarlierInstall } from '../core/storage/sessionStore';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { performanceMonitor } from '../platform/monitoring';
import { Push } from '../platform/push';
import { checkAppVersion } from './appVersion';
import {
  listenForegroundReceivedNotifications,
  processNotificationData,
} from './notificationHandlers';

const logo = require('../resources/images/pictures/amorvaleLogoName.webp');

const SPLASH_DELAY_MS = 25;

/** Follows the notification whose tap started the app, if there was one. */
async function checkIfIsOpenedByNotification(): Promise<void> {
  const notification = await Push.getInitialNotification();
  if (!notification) return;
  // Uses the root stack rather than the splash's own handle, as the splash has already been
  // replaced by the time this runs.
  await Utilities.goToPageByNotification(processNotificationData(notification), rootScreenStack());
}

async function removeAllNotifs(): Promise<void> {
  // Caught here because the caller does not wait for the result; a tray that cannot be cleared
  // must not disturb the start.
  try {
    await Push.removeAllDeliveredNotifications();
  } catch (error) {
    console.error('cannot clear the notification tray', error);
  }
}

/** The answer only matters to developers; the app goes on either way and never waits for it. */
async function askNotificationPermission(): Promise<void> {
  if (await Push.hasPermission()) return;
  // Reached only when permission is missing, so a user who has granted it is not asked again.
  debugLog((await Push.requestPermission()) ? 'User Now Has Permission' : 'Error');
}

/** The first route: shows the logo, starts the app-wide services and routes on the stored session. */
export function SplashScreen() {
  const screenStack = useScreenStack();
  const [error, setError] = useState(false);
  const mounted = useRef(true);
  const started = useRef(false);

  const handleSplash = useCallback(async () => {
    // The address the page was opened at (the browser's only): its screen comes back over the
    // Love Tank, when it can be rebuilt from the address and the user has a partner.
    const opened = takeStartTarget();
    await forgetEarlierInstall();
    if (await Utilities.isSignedInToAmorvale()) {
      // Both screens it can route to are in that code; it downloads while the partner is read.
      fetchSignedInCode();
      keepPushTokenCurrent();
      let target: string;
      const partner = await Utilities.getPartnerInfoFromStorage();
      if (partner !== undefined) {
        // The Love Tank's header needs it first; the request need not wait for the screen's code.
        if (partner.id !== undefined) prefetchRelationship(Number(partner.id));
        debugLog('user has partner!!');
        target = Strings.PAGE_MAIN_TABS;
      } else {
        debugLog('user does not have partner!!');
        target = Strings.PAGE_ADD_RELATIONSHIP;
      }
      Utilities.navigateResetStack(screenStack, target);
      if (opened && target === Strings.PAGE_MAIN_TABS) {
        rootScreenStack().open(opened.route, opened.params);
      }
      await checkIfIsOpenedByNotification();
    } else {
      debugLog('user is not signed in to google either');
      Utilities.navigateResetStack(screenStack, Strings.PAGE_LOGIN);
    }
  }, [screenStack]);

  const runHandleSplash = useCallback(() => {
    handleSplash().catch((failure) => console.error('start-up routing failed', failure));
  }, [handleSplash]);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(runHandleSplash, SPLASH_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
    // Routes once per splash: a new stack handle must not start a second timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The check outlives the splash: its dialog shows over whichever screen is there by then.
    void checkAppVersion(() => {
      if (mounted.current) setError(true);
    });
    void removeAllNotifs();
    askNotificationPermission().catch((failure) => debugLog('Error', failure));
    listenForegroundReceivedNotifications();
    performanceMonitor.setEnabled(true);
  }, []);

  const retry = useCallback(() => {
    setError(false);
    runHandleSplash();
  }, [runHandleSplash]);

  return (
    <View style={styles.container} testID="splash-screen">
      <View style={styles.upper}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          role="img"
          accessibilityLabel="Amorvale"
        />
      </View>
      <View style={styles.lower}>
        {error ? (
          <Pressable
            testID="splash-retry"
            style={styles.retryArea}
            onPress={retry}
            accessibilityRole="button"
            accessibilityLabel="Retry"
          />
        ) : (
          <Text style={styles.loading}>Loading...</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The minimum height of 540 is the 250 top padding plus the 240 logo and its 50 bottom margin, so
 * the logo is not squeezed on short screens. Change these numbers together.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  upper: {
    flex: 3,
    minHeight: 250 + 240 + 50,
    paddingTop: 250,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  logo: { width: 280, height: 240, marginBottom: 50 },
  lower: { flex: 1, alignItems: 'center' },
  retryArea: { alignSelf: 'stretch', flex: 1 },
  loading: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.mediumText,
  },
});
