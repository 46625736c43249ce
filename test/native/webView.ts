// Stands in for react-native-webview's Android side only: the native view
// RNCWebView (with its web view client and chrome client) and the module
// RNCWebViewModule. The library's own JavaScript (WebView, useWebViewLogic,
// the messaging module, view commands) runs unchanged on top of it.
//
// What each native event is, when the Java side sends it and with what, is
// in EVENTS.md beside this file; the methods named after the Java callbacks
// below follow those sources step by step.
import { Component, createElement } from 'react';

import { activity } from './appState';
import { keyChain, type Identity } from './keyChain';
import { syntheticEvent } from './syntheticEvent';
import { jsThread } from './jsThread';
import { ChromeClientPermissions } from './webViewScreens';

type Props = { [name: string]: unknown };

/** What a web engine does for a native view; the Chromium engine plays a real one. */
export interface WebEngine {
  /** WebView.loadUrl, for the address the app handed the view. */
  load(url: string): void;
  /** WebView.evaluateJavascript in the document the main frame shows now. */
  evaluate(script: string): void;
  /** WebView.destroy. */
  destroy(): void;
  /** WebView.canGoBack, as createWebViewEvent reads it for every event. */
  canGoBack(): boolean;
  /** WebView.goBack: a history navigation, which shouldOverrideUrlLoading is not asked about. */
  goBack(): void;
  /** WebView.reload: the document shown, loaded again; the browser starts it, so shouldOverrideUrlLoading is not asked either. */
  reload(): void;
  /** The renderer process this view draws with was ended (WebViewRenderProcess.terminate): Android tells the client, killed. */
  rendererEnded(): void;
}

/**
 * Scripts and loads only recorded: the test plays the engine itself. Its
 * history is the one the stories below make (every new document and every
 * same-document change adds an entry after the current one), and going back
 * replays the previous entry as the engine would report it.
 */
class ScriptedEngine implements WebEngine {
  private readonly entries: { url: string; document: number }[] = [];
  private index = -1;
  private documents = 0;

  constructor(private readonly view: NativeWebView) {}

  load(): void {}
  evaluate(): void {}
  destroy(): void {}
  reload(): void {}

