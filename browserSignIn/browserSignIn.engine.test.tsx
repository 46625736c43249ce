// Sign-in through a provider that refuses web views, in a real web engine:
// a dashboard and a provider written for the test on loopback, the web view's
// engine one browser context and the secure tab another, which shares no
// cookies with it (as a Custom Tab shares the browser's, never the web
// view's). The provider signs the user in inside the tab and sends them to
// the dashboard's callback; Chrome hands that address to the app's App Links;
// the web view loads it, and the dashboard checks the state cookie it set in
// the web view before the user left.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { BrowserContext, Page } from 'playwright-core';

import { dashboardUrl } from '../dashboard';
import { builtWith } from '../test/bundleSettings';
import { appInChromium } from '../test/engine/appInChromium';
import { newContext } from '../test/engine/browser';
import { Sites } from '../test/engine/sites';
import { activity } from '../test/native/appState';
import { secureTabs, type OpenedTab } from '../test/native/webBrowser';
import { NativeWebView } from '../test/native/webView';
import { fireEvent, screen } from '../test/render';
import { selfSigned, startSite, type Handler, type Site } from '../test/tlsSites';

const { start: startApp, livePage, session } = appInChromium();

const ORIGIN = new URL(dashboardUrl).origin;
const CALLBACK = `${ORIGIN}/login/callback`;
const PROVIDER = 'https://accounts.example.net';
const HTML = { 'content-type': 'text/html; charset=utf-8' };

const cookiesOf = (request: IncomingMessage) =>
  Object.fromEntries((request.headers.cookie ?? '').split(/;\s*/).filter(Boolean).map((pair) => pair.split('=') as [string, string]));
const token = () => randomBytes(8).toString('hex');

/** An identity provider: a sign-in form, and a code for each sign-in, sent to a redirect address it was told to allow. */
function identityProvider(allowedRedirect: string) {
  const codes = new Map<string, string>();
  const answer: Handler = (request, response) => {
    const url = new URL(request.url ?? '/', PROVIDER);
    if (request.method === 'GET' && url.pathname === '/authorize') {
      const redirect = url.searchParams.get('redirect_uri') ?? '';
      if (redirect !== allowedRedirect) return void response.writeHead(400, HTML).end('<p id="redirect-refused">redirect_uri_mismatch</p>');
      const hidden = ['redirect_uri', 'state'].map((name) => `<input type="hidden" name="${name}" value="${url.searchParams.get(name) ?? ''}">`).join('');
      response
        .writeHead(200, { ...HTML, 'set-cookie': `provider_session=${token()}; Secure; Path=/` })
        .end(`<form method="post" action="/authorize">${hidden}<input id="user" name="user"><input id="password" name="password" type="password"><button id="go">Sign in</button></form>`);
      return;
    }
    if (request.method === 'POST' && url.pathname === '/authorize') {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        const form = new URLSearchParams(body);
        if (form.get('user') !== 'ops' || form.get('password') !== 'hunter2') return void response.writeHead(401, HTML).end('<p id="wrong">wrong</p>');
        const code = token();
        codes.set(code, 'ops');
        const back = new URL(form.get('redirect_uri') ?? allowedRedirect);
        back.searchParams.set('code', code);
        back.searchParams.set('state', form.get('state') ?? '');
        response.writeHead(302, { location: back.href }).end();
      });
      return;
    }
    response.writeHead(404, HTML).end('not found');
  };
  return {
    answer,
    /** The dashboard's server trades a code for the user, once. */
    redeem(code: string | null): string | undefined {
      const user = code === null ? undefined : codes.get(code);
      if (code !== null) codes.delete(code);
      return user;
    },
  };
}

/**
 * The dashboard: a sign-in page until its session cookie is set (or, when it
 * `sendsStraightOn`, a redirect to its sign-in, as a proxy in front of it
 * does), the provider's callback, which checks the state cookie it set before.
 */
