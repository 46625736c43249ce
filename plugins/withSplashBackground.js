// @ts-check
const { AndroidConfig, withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

// The window shown while the app starts: one colour, DASHBOARD_APP_SPLASH_BACKGROUND.
// Android 12 and later draw the launcher icon on it; no picture of the
// template's shows (withNoTemplateDrawables leaves them out).
/** @type {import('expo/config-plugins').ConfigPlugin<string>} */
const withSplashBackground = (config, colour) =>
  withAndroidStyles(
    withAndroidColors(config, (mod) => {
      mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: 'splashscreen_background', value: colour });
      return mod;
    }),
    (mod) => {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        name: 'android:windowBackground',
        value: '@color/splashscreen_background',
        parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      });
      return mod;
    },
  );

module.exports = withSplashBackground;
