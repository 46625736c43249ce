import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { parseBridgeMessage, readPost, signingScript } from './bridgeProtocol';
import { channelScript, type JavascriptChannel } from './channels';
import { postCounts } from './origin';
import type { PageCapability, PageSession } from './pageCapability';
import { createWebController, newKey, type BoundWebController, type WebController } from './webController';

/** The part of the web view's handle the bridge needs. */
export interface ScriptTarget {
  injectJavaScript(script: string): void;
  reload(): void;
}

/** One load the web view reported as finished; it may still turn out to have failed. */
export interface PageLoad {
  readonly url: string;
  readonly failed: boolean;
}

function finishedLoad(url: string) {
  let failed = false;
  return {
    url,
    get failed() {
      return failed;
    },
    fail() {
      failed = true;
    },
  };
}

/** What the web view reports, in the shape the library hands its props. */
interface NavigationReport {
  nativeEvent: { url?: unknown; loading?: unknown };
}

/** A failed main document as the web view reports it: its address, and the engine's code and description. */
export interface LoadError {
  readonly url?: unknown;
  readonly code?: unknown;
  readonly description?: unknown;
}
interface ErrorReport {
  nativeEvent: LoadError;
}
interface MessageReport {
  nativeEvent: { data?: unknown; url?: unknown };
}

export interface PageBridgeOptions {
  /** The address the web view opens first. */
  startUrl: string;
  /** Whether the web view loads this address itself (the rest is handed to other apps). */
  loadsInPlace: (url: string) => boolean;
  /** Once per web view, when it exists. */
  onWebViewCreated: (controller: WebController) => void;
  /** Once for each page that finished loading. */
  onPageFinished: (load: PageLoad) => void;
  /** The main document failed. */
  onResourceError: (error: LoadError) => void;
  /** Offered to every page as global objects; their messages count only from the page's own origin. */
  javascriptChannels: readonly JavascriptChannel[];
  /** What else talks to the pages. Read once, when the web view is created. */
  capabilities: readonly PageCapability[];
}

/**
 * Everything between one web view and the pages it shows: the controller
 * that evaluates scripts and hears how they ended, the channel objects, the
 * capabilities plugged in, and which messages count. Returns the web view
 * props it needs, a way to offer the capabilities a window the page opened,
 * and the document shown now.
 */
export function usePageBridge(webView: RefObject<ScriptTarget | null>, options: PageBridgeOptions) {
  // Hooks change on every render of the screen; the web view's handlers must not.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  // What the main frame's posts are signed with, for this web view's whole life.
  const [signingKey] = useState(newKey);
  const controller = useRef<BoundWebController | null>(null);
  // The address of the document in the main frame, for telling whose messages are whose.
  const documentUrl = useRef(options.startUrl);
  // The loads reported finished, until the next document replaces them.
  const loads = useRef<ReturnType<typeof finishedLoad>[]>([]);

  useLayoutEffect(() => {
    const created = createWebController((script) => {
      if (webView.current === null) return false;
      webView.current.injectJavaScript(script);
      return true;
    });
    controller.current = created;
    latest.current.onWebViewCreated(created);
    return () => created.dispose();
  }, [webView]);

  // Each capability's part in this web view, connected once it exists.
  const [capabilities] = useState(() => options.capabilities);
  const sessions = useRef<readonly PageSession[]>([]);
  useLayoutEffect(() => {
    const connected = capabilities.map((capability) =>
      capability.connect({
        inject: (script) => webView.current?.injectJavaScript(script),
        documentUrl: () => documentUrl.current,
        reload: () => webView.current?.reload(),
      }),
    );
    sessions.current = connected;
    return () => {
      sessions.current = [];
      for (const session of connected) session.dispose?.();
    };
  }, [webView, capabilities]);

  const onLoadStart = useCallback(({ nativeEvent }: NavigationReport) => {
    // Only a history update names the document shown: finishes also come for
    // navigations the app refused, with the refused address.
    if (typeof nativeEvent.url === 'string') documentUrl.current = nativeEvent.url;
    // History changes within a loaded page come here too, with loading false.
    if (nativeEvent.loading !== false) {
      loads.current = [];
      controller.current?.pageReplaced();
      for (const session of sessions.current) session.pageReplaced?.();
    }
  }, []);

  const onLoad = useCallback(({ nativeEvent }: NavigationReport) => {
    const { url } = nativeEvent;
    // A refused navigation is reported as a finished load of its address; no page loaded.
    if (typeof url !== 'string' || !latest.current.loadsInPlace(url)) return;
    const load = finishedLoad(url);
    loads.current.push(load);
    latest.current.onPageFinished(load);
    for (const session of sessions.current) session.pageFinished?.();
  }, []);

  const onError = useCallback(({ nativeEvent }: ErrorReport) => {
    // A failed load is first reported as finished; whatever that started must not count.
    for (const load of loads.current) {
      if (typeof nativeEvent.url !== 'string' || load.url === nativeEvent.url) load.fail();
    }
    latest.current.onResourceError({ url: nativeEvent.url, code: nativeEvent.code, description: nativeEvent.description });
  }, []);

  const onMessage = useCallback(
    ({ nativeEvent }: MessageReport) => {
      // Frames of every origin can post; only the document's own count.
      const post = readPost(nativeEvent.data, signingKey);
      if (!postCounts(nativeEvent.url, documentUrl.current, post.signed)) return;
      const message = parseBridgeMessage(post.data);
      if (message === undefined) return;
      if (message.kind === 'evaluation') {
        controller.current?.receive(message);
        return;
      }
      if (message.kind === 'channel') {
        latest.current.javascriptChannels
          .find((channel) => channel.name === message.channel)
          ?.onMessageReceived({ message: message.message });
        return;
      }
      // Whatever no capability takes is dropped.
      sessions.current.some((session) => session.receive?.(message.fields) === true);
    },
    [signingKey],
  );

  /** Offers the capabilities a window the page opened; false when none takes it. */
  const openWindow = useCallback((url: string) => sessions.current.some((session) => session.openWindow?.(url) === true), []);

  /** The address of the document the main frame shows now. */
  const currentDocument = useCallback(() => documentUrl.current, []);

  // The same text on every render for the same names, so nothing is re-sent to the view.
  const injectedJavaScriptBeforeContentLoaded = [
    // First, so that every post after it is signed.
    signingScript(signingKey),
    ...options.javascriptChannels.map((channel) => channelScript(channel.name)),
    ...capabilities.flatMap((capability) => (capability.beforeContentScript === undefined ? [] : [capability.beforeContentScript])),
  ].join('\n');

  return { webViewProps: { injectedJavaScriptBeforeContentLoaded, onLoadStart, onLoad, onError, onMessage }, openWindow, currentDocument };
}
