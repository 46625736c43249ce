// Certificates in a real web engine: the dashboard served over real TLS with
// a certificate Chromium refuses, and the errors only a trusted authority's
// certificate can have, played by the sites as Chromium reports them.
import { dashboardUrl } from '../dashboard';
import { appInChromium } from '../test/engine/appInChromium';
import { fixture, Sites } from '../test/engine/sites';
import { NativeWebView } from '../test/native/webView';
import { fireEvent, screen } from '../test/render';
import { offlinePage, spinner } from '../test/screen';
import { selfSigned, startSite, type Site } from '../test/tlsSites';

const { start: startApp, livePage, session } = appInChromium();

const certificatePage = () => screen.queryByText('Connection Not Secure');
const reason = (text: RegExp) => screen.queryByText(text);

describe('the dashboard with a certificate the phone refuses', () => {
  let server: Site | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('untrusted, over real TLS: the certificate page with its reason, never the offline page; Retry after the fix loads it', async () => {
    server = await startSite([selfSigned()], fixture('app-dashboard.html'));
    const sites = new Sites().serve(dashboardUrl, fixture('app-dashboard.html'));
    sites.forward(dashboardUrl, server.url);
    await startApp(sites);
    await session().until('the certificate page shows', () => certificatePage() !== null);
    expect(server.requests()).toBe(0);
    expect(reason(/its certificate does not come from an authority this phone trusts/)).toBeTruthy();
    expect(offlinePage()).toBeNull();

    // The site gets a certificate the phone trusts: served as any trusted site is here.
    sites.stopForwarding(dashboardUrl);
    fireEvent.press(screen.getByText('Retry'));
    const page = await livePage();
    await page.waitForSelector('#three-alerts');
    await session().until('the spinner is gone', () => spinner() === null);
    expect(certificatePage()).toBeNull();
  });

  it.each([
    ['net::ERR_CERT_DATE_INVALID', /its certificate has expired or is not valid yet/],
    ['net::ERR_CERT_COMMON_NAME_INVALID', /its certificate was made out for another host name/],
  ])('%s: the certificate page with its reason; Retry after the fix loads it', async (netError, why) => {
    const sites = new Sites().serve(dashboardUrl, fixture('app-dashboard.html'));
    sites.refuseCertificate(dashboardUrl, netError);
    await startApp(sites);
    await session().until('the certificate page shows', () => certificatePage() !== null);
    expect(reason(why)).toBeTruthy();
    expect(screen.getByText(new RegExp(`^The connection to ${new URL(dashboardUrl).hostname.replace(/\./g, '\\.')} is not secure`))).toBeTruthy();
    expect(offlinePage()).toBeNull();

    sites.fixCertificate(dashboardUrl);
    fireEvent.press(screen.getByText('Retry'));
    await session().until('the spinner is gone', () => NativeWebView.live().length === 1 && spinner() === null);
    expect(certificatePage()).toBeNull();
  });

  it.each(['real', 'played'])('a sub-resource with a refused certificate (%s) changes nothing', async (how) => {
    const sites = new Sites().serve(dashboardUrl, fixture('app-with-cdn.html')).serve('https://cdn.example.net/chart.js', { contentType: 'text/javascript', body: '' });
    if (how === 'real') {
      server = await startSite([selfSigned()], '');
      sites.forward('https://cdn.example.net/', server.url);
    } else {
      sites.refuseCertificate('https://cdn.example.net/', 'net::ERR_CERT_DATE_INVALID');
    }
    const subResourceErrors: unknown[] = [];
    await startApp(sites);
    const view = NativeWebView.current();
    const dispatched = view.onReceivedSslError.bind(view);
    jest.spyOn(view, 'onReceivedSslError').mockImplementation((code, url, top) => {
      subResourceErrors.push({ code, url, top });
      dispatched(code, url, top);
    });
    await session().until('the spinner is gone', () => spinner() === null);
    await session().until('the refused script is reported', () => subResourceErrors.length > 0);
    expect(subResourceErrors).toEqual([{ code: how === 'real' ? 3 : 4, url: 'https://cdn.example.net/chart.js', top: dashboardUrl }]);
    expect(certificatePage()).toBeNull();
    expect(offlinePage()).toBeNull();
    expect(NativeWebView.live()).toEqual([view]);
  });
});
