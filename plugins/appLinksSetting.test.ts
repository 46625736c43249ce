import { readAppLinks } from './appLinksSetting';

const DASHBOARD = 'https://dash.example.com/';

describe('the App Links setting', () => {
  it.each([
    [undefined, DASHBOARD, null],
    ['', DASHBOARD, null],
    ['off', DASHBOARD, null],
    [' OFF ', DASHBOARD, null],
    ['on', DASHBOARD, { host: 'dash.example.com' }],
    ['On', 'HTTPS://Dash.Example.COM/?kiosk=1', { host: 'dash.example.com' }],
    ['on', 'https://dash.example.com:443/', { host: 'dash.example.com' }],
    ['on', 'https://xn--bcher-kva.example/', { host: 'xn--bcher-kva.example' }],
    // Off, nothing about the address matters.
    ['off', 'https://dash.example.com:8443/', null],
  ])('%j for %s claims %j', (value, dashboardUrl, claimed) => {
    expect(readAppLinks(value, dashboardUrl)).toEqual(claimed);
  });

  it.each([
    ['yes', DASHBOARD, /^DASHBOARD_APP_LINKS must be on or off; "yes" is neither\.$/],
    ['true', DASHBOARD, /"true" is neither/],
    ['1', DASHBOARD, /"1" is neither/],
    ['on', 'https://dash.example.com:8443/', /^DASHBOARD_APP_LINKS must be off for this dashboard address; .* the dashboard is on port 8443\.$/],
    ['on', 'https://bücher.example/', /^DASHBOARD_APP_LINKS must be off for this dashboard address; its host is written in Unicode; .*punycode/],
  ])('refuses %j for %s, naming the setting and its rule', (value, dashboardUrl, message) => {
    expect(() => readAppLinks(value, dashboardUrl)).toThrow(message);
  });
});
