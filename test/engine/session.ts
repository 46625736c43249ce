import type { Browser, BrowserContext } from 'playwright-core';

import { appTimeOn, TestClock } from '../clock';
import { loadPerCore, waitUntil } from '../load';
import { jsThread } from '../native/jsThread';
import { NativeWebView } from '../native/webView';
import { installBridge } from './bridge';
import { chromiumLost, newContext } from './browser';
import { ChromiumEngine } from './chromiumEngine';
import { catchLinksToOtherSchemes } from './linkSchemes';
import type { Sites } from './sites';

/**
 * How long what the app does in Chromium may take on an idle machine: a
 * navigation and its reports take well under a second there.
 */
const UNTIL_MS = 10_000;

/**
 * The Chromium that plays the engine of every web view in one app run: one
 * browser context (the web view profile), one page per native web view.
 *
 * Native events reach the app as they come, outside act: React renders them
 * on its own schedule, as on a phone, and tests wait for what they expect to
 * see with until(). (Act would wait for the spinner's endless animation.)
 *
 * The app's time rules run on `clock`, which stands still until the test
 * moves it: a slow machine never decides one.
 */
export class EngineSession {
  static active: EngineSession | null = null;

  context!: BrowserContext;
  readonly engines = new Map<NativeWebView, ChromiumEngine>();
  readonly clock = new TestClock();
  private previousActEnvironment: unknown;
  private systemTime: (() => void) | undefined;
  /** What took Chromium away under the test, if anything did: no wait can see the rest of its story. */
  lost: Error | undefined;
  private readonly onDisconnected = () => this.lose('the shared Chromium went away (it crashed, or the system killed it)');

  constructor(
    private readonly browser: Browser,
    readonly sites: Sites,
    readonly viewport = { width: 360, height: 640 },
  ) {}

  async start(): Promise<this> {
    this.context = await newContext(this.browser, {
      viewport: this.viewport,
      isMobile: true,
      hasTouch: true,
      ignoreHTTPSErrors: this.sites.serverCertificatesTrusted,
    });
    this.browser.on('disconnected', this.onDisconnected);
    // No routes here: each engine answers its page's requests from the sites itself.
    await installBridge(this.context, (post, frame) => {
      const view = this.viewOf(frame.page());
      view?.post(post.data, post.origin);
    });
    await catchLinksToOtherSchemes(this.context, (url, page) => {
      const view = this.viewOf(page);
      if (view) this.engineOf(view).otherSchemeNavigation(url);
    });
    const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown };
    this.previousActEnvironment = global.IS_REACT_ACT_ENVIRONMENT;
    global.IS_REACT_ACT_ENVIRONMENT = false;
    jsThread.runFreely(true);
    this.systemTime = appTimeOn(this.clock);
    NativeWebView.engineFor((view) => {
      const engine = new ChromiumEngine(this.context, view, this.sites);
      this.engines.set(view, engine);
      void engine.ready.then(
        (page) =>
          page.on('crash', () => {
            if (!engine.endAskedFor) this.lose(`Chromium's renderer crashed under ${page.url()}, and neither the test nor the app ended it (the system, short of memory, most likely did)`);
          }),
        (error: unknown) => {
          if (chromiumLost(error)) this.onDisconnected();
        },
      );
      return engine;
    });
    EngineSession.active = this;
    return this;
  }

  private lose(what: string): void {
    this.lost ??= new Error(`${what}; the load per core is ${loadPerCore().toFixed(1)}. What this test waits for can no longer happen; the next test starts on a live browser.`);
  }

  /** The native web views on screen now. */
  live(): NativeWebView[] {
    return [...this.engines.keys()].filter((view) => !view.destroyed);
  }

  engineOf(view: NativeWebView): ChromiumEngine {
    const engine = this.engines.get(view);
    if (!engine) throw new Error('that web view is not in this session');
    return engine;
  }

  private viewOf(page: unknown): NativeWebView | undefined {
    return [...this.engines.entries()].find(([, engine]) => engine.current === page)?.[0];
  }

  /**
   * Waits until `condition` holds, for up to `idleMs` on an idle machine,
   * stretched by the load (test/load.js). A predicate rather than an
   * assertion: formatting a failed expectation on a rendered element takes
   * seconds.
   */
  async until(what: string, condition: () => boolean | Promise<boolean>, idleMs = UNTIL_MS): Promise<void> {
    await waitUntil(what, condition, idleMs, {
      between: () => {
        jsThread.throwFailures();
        if (this.lost) throw this.lost;
      },
    });
  }

  async stop(): Promise<void> {
    NativeWebView.engineFor(null);
    jsThread.runFreely(false);
    this.systemTime?.();
    this.browser.off('disconnected', this.onDisconnected);
    // A browser that went away took the context with it, and says so on the next call.
    await this.context.close().catch((error: unknown) => {
      if (chromiumLost(error)) this.onDisconnected();
      else if (!this.lost) throw error;
    });
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = this.previousActEnvironment;
    if (EngineSession.active === this) EngineSession.active = null;
    jsThread.throwFailures();
  }
}
