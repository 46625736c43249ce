import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import { SafeAreaView } from 'react-native-safe-area-context';

import { alertJavascriptChannel, AlertDialogs, useAlertDialogs } from '../alerts';
import { runPageFinishedHook, type PageCapability, type PageLoad, type WebController } from '../bridge';
import { NoInternetPage, useConnectivity } from '../connectivity';
import { dashboardUrl } from '../dashboard';
import { useFileHandover } from '../files';
import { useKeyboardInset } from '../keyboard';
import { useArrivingLinks } from '../links';
import { PullToRefresh, pullToRefreshOn } from '../refresh';
import { DashboardWebView } from './DashboardWebView';
import { PAGE_FINISHED_SCRIPTS } from './pageScripts';
import { useRendererRecovery } from './useRendererRecovery';

const SAFE_EDGES = ['left', 'top', 'right'] as const;

/** The app's one screen: the dashboard in a web view, or the offline page. */
export function WebViewFullScreen() {
  const [isConnected, setIsConnected] = useState(true);
  const [isLoading, setIsLoading] = useState(true);
  // Written by the web view when it exists; nothing on screen depends on it.
  const webController = useRef<WebController | null>(null);
  const mounted = useRef(true);
  const keyboardInset = useKeyboardInset();
  const { alerts, showAlert, closeAlert } = useAlertDialogs();
  const fileHandover = useFileHandover(showAlert);
  const { colors } = useTheme();

  const checkConnectivity = useConnectivity(setIsConnected);
  const showOfflinePage = useCallback(() => setIsConnected(false), []);
  const { webViewKey, rendererGone } = useRendererRecovery(showOfflinePage);
  const { startUrl, arrivals, linkShown } = useArrivingLinks(dashboardUrl);

  useEffect(() => {
    mounted.current = true;
    void checkConnectivity();
    return () => {
      mounted.current = false;
    };
  }, [checkConnectivity]);

  const onWebViewCreated = useCallback((controller: WebController) => {
    webController.current = controller;
  }, []);

  const onPageFinished = useCallback(
    (load: PageLoad) => {
      void runPageFinishedHook({
        scripts: PAGE_FINISHED_SCRIPTS,
        readController: () => webController.current,
        // A hook still waiting when the screen goes has nothing left to show.
        clearLoading: () => {
          if (!mounted.current) return;
          setIsLoading(false);
          // The web view built for the latest link has shown a page: a new one opens the dashboard again.
          linkShown(arrivals);
        },
        loadFailed: () => load.failed,
      });
    },
    [arrivals, linkShown],
  );

  const retry = useCallback(() => {
    void checkConnectivity('retry');
  }, [checkConnectivity]);

  const buildNoInternetPage = () => <NoInternetPage onRetry={retry} />;

  const dashboardWebView = (url: string, pull?: PageCapability) => (
    <DashboardWebView
      // A new web view for each arriving link, as for each renderer death.
      key={`${webViewKey}.${arrivals}`}
      startUrl={url}
      dialogsOpen={alerts.open > 0}
      onWebViewCreated={onWebViewCreated}
      onPageFinished={onPageFinished}
      onResourceError={showOfflinePage}
      onRendererGone={rendererGone}
      javascriptChannels={[alertJavascriptChannel(showAlert)]}
      capabilities={pull ? [fileHandover, pull] : [fileHandover]}
    />
  );

  return (
    <View style={[styles.frame, { backgroundColor: colors.background }, { paddingBottom: keyboardInset }]}>
      {/* Paper's dialogs do not hide what is under them from the screen reader on Android. */}
      <SafeAreaView
        edges={SAFE_EDGES}
        style={styles.body}
        importantForAccessibility={alerts.open > 0 ? 'no-hide-descendants' : 'auto'}
      >
        {isConnected ? (
          <View style={styles.stack}>
            {/* Not before the system has said whether the app was opened with a link. */}
            {startUrl !== undefined &&
              (pullToRefreshOn ? (
                <PullToRefresh dialogsOpen={alerts.open > 0}>{(pull) => dashboardWebView(startUrl, pull)}</PullToRefresh>
              ) : (
                dashboardWebView(startUrl)
              ))}
            {isLoading && (
              <View style={styles.spinner} pointerEvents="none">
                <ActivityIndicator animating size={40} accessibilityLabel="Loading" />
              </View>
            )}
          </View>
        ) : (
          buildNoInternetPage()
        )}
      </SafeAreaView>
      <AlertDialogs alerts={alerts} onClose={closeAlert} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
  stack: { flex: 1, overflow: 'hidden' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
