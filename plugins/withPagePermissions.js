// @ts-check
// What the dashboard may ask the user for (DASHBOARD_APP_PERMISSIONS): the
// permissions, declared so the web view can ask when the page asks, and the
// hardware they would make Google Play require, marked optional, so that a
// phone or tablet without a camera can still install the app.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ permissions: string[]; optionalHardware: string[] }} needs
 */
module.exports = function withPagePermissions(config, { permissions, optionalHardware }) {
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Permissions.ensurePermissions(mod.modResults, permissions);
    const manifest = mod.modResults.manifest;
    const features = (manifest['uses-feature'] ??= []);
    for (const name of optionalHardware) {
      if (!features.some((feature) => feature.$['android:name'] === name)) {
        features.push({ $: { 'android:name': name, 'android:required': 'false' } });
      }
    }
    return mod;
  });
};
