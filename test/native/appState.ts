// Stands in for React Native's own Android side of AppState only: the native
// module AppState (AppStateModule.kt), whose state follows the host's
// onHostResume and onHostPause, and the app's activity as native modules find
// it (ReactContext.getCurrentActivity, which keeps a paused activity and
// drops it only in onHostDestroy). React Native's AppState JavaScript runs
// unchanged on top of it. EVENTS.md beside this file maps each report to the
// Kotlin method that sends it.
import { DeviceEventEmitter } from 'react-native';

import { jsThread } from './jsThread';

type State = 'active' | 'background';

let state: State = 'active';
let hasActivity = true;
/** What JavaScript last heard, so that a reset can tell it the app is in front again. */
let told: State = 'active';

/** onHostResume and onHostPause: sendAppStateChangeEvent. */
function changeTo(next: State): void {
  if (state === next) return;
  state = next;
  jsThread.post(() => {
    told = next;
    DeviceEventEmitter.emit('appStateDidChange', { app_state: next });
  });
}

/** The native module as React Native's NativeAppState sees it. */
export const AppStateModule = {
  getConstants: () => ({ initialAppState: state }),
  getCurrentAppState(success: (appState: { app_state: State }) => void): void {
    const now = state;
    jsThread.post(() => success({ app_state: now }));
  },
  addListener(): void {},
  removeListeners(): void {},
};

/** The app's one activity, as the user and Android move it. */
export const activity = {
  /** Whether there is an activity to start another from (AppContext.currentActivity). */
  get exists(): boolean {
    return hasActivity;
  },
  get inFront(): boolean {
    return state === 'active';
  },
  /** What AppState says now. */
  get state(): State {
    return state;
  },

  /**
   * The user switches to another app: the activity pauses. With `destroyed`,
   * Android also destroyed it meanwhile (onHostDestroy), as it may to reclaim
   * memory, and "Don't keep activities" always does.
   */
  leave({ destroyed = false }: { destroyed?: boolean } = {}): void {
    changeTo('background');
    if (destroyed) hasActivity = false;
  },

  /** The user comes back: the activity, or a new one in place of a destroyed one, resumes. */
  comeBack(): void {
    hasActivity = true;
    changeTo('active');
  },

  /** Home, recents, another app or a system screen in front: onHostPause. */
  pause(): void {
    activity.leave();
  },
  /** Back in front: onHostResume. */
  resume(): void {
    activity.comeBack();
  },

  /** Another activity starts over the app's (the share sheet's chooser): the app's pauses. */
  covered(): void {
    changeTo('background');
  },

  /** The one over it is gone: the app's resumes. */
  uncovered(): void {
    changeTo('active');
  },

  reset(): void {
    state = 'active';
    hasActivity = true;
    // The JavaScript outlives the test; it hears the app is in front, as a new process would start.
    if (told !== 'active') {
      told = 'active';
      DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
    }
  },
};
