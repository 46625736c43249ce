import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import { SafeAreaView } from 'react-native-safe-area-context';

import { alertJavascriptChannel, AlertDialogs, useAlertDialogs } from '../alerts';
import { browserSignInHosts, SignInNotFinishedPage, useBrowserSignIn } from '../browserSignIn';
import { runPageFinishedHook, type LoadError, type PageCapability, type PageLoad, type WebController } from '../bridge';
import { CertificatePage, certificateProblemOf, failedHostOf, type CertificateProblem } from '../certificates';
import { ClientCertificatePage, useClientCertificate } from '../clientCertificate';
import { NoInternetPage, useConnectivity } from '../connectivity';
import { dashboardUrl } from '../dashboard';
import { useFileHandover } from '../files';
import { reloadSchedule, useHungPageWatchdog, useScheduledReload } from '../freshness';
import { useKeyboardInset } from '../keyboard';
import { kioskMode, useKiosk } from '../kiosk';
import { useArrivingLinks } from '../links';
import { LockScreen, lockAfterSeconds, useAppLock, useHeldWhile } from '../lock';
import { awakeHours, useNightRest } from '../nightRest';
import { PullToRefresh, pullToRefreshOn } from '../refresh';
import { useSessionKeptOnDisk } from '../session';
import { SignInDialog, useSignIn } from '../signIn';
import { DashboardWebView } from './DashboardWebView';
import { PAGE_FINISHED_SCRIPTS } from './pageScripts';
import { screenOrder } from './screenLayers';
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
  // The kiosk keeps the tablet in the dashboard: what would go to another app is refused with a notice.
  const [kioskSetting] = useState(kioskMode);
  const kiosk = useKiosk(kioskSetting, showAlert);
  // Outside the awake hours the screen rests at its lowest brightness; a touch brightens it.
  const [restHours] = useState(awakeHours);
  const nightRest = useNightRest(restHours);
  const { colors } = useTheme();
  useSessionKeptOnDisk();
  const [dashboardHost] = useState(() => new URL(dashboardUrl).hostname);

  // A refused certificate, until Retry or a lost link makes the next web view try again.
  const [certificate, setCertificate] = useState<{ problem: CertificateProblem; host: string } | null>(null);
  const setConnected = useCallback((connected: boolean) => {
    if (!connected) setCertificate(null);
    setIsConnected(connected);
  }, []);
  const checkConnectivity = useConnectivity(setConnected);
  const showOfflinePage = useCallback(() => setConnected(false), [setConnected]);
  // A certificate problem is no lost link: Retry cannot help until the site or the phone changes.
  const mainDocumentFailed = useCallback(
    (error: LoadError) => {
      const problem = certificateProblemOf(error);
      if (problem === undefined) showOfflinePage();
      else setCertificate({ problem, host: failedHostOf(error, dashboardHost) });
    },
    [showOfflinePage, dashboardHost],
  );
  const { webViewKey, rendererGone, pageHung } = useRendererRecovery(showOfflinePage);
  // A page whose renderer is stuck: its renderer ended, then recovered as a dead one is; else a new web view.
  const readController = useCallback(() => webController.current, []);
  const endRenderer = useRef<(() => void) | null>(null);
  useHungPageWatchdog(readController, { endRenderer: () => endRenderer.current?.(), replace: pageHung });
  const [lockAfter] = useState(lockAfterSeconds);
  // The phone's prompt for the kiosk's way out is the lock's kind of prompt: its PIN screen is the app's own, no time away.
  const lock = useAppLock(lockAfter, { ownScreenUp: kiosk.checking });
  const signIn = useSignIn(dashboardHost);
  const clientCertificate = useClientCertificate(dashboardHost);
  const [signInHosts] = useState(browserSignInHosts);
  // The secure tab, like the share sheet, is a pause the app brings about, not the user leaving.
  const browserSignIn = useBrowserSignIn(dashboardUrl, signInHosts, { onTabOpens: lock.ownScreenOpens });
  // What covers what, what the screen reader reaches, what back does and what waits: screenLayers.ts.
  const order = screenOrder({
    'secure tab': browserSignIn.tabOpen,
    'way-out check': kiosk.checking,
    lock: lock.locked,
    alerts: alerts.open > 0,
    'sign-in': signIn.request !== null,
    'offline page': !isConnected,
    // Only while no page has been shown: after one, a closed tab leaves the user on it.
    'not-signed-in page': browserSignIn.closedWithoutAnswer && isLoading,
    'client certificate page': clientCertificate.missing !== null,
    'certificate page': certificate !== null,
    spinner: isLoading,
  });
  const { holdTabs } = browserSignIn;
  const tabsHeld = order.held.has('secure tabs');
  useLayoutEffect(() => holdTabs(tabsHeld), [holdTabs, tabsHeld]);
  // The share sheet, like the web view's prompts, chooser and camera, is a pause the app brings about, not the user leaving.
  // AppState tells the lock and a file waiting for the front of the app's return at once: the file also asks the lock as it is then.
  const fileHandover = useFileHandover(showAlert, {
    held: order.held.has('files'),
    heldNow: lock.holdNow,
    onSheetOpens: lock.ownScreenOpens,
    onSheetFails: lock.ownScreenFailed,
    keptInApp: kiosk.refuseFile,
  });
  const { startUrl, arrivals: arrived, linkShown } = useArrivingLinks(dashboardUrl, browserSignIn.takesArrivingLinks);
  const arrivals = useHeldWhile(order.held.has('links'), arrived);
  const [schedule] = useState(reloadSchedule);
  const reload = useScheduledReload(schedule, order.held.has('reloads'));

  useEffect(() => {
    mounted.current = true;
    void checkConnectivity();
    return () => {
      mounted.current = false;
    };
  }, [checkConnectivity]);

  const { webViewMade } = clientCertificate;
  const onWebViewCreated = useCallback(
    (controller: WebController) => {
      webController.current = controller;
      webViewMade();
    },
    [webViewMade],
  );

  const { answers: signInAnswers, answerShown } = browserSignIn;
  const onPageFinished = useCallback(
    (load: PageLoad) => {
      void runPageFinishedHook({
        scripts: PAGE_FINISHED_SCRIPTS,
        readController: () => webController.current,
        // A hook still waiting when the screen goes has nothing left to show.
        clearLoading: () => {
          if (!mounted.current) return;
          setIsLoading(false);
          // The web view built for the latest link, or for the sign-in's answer, has shown a page: a new one opens the dashboard again.
          linkShown(arrivals);
          answerShown(signInAnswers);
        },
        loadFailed: () => load.failed,
      });
    },
    [arrivals, linkShown, signInAnswers, answerShown],
  );

  // Every finger that comes down, on the page or on the app's own screens.
  const { tapped } = kiosk;
  const { touched: brighten } = nightRest;
  const { touched: notQuiet } = reload;
  const onTouchStart = useCallback(
    ({ nativeEvent }: GestureResponderEvent) => {
      tapped(nativeEvent.pageX, nativeEvent.pageY);
      brighten();
      notQuiet();
    },
    [tapped, brighten, notQuiet],
  );

  const retry = useCallback(() => {
    void checkConnectivity('retry');
  }, [checkConnectivity]);
  const retryCertificate = useCallback(() => setCertificate(null), []);

  const buildNoInternetPage = () => <NoInternetPage onRetry={retry} />;

  const dashboardWebView = (url: string, pull?: PageCapability) => (
    <DashboardWebView
      // A new web view for each arriving link, as for each renderer death, each sign-in, each certificate chosen again and each answer from the secure tab.
      key={`${webViewKey}.${arrivals}.${signIn.signIns}.${clientCertificate.choices}.${signInAnswers}`}
      basicAuthCredential={signIn.credential ?? undefined}
      onHttpAuthRequest={signIn.onHttpAuthRequest}
      handOut={kiosk.handOut}
      clientCertificate={clientCertificate.clientCertificate}
      onClientCertificateMissing={clientCertificate.onClientCertificateMissing}
      takesNavigation={browserSignIn.opensInSecureTab}
      onSystemScreen={lock.ownScreenOpens}
      endRendererRef={endRenderer}
      startUrl={url}
      dialogsOpen={order.back !== 'the page'}
      onWebViewCreated={onWebViewCreated}
      onPageFinished={onPageFinished}
      onResourceError={mainDocumentFailed}
      onRendererGone={rendererGone}
      javascriptChannels={[alertJavascriptChannel(showAlert)]}
      capabilities={[fileHandover, ...(pull ? [pull] : []), ...(reload.capability ? [reload.capability] : [])]}
    />
  );

  return (
    <View style={[styles.frame, { backgroundColor: colors.background }, { paddingBottom: keyboardInset }]} onTouchStart={onTouchStart}>
      {/* Paper's dialogs do not hide what is under them from the screen reader on Android. */}
      <SafeAreaView
        edges={SAFE_EDGES}
        style={styles.body}
        importantForAccessibility={order.reader === 'the page' ? 'auto' : 'no-hide-descendants'}
      >
        {order.page === 'not-signed-in page' ? (
          <SignInNotFinishedPage onSignIn={browserSignIn.tryAgain} />
        ) : order.page === 'client certificate page' && clientCertificate.missing !== null ? (
          <ClientCertificatePage missing={clientCertificate.missing} onChooseAgain={clientCertificate.chooseAgain} />
        ) : order.page === 'certificate page' && certificate !== null ? (
          <CertificatePage problem={certificate.problem} host={certificate.host} onRetry={retryCertificate} />
        ) : order.page === 'web view' ? (
          <View style={styles.stack}>
            {/* Not before the system has said whether the app was opened with a link. */}
            {startUrl !== undefined &&
              (pullToRefreshOn ? (
                <PullToRefresh dialogsOpen={order.held.has('pulls')}>{(pull) => dashboardWebView(browserSignIn.answer ?? startUrl, pull)}</PullToRefresh>
              ) : (
                dashboardWebView(browserSignIn.answer ?? startUrl)
              ))}
            {order.drawn.includes('spinner') && (
              <View style={styles.spinner} pointerEvents="none">
                <ActivityIndicator animating size={40} accessibilityLabel="Loading" />
              </View>
            )}
          </View>
        ) : (
          buildNoInternetPage()
        )}
      </SafeAreaView>
      {/* Drawn bottom to top, in the table's order; what is hidden waits, in its order, and shows once nothing covers it. */}
      {!order.hidden.has('alerts') && <AlertDialogs alerts={alerts} onClose={closeAlert} />}
      {signIn.request !== null && !order.hidden.has('sign-in') && (
        <SignInDialog
          key={`${signIn.request.host}.${signIn.signIns}`}
          request={signIn.request}
          keyboardInset={keyboardInset}
          onSignIn={signIn.signIn}
          onCancel={signIn.cancel}
        />
      )}
      {order.drawn.includes('lock') && <LockScreen status={lock.status} onUnlock={lock.unlock} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
  stack: { flex: 1, overflow: 'hidden' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
