// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Plain http is refused by Android too, not only by the address rule; app.json
// has no key for it. The development build's own debug manifest still lets it
// reach the Metro server.
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoCleartextTraffic = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

module.exports = withNoCleartextTraffic;