  rendererEnded(): void {
    this.view.onRenderProcessGone(false);
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  goBack(): void {
    const from = this.entries[this.index];
    const to = this.entries[this.index - 1];
    if (!from || !to) return;
    this.index -= 1;
    if (to.document === from.document) this.view.sameDocumentEvents(to.url);
    else this.view.documentEvents(to.url);
  }

  /** A new entry after the current one; what lay ahead of it is gone. */
  added(url: string, sameDocument: boolean): void {
    if (!sameDocument) this.documents += 1;
    this.entries.splice(this.index + 1, Infinity, { url, document: this.documents });
    this.index += 1;
  }
}

const scriptedEngine = (view: NativeWebView): WebEngine => new ScriptedEngine(view);

let engineFactory: (view: NativeWebView) => WebEngine = scriptedEngine;
/** What the test has the page do with each script the view evaluates, where it plays the page itself. */
let onEvaluated: ((view: NativeWebView, script: string) => void) | null = null;

/** Whether the system web view has WebViewFeature.WEB_MESSAGE_LISTENER; older ones get the fallback bridge. */
let messageListener = true;

/** Whether the web view's word that it opens a screen over the app reaches JavaScript after the activity's pause. */
let systemScreenWordsLate = false;

/** How a failed main document's finish and error reach JavaScript. */
export type Batching = 'one batch' | 'two batches';
let failedLoadBatching: Batching = 'one batch';

const SHOULD_OVERRIDE_TIMEOUT_MS = 250;
/** Where that wait is timed: the system's timers, or a clock a test moves. */
export const nativeTimers = {
  setTimeout: (callback: () => void, ms: number): unknown => {
    const timer = setTimeout(callback, ms);
    // A question nobody answers must not keep a finished test file's worker alive.
    timer.unref?.();
    return timer;
  },
  clearTimeout: (timer: unknown): void => clearTimeout(timer as ReturnType<typeof setTimeout>),
};
let nextLockIdentifier = 1;
const locks = new Map<number, (shouldStart: boolean) => void>();

let nextTag = 10_001;

/**
 * The renderer process of the app's web views: one, which every web view of
 * the app shares (WebView.getWebViewRenderProcess: "may be shared with other
 * WebViews in the application"), so a page whose script loops for good keeps
 * every web view on it from running anything; a web view made after it ended
 * gets a new one.
 */
interface RendererProcess {
  hung: boolean;
  ended: boolean;
}
let renderer: RendererProcess = { hung: false, ended: false };
const rendererNow = (): RendererProcess => {
  if (renderer.ended) renderer = { hung: false, ended: false };
  return renderer;
};

/** The phone, as far as ending a renderer goes (rendererEnds.ts): its Android version, and whether web views render in a process of their own. */
export interface RendererPhoneKind {
  sdk: number;
  multiprocess: boolean;
}
let rendererPhone: RendererPhoneKind = { sdk: 35, multiprocess: true };

/** android.net.http.SslError's primary errors, as RNCWebViewClient.onReceivedSslError words them. */
export const SSL_ERRORS = {
  SSL_NOTYETVALID: 0,
  SSL_EXPIRED: 1,
  SSL_IDMISMATCH: 2,
  SSL_UNTRUSTED: 3,
  SSL_DATE_INVALID: 4,
  SSL_INVALID: 5,
} as const;
export type SslErrorCode = (typeof SSL_ERRORS)[keyof typeof SSL_ERRORS];
const SSL_DESCRIPTIONS: Record<number, string> = {
  0: 'The certificate is not yet valid',
  1: 'The certificate has expired',
  2: 'Hostname mismatch',
  3: 'The certificate authority is not trusted',
  4: 'The date of the certificate is invalid',
  5: 'A generic error occurred',
};

/** android.webkit.HttpAuthHandler, as the engine hands it to the client for one challenge. */
export interface HttpAuthHandler {
  /** False once the server has refused credentials for this request. */
  useHttpAuthUsernamePassword(): boolean;
  proceed(username: string, password: string): void;
  cancel(): void;
}

/** android.webkit.ClientCertRequest, as the engine hands it to the client for one connection; answered once, from any thread. */
export interface ClientCertRequest {
  readonly host: string | null;
  readonly port: number;
  readonly keyTypes: readonly string[];
  /** The issuers the server names, as X500Principal.getName() writes them. */
  readonly principals: readonly string[];
  proceed(identity: Identity): void;
  ignore(): void;
  cancel(): void;
}

// RNCClientCertificates.RETRY_AFTER_MS: the waits between KeyChain's tries.
const KEYCHAIN_RETRY_AFTER_MS = [200, 400, 800, 1600];
/** The app's SharedPreferences RNCWebViewClientCertificates: the alias kept for each host, for the install's life. */
const keptAliases = new Map<string, string>();
type WaitingRequest = { view: NativeWebView; request: ClientCertRequest };
// RNCClientCertificates.choosing: requests waiting for the picker, by host.
const choosing = new Map<string, WaitingRequest[]>();
/**
 * AwContentsClientBridge's ClientCertLookupTable: what a proceed or a cancel
 * answered for each host:port, for the process's life, cleared by
 * WebView.clearClientCertPreferences and whenever the user's certificates change.
 */
const clientCertAnswers = new Map<string, Identity | 'denied'>();
let clientCertPreferencesCleared = 0;
keyChain.onChanged(() => clientCertAnswers.clear());

/** RNCClientCertificates.chosen: the picker's answer, for every request waiting on it. */
async function clientCertificateChosen(host: string, alias: string | null): Promise<void> {
  const asked = choosing.get(host);
  choosing.delete(host);
  if (!asked) return;
  if (alias === null) return clientCertificateMissing(asked, 'none chosen');
  keptAliases.set(host, alias);
  await giveClientCertificate(alias, asked);
}

async function giveClientCertificate(alias: string, asked: readonly WaitingRequest[]): Promise<void> {
  const identity = await readIdentity(alias);
  if (identity === null) return clientCertificateMissing(asked, 'unavailable');
  for (const { request } of asked) request.proceed(identity);
}

/** RNCClientCertificates.read, off the main thread: KeyChain tried again while it starts, null once every try found nothing. */
async function readIdentity(alias: string): Promise<Identity | null> {
  for (let attempt = 0; ; attempt++) {
    try {
      const identity = keyChain.read(alias);
      if (identity !== null) return identity;
    } catch {
      // Its binding failed: tried again below.
    }
    const wait = KEYCHAIN_RETRY_AFTER_MS[attempt];
    if (wait === undefined) return null;
    // SystemClock.sleep, on the test's clock.
    keyChain.sleptMs += wait;
    await Promise.resolve();
  }
}

/** RNCClientCertificates.missing: JavaScript told once for each view, then each request goes on without (ignore, which Android does not remember). */
function clientCertificateMissing(asked: readonly WaitingRequest[], reason: 'none chosen' | 'unavailable'): void {
  const told = new Set<NativeWebView>();
  for (const { view, request } of asked) {
    if (!told.has(view)) {
      told.add(view);
      view.clientCertificateMissing(request.host ?? '', reason);
    }
    request.ignore();
  }
}

/** One native RNCWebView: RNCWebView.java, RNCWebViewClient.java, RNCWebChromeClient.java. */
export class NativeWebView {
  /** Every native view created since the last reset, oldest first. */
  static all: NativeWebView[] = [];

