// @ts-check
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

// Full screen from the first frame, before the JavaScript starts: the theme
// items that expo-status-bar and expo-navigation-bar read as the activity is
// created, as their own plugins write them for `hidden`. The app then asks for
// the bars to come back only for a moment after a swipe (app/systemBars.ts).
const HIDDEN = ['expoStatusBarHidden', 'expoNavigationBarHidden'];

/** @type {import('expo/config-plugins').ConfigPlugin<boolean>} */
const withFullScreen = (config, fullScreen) =>
  !fullScreen
    ? config
    : withAndroidStyles(config, (mod) => {
        for (const name of HIDDEN) {
          mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
            add: true,
            parent: AndroidConfig.Styles.getAppThemeGroup(),
            name,
            value: 'true',
          });
        }
        return mod;
      });

module.exports = withFullScreen;
