// What the dashboard may ask the user for. app.config.ts checks the
// DASHBOARD_APP_PERMISSIONS setting, declares the manifest permissions it
// names, and hands the checked list on under this EXPO_PUBLIC_ name, which
// Expo writes into the bundle: the phone never reads a setting.
const permissions = (process.env.EXPO_PUBLIC_DASHBOARD_APP_PERMISSIONS ?? '').split(',');

/** The web view answers the page's position requests only when the manifest can grant them. */
export const pageMayLocate = permissions.includes('location');
