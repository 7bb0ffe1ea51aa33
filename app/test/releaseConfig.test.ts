/*
 * Tests the release plugins' three checks: rewriting the signing part of build.gradle, parsing the
 * build number and listing unusable release settings. Each function gets its input as arguments, a
 * Gradle text or a plain object of variables, so process.env stays untouched. The settings tests
 * also need a real file, kept in a temporary folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildNumber, missingReleaseSettings } from '../plugins/releaseSettings';
import { addReleaseSigning } from '../plugins/withReleaseSigning';

// The shape of the generated android/app/build.gradle around signing.
const GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing in build.gradle', () => {
  it('signs release with the upload key read from the environment, debug stays on the debug key', () => {
    const gradle = addReleaseSigning(GRADLE);
    // signingConfigs has a `debug {` block of its own, so the search starts at buildTypes to match
    // only the build types.
    const release = gradle.slice(gradle.indexOf('buildTypes'));
    // signingConfig must directly follow `release {`, so this fails if the template's comment
    // lines stay in between.
    expect(release).toMatch(/release \{\n\s+signingConfig signingConfigs\.release\n/);
    expect(release).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug\n/);
    // The Gradle text holds the getenv call itself, so the password is read when Gradle runs and
    // is not written into the file.
    expect(gradle).toContain("storePassword System.getenv('AMORVALE_UPLOAD_STORE_PASSWORD')");
    expect(gradle).toContain("keyPassword System.getenv('AMORVALE_UPLOAD_KEY_PASSWORD')");
    expect(gradle).not.toContain('Caution!');
  });

  it('is applied once however often prebuild runs the plugin', () => {
    const once = addReleaseSigning(GRADLE);
    expect(addReleaseSigning(once)).toBe(once);
  });

  it('refuses a template it does not recognise rather than leave the debug key on release', () => {
    // Only release has minify on the line after its signingConfig, so the replacement spoils that
    // block and leaves debug's line intact.
    expect(() =>
      addReleaseSigning(GRADLE.replace(/signingConfigs\.debug\n\s+minify/, 'x\nminify')),
    ).toThrow(/template changed/);
    expect(() => addReleaseSigning('android {}')).toThrow(/template changed/);
  });
});

describe('build number', () => {
  // Empty text means no number, surrounding spaces are ignored, and 2100000000 is the highest
  // value accepted: one more is refused below.
  it.each([
    ['', undefined],
    [' 7 ', 7],
    ['2100000000', 2100000000],
  ])('%j gives %j', (text, expected) => {
    expect(buildNumber({ AMORVALE_BUILD_NUMBER: text })).toBe(expected);
  });

  // Number() would read '1e3' as 1000 and '0x10' as 16; both are refused, so only plain decimal
  // digits count.
  it.each(['0', '-3', '1.5', '1e3', 'abc', '2100000001', '0x10'])('refuses %j', (text) => {
    expect(() => buildNumber({ AMORVALE_BUILD_NUMBER: text })).toThrow(/AMORVALE_BUILD_NUMBER/);
  });
});

describe('release settings', () => {
  // Runs while jest collects the tests, so the folder and file exist before the first one starts.
  // The relative GOOGLE_SERVICES_JSON path is looked up from this folder.
  const dir = mkdtempSync(join(tmpdir(), 'amorvale-release-'));
  writeFileSync(join(dir, 'google-services.json'), '{}');
  const complete = {
    EXPO_PUBLIC_API_BASE_URL: 'https://api.amorvale.app/api/',
    GOOGLE_SERVICES_JSON: './google-services.json',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web.apps.googleusercontent.com',
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'ios.apps.googleusercontent.com',
    EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
    EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'abc',
    AMORVALE_APPLE_TEAM_ID: 'AB12CD34EF',
    AMORVALE_BUILD_NUMBER: '12',
  };

  it('accepts a complete set', () => {
    expect(missingReleaseSettings(complete, dir)).toEqual([]);
  });

  // An http address fails even on loopback, and a lone space counts as missing. An empty build
  // number is refused here, although buildNumber itself accepts it as undefined.
  it.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'http://api.amorvale.app/api/'],
    ['EXPO_PUBLIC_API_BASE_URL', 'http://127.0.0.1:8080/api/'],
    ['EXPO_PUBLIC_API_BASE_URL', 'api.amorvale.app'],
    ['GOOGLE_SERVICES_JSON', './missing.json'],
    ['GOOGLE_SERVICES_JSON', ''],
    ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', ' '],
    ['EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN', ''],
    ['AMORVALE_APPLE_TEAM_ID', ''],
    ['AMORVALE_APPLE_TEAM_ID', 'team'],
    ['AMORVALE_BUILD_NUMBER', '0'],
    ['AMORVALE_BUILD_NUMBER', ''],
  ])('names %s when it is %j', (name, text) => {
    const missing = missingReleaseSettings({ ...complete, [name]: text }, dir);
    // Exactly one entry shows that a bad setting does not cause the valid ones to be reported too.
    expect(missing).toHaveLength(1);
    expect(missing[0]).toMatch(new RegExp(`^${name} \\(`));
  });
});
