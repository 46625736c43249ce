// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Android App Links: https links to the dashboard's host open in this app
// instead of the browser, once Android has verified that the site names the
// app in /.well-known/assetlinks.json (`npm run assetlinks`). The filter
// holds https and that one host only: Android does not verify a filter that
// names another scheme, and up to Android 11 one host that fails verification
// makes it trust none of the app's links.
/** @typedef {NonNullable<import('expo/config-plugins').AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number]} IntentFilter */

/** @param {string} host @returns {IntentFilter} */
const appLinkFilter = (host) => ({
  $: { 'android:autoVerify': 'true' },
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }, { $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
});

/**
 * Gives the main activity the one App Links filter for `host`; with null
 * (the setting off) the manifest stays as it was.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ host: string } | null>}
 */
const withAndroidAppLinks = (config, appLinks) =>
  appLinks === null
    ? config
    : withAndroidManifest(config, (mod) => {
        const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
        activity['intent-filter'] = [...(activity['intent-filter'] ?? []), appLinkFilter(appLinks.host)];
        return mod;
      });

module.exports = withAndroidAppLinks;
