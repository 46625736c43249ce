import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';

import { isOnDashboardOrigin } from '../dashboard';

export interface BackState {
  /** The document the main frame shows. */
  documentUrl: string;
  /** What the web view last reported of its history. */
  canGoBack: boolean;
  /** Alert dialogs are open; back closes the top one first. */
  dialogsOpen: boolean;
}

/**
 * Whether back steps back through the web view's history. Only while the
 * main frame shows another site: a link out of the dashboard would otherwise
 * leave the user there for good, since back leaves the app. On the
 * dashboard's own origin back never steps through its history.
 */
export function backStepsBack({ documentUrl, canGoBack, dialogsOpen }: BackState, dashboardUrl: string): boolean {
  return !dialogsOpen && canGoBack && !isOnDashboardOrigin(documentUrl, dashboardUrl);
}

/**
 * How long after it has loaded a page that back returned to may send the user
 * on by itself and count as one that always does. Such a page keeps a history
 * entry of its own (Chromium replaces the entry of one that navigates while
 * it loads), and back would return to it, and it would send the user on, for
 * good.
 */
export const SENDS_ON_WITHIN_MS = 3_000;

/** Where the window is measured: the system's clock, or one a test moves. */
export const backClock = { now: (): number => Date.now() };

/** What the web view reports with every navigation, in the shape the library hands its props. */
interface HistoryReport {
  nativeEvent: { url?: unknown; canGoBack?: unknown; loading?: unknown };
}

/** Where a step back has arrived, while it is not yet known whether the page stays. */
interface Landing {
  /** The document the step reached; undefined until it has committed. */
  url: string | undefined;
  /** When that document finished loading. */
  finishedAt: number | undefined;
}

/**
 * Back for one web view: one step back through its history per press while it
 * shows another site, else left to whoever is next (the dialogs, then the
 * system). A page that sent the user on by itself when back returned to it is
 * stepped over the next time back reaches it, so back gets past it in two
 * presses. `currentDocument` tells which document the main frame shows; the
 * returned handlers, for every navigation's start and finish, keep it
 * informed of the history.
 */
export function useBackFromOtherSites(
  webView: RefObject<{ goBack(): void } | null>,
  { currentDocument, dashboardUrl, dialogsOpen }: { currentDocument: () => string; dashboardUrl: string; dialogsOpen: boolean },
) {
  const canGoBack = useRef(false);
  const dialogs = useRef(dialogsOpen);
  useLayoutEffect(() => {
    dialogs.current = dialogsOpen;
  });
  const landing = useRef<Landing | null>(null);
  // Pages of this web view's history that sent the user on when back returned to them.
  const sendingOn = useRef(new Set<string>());
  // Such a page that back is stepping over now: it may not send the user on meanwhile.
  const steppingOver = useRef<string | undefined>(undefined);

  const stepBack = useCallback(() => {
    landing.current = { url: undefined, finishedAt: undefined };
    webView.current?.goBack();
  }, [webView]);

  useEffect(() => {
    // Handlers run newest first, and Paper's modal adds one for each open
    // dialog; this one may be newer (a web view built while a dialog shows),
    // so it steps aside for open dialogs itself.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const state = { documentUrl: currentDocument(), canGoBack: canGoBack.current, dialogsOpen: dialogs.current };
      if (!backStepsBack(state, dashboardUrl)) return false;
      stepBack();
      return true;
    });
    return () => subscription.remove();
  }, [currentDocument, dashboardUrl, stepBack]);

  // Every history update says whether there is a page to go back to, and where a step back has arrived.
  const followHistory = useCallback(
    ({ nativeEvent }: HistoryReport) => {
      canGoBack.current = nativeEvent.canGoBack === true;
      const { url } = nativeEvent;
      // Changes within a document are no page sending the user on.
      if (typeof url !== 'string' || nativeEvent.loading === false) return;
      steppingOver.current = undefined;
      const arrived = landing.current;
      if (arrived === null) return;
      // The page back returned to had loaded, and another document took its place soon after.
      if (arrived.url !== undefined && url !== arrived.url && arrived.finishedAt !== undefined && backClock.now() - arrived.finishedAt <= SENDS_ON_WITHIN_MS) {
        sendingOn.current.add(arrived.url);
      }
      if (isOnDashboardOrigin(url, dashboardUrl)) {
        landing.current = null;
      } else if (sendingOn.current.has(url) && canGoBack.current) {
        steppingOver.current = url;
        stepBack();
      } else {
        landing.current = arrived.url === undefined ? { url, finishedAt: undefined } : null;
      }
    },
    [dashboardUrl, stepBack],
  );

  /** Whether the page may navigate now: not while back steps over it because it sends the user on. */
  const mayNavigate = useCallback(() => steppingOver.current === undefined, []);

  const followFinish = useCallback((report: HistoryReport) => {
    canGoBack.current = report.nativeEvent.canGoBack === true;
    const arrived = landing.current;
    if (arrived?.url !== undefined && arrived.finishedAt === undefined && report.nativeEvent.url === arrived.url) arrived.finishedAt = backClock.now();
  }, []);

  return { followHistory, followFinish, mayNavigate };
}
