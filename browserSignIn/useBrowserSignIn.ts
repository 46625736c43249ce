import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { dashboardPageOf } from '../dashboard';
import { openExternally } from '../links';
import { signInInSecureTab } from './secureTab';

/** The sign-in's answer, loaded in a web view of its own until a page has finished there. */
interface Answer {
  url: string | undefined;
  /** How many answers came back, and tries again after a tab closed at start; each builds a new web view. */
  count: number;
}

function hostOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed.hostname.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sign-in providers that refuse embedded web views: a main-frame navigation
 * to one of `hosts` opens in the browser's secure tab instead, which shares
 * no cookies with the web view, and the app waits for the provider to send
 * the user back to the dashboard's origin. That one address, and nothing
 * else of the tab's, is then loaded in a new web view, where the dashboard's
 * server finishes the sign-in against the state cookie it set in the web view
 * before the user left. A tab closed without it leaves the page the user was
 * on, and opens nothing again by itself.
 *
 * The tab is a screen the app opens itself, over its own activity:
 * `onTabOpens` hears of each just before it opens, as the lock must. While
 * the screen holds tabs back (`holdTabs`: under the lock), a sign-in the page
 * starts waits, and its tab opens once nothing holds it.
 */
export function useBrowserSignIn(dashboardUrl: string, hosts: readonly string[], { onTabOpens }: { onTabOpens?: () => void } = {}) {
  const [waiting, setWaiting] = useState(false);
  const [answer, setAnswer] = useState<Answer>({ url: undefined, count: 0 });
  // The last tab closed without an answer; whether that left the user anywhere is the screen's to say.
  const [closedWithoutAnswer, setClosedWithoutAnswer] = useState(false);
  // Read by the links that arrive meanwhile, in the same event as the tab's own answer.
  const open = useRef(false);
  const tabOpens = useRef(onTabOpens);
  useLayoutEffect(() => {
    tabOpens.current = onTabOpens;
  });
  const held = useRef(false);
  // The sign-in the page started last while held, opened in the tab once nothing holds it.
  const waitingToOpen = useRef<string | null>(null);

  const openTab = useCallback(
    (url: string) => {
      open.current = true;
      setWaiting(true);
      setClosedWithoutAnswer(false);
      // Any page of the dashboard's origin is the answer: the provider's redirect URI is one.
      const returnUrl = `${new URL(dashboardUrl).origin}/`;
      tabOpens.current?.();
      void signInInSecureTab(url, returnUrl)
        .then(
          (outcome) => {
            const page = outcome.type === 'answered' ? dashboardPageOf(outcome.url, dashboardUrl) : undefined;
            if (page !== undefined) setAnswer(({ count }) => ({ url: page, count: count + 1 }));
            else setClosedWithoutAnswer(true);
          },
          // No browser with Custom Tabs: the browser itself, whose redirect arrives as any link to the dashboard does.
          () => openExternally(url),
        )
        .finally(() => {
          open.current = false;
          setWaiting(false);
        });
    },
    [dashboardUrl],
  );

  const opensInSecureTab = useCallback(
    (url: string): boolean => {
      const host = hostOf(url);
      if (host === undefined || !hosts.includes(host)) return false;
      // One tab at a time: the page's second try while it is up goes nowhere.
      if (open.current) return true;
      if (held.current) waitingToOpen.current = url;
      else openTab(url);
      return true;
    },
    [hosts, openTab],
  );

  /** Whether a sign-in the page starts now waits; once not, the one that waited opens. */
  const holdTabs = useCallback(
    (holds: boolean) => {
      held.current = holds;
      const url = waitingToOpen.current;
      if (holds || url === null) return;
      waitingToOpen.current = null;
      openTab(url);
    },
    [openTab],
  );

  /** Whether a link another app hands the app now is the tab's to answer, not one to open by itself. */
  const takesArrivingLinks = useCallback(() => open.current, []);

  /** A page finished in the web view built for the answer numbered `count`: later web views open the dashboard again. */
  const answerShown = useCallback((count: number) => {
    setAnswer((now) => (now.count === count && now.url !== undefined ? { ...now, url: undefined } : now));
  }, []);

  /** After a tab closed at start, with no page shown: a new web view opens the dashboard, which sends the user to sign in again. */
  const tryAgain = useCallback(() => {
    setClosedWithoutAnswer(false);
    setAnswer(({ count }) => ({ url: undefined, count: count + 1 }));
  }, []);

  return {
    opensInSecureTab,
    holdTabs,
    closedWithoutAnswer,
    tryAgain,
    takesArrivingLinks,
    /** The address the next web view opens for the sign-in, if it has not been shown yet. */
    answer: answer.url,
    /** Each answer, and each try again, builds a new web view. */
    answers: answer.count,
    answerShown,
    /** Whether the secure tab is up, waiting for the sign-in's answer. */
    tabOpen: waiting,
  };
}