  /** The one live web view; fails the test if there is none or more than one. */
  static current(): NativeWebView {
    const live = NativeWebView.live();
    if (live.length !== 1) throw new Error(`expected one web view on screen, found ${live.length}`);
    return live[0]!;
  }

  static live(): NativeWebView[] {
    return NativeWebView.all.filter((view) => !view.destroyed);
  }

  static byTag(tag: unknown): NativeWebView | undefined {
    return NativeWebView.all.find((view) => view.tag === tag);
  }

  /** The engine behind every web view created from now on. */
  static engineFor(factory: ((view: NativeWebView) => WebEngine) | null): void {
    engineFactory = factory ?? scriptedEngine;
  }

  /** Has `page` run each script a web view evaluates from now on (null: the test answers them itself). */
  static whenEvaluated(page: ((view: NativeWebView, script: string) => void) | null): void {
    onEvaluated = page;
  }

  /** Whether a failed load's finish and error arrive in one JS task or two. */
  static deliverFailedLoads(batching: Batching): void {
    failedLoadBatching = batching;
  }

  /**
   * Whether web views created from now on have the message listener, which
   * names the posting frame's origin, or, as on system web views too old for
   * it, the fallback bridge, which names the main frame's address for a post
   * from any frame.
   */
  static hasMessageListener(supported: boolean): void {
    messageListener = supported;
  }

  /** The alias the app keeps for each host (SharedPreferences), as an earlier run left it. */
  static get keptClientCertificates(): Map<string, string> {
    return keptAliases;
  }

  /** How often the app cleared what Android remembers of client certificate answers. */
  static get clientCertPreferencesCleared(): number {
    return clientCertPreferencesCleared;
  }

  /** The app's process started again: what Android's web view kept in memory is gone, the app's files stay. */
  static newProcess(): void {
    clientCertAnswers.clear();
  }

  /** Whether the word that a screen opens over the app reaches JavaScript before the activity's pause (on time) or after it (late). */
  static deliverSystemScreenWords(when: 'on time' | 'late'): void {
    systemScreenWordsLate = when === 'late';
  }

  /** The Android version and web view process of the phone from now on. */
  static onPhone(kind: RendererPhoneKind): void {
    rendererPhone = { ...kind };
  }

  static reset(): void {
    systemScreenWordsLate = false;
    renderer = { hung: false, ended: false };
    rendererPhone = { sdk: 35, multiprocess: true };
    NativeWebView.all = [];
    keptAliases.clear();
    choosing.clear();
    clientCertAnswers.clear();
    clientCertPreferencesCleared = 0;
    messageListener = true;
    engineFactory = scriptedEngine;
    onEvaluated = null;
    failedLoadBatching = 'one batch';
    locks.clear();
  }

  readonly tag = nextTag++;
  /** The props the native side last received, as React Native sent them. */
  props: Props = {};
  /** How many times a prop was sent again with a new value after creation. */
  propChanges = 0;
  destroyed = false;
  /** Scripts that reached the engine through evaluateJavascript, in order. */
  readonly injected: string[] = [];
  /** How many times the app asked for the document shown to be loaded again. */
  reloads = 0;
  /** What passed between app and page, with performance.now() times, for measuring. */
  readonly timeline: { what: string; at: number }[] = [];
  /** What the page heard back from its permission requests and its file inputs, in order. */
  readonly pageHeard: ({ granted: string[] } | { located: boolean } | { chosen: string[] | null })[] = [];
  /** The address of the document shown now (WebView.getUrl). */
  url: string | undefined;
  readonly engine: WebEngine;
  /** The renderer process it draws with, shared with the app's other web views. */
  readonly renderer: RendererProcess = rendererNow();
  /** createRNCWebViewBridge: the message listener, or the fallback bridge (addJavascriptInterface). */
  readonly bridge: 'message listener' | 'fallback' = messageListener ? 'message listener' : 'fallback';

