import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withPodfile, withSettingsGradle } from 'expo/config-plugins';

import { assertReleaseSettings, buildNumber, isRelease } from './plugins/releaseSettings';
import { withReleaseSigning } from './plugins/withReleaseSigning';
import { withStoreReview } from './plugins/withStoreReview';

/**
 * The app's build configuration. Sign-in settings come from the environment at build time (see the
 * settings table of docs/phone-builds.md); a setting left empty leaves its native piece out rather
 * than shipping a build that fails at start-up.
 */

const env = (name: string): string => (process.env[name] ?? '').trim();

const FACEBOOK_APP_ID = env('EXPO_PUBLIC_FACEBOOK_APP_ID');
const FACEBOOK_CLIENT_TOKEN = env('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN');
const GOOGLE_IOS_CLIENT_ID = env('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');
const GOOGLE_WEB_CLIENT_ID = env('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID');
// Firebase's google-services.json for the Android app: without it Android gets no FCM token.
const GOOGLE_SERVICES_JSON = env('GOOGLE_SERVICES_JSON');

// The Facebook SDK refuses to start without both the app id and the client token.
const FACEBOOK_ON = FACEBOOK_APP_ID !== '' && FACEBOOK_CLIENT_TOKEN !== '';

const BRAND = '#43BDD5';
const SPLASH_BACKGROUND = '#E4F6FA';
const FACEBOOK_PACKAGE = 'react-native-fbsdk-next';

/** "1234-abc.apps.googleusercontent.com" -> "com.googleusercontent.apps.1234-abc", the URL scheme iOS calls back. */
export function reversedClientId(clientId: string): string {
  return clientId.split('.').reverse().join('.');
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, file: string): string {
  if (!pattern.test(text))
    throw new Error(`${file}: the template changed, cannot leave the Facebook SDK out`);
  return text.replace(pattern, replacement);
}

/**
 * Without Facebook settings the SDK is not linked at all: on iOS it would otherwise start with the
 * app (through its app-delegate subscriber) and stop it for want of an app id.
 */
const withoutFacebookSdk: ConfigPlugin = (config) => {
  config = withSettingsGradle(config, (mod) => {
    let text = mod.modResults.contents;
    text = replaceOnce(
      text,
      /ex\.autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/,
      `ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand + ['--exclude', '${FACEBOOK_PACKAGE}'])`,
      'settings.gradle',
    );
    text = replaceOnce(
      text,
      /^expoAutolinking\.useExpoModules\(\)/m,
      `expoAutolinking.exclude = ['${FACEBOOK_PACKAGE}']\nexpoAutolinking.useExpoModules()`,
      'settings.gradle',
    );
    mod.modResults.contents = text;
    return mod;
  });
  return withPodfile(config, (mod) => {
    let text = mod.modResults.contents;
    text = replaceOnce(
      text,
      /use_expo_modules!\s*$/m,
      `use_expo_modules!({ exclude: ['${FACEBOOK_PACKAGE}'] })`,
      'Podfile',
    );
    text = replaceOnce(
      text,
      /'--platform',\s*'ios'/,
      `'--platform',\n      'ios',\n      '--exclude',\n      '${FACEBOOK_PACKAGE}'`,
      'Podfile',
    );
    mod.modResults.contents = text;
    return mod;
  });
};

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // Before anything else, so that a store build never comes out half configured.
  if (isRelease(process.env)) assertReleaseSettings(process.env, projectRoot);
  const plugins: ExpoConfig['plugins'] = [
    [
      'expo-notifications',
      // The channel the app creates (platform/push); FCM messages that name none land in it.
      { icon: './assets/notification-icon.png', color: BRAND, defaultChannel: 'default' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Amorvale opens your photos so that you can choose a picture of you as a couple, or one to add to a report or to your feedback. Only the picture you choose leaves your phone.',
        cameraPermission:
          'Amorvale uses the camera when you take a new picture of you as a couple, or for a report or your feedback.',
        // Pictures only: nothing records sound.
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
      },
    ],
  ];
  if (GOOGLE_IOS_CLIENT_ID) {
    plugins.push([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: reversedClientId(GOOGLE_IOS_CLIENT_ID) },
    ]);
  }
  if (FACEBOOK_ON) {
    plugins.push([
      FACEBOOK_PACKAGE,
      {
        appID: FACEBOOK_APP_ID,
        clientToken: FACEBOOK_CLIENT_TOKEN,
        displayName: 'Amorvale',
        scheme: `fb${FACEBOOK_APP_ID}`,
        // Sign-in and the friends list only: no app events, no advertising id, no tracking prompt.
        isAutoInitEnabled: true,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
        iosUserTrackingPermission: false,
      },
    ]);
  }

  // app.json holds what does not depend on the build: names, deployment addresses, contacts.
  const extra = config.extra ?? {};
  const result: ExpoConfig = {
    ...config,
    name: config.name ?? 'Amorvale',
    slug: config.slug ?? 'amorvale',
    icon: './assets/icon.png',
    android: {
      ...config.android,
      ...(GOOGLE_SERVICES_JSON ? { googleServicesFile: GOOGLE_SERVICES_JSON } : {}),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: SPLASH_BACKGROUND,
      },
      // Android 13 and later show no notification without it.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Pulled in by libraries for features the app does not have.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'com.google.android.gms.permission.AD_ID',
      ],
    },
    ios: { ...config.ios, supportsTablet: false },
    plugins: [...(config.plugins ?? []), ...plugins],
    extra: {
      ...extra,
      googleWebClientId: GOOGLE_WEB_CLIENT_ID || extra.googleWebClientId || '',
      googleIosClientId: GOOGLE_IOS_CLIENT_ID,
      // Empty unless the SDK is in this build: the app then offers no Facebook sign-in.
      facebookAppId: FACEBOOK_ON ? FACEBOOK_APP_ID : '',
    },
  };
  const reviewed = withReleaseSigning(
    withStoreReview(result, {
      buildNumber: buildNumber(process.env),
      appleTeamId: env('AMORVALE_APPLE_TEAM_ID'),
    }),
  );
  return FACEBOOK_ON ? reviewed : withoutFacebookSdk(reviewed);
};
