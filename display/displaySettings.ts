// What a wall display asks of the screen. app.config.ts checks the
// DASHBOARD_APP_KEEP_AWAKE and DASHBOARD_APP_FULL_SCREEN settings and hands
// them on under these EXPO_PUBLIC_ names, which Expo writes into the bundle;
// both off unless they say on. The orientation is the manifest's alone.

/** The screen stays on while the app is in front. */
export const keepAwake = process.env.EXPO_PUBLIC_DASHBOARD_APP_KEEP_AWAKE === 'on';

/** The status and navigation bars stay hidden, back for a moment after a swipe from the edge. */
export const fullScreen = process.env.EXPO_PUBLIC_DASHBOARD_APP_FULL_SCREEN === 'on';
