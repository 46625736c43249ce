import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { usePageBridge, type PageBridgeOptions } from '../bridge/usePageBridge';
import { dashboardUrl } from './dashboardUrl';
import { loadsInWebView, openExternally } from './externalLinks';
import { pageFileSink } from './fileSharing';
import { pageMayLocate } from './pagePermissions';

export interface DashboardWebViewProps extends Omit<PageBridgeOptions, 'startUrl' | 'loadsInPlace' | 'fileSink'> {
  /** The engine's renderer process died; this web view can show nothing any more. */
  onRendererGone: () => void;
}

// Module constants, so a re-render hands the native view nothing new to apply.
const SOURCE = { uri: dashboardUrl };
const EVERY_ORIGIN = ['*'];

function onShouldStartLoadWithRequest({ url }: ShouldStartLoadRequest): boolean {
  if (loadsInWebView(url)) return true;
  openExternally(url);
  return false;
}

/** The dashboard's web view: the engine settings the app needs, where links go, and the page bridge. */
export function DashboardWebView({ onRendererGone, ...bridgeOptions }: DashboardWebViewProps) {
  const webView = useRef<WebView>(null);
  const { webViewProps, requestFile } = usePageBridge(webView, {
    ...bridgeOptions,
    startUrl: dashboardUrl,
    loadsInPlace: loadsInWebView,
    fileSink: pageFileSink,
  });
  const rendererGone = useRef(onRendererGone);
  useLayoutEffect(() => {
    rendererGone.current = onRendererGone;
  });
  const onRenderProcessGone = useCallback(() => rendererGone.current(), []);

  // New windows (target=_blank, window.open) open in the system browser and the
  // dashboard stays; one opened on a file the page made hands that file over.
  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => {
      if (!requestFile(nativeEvent.targetUrl)) openExternally(nativeEvent.targetUrl);
    },
    [requestFile],
  );

  return (
    <WebView
      ref={webView}
      testID="dashboard-web-view"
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
      geolocationEnabled={pageMayLocate}
      webviewDebuggingEnabled={__DEV__}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onRenderProcessGone={onRenderProcessGone}
      {...webViewProps}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
