// Stands in for @preeternal/react-native-cookie-manager's Android side only:
// the TurboModule CookieManager (CookieManagerModule.kt). The library's own
// JavaScript runs unchanged on top of it. Only the call the app makes is played.
import { activity } from './appState';
import { jsThread } from './jsThread';

let writes: { during: 'active' | 'background' }[] = [];

/** The TurboModule as NativeCookieManager sees it. */
export const CookieManagerModule = {
  /** flush: CookieManager.getInstance().flush(), then the promise resolves. */
  flush(): Promise<boolean> {
    writes.push({ during: activity.state });
    return new Promise((resolve) => jsThread.post(() => resolve(true)));
  },
};

/** What Android's cookie manager was told to write to disk. */
export const cookieJar = {
  /** Every write the app asked for since the test began, with the app's state when it came. */
  get writes(): readonly { during: 'active' | 'background' }[] {
    return writes;
  },
  reset(): void {
    writes = [];
  },
};