function dashboardSite(provider: ReturnType<typeof identityProvider>, { sendsStraightOn = false } = {}) {
  const sessions = new Map<string, string>();
  const callbacks: { stateMatched: boolean; user: string | undefined }[] = [];
  const answer: Handler = (request, response) => {
    const url = new URL(request.url ?? '/', ORIGIN);
    const cookies = cookiesOf(request);
    if (url.pathname === '/login/start') {
      const state = token();
      const to = new URL(`${PROVIDER}/authorize`);
      to.searchParams.set('client_id', 'dash');
      to.searchParams.set('redirect_uri', CALLBACK);
      to.searchParams.set('state', state);
      return void response.writeHead(302, { location: to.href, 'set-cookie': `dash_state=${state}; Secure; HttpOnly; Path=/login; SameSite=Lax` }).end();
    }
    if (url.pathname === '/login/callback') {
      const stateMatched = cookies.dash_state !== undefined && cookies.dash_state === url.searchParams.get('state');
      const user = stateMatched ? provider.redeem(url.searchParams.get('code')) : undefined;
      callbacks.push({ stateMatched, user });
      if (!user) return void response.writeHead(400, HTML).end('<p id="sign-in-failed">sign-in failed</p>');
      const id = token();
      sessions.set(id, user);
      return void response.writeHead(302, { location: `${ORIGIN}/`, 'set-cookie': [`session=${id}; Secure; HttpOnly; Path=/`, 'dash_state=; Path=/login; Max-Age=0'] }).end();
    }
    const user = sessions.get(cookies.session ?? '');
    if (user) return void response.writeHead(200, HTML).end(`<h1 id="signed-in">Signed in as ${user}</h1>`);
    if (sendsStraightOn) return void response.writeHead(302, { location: `${ORIGIN}/login/start` }).end();
    response.writeHead(200, HTML).end('<h1 id="sign-in-page">Operations</h1><a id="sign-in" href="/login/start">Sign in with Example ID</a>');
  };
  return { answer, callbacks };
}

let servers: Site[] = [];
let tabContexts: BrowserContext[] = [];
/** What went wrong in the tab's handlers, which run outside the test: said after it. */
let tabFaults: unknown[] = [];
afterEach(async () => {
  await Promise.all(tabContexts.map((context) => context.close().catch(() => {})));
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
  tabContexts = [];
  const faults = tabFaults;
  tabFaults = [];
  if (faults.length > 0) throw faults[0];
});

/**
 * The browser behind the secure tab: each tab a browser context of its own,
 * which reaches the provider; an address on the dashboard's origin, the
 * app's App Link, is handed to the app and never requested from the tab.
 */
function browserForTabs(providerServer: Site): { tab: () => Promise<Page>; tabs: () => number } {
  let opened: Promise<Page> | undefined;
  let count = 0;
  secureTabs.onOpen((tab: OpenedTab) => {
    count += 1;
    opened = (async () => {
      const context = await newContext(session().context.browser()!, { ignoreHTTPSErrors: true, isMobile: true, hasTouch: true });
      tabContexts.push(context);
      const tabSites = new Sites().proxy(PROVIDER, { server: providerServer.url });
      await tabSites.install(context);
      const page = await context.newPage();
      // An address of the app's App Links: Chrome hands it to the app, and the tab never fetches it.
      // Here it fails in the tab, and a full Chromium reloads that error page by itself a second later
      // (NetErrorAutoReloader), asking for the address again: once is the hand-over. A throw in a
      // Playwright listener closes the worker's whole connection to the shared browser.
      let handedOver = false;
      page.on('request', (request) => {
        if (handedOver || new URL(request.url()).origin !== ORIGIN) return;
        handedOver = true;
        try {
          secureTabs.handOver(request.url());
        } catch (error) {
          tabFaults.push(error);
        }
      });
      await page.goto(tab.url);
      return page;
    })();
  });
  return {
    /** The newest tab, once one has opened since the last call. */
    tab: async () => {
      await session().until('the secure tab opens', () => opened !== undefined);
      const page = opened!;
      opened = undefined;
      return page;
    },
    tabs: () => count,
  };
}

