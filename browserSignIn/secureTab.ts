// The browser's secure tab (a Custom Tab) for a sign-in, through
// expo-web-browser's auth session: the one module that imports it (a bundle
// loads it when a sign-in first starts, babel.config.js).
//
// On Android openAuthSessionAsync is JavaScript over openBrowserAsync: it
// opens the tab in a task of its own and waits for whichever comes first, a
// link to the app that starts with `returnUrl` (Linking's "url" event: the
// provider's redirect, which Chrome hands to the app's App Links), or the
// app coming back to the front without one (AppState "active": the user
// closed the tab). It never closes the tab itself on Android, and offers no
// Auth Tab (the module builds on androidx.browser 1.6, before AuthTabIntent).

import { openAuthSessionAsync } from 'expo-web-browser';

/** How a sign-in in the tab ended: the address the app was handed, or the tab closed without one. */
export type TabOutcome = { type: 'answered'; url: string } | { type: 'closed' };

export async function signInInSecureTab(url: string, returnUrl: string): Promise<TabOutcome> {
  const result = await openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? { type: 'answered', url: result.url } : { type: 'closed' };
}
