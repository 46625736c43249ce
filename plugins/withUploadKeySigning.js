// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_KEY = 'DASHBOARD_UPLOAD_STORE_FILE';
const UPLOAD_SIGNING = `
        // The upload key of your own, from ~/.gradle/gradle.properties (README, "Signing").
        if (findProperty('${UPLOAD_KEY}')) {
            release {
                storeFile file(findProperty('${UPLOAD_KEY}'))
                storePassword findProperty('DASHBOARD_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('DASHBOARD_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('DASHBOARD_UPLOAD_KEY_PASSWORD')
            }
        }`;

// The generated project signs release builds with the debug key, fine for a
// phone of your own and refused by the store. android/ is regenerated, so the
// signing that a store build needs is written here; EAS Build replaces both
// with the key it keeps.
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withUploadKeySigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    const releaseSigning = /(\n\s*release \{[^{}]*?)signingConfig signingConfigs\.debug/;
    const signingConfigs = /\n(\s*)signingConfigs \{/;
    if (!releaseSigning.test(mod.modResults.contents) || !signingConfigs.test(mod.modResults.contents)) {
      throw new Error('app/build.gradle no longer has the release signing this app configures; update plugins/withUploadKeySigning.js.');
    }
    mod.modResults.contents = mod.modResults.contents
      .replace(releaseSigning, `$1signingConfig(findProperty('${UPLOAD_KEY}') ? signingConfigs.release : signingConfigs.debug)`)
      .replace(signingConfigs, (block) => `${block}${UPLOAD_SIGNING}`);
    return mod;
  });

module.exports = withUploadKeySigning;