  private readonly component: RNCWebViewStandIn;
  /** The engine, when the test plays it itself. */
  private readonly scripted: ScriptedEngine | undefined;
  private lastLoadFailed = false;
  private progress = 0;
  /** RNCWebChromeClient's permission requests and file chooser (webViewScreens.ts). */
  private readonly chrome = new ChromeClientPermissions({
    // The app's patch: RNCWebChromeClient.dispatchSystemScreen, before requestPermissions and startPhotoPickerIntent.
    // The event dispatcher sends it on the next frame, which may come after Android has paused the activity.
    opensScreen: (screen) => {
      if (systemScreenWordsLate) queueMicrotask(() => this.dispatch(['topSystemScreen', { screen }]));
      else this.dispatch(['topSystemScreen', { screen }]);
    },
    granted: (resources) => this.pageHeard.push({ granted: resources }),
    located: (allowed) => this.pageHeard.push({ located: allowed }),
    chosen: (uris) => this.pageHeard.push({ chosen: uris }),
  });

  constructor(component: RNCWebViewStandIn) {
    this.component = component;
    this.props = { ...component.props };
    this.engine = engineFactory(this);
    this.scripted = this.engine instanceof ScriptedEngine ? this.engine : undefined;
    NativeWebView.all.push(this);
  }

  /** The address the app asked the view to open. */
  get sourceUrl(): string | undefined {
    const source = (this.props.newSource ?? this.props.source) as { uri?: string } | undefined;
    return source?.uri;
  }

  // ---- RNCWebViewManagerImpl: props, commands, lifetime

  /** Creation: settings applied, then onAfterUpdateTransaction loads the source. */
  created(): void {
    this.setClientCertificate();
    if (this.sourceUrl) this.engine.load(this.sourceUrl);
  }

  /** A prop update; React Native sends a prop only when its value changed. */
  receiveProps(next: Props): void {
    const certificateChanged = JSON.stringify(next.clientCertificate) !== JSON.stringify(this.props.clientCertificate);
    for (const name of new Set([...Object.keys(this.props), ...Object.keys(next)])) {
      if (typeof next[name] === 'function' || typeof this.props[name] === 'function') continue;
      if (JSON.stringify(next[name]) !== JSON.stringify(this.props[name])) this.propChanges += 1;
    }
    this.props = { ...next };
    if (certificateChanged) this.setClientCertificate();
  }

  /** The host the client gives a certificate to (RNCWebViewClient.clientCertificateHost). */
  private clientCertificateHost: string | null = null;

  /**
   * RNCWebViewManagerImpl.setClientCertificate (RNCWebViewManagerImpl.kt, as
   * patched): the host, and with chooseAgain RNCClientCertificates.forget,
   * which drops the kept alias and clears Android's memory of answers
   * (WebView.clearClientCertPreferences), before the view loads.
   */
  private setClientCertificate(): void {
    const prop = this.props.clientCertificate as { host?: unknown; chooseAgain?: unknown } | null | undefined;
    const host = typeof prop?.host === 'string' ? prop.host : null;
    if (host !== null && prop?.chooseAgain === true) {
      keptAliases.delete(host.toLowerCase());
      clientCertAnswers.clear();
      clientCertPreferencesCleared += 1;
    }
    this.clientCertificateHost = host;
  }

  command(name: string, args: readonly unknown[]): void {
    if (this.destroyed) return;
    if (name === 'injectJavaScript') this.evaluateJavascript(String(args[0]));
    if (name === 'goBack') this.engine.goBack();
    if (name === 'reload') {
      this.reloads += 1;
      this.engine.reload();
    }
    if (name === 'terminateRenderProcess') this.terminateRenderProcess();
  }

  /**
   * The app's patch, RNCWebViewClient.terminateRenderProcess (rendererEnds.ts):
   * from Android 10, where web views render in a process of their own still
   * running, it ends; Android then calls onRenderProcessGone, killed, at every
   * web view it served. Elsewhere nothing happens.
   */
  private terminateRenderProcess(): void {
    if (rendererPhone.sdk < 29 || !rendererPhone.multiprocess || this.renderer.ended) return;
    const ended = this.renderer;
    ended.ended = true;
    ended.hung = false;
    for (const view of NativeWebView.all) if (view.renderer === ended && !view.destroyed) view.engine.rendererEnded();
  }

  /** onDropViewInstance: cleanupCallbacksAndDestroy. */
  dropped(): void {
    this.destroyed = true;
    this.engine.destroy();
  }

  // ---- RNCWebView.java

  evaluateJavascript(script: string): void {
    if (this.destroyed || this.props.javaScriptEnabled === false) return;
    this.injected.push(script);
    this.timeline.push({ what: 'inject', at: performance.now() });
    this.engine.evaluate(script);
    // A renderer stuck in a script runs nothing more, in any web view on it.
    if (this.scripted && !this.renderer.hung) onEvaluated?.(this, script);
  }

