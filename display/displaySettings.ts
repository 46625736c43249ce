// What a wall display asks of the screen. app.config.ts checks the
// DASHBOARD_APP_KEEP_AWAKE and DASHBOARD_APP_FULL_SCREEN settings and hands
// them on under these EXPO_PUBLIC_ names, which Expo writes into the bundle;
// both off unless they say on. The orientation is the manifest's alone.
//
// Read when the app asks, as the lock's setting is: the bundle has the value
// written in either way, and a test hands the app a build's setting before it
// starts it rather than the shell's before this module loads.

/** The screen stays on while the app is in front. */
export const keepAwake = (): boolean => process.env.EXPO_PUBLIC_DASHBOARD_APP_KEEP_AWAKE === 'on';

/** The status and navigation bars stay hidden, back for a moment after a swipe from the edge. */
export const fullScreen = (): boolean => process.env.EXPO_PUBLIC_DASHBOARD_APP_FULL_SCREEN === 'on';
