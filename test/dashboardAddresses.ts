// Dashboard addresses as users write them in .env, and as the app must open
// them: the normal form, which only the address rule gives (scheme and host
// lowercased, a default port dropped, other characters escaped as a browser
// escapes them). Each goes through a real build (dashboard/bundledAddress.test.ts,
// app/shippedBundle.test.ts for the default) and the app in Chromium
// (dashboard/dashboardAddress.engine.test.tsx).
import { readSettings } from '../plugins/settings';
import { ROOT } from './buildMachine';

export interface DashboardAddress {
  what: string;
  written: string;
  opened: string;
}

/** The address a build with none set opens: the settings' default. */
export const DEFAULT_ADDRESS: DashboardAddress = { what: 'the default', written: '', opened: readSettings({}, ROOT).dashboardUrl };

export const ADDRESSES: readonly DashboardAddress[] = [
  { what: 'a path and a query', written: 'HTTPS://Ops.Acme-Robotics.test:443/board?view=wall', opened: 'https://ops.acme-robotics.test/board?view=wall' },
  { what: 'a query', written: 'https://grafana.acme.test?orgId=1&kiosk&refresh=30s', opened: 'https://grafana.acme.test/?orgId=1&kiosk&refresh=30s' },
  { what: 'a fragment', written: 'https://ops.acme.test/#/boards/7', opened: 'https://ops.acme.test/#/boards/7' },
  { what: 'a path with escaped characters', written: 'https://home.acme.test/lovelace/wall%20one/café', opened: 'https://home.acme.test/lovelace/wall%20one/caf%C3%A9' },
  DEFAULT_ADDRESS,
];
