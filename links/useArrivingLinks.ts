import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { dashboardPageOf } from '../dashboard';
import { followArrivingLinks, initialLink } from './externalLinks';

interface Links {
  /** Whether the system has told which address, if any, the app was opened with. */
  known: boolean;
  /** A page of the dashboard that arrived and that no web view has shown yet. */
  kept: string | undefined;
  /** How many links have arrived; each builds a new web view. */
  arrivals: number;
}

const NOTHING_YET: Links = { known: false, kept: undefined, arrivals: 0 };

// The JavaScript outlives the activity. When Android recreates it (a change
// of font or display size, among others), the screen mounts again and
// getInitialURL answers from the same launch intent: React Native never puts
// the links that arrived since in its place. So the same launch is this
// runtime and this address: an address it has taken is not taken again, and
// another one means another link started the activity anew.
let launchTaken: { url: unknown } | undefined;

/** A new JavaScript runtime, as after the app's process was started again. */
export function forgetLaunchLink(): void {
  launchTaken = undefined;
}

/**
 * Links to the dashboard that other apps hand this one: the one the app was
 * opened with, once per launch, and those that arrive while it runs (the activity is single
 * task, so they reach this same screen). Only pages on exactly the
 * dashboard's origin count; anything else is dropped and changes nothing.
 *
 * While `takenElsewhere()` says so, an arriving link is another capability's
 * to answer (the sign-in waiting in the secure tab), and changes nothing here.
 *
 * `startUrl` is what the next web view opens: undefined until the system has
 * answered, then the kept link, or the dashboard once that has been shown. A
 * link stays kept until a page has finished in the web view built for it, so
 * that going offline or losing the renderer before then opens it again.
 */
export function useArrivingLinks(dashboardUrl: string, takenElsewhere: () => boolean = () => false) {
  const [links, setLinks] = useState<Links>(NOTHING_YET);
  const taken = useRef(takenElsewhere);
  useLayoutEffect(() => {
    taken.current = takenElsewhere;
  });

  useEffect(() => {
    let live = true;
    const unfollow = followArrivingLinks((url) => {
      // A sign-in in the browser's secure tab takes the link that answers it, and opens it itself.
      if (taken.current()) return;
      const page = dashboardPageOf(url, dashboardUrl);
      if (live && page !== undefined) setLinks(({ arrivals }) => ({ known: true, kept: page, arrivals: arrivals + 1 }));
    });
    void initialLink().then((url) => {
      if (!live) return;
      const again = launchTaken !== undefined && launchTaken.url === url;
      launchTaken = { url };
      const page = again ? undefined : dashboardPageOf(url, dashboardUrl);
      // A link that arrived meanwhile is newer than the one the app was opened with.
      setLinks((now) => (now.known ? now : { ...now, known: true, kept: page }));
    });
    return () => {
      live = false;
      unfollow();
    };
  }, [dashboardUrl]);

  /** A page finished in the web view built after `arrivals` links: the link it opened has been shown. */
  const linkShown = useCallback((arrivals: number) => {
    setLinks((now) => (now.arrivals === arrivals && now.kept !== undefined ? { ...now, kept: undefined } : now));
  }, []);

  return {
    startUrl: links.known ? (links.kept ?? dashboardUrl) : undefined,
    arrivals: links.arrivals,
    linkShown,
  };
}
