import { join } from 'node:path';

import { readSettings } from '../plugins/settings';
import { dashboardUrl } from './dashboardUrl';

// A release bundle gets the address from app.config.ts; code run as it is
// written (the tests, the development server) falls back to the default.
it('is the address the settings give when none is configured', () => {
  expect(dashboardUrl).toBe(readSettings({ EXPO_PUBLIC_DASHBOARD_URL: process.env.EXPO_PUBLIC_DASHBOARD_URL }, join(__dirname, '..')).dashboardUrl);
});
