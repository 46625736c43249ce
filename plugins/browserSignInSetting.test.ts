import { join } from 'node:path';

import { readSettings } from './settings';

const root = join(__dirname, '..');
const browserSignIn = (env: Record<string, string>) => readSettings(env, root).browserSignIn;
const LINKS = { DASHBOARD_APP_LINKS: 'on', EXPO_PUBLIC_DASHBOARD_URL: 'https://dash.example.com/' };

describe('the browser sign-in setting', () => {
  it.each<[Record<string, string>, string[]]>([
    [{}, []],
    [{ DASHBOARD_APP_BROWSER_SIGN_IN: '' }, []],
    [{ DASHBOARD_APP_BROWSER_SIGN_IN: ' , ' }, []],
    // Empty needs no App Links.
    [{ DASHBOARD_APP_BROWSER_SIGN_IN: '  ', DASHBOARD_APP_LINKS: 'off' }, []],
    [{ ...LINKS, DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.google.com' }, ['accounts.google.com']],
    [{ ...LINKS, DASHBOARD_APP_BROWSER_SIGN_IN: ' Accounts.Google.COM , login.microsoftonline.com,accounts.google.com' }, ['accounts.google.com', 'login.microsoftonline.com']],
    // As the web view writes the host it goes to.
    [{ ...LINKS, DASHBOARD_APP_BROWSER_SIGN_IN: 'anmeldung.bücher.example' }, ['anmeldung.xn--bcher-kva.example']],
  ])('%j opens the sign-in of %j in the secure tab', (env, hosts) => {
    expect(browserSignIn(env)).toEqual(hosts);
  });

  it.each([
    [{ DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.google.com' }, /^DASHBOARD_APP_BROWSER_SIGN_IN needs DASHBOARD_APP_LINKS=on: the sign-in host sends the user back to the dashboard's own address, and only App Links bring/],
    [{ ...LINKS, DASHBOARD_APP_LINKS: 'off', DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.google.com' }, /needs DASHBOARD_APP_LINKS=on/],
    [{ ...LINKS, DASHBOARD_APP_BROWSER_SIGN_IN: 'https://accounts.google.com/' }, /^DASHBOARD_APP_BROWSER_SIGN_IN must be empty or a comma-separated list of the sign-in hosts that refuse the web view, such as accounts\.google\.com; "https:\/\/accounts\.google\.com\/" is not a host name\.$/],
    [{ ...LINKS, DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.google.com/o/oauth2' }, /"accounts\.google\.com\/o\/oauth2" is not a host name/],
    [{ ...LINKS, DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.google.com:443' }, /"accounts\.google\.com:443" is not a host name/],
    [{ ...LINKS, DASHBOARD_APP_BROWSER_SIGN_IN: '*.okta.com' }, /"\*\.okta\.com" is not a host name/],
    [{ ...LINKS, DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.google.com,,okta.com' }, /has an empty entry/],
    [{ ...LINKS, DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.google.com, DASH.example.com' }, /"DASH\.example\.com" is the dashboard's own host, which must stay in the app\.$/],
  ])('refuses %j, naming the setting and why', (env, message) => {
    expect(() => browserSignIn(env)).toThrow(message);
  });
});
