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

/** What the web view reports with every navigation, in the shape the library hands its props. */
interface HistoryReport {
  nativeEvent: { url?: unknown; canGoBack?: unknown };
}

/**
 * Back for one web view: one step back through its history per press while it
 * shows another site, else left to whoever is next (the dialogs, then the
 * system). `currentDocument` tells which document the main frame shows; the
 * returned handler, for every navigation event, keeps it informed of the history.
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

  useEffect(() => {
    // Handlers run newest first, and Paper's modal adds one for each open
    // dialog; this one may be newer (a web view built while a dialog shows),
    // so it steps aside for open dialogs itself.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const state = { documentUrl: currentDocument(), canGoBack: canGoBack.current, dialogsOpen: dialogs.current };
      if (!backStepsBack(state, dashboardUrl)) return false;
      webView.current?.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [webView, currentDocument, dashboardUrl]);

  // Every history update and every finish says whether there is a page to go back to.
  const followHistory = useCallback(({ nativeEvent }: HistoryReport) => {
    canGoBack.current = nativeEvent.canGoBack === true;
  }, []);

  return followHistory;
}
