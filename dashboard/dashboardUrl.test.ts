import { DEFAULT_ADDRESS } from '../test/dashboardAddresses';
import { dashboardUrl } from './dashboardUrl';

// A release bundle gets the address from app.config.ts; code run as it is
// written (the tests, the development server) falls back to the default.
it('is the address the settings give when none is configured', () => {
  expect(dashboardUrl).toBe(DEFAULT_ADDRESS.opened);
});
