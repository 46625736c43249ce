import CookieManager from '@preeternal/react-native-cookie-manager';

/**
 * Writes the web view's cookies to disk now. Android's cookie manager keeps
 * new cookies in memory and writes them some 30 s later, and the web view
 * library writes them only when a page finishes loading: a sign-in made by a
 * script, with no page load after it, is lost if the system kills the app in
 * between.
 */
export async function writeCookiesToDisk(): Promise<void> {
  // Async, so a library that throws as it is called (its native module
  // missing, as in Expo Go) rejects like any failed write.
  await CookieManager.flush();
}
