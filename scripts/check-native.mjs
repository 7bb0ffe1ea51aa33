// Proves the phone builds' native configuration without a phone: generates the Android and iOS
// projects from app.config.ts in a throwaway copy of app/ (never in the repository), reads what a
// store build would ship, then bundles the JavaScript for both platforms.
//
//   node scripts/check-native.mjs            everything
//   node scripts/check-native.mjs --no-export   the generated projects only
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './lib.mjs';

/**
 * An ES module has no `require` of its own. This one resolves from app/package.json, so packages
 * are found as the app finds them, not as scripts/ would.
 */
const require = createRequire(join(root, 'app', 'package.json'));
/**
 * The plist parser is looked up from where `expo` is installed, because it need not be reachable
 * from the app's own folder.
 */
const plist = require(
  require.resolve('@expo/plist', { paths: [require.resolve('expo/package.json')] }),
).default;

// Made-up values in the providers' formats.
export const TEST_SETTINGS = {
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890123456',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'c0ffee0123456789abcdef0123456789',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123456789012-iostestclient.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-webtestclient.apps.googleusercontent.com',
  // Written into the throwaway copy; the value is replaced by its path there.
  GOOGLE_SERVICES_JSON: 'google-services.json',
};
/**
 * Content of the google-services.json that prebuild() writes beside the copied app whenever the
 * settings name such a file.
 */
const FIREBASE_ANDROID_APP = {
  project_info: {
    project_number: '123456789012',
    project_id: 'amorvale-test',
    storage_bucket: 'amorvale-test.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
        android_client_info: { package_name: 'com.amorvale.app' },
      },
      api_key: [{ current_key: 'test-api-key' }],
    },
  ],
  configuration_version: '1',
};
// A store build: the sign-in settings above plus what only a release needs (all made up).
const RELEASE_SETTINGS = {
  ...TEST_SETTINGS,
  AMORVALE_RELEASE: '1',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.amorvale.test/api/',
  AMORVALE_APPLE_TEAM_ID: 'AB12CD34EF',
  AMORVALE_BUILD_NUMBER: '417',
  // Read by gradle when it builds, never written into the project.
  AMORVALE_UPLOAD_STORE_FILE: '/keys/amorvale-upload.jks',
  AMORVALE_UPLOAD_STORE_PASSWORD: 'made-up-store-password-7f3a',
  AMORVALE_UPLOAD_KEY_ALIAS: 'amorvale-upload',
  AMORVALE_UPLOAD_KEY_PASSWORD: 'made-up-key-password-91c2',
};
/**
 * What prebuild itself must demand of a release; checkReleaseWithoutSettings() looks for each name
 * in its output. The four upload key settings are absent because gradle reads them later, and
 * checkRelease() looks for those in build.gradle instead.
 */
const RELEASE_REQUIRED = [
  'EXPO_PUBLIC_API_BASE_URL',
  'GOOGLE_SERVICES_JSON',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  'EXPO_PUBLIC_FACEBOOK_APP_ID',
  'EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN',
  'AMORVALE_APPLE_TEAM_ID',
  'AMORVALE_BUILD_NUMBER',
];
/**
 * The iOS client id of TEST_SETTINGS with its dot-separated parts in reverse order:
 * `123456789012-iostestclient.apps.googleusercontent.com` becomes
 * `com.googleusercontent.apps.123456789012-iostestclient`. Change the two together.
 */
const GOOGLE_IOS_SCHEME = 'com.googleusercontent.apps.123456789012-iostestclient';
const FB = TEST_SETTINGS.EXPO_PUBLIC_FACEBOOK_APP_ID;
/**
 * Anchored at the start alone, so the rest of the sentence may be reworded without touching this
 * script.
 */
const PHOTO_TEXT = /^Amorvale opens your photos so that you can choose a picture/;
const CAMERA_TEXT = /^Amorvale uses the camera when you take a new picture/;

/**
 * Shared by all the checks below and read once at the very end. check() records and goes on, so
 * one run reports every setting that does not hold instead of stopping at the first. `what` words
 * the expected state, not the fault.
 */
const failures = [];
function check(ok, what) {
  if (!ok) failures.push(what);
}

/**
 * The environment for a child process: the caller's own, minus every setting this script knows,
 * plus the ones given. RELEASE_SETTINGS contains TEST_SETTINGS, so its keys cover both. Without
 * the deletion, a value exported in the maintainer's shell would slip into baseEnv({}) and the run
 * without settings would no longer be one.
 */
