// Whether pages can be pulled down to reload them. app.config.ts checks the
// DASHBOARD_APP_PULL_TO_REFRESH setting and hands it on under this
// EXPO_PUBLIC_ name, which Expo writes into the bundle; on unless it says off.
export const pullToRefreshOn = process.env.EXPO_PUBLIC_DASHBOARD_APP_PULL_TO_REFRESH !== 'off';
