import type { Browser, BrowserContext, Page } from 'playwright-core';

import { nativeEvent } from '../nativeEvent';
import { installBridge, type Post } from './bridge';
import type { Sites } from './sites';

type Props = { [name: string]: unknown };
type Handler = ((event: unknown) => unknown) | undefined;

const noop = () => {};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const isErrorPage = (url: string) => url.startsWith('chrome-error:');

/**
 * One mounted web view: one Chromium page, reporting what react-native-webview
 * reports on Android, in its order.
 */
export class EngineView {
  props: Props;
  closed = false;
  /** Scripts the app injected, in order. */
  readonly injected: string[] = [];
  /** What passed between app and page, with performance.now() times, for measuring. */
  readonly timeline: { what: string; at: number }[] = [];
  readonly ready: Promise<Page>;
  /** The page, once Chromium has made it. */
  current: Page | undefined;
  // Like the library's client: after a failed main document, the engine's
  // error page is no page that finished.
  private lastLoadFailed = false;

  constructor(
    private readonly session: EngineSession,
    props: Props,
  ) {
    this.props = props;
    this.ready = session.context.newPage().then((page) => {
      this.current = page;
      this.wire(page);
      const { uri } = props.source as { uri: string };
      page.goto(uri).catch(noop);
      return page;
    });
    // A page the context could no longer make only matters to whoever waits for it.
    this.ready.catch(noop);
  }

  inject(script: string): void {
    if (this.closed) return;
    this.injected.push(script);
    this.timeline.push({ what: 'inject', at: performance.now() });
    // Sent in call order; a script that cannot run only reaches the console, as on Android.
    void this.ready.then((page) => page.evaluate(script)).catch(noop);
  }

  close(): void {
    this.closed = true;
    void this.ready.then((page) => page.close()).catch(noop);
  }

  deliverPost(post: Post): void {
    this.call('onMessage', { data: post.data, url: post.origin });
  }

  private call(name: string, payload: object): void {
    this.timeline.push({ what: name, at: performance.now() });
    this.session.deliver(() => {
      if (!this.closed) (this.props[name] as Handler)?.(nativeEvent(payload));
    });
  }

  private wire(page: Page): void {
    const isMainNavigation = (request: { isNavigationRequest(): boolean; frame(): unknown }) =>
      request.isNavigationRequest() && request.frame() === page.mainFrame();

    page.on('request', (request) => {
      if (isMainNavigation(request)) this.lastLoadFailed = false;
    });
    page.on('requestfailed', (request) => {
      if (!isMainNavigation(request)) return;
      this.lastLoadFailed = true;
      const url = request.url();
      this.call('onLoad', { url, loading: false });
      this.call('onLoadEnd', { url, loading: false });
      this.call('onError', { url, code: -2, description: request.failure()?.errorText ?? 'failed', domain: 'undefined' });
      this.call('onLoadEnd', { url, loading: false });
    });
    page.on('response', (response) => {
      if (isMainNavigation(response.request()) && response.status() >= 400) {
        this.call('onHttpError', { url: response.url(), statusCode: response.status(), description: response.statusText() });
      }
    });
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || this.lastLoadFailed || isErrorPage(frame.url())) return;
      this.call('onLoadStart', { url: frame.url(), loading: true });
    });
    page.on('domcontentloaded', () => {
      // On Android the before-content script can come after the page's own
      // scripts; here it always does, so nothing may rely on it coming first.
      const script = this.props.injectedJavaScriptBeforeContentLoaded;
      if (typeof script === 'string' && script !== '' && !this.lastLoadFailed) {
        page.evaluate(`(function() {\n${script};\n})();`).catch(noop);
      }
    });
    page.on('load', () => {
      const url = page.url();
      if (this.lastLoadFailed || isErrorPage(url)) return;
      this.call('onLoad', { url, loading: false });
      this.call('onLoadEnd', { url, loading: false });
    });
    page.on('popup', (popup) => {
      void popup
        .waitForURL((url) => url.href !== 'about:blank', { timeout: 2_000 })
        .catch(noop)
        .then(() => {
          this.call('onOpenWindow', { targetUrl: popup.url() });
          return popup.close();
        })
        .catch(noop);
    });
  }
}

/**
 * The Chromium that plays every web view of one app run: one browser context
 * (the web view profile), one page per mounted web view.
 *
 * Events reach the app as they come from Chromium, outside act: React renders
 * them on its own schedule, as on a phone, and tests wait for what they expect
 * to see with until(). (Act would wait for the spinner's endless animation.)
 */
export class EngineSession {
  static active: EngineSession | null = null;

  context!: BrowserContext;
  readonly views: EngineView[] = [];
  private readonly failures: unknown[] = [];
  private previousActEnvironment: unknown;

  constructor(
    private readonly browser: Browser,
    readonly sites: Sites,
    private readonly viewport = { width: 360, height: 640 },
  ) {}

  async start(): Promise<this> {
    this.context = await this.browser.newContext({ viewport: this.viewport, isMobile: true, hasTouch: true });
    await this.sites.install(this.context);
    await installBridge(this.context, (post, frame) => {
      this.views.find((view) => view.current === frame.page())?.deliverPost(post);
    });
    const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown };
    this.previousActEnvironment = global.IS_REACT_ACT_ENVIRONMENT;
    global.IS_REACT_ACT_ENVIRONMENT = false;
    EngineSession.active = this;
    return this;
  }

  open(props: Props): EngineView {
    const view = new EngineView(this, props);
    this.views.push(view);
    return view;
  }

  /** The web views on screen now. */
  live(): EngineView[] {
    return this.views.filter((view) => !view.closed);
  }

  deliver(event: () => void): void {
    try {
      event();
    } catch (error) {
      this.failures.push(error);
    }
  }

  /**
   * Waits until `condition` holds. A predicate rather than an assertion:
   * formatting a failed expectation on a rendered element takes seconds.
   */
  async until(what: string, condition: () => boolean | Promise<boolean>, timeoutMs = 5_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await condition())) {
      if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting until ${what}`);
      await sleep(10);
    }
  }

  async stop(): Promise<void> {
    await this.context.close();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = this.previousActEnvironment;
    if (EngineSession.active === this) EngineSession.active = null;
    if (this.failures.length > 0) throw this.failures[0];
  }
}
