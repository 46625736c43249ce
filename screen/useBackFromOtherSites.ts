import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';

import { isOnDashboardOrigin } from './dashboardOrigin';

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
 * system). Returns the navigation handlers that keep it informed.
 */
export function useBackFromOtherSites(
  webView: RefObject<{ goBack(): void } | null>,
  { startUrl, dashboardUrl, dialogsOpen }: { startUrl: string; dashboardUrl: string; dialogsOpen: boolean },
) {
  const state = useRef<BackState>({ documentUrl: startUrl, canGoBack: false, dialogsOpen });
  useLayoutEffect(() => {
    state.current.dialogsOpen = dialogsOpen;
  });

  useEffect(() => {
    // Handlers run newest first, and Paper's modal adds one for each open
    // dialog; this one may be newer (a web view built while a dialog shows),
    // so it steps aside for open dialogs itself.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!backStepsBack(state.current, dashboardUrl)) return false;
      webView.current?.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [webView, dashboardUrl]);

  // Only a history update names the document shown: finishes also come for
  // navigations the app refused, with the refused address.
  const onLoadStart = useCallback(({ nativeEvent }: HistoryReport) => {
    if (typeof nativeEvent.url === 'string') state.current.documentUrl = nativeEvent.url;
    state.current.canGoBack = nativeEvent.canGoBack === true;
  }, []);
  const onLoad = useCallback(({ nativeEvent }: HistoryReport) => {
    state.current.canGoBack = nativeEvent.canGoBack === true;
  }, []);

  return { onLoadStart, onLoad };
}
