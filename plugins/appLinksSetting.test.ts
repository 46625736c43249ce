import { join } from 'node:path';

import { readSettings } from './settings';

const root = join(__dirname, '..');
const appLinks = (env: Record<string, string>) => readSettings(env, root).appLinks;

describe('the App Links setting', () => {
  it.each<[Record<string, string>, { host: string } | null]>([
    [{}, null],
    [{ DASHBOARD_APP_LINKS: '' }, null],
    [{ DASHBOARD_APP_LINKS: 'off' }, null],
    [{ DASHBOARD_APP_LINKS: ' OFF ' }, null],
    [{ DASHBOARD_APP_LINKS: 'on' }, { host: 'example.com' }],
    [{ DASHBOARD_APP_LINKS: 'On', EXPO_PUBLIC_DASHBOARD_URL: 'HTTPS://Dash.Example.COM/?kiosk=1' }, { host: 'dash.example.com' }],
    [{ DASHBOARD_APP_LINKS: 'on', EXPO_PUBLIC_DASHBOARD_URL: 'https://dash.example.com:443/' }, { host: 'dash.example.com' }],
    // Claimed as browsers send it, and as the address rule writes it for the app.
    [{ DASHBOARD_APP_LINKS: 'on', EXPO_PUBLIC_DASHBOARD_URL: 'https://bücher.example/' }, { host: 'xn--bcher-kva.example' }],
    // Off, nothing about the address matters.
    [{ DASHBOARD_APP_LINKS: 'off', EXPO_PUBLIC_DASHBOARD_URL: 'https://dash.example.com:8443/' }, null],
  ])('%j claims %j', (env, claimed) => {
    expect(appLinks(env)).toEqual(claimed);
  });

  it.each([
    [{ DASHBOARD_APP_LINKS: 'yes' }, /^DASHBOARD_APP_LINKS must be on or off; "yes" is neither\.$/],
    [{ DASHBOARD_APP_LINKS: 'true' }, /"true" is neither/],
    [{ DASHBOARD_APP_LINKS: '1' }, /"1" is neither/],
    [
      { DASHBOARD_APP_LINKS: 'on', EXPO_PUBLIC_DASHBOARD_URL: 'https://dash.example.com:8443/' },
      /^DASHBOARD_APP_LINKS must be off for this dashboard address; .* the dashboard is on port 8443\.$/,
    ],
  ])('refuses %j, naming the setting and its rule', (env, message) => {
    expect(() => appLinks(env)).toThrow(message);
  });
});