function baseEnv(settings) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' };
  for (const name of Object.keys(RELEASE_SETTINGS)) delete env[name];
  return { ...env, ...settings };
}

function exec(cmd, args, cwd, env) {
  // Output is collected rather than shown, and 64 MiB leaves room for the long logs and JSON; a
  // child that outgrows `maxBuffer` is killed.
  const res = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  // `status` is null when a signal ended the child or it could not start, so this test catches
  // those too, and the message then gives the signal in place of the exit code.
  if (res.status !== 0) {
    console.error(res.stdout, res.stderr);
    throw new Error(`${cmd} ${args.join(' ')} failed (exit ${res.status ?? res.signal})`);
  }
  return res.stdout;
}

/** A copy of app/ beside a link to the installed packages, so prebuild writes only there. */
function throwawayApp() {
  // The caller owns this folder and removes it when done.
  const dir = mkdtempSync(join(tmpdir(), 'amorvale-native-'));
  const skip = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
  cpSync(join(root, 'app'), join(dir, 'app'), {
    recursive: true,
    // Cuts the path down to its first part below app/: `<root>/app/ios/Podfile` gives `ios` and is
    // skipped, while `<root>/app/src/dist/x` gives `src` and is copied. For app/ itself the slice
    // is empty, which is not in the set, so the copy gets started. Leaving out `android` and `ios`
    // also means that any such folder found later was generated by this run.
    filter: (src) => !skip.has(src.slice(join(root, 'app').length + 1).split('/')[0]),
  });
  // A link spares copying the packages. Removing the throwaway folder later deletes the link, not
  // what it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), readFileSync(join(root, 'package.json')));
  return dir;
}

/**
 * Generates both native projects in a fresh copy and gives back readers for them. Paths passed to
 * `read` and `has` are relative to the copied app/, and the caller must remove `dir` in a
 * `finally`.
 */
function prebuild(settings) {
  const dir = throwawayApp();
  const app = join(dir, 'app');
  // Puts the absolute path into a new object, because the settings passed in are shared constants
  // that later runs use again. With `{}` no file is written and the variable stays unset.
  if (settings.GOOGLE_SERVICES_JSON) {
    settings = { ...settings, GOOGLE_SERVICES_JSON: join(dir, 'google-services.json') };
    writeFileSync(settings.GOOGLE_SERVICES_JSON, JSON.stringify(FIREBASE_ANDROID_APP));
  }
  exec(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'],
    app,
    baseEnv(settings),
  );
  // `read` throws on a missing file, which ends the run, whereas `has` merely answers. Where
  // absence should be reported as a failed check, ask `has` first.
  const read = (...p) => readFileSync(join(app, ...p), 'utf8');
  return { dir, app, read, has: (...p) => existsSync(join(app, ...p)) };
}

/**
 * The closing `/>` must follow the name directly, so an entry that also carries
 * `tools:node="remove"` does not count as a request. That keeps this test and removesPermission()
 * apart: one entry cannot satisfy both. Dots in the name are escaped to match themselves alone.
 */
const usesPermission = (manifest, name) =>
  new RegExp(`<uses-permission android:name="${name.replace(/\./g, '\\.')}"\\s*/>`).test(manifest);
const removesPermission = (manifest, name) =>
  new RegExp(
    `<uses-permission android:name="${name.replace(/\./g, '\\.')}" tools:node="remove"\\s*/>`,
  ).test(manifest);
/**
 * Gives the entry's `value` or `resource`, whichever it has, from the second capture group, or
 * undefined when there is no such entry. It relies on `android:name` being written first.
 */
const metaData = (manifest, name) =>
  new RegExp(
    `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(value|resource)="([^"]*)"`,
  ).exec(manifest)?.[2];
/**
 * Further attributes after the name are allowed, and a missing string gives undefined, which
 * equals none of the expected values.
 */
const stringRes = (strings, name) =>
  new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(strings)?.[1];

/**
 * Info.plist groups its URL schemes by type; this flattens them into one list, empty when the key
 * or a group's schemes are missing.
 */
