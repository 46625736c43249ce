import { useCallback, useEffect, useRef } from 'react';

import { followConnectivity, queryConnectivity, type ConnectivityKind } from './connectivity';

const isLink = (kind: ConnectivityKind) => kind !== 'none';

/** Who asked: the screen as it starts, or the user through "Retry". */
export type ConnectivityCheck = 'launch' | 'retry';

/**
 * The screen's connectivity check: one query, its answer recorded, then the
 * change subscription. Runs started again by "Retry" query and record anew but
 * subscribe only once per screen, so one event makes one write. The returned
 * promise never rejects: a failed query ends the run with nothing written.
 *
 * An answer that determines no link ("unknown": not yet known at launch, or a
 * transport NetInfo does not map, such as USB tethering) writes nothing at
 * launch, where the web view is already trying; after "Retry" it tries the
 * dashboard, since the user asked and only the page can tell.
 *
 * Once the screen unmounts, the subscription is gone and nothing more is written.
 */
export function useConnectivity(setIsConnected: (isConnected: boolean) => void): (check?: ConnectivityCheck) => Promise<void> {
  const unfollow = useRef<(() => void) | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      unfollow.current?.();
      unfollow.current = null;
    };
  }, []);

  return useCallback(
    async (check: ConnectivityCheck = 'launch') => {
      let kind: ConnectivityKind | undefined;
      try {
        kind = await queryConnectivity();
      } catch {
        // No answer: the screen stays as it is; "Retry" or a later run asks again.
        return;
      }
      if (!mounted.current) return;
      if (kind !== undefined) setIsConnected(isLink(kind));
      else if (check === 'retry') setIsConnected(true);
      unfollow.current ??= followConnectivity((next) => setIsConnected(isLink(next)));
    },
    [setIsConnected],
  );
}
