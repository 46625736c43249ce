// Stands in for @preeternal/react-native-cookie-manager's Android side only:
// the TurboModule CookieManager (CookieManagerModule.kt). The library's own
// JavaScript runs unchanged on top of it. Only the call the app makes is played.
import { activity } from './appState';
import { jsThread } from './jsThread';

let writes: { during: 'active' | 'background' }[] = [];
/** Why CookieManager.getInstance() throws now, if it does. */
let refusal: string | null = null;

/** The TurboModule as NativeCookieManager sees it. */
export const CookieManagerModule = {
  /**
   * flush (CookieManagerModule.kt:216-223): CookieManager.getInstance().flush(),
   * then the promise resolves true; when getInstance throws (the system's web
   * view missing, or being updated), it rejects with the code STORAGE_ERROR
   * ("storage_error", CookieManagerError.kt:8) and the exception's message.
   */
  flush(): Promise<boolean> {
    writes.push({ during: activity.state });
    const refused = refusal;
    return new Promise((resolve, reject) =>
      jsThread.post(() => (refused === null ? resolve(true) : reject(Object.assign(new Error(refused), { code: 'storage_error' })))),
    );
  },
};

/** What Android's cookie manager was told to write to disk. */
export const cookieJar = {
  /** Every write the app asked for since the test began, with the app's state when it came. */
  get writes(): readonly { during: 'active' | 'background' }[] {
    return writes;
  },
  /** From now on the cookie manager cannot be had, as while the system's web view is being updated; null: it can again. */
  refuseWrites(why: string | null = 'android.webkit.WebViewFactory$MissingWebViewPackageException: Failed to load WebView provider: No WebView installed'): void {
    refusal = why;
  },
  reset(): void {
    writes = [];
    refusal = null;
  },
};