  /** callInjectedJavaScriptBeforeContentLoaded, from onPageStarted. */
  private callInjectedJavaScriptBeforeContentLoaded(): void {
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (typeof script === 'string' && script !== '') this.evaluateJavascript(`(function() {\n${script};\n})();`);
  }

  /** createWebViewEvent in RNCWebViewClient. */
  private event(url: string | undefined, extra: object = {}) {
    return {
      target: this.tag,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: '',
      canGoBack: this.engine.canGoBack(),
      canGoForward: false,
      ...extra,
    };
  }

  /**
   * UIManagerHelper's event dispatcher: events reach JavaScript in one task,
   * where React Native hands each to the prop the view config registers for
   * its name (directEventTypes), as RCTEventEmitter.receiveEvent does; an
   * event the view config does not name reaches no prop.
   */
  private dispatch(...events: [name: `top${string}`, payload: object][]): void {
    const names = events.map(([name]) => name).join('+');
    this.timeline.push({ what: names, at: performance.now() });
    jsThread.post(() => {
      for (const [name, payload] of events) {
        if (this.destroyed) return;
        const prop = RNCWebViewStandIn.registrationNameOf(name);
        if (prop === undefined) continue;
        (this.component.props[prop] as ((event: unknown) => void) | undefined)?.(syntheticEvent(payload));
      }
    });
  }

  /** A call of the JS module RNCWebViewMessagingModule, routed there by module name. */
  private callMessagingModule(method: 'onMessage' | 'onShouldStartLoadWithRequest', payload: object): void {
    const messagingModuleName = this.props.messagingModuleName;
    this.timeline.push({ what: method, at: performance.now() });
    jsThread.post(() => {
      if (this.destroyed) return;
      const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;
      bridge.callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', method, [{ nativeEvent: payload, messagingModuleName }]);
    });
  }

  // ---- The engine's callbacks: RNCWebViewClient and RNCWebChromeClient

  /** onPageStarted: a new document has committed in the main frame. */
  onPageStarted(url: string): void {
    if (this.destroyed) return;
    this.lastLoadFailed = false;
    this.progress = 10;
    this.url = url;
    this.callInjectedJavaScriptBeforeContentLoaded();
  }

  /** doUpdateVisitedHistory: every committed main-frame navigation, same-document ones included. */
  doUpdateVisitedHistory(url: string): void {
    if (this.destroyed) return;
    this.url = url;
    this.dispatch(['topLoadingStart', this.event(url)]);
  }

  /** onProgressChanged (chrome client). */
  onProgressChanged(percent: number): void {
    if (this.destroyed) return;
    this.progress = percent;
    this.dispatch(['topLoadingProgress', { ...this.event(this.url), progress: percent / 100 }]);
  }

  /** onPageFinished: the finish event, unless this load failed. */
  onPageFinished(url: string): void {
    if (this.destroyed) return;
    if (!this.lastLoadFailed) this.dispatch(['topLoadingFinish', this.event(url)]);
  }

  /** onReceivedError (main frame only): a finish first, then the error, "as JS expects". */
  onReceivedError(code: number, description: string, failingUrl: string): void {
    if (this.destroyed) return;
    this.lastLoadFailed = true;
    const finish: [`top${string}`, object] = ['topLoadingFinish', this.event(failingUrl)];
    const error: [`top${string}`, object] = ['topLoadingError', this.event(failingUrl, { code, description })];
    if (failedLoadBatching === 'one batch') this.dispatch(finish, error);
    else {
      this.dispatch(finish);
      this.dispatch(error);
    }
  }

  /**
   * onReceivedSslError: the library cancels every certificate error. One for
   * the address the main frame is going to (WebView.getUrl() returns the
   * failing address then) is reported as a failed load; any other as a
   * sub-resource error, and the page stays.
   */
  onReceivedSslError(primaryError: number, failingUrl: string, topWindowUrl: string): void {
    if (this.destroyed) return;
    const description = `SSL error: ${SSL_DESCRIPTIONS[primaryError] ?? 'Unknown SSL Error'}`;
    if (topWindowUrl.toLowerCase() !== failingUrl.toLowerCase()) {
      this.dispatch(['topLoadingSubResourceError', this.event(failingUrl, { code: primaryError, description })]);
      return;
    }
    this.onReceivedError(primaryError, description, failingUrl);
  }

  /**
   * RNCWebViewManagerImpl.setBasicAuthCredential (RNCWebViewManagerImpl.kt:262,
   * as patched): the client keeps a credential only when the prop has every
   * key, and ReadableMap.hasKey is true for a null value; React Native leaves
   * out a key whose value is undefined as the prop crosses (JSIDynamic.cpp:186).
   */
  private basicAuthCredential(): { username: string; password: string; host: string | null } | null {
    const prop = this.props.basicAuthCredential as { username?: string; password?: string; host?: string | null } | null | undefined;
    if (prop?.username === undefined || prop.password === undefined || prop.host === undefined) return null;
    return { username: prop.username, password: prop.password, host: prop.host };
  }

