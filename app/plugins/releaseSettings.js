const { existsSync } = require('node:fs');
const { isAbsolute, resolve } = require('node:path');

/** @typedef {Record<string, string | undefined>} Env */

/** @param {Env} env @param {string} name */
const value = (env, name) => (env[name] ?? '').trim();

/** A store build (`AMORVALE_RELEASE=1`) refuses to be made without what a phone needs to work. */
const isRelease = (/** @type {Env} */ env) => value(env, 'AMORVALE_RELEASE') === '1';

/** @param {string} text */
function isHttps(text) {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The build number both stores require to grow with every upload: a positive whole number, or
 * undefined when not given (development builds keep the template's 1).
 * @param {Env} env
 * @returns {number | undefined}
 */
function buildNumber(env) {
  const text = value(env, 'AMORVALE_BUILD_NUMBER');
  if (text === '') return undefined;
  const n = Number(text);
  // Play takes at most 2100000000.
  if (!/^\d+$/.test(text) || n < 1 || n > 2100000000) {
    throw new Error(
      `AMORVALE_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${text}"`,
    );
  }
  return n;
}

const REQUIRED_IDS = [
  ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', "Google sign-in's web client id"],
  ['EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', "Google sign-in's iOS client id"],
  ['EXPO_PUBLIC_FACEBOOK_APP_ID', 'the Facebook app id'],
  ['EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN', 'the Facebook client token'],
  ['AMORVALE_APPLE_TEAM_ID', 'the Apple team that signs the app and its Sign in with Apple'],
];

/**
 * What a release build lacks, each as the setting's name and what it must hold; empty when the
 * build may go ahead. A relative GOOGLE_SERVICES_JSON is taken from `appDir`, as Expo does.
 * @param {Env} env
 * @param {string} appDir
 * @returns {string[]}
 */
function missingReleaseSettings(env, appDir) {
  const missing = [];
  // Without it a phone calls its own 127.0.0.1; and stores refuse clear-text traffic.
  if (!isHttps(value(env, 'EXPO_PUBLIC_API_BASE_URL'))) {
    missing.push("EXPO_PUBLIC_API_BASE_URL (the server's https address)");
  }
  const services = value(env, 'GOOGLE_SERVICES_JSON');
  if (services === '' || !existsSync(isAbsolute(services) ? services : resolve(appDir, services))) {
    missing.push("GOOGLE_SERVICES_JSON (the path of Firebase's google-services.json)");
  }
  for (const [name, what] of REQUIRED_IDS) {
    if (value(env, name) === '') missing.push(`${name} (${what})`);
  }
  const team = value(env, 'AMORVALE_APPLE_TEAM_ID');
  if (team !== '' && !/^[A-Z0-9]{10}$/.test(team)) {
    missing.push(
      'AMORVALE_APPLE_TEAM_ID (ten letters and digits, as the developer account shows it)',
    );
  }
  let number;
  try {
    number = buildNumber(env);
  } catch {
    number = undefined;
  }
  if (number === undefined) {
    missing.push('AMORVALE_BUILD_NUMBER (a positive whole number, higher than the last upload)');
  }
  return missing;
}

/**
 * Stops a release build that lacks a setting, naming every one at once.
 * @param {Env} env
 * @param {string} appDir
 */
function assertReleaseSettings(env, appDir) {
  const missing = missingReleaseSettings(env, appDir);
  if (missing.length > 0) {
    throw new Error(
      `AMORVALE_RELEASE=1: this build would not work on a phone. Set:\n${missing.map((m) => `  - ${m}`).join('\n')}`,
    );
  }
}

module.exports = { assertReleaseSettings, buildNumber, isRelease, missingReleaseSettings };
