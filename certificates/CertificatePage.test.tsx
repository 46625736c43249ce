import { dashboardUrl } from '../dashboard';
import { NativeWebView, SSL_ERRORS, type SslErrorCode } from '../test/native/webView';
import { screen } from '../test/render';
import { happen, linkBecomes, offlinePage, pageLoads, pressRetry, showScreen, shown } from '../test/screen';

const DASHBOARD = dashboardUrl;
const HOST = new URL(DASHBOARD).hostname;
const certificatePage = () => screen.queryByText('Connection Not Secure');

describe('a refused certificate for the main document', () => {
  it.each<[string, SslErrorCode, string]>([
    ['untrusted', SSL_ERRORS.SSL_UNTRUSTED, `The connection to ${HOST} is not secure: its certificate does not come from an authority this phone trusts.`],
    ['expired (as Chromium reports it)', SSL_ERRORS.SSL_DATE_INVALID, `The connection to ${HOST} is not secure: its certificate has expired or is not valid yet. If the phone's date and time are right, the site must renew it.`],
    ['expired', SSL_ERRORS.SSL_EXPIRED, `The connection to ${HOST} is not secure: its certificate has expired or is not valid yet. If the phone's date and time are right, the site must renew it.`],
    ['not yet valid', SSL_ERRORS.SSL_NOTYETVALID, `The connection to ${HOST} is not secure: its certificate has expired or is not valid yet. If the phone's date and time are right, the site must renew it.`],
    ['for another host', SSL_ERRORS.SSL_IDMISMATCH, `The connection to ${HOST} is not secure: its certificate was made out for another host name.`],
    ['otherwise invalid', SSL_ERRORS.SSL_INVALID, `The connection to ${HOST} is not secure: its certificate is not valid.`],
  ])('%s: shows the certificate page with its reason, a heading and Retry, never the offline page', async (_kind, code, message) => {
    const webView = await showScreen();
    await happen(() => webView.certificateError(DASHBOARD, code));
    expect(screen.getByRole('header', { name: 'Connection Not Secure' })).toBeOnTheScreen();
    expect(screen.getByText(message).props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.queryByText(/continue|anyway|proceed/i)).toBeNull();
    expect(offlinePage()).toBeNull();
    expect(NativeWebView.live()).toHaveLength(0);
  });

  it('names the host of a site the user went to from the dashboard', async () => {
    const webView = await showScreen();
    await pageLoads(webView, DASHBOARD);
    await happen(() => webView.certificateError('https://vendor.example.net/docs', SSL_ERRORS.SSL_UNTRUSTED));
    expect(screen.getByText(/^The connection to vendor\.example\.net is not secure/)).toBeOnTheScreen();
  });

  it('Retry opens the dashboard in a new web view, which shows it once the certificate is right', async () => {
    const first = await showScreen();
    await happen(() => first.certificateError(DASHBOARD, SSL_ERRORS.SSL_DATE_INVALID));
    await pressRetry();
    const second = NativeWebView.current();
    expect(second).not.toBe(first);
    expect(second.sourceUrl).toBe(DASHBOARD);
    expect(certificatePage()).toBeNull();
    await pageLoads(second, DASHBOARD);
    expect(shown()).toBe('web view');

    // Still wrong: the page comes back, as often as the user tries.
    await happen(() => second.certificateError(DASHBOARD, SSL_ERRORS.SSL_DATE_INVALID));
    expect(certificatePage()).toBeOnTheScreen();
  });

  it('gives way to the offline page when the link goes, and the dashboard is tried afresh when it returns', async () => {
    const webView = await showScreen();
    await happen(() => webView.certificateError(DASHBOARD, SSL_ERRORS.SSL_UNTRUSTED));
    await linkBecomes('none');
    expect(shown()).toBe('offline page');
    expect(certificatePage()).toBeNull();
    await linkBecomes('wifi');
    expect(NativeWebView.live()).toHaveLength(1);
    expect(certificatePage()).toBeNull();
  });

  it('a sub-resource with a refused certificate changes nothing', async () => {
    const webView = await showScreen();
    await pageLoads(webView, DASHBOARD);
    await happen(() => webView.subResourceCertificateError('https://cdn.example.net/chart.js', SSL_ERRORS.SSL_UNTRUSTED));
    expect(shown()).toBe('web view');
    expect(certificatePage()).toBeNull();
  });

  it('other failures still show the offline page', async () => {
    const webView = await showScreen();
    await happen(() => webView.fail(DASHBOARD, -11, 'net::ERR_SSL_PROTOCOL_ERROR'));
    expect(shown()).toBe('offline page');
    expect(certificatePage()).toBeNull();
  });
});