  /**
   * onReceivedHttpAuthRequest, as the app's patch of the library has it: the
   * credential the app set goes to its own host only (String.equalsIgnoreCase,
   * false for a null host), and only on a request's first try; anything else
   * is reported to JavaScript and cancelled (WebViewClient's own answer), and
   * the server's answer (its 401 page) loads. The hosts a web view hands are
   * ASCII (Chromium's canonical host, an IDN in punycode), where toLowerCase
   * and equalsIgnoreCase agree.
   */
  onReceivedHttpAuthRequest(handler: HttpAuthHandler, host: string | null, realm: string | null): void {
    if (this.destroyed) return handler.cancel();
    const credential = this.basicAuthCredential();
    const ownHost = typeof credential?.host === 'string' && typeof host === 'string' && credential.host.toLowerCase() === host.toLowerCase();
    const refused = !handler.useHttpAuthUsernamePassword();
    if (credential && ownHost && !refused) return handler.proceed(credential.username, credential.password);
    this.dispatch(['topHttpAuthRequest', { host, realm, refused }]);
    handler.cancel();
  }

  /**
   * onReceivedClientCertRequest, as the app's patch has it: the clientCertificate
   * host's requests go to RNCClientCertificates (String.equalsIgnoreCase);
   * any other gets WebViewClient's own answer, cancel.
   */
  onReceivedClientCertRequest(request: ClientCertRequest): void {
    const own = this.clientCertificateHost;
    if (this.destroyed || own === null || request.host === null || own.toLowerCase() !== request.host.toLowerCase()) return request.cancel();
    const host = request.host.toLowerCase();
    const alias = keptAliases.get(host);
    if (alias !== undefined) {
      void giveClientCertificate(alias, [{ view: this, request }]);
      return;
    }
    const waiting = choosing.get(host);
    if (waiting) {
      waiting.push({ view: this, request });
      return;
    }
    choosing.set(host, [{ view: this, request }]);
    // ReactContext.getCurrentActivity: none while the activity is destroyed.
    if (!activity.exists) {
      void clientCertificateChosen(host, null);
      return;
    }
    keyChain.choosePrivateKeyAlias(
      { host: request.host, port: request.port, keyTypes: [...request.keyTypes], issuers: [...request.principals] },
      (chosen) => void clientCertificateChosen(host, chosen),
    );
  }

  /** TopClientCertificateMissingEvent, from RNCClientCertificates.missing. */
  clientCertificateMissing(host: string, reason: 'none chosen' | 'unavailable'): void {
    if (!this.destroyed) this.dispatch(['topClientCertificateMissing', { host, reason }]);
  }

  /**
   * A server at host:port asks this view's engine for a client certificate:
   * Android's own memory answers first (AwContentsClientBridge.selectClientCertificate:
   * a cancel or a proceed for that host and port), else the client. Resolves
   * with what goes to the server.
   */
  clientCertificateFor(host: string, port: number, keyTypes: readonly string[], principals: readonly string[]): Promise<Identity | null> {
    const key = `${host}:${port}`;
    const remembered = clientCertAnswers.get(key);
    if (remembered !== undefined) return Promise.resolve(remembered === 'denied' ? null : remembered);
    return new Promise((resolve) => {
      let answered = false;
      const once = (then: () => void) => {
        if (answered) return;
        answered = true;
        then();
      };
      this.onReceivedClientCertRequest({
        host,
        port,
        keyTypes,
        principals,
        proceed: (identity) =>
          once(() => {
            clientCertAnswers.set(key, identity);
            resolve(identity);
          }),
        ignore: () => once(() => resolve(null)),
        cancel: () =>
          once(() => {
            clientCertAnswers.set(key, 'denied');
            resolve(null);
          }),
      });
    });
  }

  /** onReceivedHttpError: only a main-frame response with an error status gets through. */
  onReceivedHttpError(url: string, statusCode: number, description: string, isForMainFrame: boolean): void {
    if (this.destroyed || !isForMainFrame) return;
    this.dispatch(['topHttpError', this.event(url, { statusCode, description })]);
  }

  /** onRenderProcessGone: the renderer crashed or the system killed it. */
  onRenderProcessGone(didCrash: boolean): void {
    if (this.destroyed) return;
    this.dispatch(['topRenderProcessGone', this.event(this.url, { didCrash })]);
  }

