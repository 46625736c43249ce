// @ts-check
const { AndroidConfig, withMainActivity } = require('expo/config-plugins');

// The lock (DASHBOARD_APP_LOCK). Off, the app declares none of the biometric
// permissions expo-local-authentication would merge in. On, the dashboard
// stays out of the recent-apps view: Android takes that picture as the app
// leaves the screen, before the app could cover anything, so it is refused
// for good. From Android 13 the picture alone; before that only FLAG_SECURE
// keeps it out, which refuses screenshots of the app too.
const BIOMETRIC = ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'];

const HIDDEN_FROM_RECENTS = `
    // The dashboard is behind a lock: keep it out of the recent-apps view.
    if (android.os.Build.VERSION.SDK_INT >= 33) {
      setRecentsScreenshotEnabled(false)
    } else {
      window.setFlags(android.view.WindowManager.LayoutParams.FLAG_SECURE, android.view.WindowManager.LayoutParams.FLAG_SECURE)
    }`;

/** @type {import('expo/config-plugins').ConfigPlugin<{ afterSeconds: number } | null>} */
const withAppLock = (config, lock) => {
  if (lock === null) return AndroidConfig.Permissions.withBlockedPermissions(config, BIOMETRIC);
  return withMainActivity(config, (mod) => {
    const onCreate = /super\.onCreate\([^)]*\)/;
    if (mod.modResults.language !== 'kt' || !onCreate.test(mod.modResults.contents)) {
      throw new Error('DASHBOARD_APP_LOCK: the main activity has no super.onCreate call to keep the dashboard out of the recent-apps view after.');
    }
    if (!mod.modResults.contents.includes('setRecentsScreenshotEnabled')) {
      mod.modResults.contents = mod.modResults.contents.replace(onCreate, (call) => `${call}${HIDDEN_FROM_RECENTS}`);
    }
    return mod;
  });
};

module.exports = withAppLock;
