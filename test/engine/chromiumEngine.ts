import type { BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { stretched } from '../load';
import type { NativeWebView, WebEngine } from '../native/webView';
import type { InterceptedRequest, NetworkFailure } from './sites';

const noop = () => {};
const isErrorPage = (url: string) => url.startsWith('chrome-error:');
const isHttp = (url: string) => /^https?:/i.test(url);

/**
 * The SslError Android's web view makes of Chromium's certificate errors
 * (SslUtil.sslErrorFromNetErrorCode): a wrong host, a date out of range and an
 * unknown authority by name, every other one as SSL_INVALID. Undefined for
 * errors that are no certificate's.
 */
export function sslErrorOf(netError: string): number | undefined {
  if (!netError.startsWith('net::ERR_CERT_')) return undefined;
  const named: Record<string, number> = {
    'net::ERR_CERT_COMMON_NAME_INVALID': 2,
    'net::ERR_CERT_DATE_INVALID': 4,
    'net::ERR_CERT_AUTHORITY_INVALID': 3,
  };
  return named[netError] ?? 5;
}

/** The network the engine's page reaches: the sites, which answer its requests and change how it sees them. */
export interface EngineNetwork {
  /** Answers a request of the page, which the engine holds before it leaves the browser. */
  answer(request: InterceptedRequest): Promise<void>;
  /** The certificate error a request failed with, where the sites only play one. */
  certificateErrorOf(url: string): string | undefined;
  /** The address the page asked for, where the sites sent the request elsewhere. */
  askedAddressOf(url: string): string;
}
const PLAIN_NETWORK: EngineNetwork = {
  answer: (request) => request.continue(),
  certificateErrorOf: () => undefined,
  askedAddressOf: (url) => url,
};

/** Fetch.requestPaused, as far as the engine reads it. */
interface PausedRequest {
  requestId: string;
  request: { url: string; method: string; headers: Record<string, string>; postData?: string; postDataEntries?: { bytes?: string }[] };
  frameId: string;
  resourceType: string;
}

/** Fetch.authRequired, as far as the engine reads it. */
interface PasswordChallenge {
  requestId: string;
  request: { url: string };
  authChallenge: { source?: 'Server' | 'Proxy'; origin: string; realm: string };
}
type ChallengeAnswer = { response: 'CancelAuth' } | { response: 'ProvideCredentials'; username: string; password: string };

const FETCH_ERRORS = {
  aborted: 'Aborted',
  failed: 'Failed',
  internetdisconnected: 'InternetDisconnected',
  namenotresolved: 'NameNotResolved',
} as const satisfies Record<NetworkFailure, string>;

/** What a held request posts: newer Chromium builds give it only in parts. */
const postDataOf = ({ postData, postDataEntries }: PausedRequest['request']) =>
  postData ?? (postDataEntries ? Buffer.concat(postDataEntries.map(({ bytes }) => Buffer.from(bytes ?? '', 'base64'))).toString('utf8') : undefined);

/** A request the engine's Fetch client holds for `view`, answered with that client's commands. */
function intercepted(cdp: CDPSession, page: Page, view: NativeWebView, { requestId, request }: PausedRequest): InterceptedRequest {
  return {
    url: request.url,
    method: request.method,
    headers: request.headers,
    postData: postDataOf(request),
    view,
    cookies: () => page.context().cookies(request.url),
    fail: (failure) => cdp.send('Fetch.failRequest', { requestId, errorReason: FETCH_ERRORS[failure] }).then(noop),
    continue: (url) => cdp.send('Fetch.continueRequest', { requestId, url }).then(noop),
    fulfill: ({ status, contentType, headers, body }) =>
      cdp
        .send('Fetch.fulfillRequest', {
          requestId,
          responseCode: status,
          responseHeaders: Object.entries({ 'content-type': contentType, ...headers }).map(([name, value]) => ({ name, value })),
          body: Buffer.from(body).toString('base64'),
        })
        .then(noop),
    respond: ({ status, headers, body }) =>
      cdp
        .send('Fetch.fulfillRequest', { requestId, responseCode: status, responseHeaders: headers.map(([name, value]) => ({ name, value })), body: body.toString('base64') })
        .then(noop),
  };
}

const hostOf = (url: string) => {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
};

/**
 * A real web engine behind one native web view: a Chromium page, whose
 * navigations, loads, failures and posts become the web view client's
 * callbacks, in the order the Android web view makes them.
 */
export class ChromiumEngine implements WebEngine {
  readonly ready: Promise<Page>;
  /** The page, once Chromium has made it. */
  current: Page | undefined;
  private destroyed = false;
  /** Whether the test killed the renderer itself: a crash it did not ask for is the machine's. */
  private killedByTest = false;
  /** Addresses the app itself asked for: the engine does not ask the app about those. */
  private readonly ownLoads: string[] = [];
  /** Navigations the app refused; Chromium aborts them, which is no load failure. */
  private readonly refused = new Set<string>();
  /** A main-frame request is on its way to a new document; a commit without one stays in the document. */
  private awaitingDocument = false;
  /** The newest main-frame navigation request. */
  private navigation: Request | undefined;
  private cdp: CDPSession | undefined;
  /**
   * Where the page stands in Chromium's own back-forward list. Each commit moves
   * it at once (one entry on, or one back for our own goBack), as the events
   * that report the commit must carry it; Chromium's answer, read after each
   * commit, then corrects it (a replaced entry, say) unless a newer commit came.
   */
  private historyIndex = -1;
  /** Entries Chromium's list holds before the first load: Playwright's blank start page, which a web view has not. */
  private historyOffset = 0;
  private commits = 0;
  private goingBackTo: string | undefined;
  /** Addresses of the windows the page opened, for the popups Chromium has yet to report. */
  private readonly windowsAsked: string[] = [];
  /** The app had the renderer ended: its end is no crash. */
  private ending = false;
  /** How often each request has been challenged for a password. */
  private readonly challenges = new Map<string, number>();

  constructor(
    context: BrowserContext,
    private readonly view: NativeWebView,
    private readonly network: EngineNetwork = PLAIN_NETWORK,
  ) {
    this.ready = context.newPage().then(async (page) => {
      this.current = page;
      await this.wire(page);
      return page;
    });
    // A page the context could no longer make only matters to whoever waits for it.
    this.ready.catch(noop);
  }

  load(url: string): void {
    // The request for it carries no fragment.
    this.ownLoads.push(url.split('#')[0]!);
    void this.ready.then((page) => page.goto(url)).catch(noop);
  }

  evaluate(script: string): void {
    // A script that cannot run only reaches the console, as on Android.
    void this.ready.then((page) => page.evaluate(script)).catch(noop);
  }

  destroy(): void {
    this.destroyed = true;
    void this.ready.then((page) => page.close()).catch(noop);
  }

  canGoBack(): boolean {
    return this.historyIndex > 0;
  }

  reload(): void {
    void this.ready
      .then((page) => {
        // The browser's own navigation: the web view client is not asked about it.
        this.ownLoads.push(page.url().split('#')[0]!);
        return page.reload();
      })
      .catch(noop);
  }

  goBack(): void {
    void this.ready
      .then(async () => {
        const cdp = this.cdp;
        if (!cdp || this.destroyed) return;
        const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
        const entry = currentIndex - 1 >= this.historyOffset ? entries[currentIndex - 1] : undefined;
        if (!entry) return;
        // A history navigation is the browser's own: the web view client is not asked about it.
        this.goingBackTo = entry.url.split('#')[0]!;
        this.ownLoads.push(this.goingBackTo);
        await cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
      })
      .catch(noop);
  }

  /** A commit in the main frame moved the page in its history. */
  private committed(): void {
    if (this.goingBackTo !== undefined) {
      const own = this.ownLoads.indexOf(this.goingBackTo);
      // A same-document entry comes back without a request that would have used it up.
      if (own >= 0) this.ownLoads.splice(own, 1);
      this.goingBackTo = undefined;
      this.historyIndex -= 1;
    } else {
      this.historyIndex += 1;
    }
    const commit = ++this.commits;
    void this.cdp
      ?.send('Page.getNavigationHistory')
      .then(({ currentIndex }) => {
        if (commit === this.commits) this.historyIndex = currentIndex - this.historyOffset;
      })
      .catch(noop);
  }

  /** Whether the renderer's end was asked for, by the test or by the app: any other is the machine's. */
  get endAskedFor(): boolean {
    return this.killedByTest || this.ending;
  }

  /** The renderer process dies, as when Android reclaims memory. */
  async killRenderer(): Promise<void> {
    const page = await this.ready;
    this.killedByTest = true;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.crash').catch(noop);
  }

  /**
   * The app had the renderer ended (WebViewRenderProcess.terminate), which
   * Android reports as killed, not crashed. Chromium's Page.crash runs on the
   * renderer's main thread, which a script looping for good holds; the
   * session attached since the page was wired stops that script first from
   * the renderer's IO thread (Runtime.terminateExecution), where a new
   * session could not even attach.
   */
  rendererEnded(): void {
    this.ending = true;
    const cdp = this.cdp;
    if (!cdp) return;
    void cdp
      .send('Runtime.terminateExecution')
      .then(() => cdp.send('Page.crash'))
      .catch(noop);
  }

  /** The main-frame navigation requests of this page; the gate asks the app about the page's own. */
  private async gate(request: InterceptedRequest): Promise<boolean> {
    if (this.destroyed) return false;
    const { url } = request;
    const own = this.ownLoads.indexOf(url);
    if (own >= 0) {
      this.ownLoads.splice(own, 1);
      return false;
    }
    const refused = await this.view.shouldOverrideUrlLoading(url);
    if (!refused) return false;
    this.refused.add(url);
    await request.fail('aborted').catch(noop);
    // Chromium reports an ignored navigation as a finished load of its address.
    this.view.onPageFinished(url);
    return true;
  }

  /** A request of the page, held before it leaves the browser: the gate for the main frame's navigations, then the sites. */
  private async held(cdp: CDPSession, page: Page, paused: PausedRequest, mainFrame: string): Promise<void> {
    const request = intercepted(cdp, page, this.view, paused);
    if (paused.resourceType === 'Document' && paused.frameId === mainFrame && (await this.gate(request))) return;
    await this.network.answer(request);
  }

  private isMainNavigation(request: Request): boolean {
    return request.isNavigationRequest() && request.frame() === this.current?.mainFrame();
  }

  private async wire(page: Page): Promise<void> {
    page.on('request', (request) => {
      if (!this.isMainNavigation(request)) return;
      this.navigation = request;
      this.awaitingDocument = true;
    });
    page.on('requestfailed', (request) => {
      const url = this.network.askedAddressOf(request.url());
      const netError = this.network.certificateErrorOf(url) ?? request.failure()?.errorText ?? 'net::ERR_FAILED';
      const sslError = sslErrorOf(netError);
      if (!this.isMainNavigation(request)) {
        // Every refused certificate reaches the client; WebView.getUrl() is then the document shown.
        if (sslError !== undefined) this.view.onReceivedSslError(sslError, url, this.view.url ?? '');
        return;
      }
      // Only the newest navigation says whether a document is on its way.
      if (request === this.navigation) this.awaitingDocument = false;
      if (this.refused.delete(url) || !isHttp(url)) return;
      // For the main frame's own navigation, WebView.getUrl() is already the failing address.
      if (sslError !== undefined) this.view.onReceivedSslError(sslError, url, url);
      // A load that a newer navigation cut short is no failure: the web view
      // reports it finished, as the classic one did (AwWebContentsObserver.didFailLoad).
      else if (netError === 'net::ERR_ABORTED') this.view.onPageFinished(url);
      else this.view.onReceivedError(-2, netError, url);
    });
    page.on('response', (response) => {
      if (this.isMainNavigation(response.request()) && response.status() >= 400) {
        this.view.onReceivedHttpError(response.url(), response.status(), response.statusText(), true);
      }
    });
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || isErrorPage(frame.url())) return;
      this.committed();
      if (this.awaitingDocument) {
        this.awaitingDocument = false;
        this.view.onPageStarted(frame.url());
        this.view.doUpdateVisitedHistory(frame.url());
      } else {
        // A hash change or history.pushState: the history update, then the compatibility finish.
        this.view.doUpdateVisitedHistory(frame.url());
        this.view.onPageFinished(frame.url());
      }
    });
    page.on('load', () => {
      this.view.onProgressChanged(100);
      // The error page's finish is dropped by the client, as the failed load's was reported.
      this.view.onPageFinished(isErrorPage(page.url()) ? (this.view.url ?? page.url()) : page.url());
    });
    page.on('crash', () => this.view.onRenderProcessGone(!this.ending));
    page.on('popup', (popup) => {
      // The web view reports where a new window is first sent before it loads
      // (the new web view's shouldOverrideUrlLoading); here no sites serve the window.
      const asked = this.windowsAsked.shift();
      const sent = asked !== undefined && isHttp(asked) ? Promise.resolve(asked) : Promise.reject(new Error('not sent yet'));
      // A window sent to a file Chromium downloads never commits its address; the download names it.
      const timeout = stretched(2_000);
      const downloaded = popup.waitForEvent('download', { timeout }).then((download) => download.url());
      const navigated = popup.waitForURL((url) => url.href !== 'about:blank', { timeout }).then(() => popup.url());
      void Promise.any([sent, navigated, downloaded])
        .catch(() => popup.url())
        .then((url) => {
          this.view.onCreateWindow(url);
          return popup.close();
        })
        .catch(noop);
    });
    // Navigations to schemes Chromium cannot load (tel:, mailto:, intent:) never become requests.
    const cdp = await page.context().newCDPSession(page);
    this.cdp = cdp;
    this.historyOffset = (await cdp.send('Page.getNavigationHistory')).currentIndex + 1;
    await cdp.send('Page.enable');
    const { frameTree } = await cdp.send('Page.getFrameTree');
    // Where the page sends each window it opens, in order, before its popup is reported.
    cdp.on('Page.windowOpen', ({ url }) => this.windowsAsked.push(url));
    cdp.on('Page.frameRequestedNavigation', ({ frameId, url, disposition }) => {
      if (frameId !== frameTree.frame.id || disposition !== 'currentTab' || isHttp(url)) return;
      this.otherSchemeNavigation(url);
    });
    // This one Fetch client holds every request of the page and answers it
    // from the sites; no Playwright route may be on the page. Of a page's
    // Fetch clients that handle auth requests, Chromium tells only one of a
    // password challenge, and the protocol leaves open which (up to 152 the
    // one enabled last, from 158 the one enabled first). Playwright's routing
    // is such a client, and answers every challenge it is told of with
    // Default, the net stack's own answer: a cancel, in headless.
    cdp.on('Fetch.requestPaused', (paused) => void this.held(cdp, page, paused, frameTree.frame.id).catch(noop));
    cdp.on('Fetch.authRequired', (challenge) => this.passwordChallenge(cdp, challenge));
    // A response from the cache would never be held, nor reach the sites.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Fetch.enable', { handleAuthRequests: true, patterns: [{ urlPattern: 'http*', requestStage: 'Request' }] });
  }

  /**
   * A server asks for a password (a 401 with WWW-Authenticate): the client's
   * onReceivedHttpAuthRequest with the asking host and the realm, and an
   * HttpAuthHandler whose useHttpAuthUsernamePassword() is false once the
   * server has refused what this request was given (AwHttpAuthHandler's first
   * attempt). A cancelled challenge loads the server's 401 page.
   */
  private passwordChallenge(cdp: CDPSession, { requestId, request, authChallenge }: PasswordChallenge): void {
    const answer = (authChallengeResponse: ChallengeAnswer) =>
      void cdp.send('Fetch.continueWithAuth', { requestId, authChallengeResponse }).catch(noop);
    if (authChallenge.source === 'Proxy') return answer({ response: 'CancelAuth' });
    const tries = (this.challenges.get(requestId) ?? 0) + 1;
    this.challenges.set(requestId, tries);
    // The host that asks, as the page knows it, not the loopback server behind it.
    const host = hostOf(this.network.askedAddressOf(authChallenge.origin)) || hostOf(request.url);
    this.view.onReceivedHttpAuthRequest(
      {
        useHttpAuthUsernamePassword: () => tries === 1,
        proceed: (username, password) => answer({ response: 'ProvideCredentials', username, password }),
        cancel: () => answer({ response: 'CancelAuth' }),
      },
      host,
      authChallenge.realm,
    );
  }

  /** The main frame navigates to a scheme Chromium cannot load: the app is asked, as for any navigation. */
  otherSchemeNavigation(url: string): void {
    void this.view.shouldOverrideUrlLoading(url).then((refused) => {
      if (refused) this.view.onPageFinished(url);
      else this.view.onReceivedError(-10, 'net::ERR_UNKNOWN_URL_SCHEME', url);
    });
  }
}
