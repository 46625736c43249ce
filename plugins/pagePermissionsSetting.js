// @ts-check
// The rule for DASHBOARD_APP_PERMISSIONS: what the dashboard may ask the user
// for. Plain CommonJS, so that app.config.ts can apply it in Node.
const SETTING = 'DASHBOARD_APP_PERMISSIONS';

/**
 * What each name needs in the manifest: exactly the permissions the web
 * view's chrome client (react-native-webview's RNCWebChromeClient) asks the
 * user for when a page asks, and the hardware that Google Play would
 * otherwise take a permission to require.
 *
 * @type {Record<string, { permissions: string[]; optionalHardware: string[] }>}
 */
const NEEDS = {
  // navigator.geolocation asks for ACCESS_FINE_LOCATION. Android 12 and later
  // want COARSE declared beside it (lint refuses FINE alone); the dialog then
  // offers precise or approximate.
  location: {
    permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    optionalHardware: [],
  },
  // getUserMedia({ video }) asks for CAMERA.
  camera: {
    permissions: ['android.permission.CAMERA'],
    optionalHardware: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  },
  // getUserMedia({ audio }) asks for RECORD_AUDIO; the engine's audio for
  // calls (echo cancellation, the earpiece) needs MODIFY_AUDIO_SETTINGS, a
  // permission the system grants without asking.
  microphone: {
    permissions: ['android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.RECORD_AUDIO'],
    optionalHardware: ['android.hardware.microphone'],
  },
};

const NAMES = Object.keys(NEEDS);

/**
 * The checked setting: the names in a fixed order, the manifest entries they
 * need, and whether the web view answers position requests. Unset or empty
 * means none; an unknown name throws with a message naming the setting.
 *
 * @param {string | undefined} value
 */
function readPagePermissions(value) {
  const asked = (value ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  for (const name of asked) {
    if (!NAMES.includes(name)) {
      throw new Error(
        `${SETTING} must be empty or a comma-separated list of ${NAMES.join(', ')}; ${JSON.stringify(name)} is not one of them.`,
      );
    }
  }
  const names = NAMES.filter((name) => asked.includes(name));
  return {
    /** As the bundle gets it: the names, comma-separated. */
    value: names.join(','),
    names,
    permissions: names.flatMap((name) => NEEDS[name]?.permissions ?? []),
    optionalHardware: names.flatMap((name) => NEEDS[name]?.optionalHardware ?? []),
    geolocation: names.includes('location'),
  };
}

module.exports = { PAGE_PERMISSIONS_SETTING: SETTING, readPagePermissions };
