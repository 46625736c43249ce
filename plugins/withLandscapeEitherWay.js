// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Expo writes "landscape" for its landscape, which is one side only: a tablet
// mounted on a wall the other way round would show the dashboard upside down.
// Either landscape side, as the sensor finds it. (On screens 600 dp and wider
// Android 16 ignores any orientation an app targeting SDK 36 asks for.)
/** @type {import('expo/config-plugins').ConfigPlugin<'portrait' | 'landscape' | 'any'>} */
const withLandscapeEitherWay = (config, orientation) =>
  orientation !== 'landscape'
    ? config
    : withAndroidManifest(config, (mod) => {
        AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults).$['android:screenOrientation'] = 'sensorLandscape';
        return mod;
      });

module.exports = withLandscapeEitherWay;
