import { useCallback, useMemo, useState } from 'react';

/** The dashboard's host asked for a client certificate and got none. */
export interface MissingCertificate {
  host: string;
  /** The user chose none (or could not be asked), or the one kept is gone. */
  reason: 'none chosen' | 'unavailable';
}

/** What the web view reports when its host got no certificate. */
interface MissingReport {
  nativeEvent: { host?: unknown; reason?: unknown };
}

/**
 * Client certificates for the dashboard's host: the web view is told the one
 * host it gives a certificate to (its patch asks Android's picker once and
 * keeps the choice); when that host got none, `missing` says why until the
 * user chooses again, which builds a new web view that forgets the choice
 * kept and asks again. No other host is ever given one.
 */
export function useClientCertificate(dashboardHost: string) {
  const [missing, setMissing] = useState<MissingCertificate | null>(null);
  // Each choice builds a new web view, made with chooseAgain: only that one forgets.
  const [choices, setChoices] = useState(0);
  const [chooseAgain, setChooseAgain] = useState(false);

  const onClientCertificateMissing = useCallback(
    ({ nativeEvent }: MissingReport) => {
      const host = typeof nativeEvent.host === 'string' ? nativeEvent.host.toLowerCase() : '';
      if (host !== dashboardHost) return;
      setMissing({ host, reason: nativeEvent.reason === 'unavailable' ? 'unavailable' : 'none chosen' });
    },
    [dashboardHost],
  );

  const choose = useCallback(() => {
    setMissing(null);
    setChooseAgain(true);
    setChoices((count) => count + 1);
  }, []);

  /** A web view was made: it has forgotten what it was to forget, and those made after it keep the new choice. */
  const webViewMade = useCallback(() => setChooseAgain(false), []);

  const clientCertificate = useMemo(() => ({ host: dashboardHost, chooseAgain }), [dashboardHost, chooseAgain]);

  return {
    /** For the web view's clientCertificate prop. */
    clientCertificate,
    onClientCertificateMissing,
    missing,
    choices,
    chooseAgain: choose,
    webViewMade,
  };
}
