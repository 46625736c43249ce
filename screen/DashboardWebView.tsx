import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { JavascriptChannel } from '../bridge/alertChannel';
import { parseBridgeMessage } from '../bridge/bridgeProtocol';
import { isFromDocument } from '../bridge/origin';
import { channelScript } from '../bridge/scripts';
import { createWebController, type BoundWebController, type WebController } from '../bridge/webController';
import { dashboardUrl } from './dashboardUrl';
import { loadsInWebView, openExternally } from './externalLinks';

export interface DashboardWebViewProps {
  /** Once per web view, when its native view exists. */
  onWebViewCreated: (controller: WebController) => void;
  /** Once for each page that finished loading; not for a load that failed. */
  onPageFinished: (url: string) => void;
  /** The main document failed (or the page's engine died); sub-resources and HTTP statuses never come here. */
  onResourceError: () => void;
  /** Offered to every page as global objects; their messages count only from the page's own origin. */
  javascriptChannels: readonly JavascriptChannel[];
}

// Module constants, so a re-render hands the native view nothing new to apply.
const SOURCE = { uri: dashboardUrl };
const EVERY_ORIGIN = ['*'];

function onShouldStartLoadWithRequest({ url }: ShouldStartLoadRequest): boolean {
  if (loadsInWebView(url)) return true;
  openExternally(url);
  return false;
}

// New windows (target=_blank, window.open) open in the system browser; the dashboard stays.
function onOpenWindow({ nativeEvent }: WebViewOpenWindowEvent): void {
  openExternally(nativeEvent.targetUrl);
}

/**
 * The dashboard's web view: the engine settings the app needs, and the
 * library's events reduced to the screen's three hooks and its channels.
 */
export function DashboardWebView(props: DashboardWebViewProps) {
  // Hooks change on every render of the screen; the native view must not.
  const hooks = useRef(props);
  useLayoutEffect(() => {
    hooks.current = props;
  });

  const webView = useRef<WebView>(null);
  const controller = useRef<BoundWebController | null>(null);
  // The address of the document the main frame shows, for telling whose messages are whose.
  const documentUrl = useRef(dashboardUrl);
  // The finish the library reports just before a load error; the error cancels it.
  const pendingFinish = useRef<{ cancelled: boolean } | null>(null);

  useLayoutEffect(() => {
    const created = createWebController((script) => {
      if (webView.current === null) return false;
      webView.current.injectJavaScript(script);
      return true;
    });
    controller.current = created;
    hooks.current.onWebViewCreated(created);
    return () => {
      created.dispose();
      if (pendingFinish.current) pendingFinish.current.cancelled = true;
    };
  }, []);

  // The same text on every render for the same names, so nothing is re-sent.
  const channelObjects = props.javascriptChannels.map((channel) => channelScript(channel.name)).join('\n');

  // Stable handlers: they read only refs, so the library need not rewire them per render.
  const onLoadStart = useCallback(({ nativeEvent }: WebViewNavigationEvent) => {
    if (typeof nativeEvent.url === 'string') documentUrl.current = nativeEvent.url;
    // Android also reports history changes of a loaded page here, with loading false.
    if (nativeEvent.loading !== false) controller.current?.pageReplaced();
  }, []);

  const onLoad = useCallback(({ nativeEvent }: WebViewNavigationEvent) => {
    if (typeof nativeEvent.url === 'string') documentUrl.current = nativeEvent.url;
    // On Android the library reports a failed load as a finish followed at once
    // by an error, in the same batch of events. Waiting one microtask lets the
    // error cancel the finish, so a failed page never counts as loaded.
    const finish = { cancelled: false };
    pendingFinish.current = finish;
    const url = nativeEvent.url;
    queueMicrotask(() => {
      if (!finish.cancelled) hooks.current.onPageFinished(url);
    });
  }, []);

  // Also used when the engine's renderer dies: that web view is blank for good,
  // and the offline page's Retry is what builds a new one.
  const onError = useCallback(() => {
    if (pendingFinish.current) pendingFinish.current.cancelled = true;
    hooks.current.onResourceError();
  }, []);

  const onMessage = useCallback(({ nativeEvent }: WebViewMessageEvent) => {
    const message = parseBridgeMessage(nativeEvent.data);
    if (message === undefined) return;
    if (message.kind === 'evaluation') {
      controller.current?.receive(message);
      return;
    }
    if (!isFromDocument(nativeEvent.url, documentUrl.current)) return;
    hooks.current.javascriptChannels
      .find((channel) => channel.name === message.channel)
      ?.onMessageReceived({ message: message.message });
  }, []);

  return (
    <WebView
      ref={webView}
      style={styles.webView}
      source={SOURCE}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={__DEV__}
      injectedJavaScriptBeforeContentLoaded={channelObjects}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onRenderProcessGone={onError}
      onMessage={onMessage}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
