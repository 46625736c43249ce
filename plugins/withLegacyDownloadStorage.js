// @ts-check
// Downloads of ordinary https files go to Android's download manager, into
// the shared Downloads folder. On Android 9 and below that needs
// WRITE_EXTERNAL_STORAGE, which react-native-webview asks the user for first;
// undeclared, the system refuses it without asking, and the user gets only
// the library's "permission was denied" toast instead of the file.
// From Android 10 on the download manager writes there without it, so the
// permission is declared for those old versions only. tools:replace wins over
// the wider range a library declares (expo-file-system asks up to 32).
const { withAndroidManifest } = require('expo/config-plugins');

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withLegacyDownloadStorage(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter((permission) => permission.$['android:name'] !== STORAGE);
    // Typed wide: Expo's manifest types know no maxSdkVersion.
    /** @type {Record<string, string> & { 'android:name': string }} */
    const attributes = { 'android:name': STORAGE, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' };
    manifest['uses-permission'] = [...others, { $: attributes }];
    return mod;
  });
};