async function signInSites({ sendsStraightOn = false } = {}) {
  const provider = identityProvider(CALLBACK);
  const dashboard = dashboardSite(provider, { sendsStraightOn });
  servers = await Promise.all([startSite([selfSigned()], dashboard.answer), startSite([selfSigned()], provider.answer)]);
  const sites = new Sites().proxy(dashboardUrl, { server: servers[0]!.url });
  builtWith({ EXPO_PUBLIC_DASHBOARD_APP_BROWSER_SIGN_IN: new URL(PROVIDER).hostname });
  return { dashboard, sites, tabs: browserForTabs(servers[1]!) };
}

async function startAtSignInPage(sites: Sites): Promise<Page> {
  await startApp(sites);
  const page = await livePage();
  await page.waitForSelector('#sign-in-page');
  await page.click('#sign-in');
  return page;
}

describe('a sign-in through a provider in the secure tab, in a real web engine', () => {
  it('signs in in the tab, and the web view loads the callback, where the dashboard checks its state cookie and signs the user in', async () => {
    const { dashboard, sites, tabs } = await signInSites();
    const signInPage = await startAtSignInPage(sites);
    const tab = await tabs.tab();
    await tab.fill('#user', 'ops');
    await tab.fill('#password', 'hunter2');
    await tab.click('#go');

    await session().until('a web view shows the user signed in', async () => {
      const live = session().live();
      const page = live.length === 1 ? session().engineOf(live[0]!).current : undefined;
      return page !== undefined && page !== signInPage && (await page.$('#signed-in').then(Boolean, () => false));
    });
    const page = await livePage();
    expect(await page.textContent('#signed-in')).toBe('Signed in as ops');
    expect(dashboard.callbacks).toEqual([{ stateMatched: true, user: 'ops' }]);
    // Nothing of the provider's in the web view; nothing of the web view's in the tab.
    expect(sites.requestsTo(PROVIDER)).toEqual([]);
    const [webViewCookies, tabCookies] = await Promise.all([session().context.cookies(), tab.context().cookies()]);
    expect(webViewCookies.map(({ name }) => name).sort()).toEqual(['session']);
    expect(tabCookies.map(({ name }) => name)).toEqual(['provider_session']);
    expect(NativeWebView.current().sourceUrl).toMatch(new RegExp(`^${CALLBACK}\\?code=[0-9a-f]+&state=[0-9a-f]+$`));
  });

  it('the tab closed without signing in: the sign-in page stays in the web view, and no tab opens again by itself', async () => {
    const { dashboard, sites, tabs } = await signInSites();
    const signInPage = await startAtSignInPage(sites);
    await tabs.tab();
    const [view] = session().live();
    secureTabs.close();
    await session().until('the app is back in front', () => activity.inFront);
    // Whatever the app would do after coming back has been done once the page answers an evaluation.
    expect(await signInPage.evaluate(() => document.querySelector('#sign-in-page')?.textContent)).toBe('Operations');
    expect(session().live()).toEqual([view]);
    expect(secureTabs.opened).toHaveLength(1);
    expect(dashboard.callbacks).toEqual([]);
    expect(sites.requestsTo(PROVIDER)).toEqual([]);
    // The state cookie waits in the web view for the next try.
    expect((await session().context.cookies()).map(({ name }) => name)).toEqual(['dash_state']);
  });

  it('a dashboard that sends a signed-out user straight to the provider: the tab at start; closed, a page to sign in again; then signed in', async () => {
    const { dashboard, sites, tabs } = await signInSites({ sendsStraightOn: true });
    await startApp(sites);
    await tabs.tab();
    secureTabs.close();
    await session().until('the page to sign in again shows', () => screen.queryByTestId('sign-in-not-finished-page') !== null);
    expect(tabs.tabs()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    const tab = await tabs.tab();
    await tab.fill('#user', 'ops');
    await tab.fill('#password', 'hunter2');
    await tab.click('#go');
    await session().until('the dashboard shows the user signed in', async () => {
      const live = session().live();
      const page = live.length === 1 ? session().engineOf(live[0]!).current : undefined;
      return page !== undefined && (await page.$('#signed-in').then(Boolean, () => false));
    });
    expect(dashboard.callbacks).toEqual([{ stateMatched: true, user: 'ops' }]);
    expect(tabs.tabs()).toBe(2);
    expect(sites.requestsTo(PROVIDER)).toEqual([]);
  });
});
