// Expo writes EXPO_PUBLIC_* variables into a release bundle, and only when
// they are written out in full like this. app.config.ts has checked the
// address and set it in its normal form, the default included, so a release
// bundle holds that address alone; the fallback serves the tests and the
// development server, which read .env as it is written.
export const dashboardUrl: string = process.env.EXPO_PUBLIC_DASHBOARD_URL || 'https://example.com/';
