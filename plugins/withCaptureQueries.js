// @ts-check
// An <input type="file" capture> makes the web view ask Android for a camera
// app. Since Android 11 an app sees only the apps its manifest says it will
// look for, so without these the chooser finds no camera and opens nothing.
// Declaring them needs no permission, and the camera permission must not come
// with them: react-native-webview leaves the camera out of the chooser while
// a declared camera permission is not granted.
const { withAndroidManifest } = require('expo/config-plugins');

const CAPTURE_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withCaptureQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = /** @type {{ intent?: { action?: { $: Record<string, string> }[] }[] }} */ (queries[0]);
    const intents = (query.intent ??= []);
    for (const action of CAPTURE_ACTIONS) {
      const declared = intents.some((intent) => intent.action?.some((entry) => entry.$['android:name'] === action));
      if (!declared) intents.push({ action: [{ $: { 'android:name': action } }] });
    }
    return mod;
  });
};
