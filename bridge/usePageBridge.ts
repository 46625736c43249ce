import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

import type { JavascriptChannel } from '../alerts/alertChannel';
import { parseBridgeMessage } from './bridgeProtocol';
import { fileHandoverScript, fileRequestScript } from '../files/fileScript';
import { createFileReceiver, type FileProblem, type FileReceiver, type FileSink } from '../files/fileTransfer';
import { isFromDocument, originOf } from './origin';
import { channelScript } from './scripts';
import { createWebController, type BoundWebController, type WebController } from './webController';

/** The part of the web view's handle the bridge needs. */
export interface ScriptTarget {
  injectJavaScript(script: string): void;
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
  onResourceError: () => void;
  /** Offered to every page as global objects; their messages count only from the page's own origin. */
  javascriptChannels: readonly JavascriptChannel[];
  /** Where the files the document hands over go. */
  fileSink: FileSink;
  /** A file the document handed over did not reach the user. */
  onFileProblem: (problem: FileProblem) => void;
}

/**
 * Everything between one web view and the pages it shows: the controller
 * that evaluates scripts and hears how they ended, the channel objects, the
 * files pages hand over, and which messages count. Returns the web view props
 * it needs, a way to ask the document for a file it opened a window on, and
 * the document shown now.
 */
export function usePageBridge(webView: RefObject<ScriptTarget | null>, options: PageBridgeOptions) {
  // Hooks change on every render of the screen; the web view's handlers must not.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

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

  const files = useRef<FileReceiver | null>(null);
  useLayoutEffect(() => {
    const receiver = createFileReceiver({
      sink: { open: (file) => latest.current.fileSink.open(file) },
      tellPage: (script) => webView.current?.injectJavaScript(script),
      onProblem: (problem) => latest.current.onFileProblem(problem),
    });
    files.current = receiver;
    return () => receiver.dispose();
  }, [webView]);

  const onLoadStart = useCallback(({ nativeEvent }: NavigationReport) => {
    // Only a history update names the document shown: finishes also come for
    // navigations the app refused, with the refused address.
    if (typeof nativeEvent.url === 'string') documentUrl.current = nativeEvent.url;
    // History changes within a loaded page come here too, with loading false.
    if (nativeEvent.loading !== false) {
      loads.current = [];
      controller.current?.pageReplaced();
      files.current?.pageReplaced();
    }
  }, []);

  const onLoad = useCallback(({ nativeEvent }: NavigationReport) => {
    const { url } = nativeEvent;
    // A refused navigation is reported as a finished load of its address; no page loaded.
    if (typeof url !== 'string' || !latest.current.loadsInPlace(url)) return;
    const load = finishedLoad(url);
    loads.current.push(load);
    latest.current.onPageFinished(load);
  }, []);

  const onError = useCallback(({ nativeEvent }: NavigationReport) => {
    // A failed load is first reported as finished; whatever that started must not count.
    for (const load of loads.current) {
      if (typeof nativeEvent.url !== 'string' || load.url === nativeEvent.url) load.fail();
    }
    latest.current.onResourceError();
  }, []);

  const onMessage = useCallback(({ nativeEvent }: MessageReport) => {
    // Frames of every origin can post; only the document's own count.
    if (!isFromDocument(nativeEvent.url, documentUrl.current)) return;
    const message = parseBridgeMessage(nativeEvent.data);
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
    files.current?.receive(message);
  }, []);

  /**
   * Asks the document for the file behind a blob: address it opened a window
   * on; false for any other address. Only a blob of the document's own origin:
   * a window does not tell which frame opened it.
   */
  const requestFile = useCallback(
    (url: string) => {
      if (!/^blob:/i.test(url) || originOf(url.slice('blob:'.length)) !== originOf(documentUrl.current)) return false;
      webView.current?.injectJavaScript(fileRequestScript(url));
      return true;
    },
    [webView],
  );

  /** The address of the document the main frame shows now. */
  const currentDocument = useCallback(() => documentUrl.current, []);

  // The same text on every render for the same names, so nothing is re-sent to the view.
  const injectedJavaScriptBeforeContentLoaded = [...options.javascriptChannels.map((channel) => channelScript(channel.name)), fileHandoverScript].join('\n');

  return { webViewProps: { injectedJavaScriptBeforeContentLoaded, onLoadStart, onLoad, onError, onMessage }, requestFile, currentDocument };
}
