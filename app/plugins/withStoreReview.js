/** @typedef {import('expo/config').ExpoConfig} ExpoConfig */

/** Shown when someone saves a shared picture ("Save Image"); iOS stops the app without it. */
const PHOTO_ADD_TEXT =
  'Amorvale saves a picture to your photos only when you choose to, for example a love message you share and then save.';

const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';

/** What the app collects, all of it linked to the account, none of it for tracking. */
const COLLECTED = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypeEmailsOrTextMessages',
  'NSPrivacyCollectedDataTypeOtherUserContent',
  'NSPrivacyCollectedDataTypeUserID',
  // The push registration token identifies this device to the notification service.
  'NSPrivacyCollectedDataTypeDeviceID',
];

/**
 * Required-reason APIs used by the app's own code and the pods it links without a manifest of
 * their own: React Native (file dates, user defaults, boot time), AsyncStorage and the Expo
 * modules (file dates, free disk space before writing a picture).
 */
const ACCESSED_APIS = [
  { type: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['C617.1', '0A2A.1', '3B52.1'] },
  { type: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
  { type: 'NSPrivacyAccessedAPICategorySystemBootTime', reasons: ['35F9.1'] },
  { type: 'NSPrivacyAccessedAPICategoryDiskSpace', reasons: ['E174.1', '85F4.1'] },
];

const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: COLLECTED.map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: [APP_FUNCTIONALITY],
  })),
  NSPrivacyAccessedAPITypes: ACCESSED_APIS.map(({ type, reasons }) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: reasons,
  })),
};

/**
 * What App Store and Play review ask of every build, whatever its sign-in settings.
 * `buildNumber`: both stores refuse an upload whose build number was used before.
 * @param {ExpoConfig} config
 * @param {{ buildNumber?: number, appleTeamId?: string }} settings
 * @returns {ExpoConfig}
 */
function withStoreReview(config, settings) {
  const { buildNumber, appleTeamId } = settings;
  return {
    ...config,
    ios: {
      ...config.ios,
      ...(buildNumber !== undefined ? { buildNumber: String(buildNumber) } : {}),
      ...(appleTeamId ? { appleTeamId } : {}),
      infoPlist: { ...config.ios?.infoPlist, NSPhotoLibraryAddUsageDescription: PHOTO_ADD_TEXT },
      // HTTPS and the system's keychain only: exempt, so no export compliance question per upload.
      config: { ...config.ios?.config, usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFEST,
    },
    android: {
      ...config.android,
      ...(buildNumber !== undefined ? { versionCode: buildNumber } : {}),
    },
    plugins: [
      ...(config.plugins ?? []),
      // Keeps the keystore-encrypted token out of backups: restored elsewhere it could not be
      // decrypted anyway. No Face ID: the token is not behind biometrics.
      ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
      // Applies the light interface style to Android's system bars and root view.
      'expo-system-ui',
    ],
  };
}

module.exports = { PHOTO_ADD_TEXT, PRIVACY_MANIFEST, withStoreReview };
