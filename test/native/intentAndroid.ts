// Stands in for React Native's own Android side of Linking only: the native
// module IntentAndroid (IntentModule.kt) and the "url" device event that
// ReactHostImpl.onNewIntent sends. React Native's Linking JavaScript runs
// unchanged on top of it. EVENTS.md beside this file maps each report to the
// Kotlin method that sends it.
import { DeviceEventEmitter } from 'react-native';

import { jsThread } from './jsThread';

interface Intent {
  action: string;
  data?: string;
}

const VIEW = 'android.intent.action.VIEW';
const MAIN = 'android.intent.action.MAIN';

/** The intent the activity was started with, until the test launches it otherwise. */
let launchIntent: Intent = { action: MAIN };
/** Whether the activity exists yet; without one, getInitialURL waits for it to resume. */
let activityResumed = true;
let waitingForActivity: (() => void)[] = [];

/** IntentModule.getInitialURL: the data of a VIEW (or NFC) intent, else null. */
function initialUrlOf({ action, data }: Intent): string | null {
  return data !== undefined && (action === VIEW || action === 'android.nfc.action.NDEF_DISCOVERED') ? data : null;
}

/** The native module as React Native's NativeIntentAndroid sees it. */
export const IntentAndroid = {
  getInitialURL(): Promise<string | null> {
    return new Promise((resolve) => {
      const answer = () => jsThread.post(() => resolve(initialUrlOf(launchIntent)));
      if (activityResumed) answer();
      else waitingForActivity.push(answer);
    });
  },

  /** openURL: startActivity with a VIEW intent, which some app on this phone always takes. */
  openURL(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      jsThread.post(() => (url ? resolve() : reject(new Error(`Invalid URL: ${url}`))));
    });
  },

  canOpenURL(): Promise<boolean> {
    return Promise.resolve(true);
  },
  openSettings(): Promise<void> {
    return Promise.resolve();
  },
  sendIntent(): Promise<void> {
    return Promise.resolve();
  },
};

/** The rest of the phone, as far as links go. */
export const system = {
  /** The app is started by tapping `url` in another app (a VIEW intent), before it renders. */
  launchWith(url: string | null, action: string = VIEW): void {
    launchIntent = url === null ? { action: MAIN } : { action, data: url };
  },

  /**
   * Another app hands the running app `url`: the single-task activity gets it
   * through onNewIntent, and only a VIEW (or NFC) intent with data reaches
   * JavaScript, as { url }.
   */
  newIntent(url: string, action: string = VIEW): void {
    if (initialUrlOf({ action, data: url }) === null) return;
    jsThread.post(() => DeviceEventEmitter.emit('url', { url }));
  },

  /** A report no Android sends: bad input on the url event. */
  urlEvent(payload: unknown): void {
    jsThread.post(() => DeviceEventEmitter.emit('url', payload));
  },

  /**
   * Android destroys the activity and creates it again (a change of font or
   * display size): the new one has the same launch intent, and until it has
   * resumed getInitialURL waits for it. The JavaScript runs on.
   */
  recreateActivity(): void {
    activityResumed = false;
  },

  /** JavaScript runs before the activity has resumed: getInitialURL waits for onHostResume. */
  holdActivity(): void {
    activityResumed = false;
  },
  resumeActivity(): void {
    activityResumed = true;
    const waiting = waitingForActivity;
    waitingForActivity = [];
    for (const answer of waiting) answer();
  },

  reset(): void {
    launchIntent = { action: MAIN };
    activityResumed = true;
    waitingForActivity = [];
  },
};
