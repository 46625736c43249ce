import { useCallback, useRef } from 'react';

import { followConnectivity, queryConnectivity, type ConnectivityKind } from './connectivity';

const isLink = (kind: ConnectivityKind) => kind !== 'none';

/**
 * The screen's connectivity check: one query, its answer recorded, then the
 * change subscription. Runs started again by "Retry" query and record anew but
 * subscribe only once per screen, so one event makes one write. The returned
 * promise never rejects: a failed query ends the run with nothing written.
 */
export function useConnectivity(setIsConnected: (isConnected: boolean) => void): () => Promise<void> {
  const following = useRef(false);
  return useCallback(async () => {
    let kind: ConnectivityKind | undefined;
    try {
      kind = await queryConnectivity();
    } catch {
      // No answer: the screen stays as it is; "Retry" or a later run asks again.
      return;
    }
    if (kind !== undefined) setIsConnected(isLink(kind));
    if (!following.current) {
      following.current = true;
      followConnectivity((next) => setIsConnected(isLink(next)));
    }
  }, [setIsConnected]);
}
