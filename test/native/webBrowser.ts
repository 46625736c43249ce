// Stands in for expo-web-browser's native module on Android (ExpoWebBrowser,
// WebBrowserModule.kt in 57.0.3), so that the library's own JavaScript runs as
// on a phone: openAuthSessionAsync is, on Android, a polyfill in JavaScript
// (WebBrowser.ts, _openAuthSessionPolyfillAsync) that opens a Custom Tab with
// openBrowserAsync and races AppState coming back to "active" (a dismiss)
// against a Linking "url" event that starts with the return address (a success).
//
// The module defines warmUpAsync, coolDownAsync, mayInitWithUrlAsync,
// getCustomTabsSupportingBrowsersAsync and openBrowserAsync; on Android it has
// no openAuthSessionAsync, dismissBrowser, dismissAuthSession or
// maybeCompleteAuthSession, which the JavaScript checks for before it calls
// them. Only openBrowserAsync is used here; the others are left out, so a
// call to one fails the test as the library's UnavailabilityError.
import { activity } from './appState';
import { system } from './intentAndroid';

export interface OpenedTab {
  url: string;
  /** What the JavaScript handed the module (OpenBrowserOptions; unset fields take its defaults). */
  options: Record<string, unknown>;
}

/** A CodedException as the module rejects with it: its code inferred from the class name (CodedException.inferCode). */
function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

class SecureTabs {
  /** Whether a browser that offers Custom Tabs is installed (CustomTabsActivitiesHelper.canResolveIntent). */
  browserInstalled = true;
  /** Every tab opened, in order. */
  readonly opened: OpenedTab[] = [];
  private shown: OpenedTab | null = null;
  private readonly listeners = new Set<(tab: OpenedTab) => void>();

  /** The tab in front of the app, if one is. */
  get open(): OpenedTab | null {
    return this.shown;
  }

  /** Calls `listener` with each tab as it opens, as the browser that shows it. */
  onOpen(listener: (tab: OpenedTab) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * WebBrowserModule openBrowserAsync: a CustomTabsIntent for `url`; none
   * resolves without a browser (NoMatchingActivityException), and
   * appContext.throwingActivity throws without an activity. Then
   * startCustomTabs: with createTask and useProxyActivity (both true unless
   * the JavaScript says otherwise) BrowserProxyActivity starts in a task of
   * its own (taskAffinity .webContainer) and launches the tab; the promise
   * resolves at once, and the app's activity pauses as the tab comes up.
   */
  readonly module = {
    openBrowserAsync: (url: string, options: Record<string, unknown>): Promise<{ type: 'opened' }> => {
      if (!activity.exists) return Promise.reject(coded('ERR_MISSING_ACTIVITY', 'The current activity is no longer available'));
      if (!this.browserInstalled) return Promise.reject(coded('ERR_NO_MATCHING_ACTIVITY', 'No matching browser activity found'));
      const tab = { url, options };
      this.opened.push(tab);
      this.shown = tab;
      const opened = Promise.resolve({ type: 'opened' as const });
      activity.leave();
      for (const listener of this.listeners) listener(tab);
      return opened;
    },
  };

  /**
   * The user closes the tab (its X, or back): BrowserProxyActivity resumes,
   * finishes and starts the app's launch intent (returnToMainApp), and the
   * app's activity resumes. No link comes with it.
   */
  close(): void {
    if (!this.shown) throw new Error('no tab is open');
    this.shown = null;
    activity.comeBack();
  }

  /**
   * The tab is sent to `url` on one of the app's App Links (the provider's
   * redirect after the user's tap): Chrome hands it to the app as a VIEW
   * intent, which the single-task activity gets through onNewIntent before it
   * resumes. The tab stays behind in its own task.
   */
  handOver(url: string): void {
    if (!this.shown) throw new Error('no tab is open');
    this.shown = null;
    system.newIntent(url);
    activity.comeBack();
  }

  reset(): void {
    this.browserInstalled = true;
    this.opened.length = 0;
    this.shown = null;
    this.listeners.clear();
  }
}

export const secureTabs = new SecureTabs();
export const ExpoWebBrowser = secureTabs.module;
