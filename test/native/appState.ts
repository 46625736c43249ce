// Stands in for React Native's own Android side of AppState only: the native
// module AppState (AppStateModule.kt) and the "appStateDidChange" device event
// it sends. React Native's AppState JavaScript runs unchanged on top of it.
import { DeviceEventEmitter } from 'react-native';

import { jsThread } from './jsThread';

type AppStateName = 'active' | 'background';
let state: AppStateName = 'active';

/** The native module as NativeAppState sees it. */
export const AppStateModule = {
  getConstants: () => ({ initialAppState: state }),
  getCurrentAppState(success: (map: { app_state: string }) => void): void {
    const now = state;
    jsThread.post(() => success({ app_state: now }));
  },
  addListener(): void {},
  removeListeners(): void {},
};

/** onHostPause and onHostResume: each sends the new state, as it is then. */
function become(next: AppStateName): void {
  state = next;
  jsThread.post(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: next }));
}

/** The app's activity as the user moves it in and out of view. */
export const activity = {
  get state(): AppStateName {
    return state;
  },
  /** Home, recents or another app in front: onHostPause. */
  pause: () => become('background'),
  /** Back in front: onHostResume. */
  resume: () => become('active'),
  reset(): void {
    if (state === 'active') return;
    state = 'active';
    // AppState follows this event itself; the next test starts in front.
    DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
  },
};