function urlSchemes(info) {
  return (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
}

/**
 * The checks that hold whatever the settings are, run on each successfully generated pair of
 * projects. Gives back the manifest, Info.plist and strings it has read, so that callers add their
 * own checks without reading them again.
 */
function checkCommon(label, p) {
  const manifest = p.read('android/app/src/main/AndroidManifest.xml');
  check(
    usesPermission(manifest, 'android.permission.POST_NOTIFICATIONS'),
    `${label}: POST_NOTIFICATIONS requested`,
  );
  // Both tests are needed. A library's manifest can bring a permission in when gradle merges them,
  // so having no request here is not enough: the removal entry must be there to strip it.
  for (const blocked of [
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'com.google.android.gms.permission.AD_ID',
  ]) {
    check(
      removesPermission(manifest, blocked),
      `${label}: ${blocked} removed from the merged manifest`,
    );
    check(!usesPermission(manifest, blocked), `${label}: ${blocked} not requested`);
  }
  check(
    metaData(manifest, 'com.google.firebase.messaging.default_notification_icon') ===
      '@drawable/notification_icon',
    `${label}: notification icon meta-data`,
  );
  check(
    metaData(manifest, 'com.google.firebase.messaging.default_notification_color') ===
      '@color/notification_icon_color',
    `${label}: notification colour meta-data`,
  );
  check(
    metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id') ===
      'default',
    `${label}: default notification channel`,
  );
  const colors = p.read('android/app/src/main/res/values/colors.xml');
  check(
    /name="notification_icon_color">#43BDD5</i.test(colors),
    `${label}: notification colour is the brand colour`,
  );
  const res = 'android/app/src/main/res';
  check(p.has(res, 'drawable-xxxhdpi/notification_icon.png'), `${label}: notification icon drawn`);
  check(p.has(res, 'mipmap-xxxhdpi/ic_launcher.webp'), `${label}: launcher icon`);
  check(
    p.has(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'),
    `${label}: adaptive icon foreground`,
  );
  check(
    /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(
      p.read(res, 'mipmap-anydpi-v26/ic_launcher.xml'),
    ),
    `${label}: adaptive icon`,
  );
  check(p.has(res, 'drawable-xxxhdpi/splashscreen_logo.png'), `${label}: Android splash picture`);
  check(
    /splashscreen_background/.test(p.read(res, 'values/colors.xml')),
    `${label}: Android splash colour`,
  );

  const info = plist.parse(p.read('ios/Amorvale/Info.plist'));
  check(
    PHOTO_TEXT.test(info.NSPhotoLibraryUsageDescription ?? ''),
    `${label}: photo purpose says why`,
  );
  check(CAMERA_TEXT.test(info.NSCameraUsageDescription ?? ''), `${label}: camera purpose says why`);
  check(info.NSMicrophoneUsageDescription === undefined, `${label}: no microphone purpose`);
  // Goes through whatever purpose texts are present, so one that a newly added plugin brings with
  // a `$(PRODUCT_NAME)` placeholder text is caught without being listed here.
  for (const [key, text] of Object.entries(info)) {
    if (key.endsWith('UsageDescription'))
      check(!/\$\(PRODUCT_NAME\)/.test(String(text)), `${label}: ${key} written for Amorvale`);
  }
  const entitlements = plist.parse(p.read('ios/Amorvale/Amorvale.entitlements'));
  check(typeof entitlements['aps-environment'] === 'string', `${label}: push entitlement`);
  checkAppleSignIn(label, entitlements);
  const appIcon = 'ios/Amorvale/Images.xcassets/AppIcon.appiconset';
  // `readdirSync` would throw on a missing folder; an empty list turns that into an ordinary
  // failed check.
  const iconFiles = p.has(appIcon)
    ? readdirSync(join(p.app, appIcon)).filter((f) => f.endsWith('.png'))
    : [];
  check(iconFiles.length > 0, `${label}: iOS app icon`);
  check(
    p.has('ios/Amorvale/Images.xcassets/SplashScreenLogo.imageset'),
    `${label}: iOS splash picture`,
  );
  check(
    /SplashScreenLogo/.test(p.read('ios/Amorvale/SplashScreen.storyboard')),
    `${label}: iOS splash screen`,
  );
  return { manifest, info, strings: p.read(res, 'values/strings.xml') };
}

// Sign in with Apple: without the entitlement iOS refuses to show Apple's sheet at all.
function checkAppleSignIn(label, entitlements) {
  // Called from checkCommon(), so the entitlement is expected even in the run without any sign-in
  // settings.
  const appleSignIn = entitlements['com.apple.developer.applesignin'];
  check(
    Array.isArray(appleSignIn) && appleSignIn.includes('Default'),
    `${label}: Sign in with Apple entitlement`,
  );
}

/**
 * The projects with the sign-in settings but not the release ones. Each value must arrive
 * unchanged on both platforms, and checkWithoutFacebook() is the counterpart that expects the same
 * entries to be gone.
 */
function checkWithSettings() {
  const p = prebuild(TEST_SETTINGS);
  try {
    const label = 'with sign-in settings';
    const { manifest, info, strings } = checkCommon(label, p);
    check(
      metaData(manifest, 'com.facebook.sdk.ApplicationId') === '@string/facebook_app_id',
      `${label}: Facebook app id meta-data`,
    );
    check(
      metaData(manifest, 'com.facebook.sdk.ClientToken') === '@string/facebook_client_token',
      `${label}: Facebook client token meta-data`,
    );
    check(/com\.facebook\.FacebookActivity/.test(manifest), `${label}: Facebook activity`);
    // `[\s\S]*` crosses line ends, which `.` would not, because the `<data>` element stands on a
    // later line than the activity's name.
    check(
      /com\.facebook\.CustomTabActivity[\s\S]*<data android:scheme="@string\/fb_login_protocol_scheme"\/>/.test(
        manifest,
      ),
      `${label}: Facebook login returns to the app on Android`,
    );
    check(stringRes(strings, 'facebook_app_id') === FB, `${label}: strings.xml facebook_app_id`);
    check(
      stringRes(strings, 'facebook_client_token') ===
        TEST_SETTINGS.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN,
      `${label}: strings.xml facebook_client_token`,
    );
    // The scheme is `fb` followed by the app id, here `fb1234567890123456`. The manifest refers to
    // it by its string name, while iOS gets the value itself among the URL schemes below.
    check(
      stringRes(strings, 'fb_login_protocol_scheme') === `fb${FB}`,
      `${label}: strings.xml fb_login_protocol_scheme`,
    );

    check(info.FacebookAppID === FB, `${label}: Info.plist FacebookAppID`);
    check(
      info.FacebookClientToken === TEST_SETTINGS.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN,
      `${label}: Info.plist FacebookClientToken`,
    );
    check(info.FacebookDisplayName === 'Amorvale', `${label}: Info.plist FacebookDisplayName`);
    check(
      info.FacebookAdvertiserIDCollectionEnabled === false,
      `${label}: no advertiser id collection`,
    );
    check(info.NSUserTrackingUsageDescription === undefined, `${label}: no tracking prompt`);
    const schemes = urlSchemes(info);
    check(schemes.includes(`fb${FB}`), `${label}: fb${FB} URL scheme`);
    check(schemes.includes(GOOGLE_IOS_SCHEME), `${label}: Google reversed client id URL scheme`);
    check(
      (info.LSApplicationQueriesSchemes ?? []).includes('fbapi'),
      `${label}: Facebook app queried`,
    );
    // Here the SDK must stay linked, so no exclusion may appear in the gradle settings or, below,
    // the Podfile. checkWithoutFacebook() looks for those same exclusions as present.
    check(
      !/--exclude/.test(p.read('android/settings.gradle')),
      `${label}: Facebook SDK linked on Android`,
    );
    check(!/exclude/.test(p.read('ios/Podfile')), `${label}: Facebook SDK linked on iOS`);
    check(
      p.has('android/app/google-services.json'),
      `${label}: Firebase settings in the Android app`,
    );
    check(
      /com\.google\.gms\.google-services/.test(p.read('android/app/build.gradle')),
      `${label}: Firebase plugin applied`,
    );
  } finally {
    rmSync(p.dir, { recursive: true, force: true });
  }
}

/**
 * With no settings at all the app must still generate, and nothing of the sign-in providers or
 * Firebase may be left in it. It first reads the generated files, then asks the autolinking tool
 * what would be linked.
 */
function checkWithoutFacebook() {
  const p = prebuild({});
  try {
    const label = 'without sign-in settings';
    const { manifest, info, strings } = checkCommon(label, p);
    check(!/com\.facebook/.test(manifest), `${label}: no Facebook entries in the manifest`);
    check(!/facebook|fb_login/.test(strings), `${label}: no Facebook strings`);
    check(
      !Object.keys(info).some((k) => k.startsWith('Facebook')),
      `${label}: no Facebook keys in Info.plist`,
    );
    check(
      !urlSchemes(info).some((s) => s.startsWith('fb') || s.startsWith('com.googleusercontent')),
      `${label}: no provider URL schemes`,
    );
    check(!p.has('android/app/google-services.json'), `${label}: no Firebase settings`);
    const settings = p.read('android/settings.gradle');
    // Matched letter for letter, quotes and spaces included, so a change in how the exclusion is
    // written into settings.gradle must be repeated here.
    check(
      settings.includes("rnConfigCommand + ['--exclude', 'react-native-fbsdk-next']") &&
        settings.includes("expoAutolinking.exclude = ['react-native-fbsdk-next']"),
      `${label}: Facebook SDK left out of the Android build`,
    );
    const podfile = p.read('ios/Podfile');
    check(
      podfile.includes("use_expo_modules!({ exclude: ['react-native-fbsdk-next'] })") &&
        /'--exclude',\s*'react-native-fbsdk-next'/.test(podfile),
      `${label}: Facebook SDK left out of the iOS build`,
    );
    // What those lines make the native builds link: the SDK's module and its iOS start-up hook gone.
    const env = baseEnv({});
    // Runs the autolinking command in the generated app and parses what it prints, so its standard
    // output must be JSON alone.
    const autolink = (args) =>
      JSON.parse(exec('npx', ['expo-modules-autolinking', ...args, '--json'], p.app, env));
    // The names of the packages linked for one platform: the keys of `dependencies`, or an empty
    // list when there are none.
    const rnLinked = (platform, extra) =>
      Object.keys(
        autolink(['react-native-config', '--platform', platform, ...extra]).dependencies ?? {},
      );
    for (const platform of ['android', 'ios']) {
      // The control for the check after it. If the tool listed nothing, or named the package
      // otherwise, "not linked" would hold without proving anything; the SDK must therefore show
      // up first when it is not excluded.
      check(
        rnLinked(platform, []).includes('react-native-fbsdk-next'),
        `${label}: the check sees the SDK when not excluded (${platform})`,
      );
      check(
        !rnLinked(platform, ['--exclude', 'react-native-fbsdk-next']).includes(
          'react-native-fbsdk-next',
        ),
        `${label}: SDK not linked (${platform})`,
      );
    }
    // A second route into the iOS app: Expo modules can register subscribers to the app delegate,
    // which run at start-up. The Facebook one must be gone from every module that is left.
    const appleModules =
      autolink(['resolve', '--platform', 'apple', '--exclude', 'react-native-fbsdk-next'])
        .modules ?? [];
    check(
      !appleModules.some((m) => (m.appDelegateSubscribers ?? []).includes('FacebookAppDelegate')),
      `${label}: no Facebook start-up on iOS`,
    );
  } finally {
    rmSync(p.dir, { recursive: true, force: true });
  }
}

/**
 * Full paths of the plain files at any depth; folders and links are left out, so each result can
 * be read directly.
 */
function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/** The block of `name {` ... `}` that starts after `from` in a gradle file, indented as it is. */
function gradleBlock(text, name, from = 0) {
  // Finds the block by its indentation of exactly eight spaces. The end is the first later line
  // with eight spaces and then a brace; a nested block closes at a deeper indent and does not
  // match. A block that is not found gives '', on which the patterns that must match fail.
  const start = text.indexOf(`\n${' '.repeat(8)}${name} {\n`, from);
  if (start < 0) return '';
  const end = text.indexOf(`\n${' '.repeat(8)}}`, start + 1);
  return text.slice(start, end);
}

function checkRelease() {
  const p = prebuild(RELEASE_SETTINGS);
  try {
    const label = 'release build';
    const { manifest, info, strings } = checkCommon(label, p);
    const gradle = p.read('android/app/build.gradle');
    // build.gradle has a `release` block under `signingConfigs` and another under `buildTypes`.
    // The starting offset decides which one is read.
    const signing = gradleBlock(gradle, 'release', gradle.indexOf('signingConfigs {'));
    check(
      /storeFile file\(System\.getenv\('AMORVALE_UPLOAD_STORE_FILE'\)\)|storeFile file\(uploadStoreFile\)/.test(
        signing,
      ) &&
        /storePassword System\.getenv\('AMORVALE_UPLOAD_STORE_PASSWORD'\)/.test(signing) &&
        /keyAlias System\.getenv\('AMORVALE_UPLOAD_KEY_ALIAS'\)/.test(signing) &&
        /keyPassword System\.getenv\('AMORVALE_UPLOAD_KEY_PASSWORD'\)/.test(signing),
      `${label}: a release signing config from the upload key settings`,
    );
    const releaseType = gradleBlock(gradle, 'release', gradle.indexOf('buildTypes {'));
    // Asks for the release config and also rules out the debug one, since a second `signingConfig`
    // line in the same block could override the first.
    check(
      /signingConfig signingConfigs\.release/.test(releaseType) &&
        !/signingConfigs\.debug/.test(releaseType),
      `${label}: release signed with the upload key, not the debug key`,
    );
    // Gradle itself is not run: this looks for the guard in its script. The suffixes are completed
    // to quoted names such as `'AMORVALE_UPLOAD_KEY_ALIAS'`, so each must stand there as a string
    // of its own.
    check(
      /startParameter\.taskNames[\s\S]*GradleException/.test(gradle) &&
        ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'].every((s) =>
          gradle.includes(`'AMORVALE_UPLOAD_${s}'`),
        ),
      `${label}: a release task without the upload key settings stops naming them`,
    );
    const secrets = [
      RELEASE_SETTINGS.AMORVALE_UPLOAD_STORE_PASSWORD,
      RELEASE_SETTINGS.AMORVALE_UPLOAD_KEY_PASSWORD,
    ];
    // Searches each generated file, pictures included. `latin1` turns each byte into one
    // character, so binary files can be read too and the plain ASCII passwords are found
    // unaltered.
    const leaks = [...files(join(p.app, 'android')), ...files(join(p.app, 'ios'))].filter((f) => {
      const text = readFileSync(f, 'latin1');
      return secrets.some((secret) => text.includes(secret));
    });
    check(leaks.length === 0, `${label}: no upload password written into ${leaks.join(', ')}`);
    // The line must end right after the number, so `versionCode 4170` would fail. Android holds it
    // as a number, Info.plist as the string '417'.
    check(
      /\n\s+versionCode 417\n/.test(gradle),
      `${label}: Android versionCode from the build number`,
    );
    check(info.CFBundleVersion === '417', `${label}: iOS build number from the build number`);
    check(
      /DEVELOPMENT_TEAM = AB12CD34EF;/.test(p.read('ios/Amorvale.xcodeproj/project.pbxproj')),
      `${label}: iOS signed by the Apple team`,
    );
    check(
      /^Amorvale saves a picture to your photos only when you choose to/.test(
        info.NSPhotoLibraryAddUsageDescription ?? '',
      ),
      `${label}: photo-add purpose says why`,
    );
    // Compared with `false` itself, because a missing key would be undefined and must fail as
    // well.
    check(info.ITSAppUsesNonExemptEncryption === false, `${label}: no non-exempt encryption`);
    check(info.NSFaceIDUsageDescription === undefined, `${label}: no Face ID purpose`);
    const privacyFile = 'ios/Amorvale/PrivacyInfo.xcprivacy';
    check(p.has(privacyFile), `${label}: privacy manifest`);
    // A missing file has just been recorded as a failure; without this guard `read` would throw
    // and the remaining release checks would not run.
    if (p.has(privacyFile)) {
      const privacy = plist.parse(p.read(privacyFile));
      check(privacy.NSPrivacyTracking === false, `${label}: privacy manifest says no tracking`);
      const collected = (privacy.NSPrivacyCollectedDataTypes ?? []).map(
        (t) => t.NSPrivacyCollectedDataType,
      );
      // Each short name is completed with the prefix, so `Name` stands for
      // `NSPrivacyCollectedDataTypeName`.
      for (const type of ['Name', 'PhotosorVideos', 'UserID', 'OtherUserContent', 'DeviceID']) {
        check(
          collected.includes(`NSPrivacyCollectedDataType${type}`),
          `${label}: privacy manifest declares ${type}`,
        );
      }
      // `every` is true for an empty list, so a manifest that declares nothing passes here; the
      // loop above is what reports it.
      check(
        (privacy.NSPrivacyCollectedDataTypes ?? []).every(
          (t) => t.NSPrivacyCollectedDataTypeTracking === false,
        ),
        `${label}: no collected data used for tracking`,
      );
      const apis = (privacy.NSPrivacyAccessedAPITypes ?? []).map((t) => t.NSPrivacyAccessedAPIType);
      for (const api of ['FileTimestamp', 'UserDefaults', 'SystemBootTime', 'DiskSpace']) {
        check(
          apis.includes(`NSPrivacyAccessedAPICategory${api}`),
          `${label}: privacy manifest gives the reason for ${api}`,
        );
      }
      // A file lying in the project folder does not reach the app by itself; the Xcode project
      // must list it among the resources.
      check(
        /PrivacyInfo\.xcprivacy in Resources/.test(
          p.read('ios/Amorvale.xcodeproj/project.pbxproj'),
        ),
        `${label}: privacy manifest bundled`,
      );
    }
    check(
      /android:fullBackupContent="@xml\/secure_store_backup_rules"/.test(manifest) &&
        /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/.test(manifest),
      `${label}: the token store is left out of backups`,
    );
    // The folder of the installed package, with its closing slash. The manifest above merely names
    // the two rule files, so they must also exist in the package that provides them.
    const rules = require.resolve('expo-secure-store/package.json').replace(/package\.json$/, '');
    check(
      existsSync(join(rules, 'android/src/main/res/xml/secure_store_backup_rules.xml')) &&
        existsSync(join(rules, 'android/src/main/res/xml/secure_store_data_extraction_rules.xml')),
      `${label}: the backup rules ship with the secure store`,
    );
    check(
      stringRes(strings, 'expo_system_ui_user_interface_style') === 'light',
      `${label}: light system style on Android`,
    );
  } finally {
    rmSync(p.dir, { recursive: true, force: true });
  }
}

/** A release without its settings stops before writing anything, naming every missing one. */
function checkReleaseWithoutSettings() {
  const label = 'release build without settings';
  const dir = throwawayApp();
  try {
    // Called directly instead of through exec(), which would throw on the failure that is expected
    // here.
    const res = spawnSync(
      'npx',
      ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'],
      { cwd: join(dir, 'app'), env: baseEnv({ AMORVALE_RELEASE: '1' }), encoding: 'utf8' },
    );
    // Both streams are joined, so it does not matter which of them carries the message.
    const output = `${res.stdout}${res.stderr}`;
    check(res.status !== 0, `${label}: prebuild fails`);
    for (const name of RELEASE_REQUIRED) {
      // The dash before and the bracket after the name tie the match to a whole entry of the list,
      // so a name mentioned elsewhere in the output does not count.
      check(output.includes(`- ${name} (`), `${label}: the failure names ${name}`);
    }
    // throwawayApp() leaves out an existing `android` folder, so one found here can only come from
    // this prebuild.
    check(!existsSync(join(dir, 'app', 'android')), `${label}: no Android project written`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Unlike the prebuild runs, this one works in the repository's own app/ and sends the bundles to a
 * temporary folder, which is removed afterwards.
 */
function exportBundles() {
  const out = mkdtempSync(join(tmpdir(), 'amorvale-export-'));
  try {
    exec(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
      join(root, 'app'),
      baseEnv(TEST_SETTINGS),
    );
    for (const platform of ['android', 'ios']) {
      const dir = join(out, '_expo/static/js', platform);
      // A platform whose folder was not created counts as having no bundles, so it fails the check
      // below rather than throwing.
      const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f)) : [];
      check(bundles.length > 0, `${platform} bundle exported`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * The runs follow one another, each in a folder of its own, and share nothing but `failures`. The
 * export comes last and is skipped with `--no-export`.
 */
const started = Date.now();
checkWithSettings();
checkWithoutFacebook();
checkRelease();
checkReleaseWithoutSettings();
if (!process.argv.includes('--no-export')) exportBundles();
// Failed checks are printed together here, and the exit code 1 tells a calling script. A command
// that fails in exec() throws instead and ends the run before this point.
if (failures.length > 0) {
  console.error(
    `\n✗ Native configuration check failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`,
  );
  process.exit(1);
}
/**
 * Keeps the closing line true: it mentions the bundles only when they were exported in this run.
 */
const exported = process.argv.includes('--no-export') ? '' : '; bundles exported';
console.log(
  `✓ Native configuration: Android and iOS projects hold every setting${exported} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
);
