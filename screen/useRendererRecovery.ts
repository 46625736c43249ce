import { useCallback, useRef, useState } from 'react';

/** Deaths within this window that mean a new web view will not help. */
const DEATHS_BEFORE_GIVING_UP = 3;
const WINDOW_MS = 60_000;
/** When each death came: the system's clock, or one a test moves. */
export const deathClock = { now: (): number => Date.now() };

/**
 * Android kills a background app's web view renderer under memory pressure,
 * and a web view whose renderer died shows nothing for good. Each death
 * builds a new web view (a new key) that opens the dashboard from scratch;
 * only when renderers keep dying does `giveUp` run, and the count starts over.
 */
export function useRendererRecovery(giveUp: () => void) {
  const [webViewKey, setWebViewKey] = useState(0);
  const deaths = useRef<number[]>([]);

  const rendererGone = useCallback(() => {
    const at = deathClock.now();
    deaths.current = [...deaths.current.filter((death) => at - death < WINDOW_MS), at];
    if (deaths.current.length >= DEATHS_BEFORE_GIVING_UP) {
      deaths.current = [];
      giveUp();
    } else {
      setWebViewKey((key) => key + 1);
    }
  }, [giveUp]);

  // A page that stopped answering: a new web view, as for a death, but no sign of a dying renderer.
  const pageHung = useCallback(() => setWebViewKey((key) => key + 1), []);

  return { webViewKey, rendererGone, pageHung };
}
