// Release builds are signed with the upload key, never with the debug keystore. EAS Build signs
// with the credentials it keeps (its own signing config replaces this one); a local release build
// names its keystore through environment settings (or Gradle properties of the same names), so no
// key material lives in the repository. Without them Gradle stops at signing validation.
const { withAppBuildGradle } = require('expo/config-plugins');

const signingSettings = [
  'ZORVANE_UPLOAD_STORE_FILE',
  'ZORVANE_UPLOAD_STORE_PASSWORD',
  'ZORVANE_UPLOAD_KEY_ALIAS',
  'ZORVANE_UPLOAD_KEY_PASSWORD',
];

const releaseSigningConfig = `
        release {
            def setting = { String name -> System.getenv(name) ?: findProperty(name) }
            if (setting('ZORVANE_UPLOAD_STORE_FILE')) {
                storeFile file(setting('ZORVANE_UPLOAD_STORE_FILE'))
                storePassword setting('ZORVANE_UPLOAD_STORE_PASSWORD')
                keyAlias setting('ZORVANE_UPLOAD_KEY_ALIAS')
                keyPassword setting('ZORVANE_UPLOAD_KEY_PASSWORD')
            }
        }`;

function applyReleaseSigning(gradle) {
  if (gradle.includes("setting('ZORVANE_UPLOAD_STORE_FILE')")) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseUsesDebug = /(release\s*\{[^{}]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error('withReleaseSigning: app/build.gradle does not have the expected signingConfigs/buildTypes blocks');
  }
  return gradle
    .replace(debugConfig, `$1${releaseSigningConfig}`)
    .replace(releaseUsesDebug, '$1signingConfig signingConfigs.release');
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = applyReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
};

module.exports.signingSettings = signingSettings;