  /**
   * shouldOverrideUrlLoading: asks JavaScript through the messaging module and
   * waits at most 250 ms for RNCWebViewModule's answer, then lets the load go
   * ahead. Resolves true when the app refused the navigation. Android asks
   * about a frame's navigations too; the app's patch says which in
   * `isTopFrame` (WebResourceRequest.isForMainFrame).
   */
  shouldOverrideUrlLoading(url: string, isForMainFrame = true): Promise<boolean> {
    if (this.destroyed) return Promise.resolve(false);
    const lockIdentifier = nextLockIdentifier++;
    const decided = new Promise<boolean>((resolve) => {
      const timer = nativeTimers.setTimeout(() => {
        locks.delete(lockIdentifier);
        resolve(false);
      }, SHOULD_OVERRIDE_TIMEOUT_MS);
      locks.set(lockIdentifier, (shouldStart) => {
        nativeTimers.clearTimeout(timer);
        locks.delete(lockIdentifier);
        resolve(!shouldStart);
      });
    });
    this.callMessagingModule('onShouldStartLoadWithRequest', this.event(url, { lockIdentifier, isTopFrame: isForMainFrame }));
    return decided;
  }

  /** The bridge's WebMessageListener: a post from any frame, with that frame's origin. */
  onPostMessage(data: string, sourceOrigin: string): void {
    if (this.destroyed) return;
    this.callMessagingModule('onMessage', { ...this.event(sourceOrigin), data });
  }

  /**
   * RNCWebViewBridge.postMessage, the @JavascriptInterface older web views
   * get: every frame sees it, and each post is reported with the main frame's
   * address (WebView.getUrl) whichever frame sent it.
   */
  onBridgePostMessage(data: string): void {
    if (this.destroyed) return;
    this.callMessagingModule('onMessage', { ...this.event(this.url), data });
  }

  /** onPermissionRequest (chrome client): the page's getUserMedia, for PermissionRequest.RESOURCE_* `resources`. */
  onPermissionRequest(resources: readonly string[]): void {
    if (this.destroyed) return;
    this.chrome.onPermissionRequest(resources);
  }

  /**
   * onGeolocationPermissionsShowPrompt (chrome client): the page asks for the
   * position. With geolocationEnabled false, WebSettings.setGeolocationEnabled
   * has the engine refuse it without asking the client.
   */
  onGeolocationPermissionsShowPrompt(): void {
    if (this.destroyed) return;
    if (this.props.geolocationEnabled !== true) this.pageHeard.push({ located: false });
    else this.chrome.onGeolocationPermissionsShowPrompt();
  }

  /** onShowFileChooser (chrome client): the page's file input, its accept types as the engine hands them, with `capture` for the camera alone. */
  onShowFileChooser(params: { acceptTypes?: string[]; capture?: boolean; multiple?: boolean } = {}): void {
    if (this.destroyed) return;
    this.chrome.onShowFileChooser(params);
  }

  /** onCreateWindow: the new window's first navigation becomes topOpenWindow. */
  onCreateWindow(targetUrl: string): void {
    if (this.destroyed) return;
    if (this.props.hasOnOpenWindowEvent) this.dispatch(['topOpenWindow', { targetUrl }]);
    else this.engine.load(targetUrl);
  }

  // ---- Whole engine stories, for tests that play the engine themselves

  /** A new document commits in the main frame. */
  commit(url: string): void {
    this.scripted?.added(url, false);
    this.onPageStarted(url);
    this.doUpdateVisitedHistory(url);
  }

  /** A whole load of a document, the history already updated (going back, say). */
  documentEvents(url: string): void {
    this.onPageStarted(url);
    this.doUpdateVisitedHistory(url);
    this.finish(url);
  }

  /** A same-document change, the history already updated. */
  sameDocumentEvents(url: string): void {
    this.doUpdateVisitedHistory(url);
    this.onPageFinished(url);
  }

  /** The document has loaded. */
  finish(url: string): void {
    this.onProgressChanged(100);
    this.onPageFinished(url);
  }

  /** A whole successful load. */
  load(url: string): void {
    this.commit(url);
    this.finish(url);
  }

  /** The main document failed: Chromium reports the error, then finishes its error page. */
  fail(url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED'): void {
    this.onReceivedError(code, description, url);
    this.onProgressChanged(100);
    this.onPageFinished(url);
  }

  /** The main document's certificate was refused: the error, then the finish of the cancelled load. */
  certificateError(url: string, primaryError: SslErrorCode): void {
    this.onReceivedSslError(primaryError, url, url);
    this.onProgressChanged(100);
    this.onPageFinished(url);
  }

