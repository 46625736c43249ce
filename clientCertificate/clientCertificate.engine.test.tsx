// A dashboard behind mutual TLS in a real web engine: a server on loopback
// refuses every connection without a certificate from its authority, as a
// reverse proxy with ssl_verify_client does, and another host's server asks
// too. Chromium's requests reach the web view client's
// onReceivedClientCertRequest as the app's patch has it (the stand-in's model,
// held to the compiled Java), and the picker is the user's.
import type { TLSSocket } from 'node:tls';

import { dashboardUrl } from '../dashboard';
import { appInChromium } from '../test/engine/appInChromium';
import { Sites } from '../test/engine/sites';
import { ISSUERS, KEY_TYPES } from '../test/native/clientCertRequests';
import { keyChain } from '../test/native/keyChain';
import { NativeWebView } from '../test/native/webView';
import { screen } from '../test/render';
import { offlinePage, spinner } from '../test/screen';
import { issue, selfSigned, startSite, type Handler, type Issued, type Site } from '../test/tlsSites';

const { start: startApp, livePage, session } = appInChromium();

const HOST = new URL(dashboardUrl).hostname;
const VENDOR = 'https://vendor.example.net/';
const clientCertificatePage = () => screen.queryByTestId('client-certificate-page');

let servers: Site[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

/** The phone's certificate from the company's device authority, installed under `alias`. */
function installed(authority: Issued, alias: string) {
  const own = issue({ name: alias, hosts: [], issuer: authority, client: true });
  keyChain.install({ alias, keyPem: own.keyPem, chainPem: [own.pem] });
}

const whoAsks: (page: string) => Handler = (page) => (request, response) => {
  const peer = (request.socket as TLSSocket).getPeerCertificate();
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page.replace('{who}', String(peer.subject?.CN ?? 'nobody')));
};

/** The dashboard behind its authority's check, its page naming the certificate it was given, with a frame of `embeds` if given. */
async function dashboardBehindMutualTls(authority: Issued, { embeds }: { embeds?: string } = {}) {
  const frame = embeds ? `<iframe id="vendor" src="${embeds}"></iframe>` : '';
  const dashboard = await startSite([selfSigned()], whoAsks(`<h1 id="signed-in">Operations for {who}</h1>${frame}`), { authority });
  servers.push(dashboard);
  const sites = new Sites().trustServers();
  sites.proxy(dashboardUrl, { server: dashboard.url, asks: { keyTypes: KEY_TYPES, issuers: ISSUERS } });
  return { dashboard, sites };
}

describe('a dashboard that lets in only phones with a client certificate, in a real web engine', () => {
  it('with the certificate: asked once in the picker, the dashboard loads and its server was given exactly that one', async () => {
    const authority = issue({ name: 'Acme Devices CA' });
    installed(authority, 'ops-phone');
    const { dashboard, sites } = await dashboardBehindMutualTls(authority);
    await startApp(sites);
    await session().until('the picker asks', () => keyChain.pickers.length === 1);
    expect(keyChain.pickers).toEqual([{ host: HOST, port: 443, keyTypes: KEY_TYPES, issuers: ISSUERS }]);
    keyChain.pick('ops-phone');

    const page = await livePage();
    await page.waitForSelector('#signed-in');
    expect(await page.textContent('#signed-in')).toBe('Operations for ops-phone');
    await session().until('the spinner is gone', () => spinner() === null);
    expect(dashboard.clientCertificates()).toEqual(['ops-phone']);
    expect(NativeWebView.keptClientCertificates.get(HOST)).toBe('ops-phone');
    expect(clientCertificatePage()).toBeNull();
  });

  it("without one: the app's page, not the offline page, and the server let nothing in", async () => {
    const authority = issue({ name: 'Acme Devices CA' });
    const { dashboard, sites } = await dashboardBehindMutualTls(authority);
    await startApp(sites);
    await session().until('the picker asks', () => keyChain.pickers.length === 1);
    keyChain.pick(null);

    await session().until('the certificate page shows', () => clientCertificatePage() !== null);
    expect(screen.getByText(new RegExp(`^${HOST.replace(/\./g, '\\.')} lets in only phones with a certificate it knows, and none was chosen`))).toBeTruthy();
    expect(offlinePage()).toBeNull();
    expect(dashboard.requests()).toBe(0);
    expect(NativeWebView.live()).toHaveLength(0);
  });

  it('another host that asks gets nothing, and nobody is asked for it, while the dashboard has its certificate', async () => {
    const authority = issue({ name: 'Acme Devices CA' });
    installed(authority, 'ops-phone');
    NativeWebView.keptClientCertificates.set(HOST, 'ops-phone');
    const { sites } = await dashboardBehindMutualTls(authority, { embeds: `${VENDOR}embed` });
    const vendor = await startSite([selfSigned()], whoAsks('<p id="vendor-page">vendor, for {who}</p>'), { authority, optional: true });
    servers.push(vendor);
    sites.proxy(VENDOR, { server: vendor.url, asks: { keyTypes: KEY_TYPES, issuers: ISSUERS } });
    await startApp(sites);

    const page = await livePage();
    await page.waitForSelector('#signed-in');
    await page.frameLocator('#vendor').locator('#vendor-page').waitFor();
    expect(await page.frameLocator('#vendor').locator('#vendor-page').textContent()).toBe('vendor, for nobody');
    expect(vendor.clientCertificates()).toEqual([null]);
    expect(keyChain.asked).toEqual([]);
    expect(clientCertificatePage()).toBeNull();
  });
});
