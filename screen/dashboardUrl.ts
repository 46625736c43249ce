import { checkDashboardUrl } from './dashboardUrlRule';

// Expo inlines EXPO_PUBLIC_* variables when it bundles, and only when they are
// written out in full like this; app.config.ts has refused a bad value by then.
export const dashboardUrl: string = checkDashboardUrl(process.env.EXPO_PUBLIC_DASHBOARD_URL);