  /** A sub-resource's certificate was refused; the document shown stays. */
  subResourceCertificateError(url: string, primaryError: SslErrorCode): void {
    this.onReceivedSslError(primaryError, url, this.url ?? '');
  }

  /**
   * The main document asks for a password: the client is asked, as Chromium
   * asks, once per try; with the right one the page loads, else the server's
   * 401 page does. Resolves with what the server was given, if anything.
   */
  passwordChallenge(url: string, realm: string, accepts: (username: string, password: string) => boolean): { username: string; password: string } | undefined {
    let given: { username: string; password: string } | undefined;
    let tries = 0;
    const state: { outcome: 'ask' | 'accepted' | 'cancelled' } = { outcome: 'ask' };
    while (state.outcome === 'ask' && tries < 10) {
      tries += 1;
      const first = tries === 1;
      this.onReceivedHttpAuthRequest(
        {
          useHttpAuthUsernamePassword: () => first,
          proceed: (username, password) => {
            given = { username, password };
            state.outcome = accepts(username, password) ? 'accepted' : 'ask';
          },
          cancel: () => {
            state.outcome = 'cancelled';
          },
        },
        new URL(url).hostname,
        realm,
      );
    }
    if (state.outcome === 'accepted') this.load(url);
    else this.httpError(url, 401);
    return given;
  }

  /** A main document that came with an HTTP error status still loads as a page. */
  httpError(url: string, statusCode: number): void {
    this.commit(url);
    this.onReceivedHttpError(url, statusCode, 'error', true);
    this.finish(url);
  }

  /** A hash change or history.pushState: the history update and Chromium's compatibility finish. */
  sameDocument(url: string): void {
    this.scripted?.added(url, true);
    this.sameDocumentEvents(url);
  }

  /**
   * The page navigates the main frame (a link, a form, a script). Chromium
   * reports a navigation the app refused as a finished load of that address,
   * as the classic web view did. Resolves true when the app let it load.
   */
  async navigate(url: string): Promise<boolean> {
    const refused = await this.shouldOverrideUrlLoading(url);
    if (refused) this.onPageFinished(url);
    else if (/^(https?|about|data|blob):/i.test(url)) this.load(url);
    else this.fail(url, -10, 'net::ERR_UNKNOWN_URL_SCHEME');
    return !refused;
  }

  /** A frame of `origin` posts on the bridge, which reports it as this web view's bridge does. */
  post(data: unknown, origin: string): void {
    if (this.bridge === 'message listener') this.onPostMessage(data as string, origin);
    else this.onBridgePostMessage(data as string);
  }

  /** The page asks for a new window (target=_blank, window.open). */
  openWindow(targetUrl: string): void {
    this.onCreateWindow(targetUrl);
  }

  /** The renderer died: the system killed it (false) or it crashed (true). */
  rendererGone(didCrash = false): void {
    this.onRenderProcessGone(didCrash);
  }

  /** The page's script loops for good (for (;;) {}): the renderer it shares with the app's other web views runs nothing more. */
  hang(): void {
    this.renderer.hung = true;
  }
}

/** RNCWebViewModule: the lock answer for shouldOverrideUrlLoading. */
export const RNCWebViewModule = {
  isFileUploadSupported: () => Promise.resolve(true),
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    locks.get(lockIdentifier)?.(shouldStart);
  },
};

/** The host component React Native renders for RNCWebView; its instance is the ref the library holds. */
export class RNCWebViewStandIn extends Component<Props> {
  static displayName = 'RNCWebView';
  /** The view config the library's JavaScript registered the component with (NativeComponentRegistry.get). */
  static viewConfig: (() => { directEventTypes?: Record<string, { registrationName?: string }> }) | undefined;

  /** The prop an event of this name reaches, as the view config registers it. */
  static registrationNameOf(eventName: string): string | undefined {
    return RNCWebViewStandIn.viewConfig?.().directEventTypes?.[eventName]?.registrationName;
  }
  // dispatchCommand finds the native view by this tag.
  readonly _nativeTag: number;
  readonly native: NativeWebView;

  constructor(props: Props) {
    super(props);
    this.native = new NativeWebView(this);
    this._nativeTag = this.native.tag;
  }

  componentDidMount(): void {
    this.native.created();
  }

  componentDidUpdate(): void {
    this.native.receiveProps(this.props);
  }

  componentWillUnmount(): void {
    this.native.dropped();
  }

  render() {
    return createElement('RNCWebView', this.props);
  }

  // What host instances offer.
  blur(): void {}
  focus(): void {}
  measure(): void {}
  measureInWindow(): void {}
  measureLayout(): void {}
  setNativeProps(): void {}
}
