const { withAppBuildGradle } = require('expo/config-plugins');

/** The upload key's settings; gradle reads them when it builds, so no secret lands in a file. */
const UPLOAD_KEY_SETTINGS = [
  'AMORVALE_UPLOAD_STORE_FILE',
  'AMORVALE_UPLOAD_STORE_PASSWORD',
  'AMORVALE_UPLOAD_KEY_ALIAS',
  'AMORVALE_UPLOAD_KEY_PASSWORD',
];

const MARK = '// Amorvale: release signing with the upload key';

const RELEASE_SIGNING = `        release {
            ${MARK}
            def uploadStoreFile = System.getenv('AMORVALE_UPLOAD_STORE_FILE')
            if (uploadStoreFile) {
                storeFile file(uploadStoreFile)
                storePassword System.getenv('AMORVALE_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('AMORVALE_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('AMORVALE_UPLOAD_KEY_PASSWORD')
            }
        }
`;

// Checked when a release task is asked for, before anything is built: Play refuses a build signed
// with the debug key, and a missing setting should be named rather than end in a signing error.
const RELEASE_GUARD = `
${MARK}: a release task stops at once when a setting is missing.
def amorvaleUploadSettings = [${UPLOAD_KEY_SETTINGS.map((s) => `'${s}'`).join(', ')}]
if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
    def missing = amorvaleUploadSettings.findAll { !System.getenv(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("A release is signed with the upload key; set " + missing.join(', ') + " (see the README)")
    }
    def store = file(System.getenv('AMORVALE_UPLOAD_STORE_FILE'))
    if (!store.isFile()) {
        throw new GradleException("AMORVALE_UPLOAD_STORE_FILE: no key store at " + store)
    }
}
`;

/** @param {string} text @param {RegExp} pattern @param {string} replacement */
function replaceOnce(text, pattern, replacement) {
  if (!pattern.test(text)) {
    throw new Error('android/app/build.gradle: the template changed, cannot add release signing');
  }
  return text.replace(pattern, replacement);
}

/** Signs release builds with the upload key from the environment instead of the debug key. */
/** @param {string} gradle @returns {string} */
function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  let text = replaceOnce(gradle, /(\n {4}signingConfigs \{\n)/, `$1${RELEASE_SIGNING}`);
  text = replaceOnce(
    text,
    /(\n {8}release \{\n(?:(?! {8}\}).*\n)*? {12})signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  // The template's reminder to replace the debug key is done with.
  text = text.replace(
    /\n {12}\/\/ Caution! In production, you need to generate your own keystore file\.\n {12}\/\/ see .*/,
    '',
  );
  return `${text.trimEnd()}\n${RELEASE_GUARD}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('android/app/build.gradle: expected Groovy, cannot add release signing');
    }
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = { UPLOAD_KEY_SETTINGS, addReleaseSigning, withReleaseSigning };
