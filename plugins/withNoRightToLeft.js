// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The app's own screens never mirror for right-to-left languages, and app.json
// has no key for it; the dashboard page still lays out its own text direction.
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoRightToLeft = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:supportsRtl'] = 'false';
    return mod;
  });

module.exports = withNoRightToLeft;
