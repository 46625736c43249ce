import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { AndroidWebViewProps as WebViewProps, ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { usePageBridge, type PageBridgeOptions } from '../bridge';
import { dashboardUrl } from '../dashboard';
import { loadsInWebView, openExternally, useBackFromOtherSites } from '../links';
import { pageMayLocate } from '../permissions';

export interface DashboardWebViewProps extends Omit<PageBridgeOptions, 'loadsInPlace'> {
  /** Read once, when the web view is created: a web view opens one address, once. */
  startUrl: string;
  /** The engine's renderer process died; this web view can show nothing any more. */
  onRendererGone: () => void;
  /** Alert dialogs are open, and back is theirs first. */
  dialogsOpen: boolean;
  /** The user name and password the web view gives the one host they are for. */
  basicAuthCredential: { username: string; password: string; host: string } | undefined;
  /** A host asked for a password the web view did not give. */
  onHttpAuthRequest: NonNullable<WebViewProps['onHttpAuthRequest']>;
  /** The one host the web view gives a certificate the user installed, and whether to ask the user again. */
  clientCertificate: NonNullable<WebViewProps['clientCertificate']>;
  /** That host asked for a certificate and got none. */
  onClientCertificateMissing: NonNullable<WebViewProps['onClientCertificateMissing']>;
  /** Whether a capability takes a navigation (or a new window) of the page out of the web view, opening it elsewhere. */
  takesNavigation?: (url: string) => boolean;
  /** The web view is about to open a screen of the system over the app for the page (a permission dialog, the file chooser, the camera). */
  onSystemScreen: () => void;
}

const takesNothing = () => false;

// A module constant, so a re-render hands the native view nothing new to apply.
const EVERY_ORIGIN = ['*'];

// The library covers the page with a blank view of its own while reload() runs;
// the page shown stays until the new one replaces it, as in a browser.
const keepThePageShown = () => <></>;

/** The dashboard's web view: the engine settings the app needs, where links go, and the page bridge. */
export function DashboardWebView({
  onRendererGone,
  dialogsOpen,
  basicAuthCredential,
  onHttpAuthRequest,
  clientCertificate,
  onClientCertificateMissing,
  onSystemScreen,
  takesNavigation = takesNothing,
  ...bridgeOptions
}: DashboardWebViewProps) {
  const webView = useRef<WebView>(null);
  // The same object for the web view's whole life, so nothing is loaded again.
  const [source] = useState(() => ({ uri: bridgeOptions.startUrl }));
  const { webViewProps, openWindow, currentDocument } = usePageBridge(webView, {
    ...bridgeOptions,
    startUrl: source.uri,
    loadsInPlace: loadsInWebView,
  });
  const { followHistory, followFinish, mayNavigate } = useBackFromOtherSites(webView, { currentDocument, dashboardUrl, dialogsOpen });
  const onShouldStartLoadWithRequest = useCallback(
    ({ url, isTopFrame }: ShouldStartLoadRequest) => {
      if (!mayNavigate()) return false;
      // Only the page's own navigations go elsewhere: a frame of a sign-in host (its button) loads in place.
      if (isTopFrame !== false && takesNavigation(url)) return false;
      if (loadsInWebView(url)) return true;
      openExternally(url);
      return false;
    },
    [mayNavigate, takesNavigation],
  );
  const rendererGone = useRef(onRendererGone);
  useLayoutEffect(() => {
    rendererGone.current = onRendererGone;
  });
  const onRenderProcessGone = useCallback(() => rendererGone.current(), []);
  // Back follows the history from the same reports the bridge reads.
  const { onLoadStart: bridgeLoadStart, onLoad: bridgeLoad } = webViewProps;
  const onLoadStart = useCallback<typeof bridgeLoadStart>(
    (report) => {
      bridgeLoadStart(report);
      followHistory(report);
    },
    [bridgeLoadStart, followHistory],
  );
  const onLoad = useCallback<typeof bridgeLoad>(
    (report) => {
      bridgeLoad(report);
      followFinish(report);
    },
    [bridgeLoad, followFinish],
  );

  // New windows (target=_blank, window.open) open in the system browser and the
  // dashboard stays, unless a capability takes the window (a file the page made).
  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => {
      if (takesNavigation(nativeEvent.targetUrl)) return;
      if (!openWindow(nativeEvent.targetUrl)) openExternally(nativeEvent.targetUrl);
    },
    [openWindow, takesNavigation],
  );

  return (
    <WebView
      ref={webView}
      testID="dashboard-web-view"
      style={styles.webView}
      source={source}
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
      basicAuthCredential={basicAuthCredential}
      onHttpAuthRequest={onHttpAuthRequest}
      clientCertificate={clientCertificate}
      onClientCertificateMissing={onClientCertificateMissing}
      onSystemScreen={onSystemScreen}
      renderLoading={keepThePageShown}
      {...webViewProps}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
