import { useCallback, useRef, useState } from 'react';

import { forget, remember, rememberedFor, type Credential } from './credentialStore';

/** A host's request for a user name and password, as the dialog shows it. */
export interface PasswordRequest {
  host: string;
  realm: string;
  /** The last user name and password given were refused. */
  refused: boolean;
}

/** What the web view reports when a host asks for a password it does not answer. */
interface AuthReport {
  nativeEvent: { host?: unknown; realm?: unknown; refused?: unknown };
}

// A realm is the server's text; a long one would fill the dialog.
const REALM_SHOWN = 120;

/**
 * HTTP basic authentication for the dashboard's host: the user is asked in a
 * dialog, or the phone's remembered credential is used, and a new web view
 * then opens the dashboard with it. The web view gives the credential to that
 * host alone; a frame or a link of another host that asks gets nothing, and
 * nobody is asked for it. Refused credentials are forgotten and the user is
 * asked again; Cancel leaves what the server sent.
 */
export function useSignIn(dashboardHost: string) {
  const [request, setRequest] = useState<PasswordRequest | null>(null);
  const [credential, setCredential] = useState<Credential | null>(null);
  // Each sign-in builds a new web view with the credential from its start.
  const [signIns, setSignIns] = useState(0);
  const given = useRef<Credential | null>(null);
  const busy = useRef(false);

  const use = useCallback((next: Credential) => {
    given.current = next;
    setCredential(next);
    setSignIns((count) => count + 1);
  }, []);

  const onHttpAuthRequest = useCallback(
    ({ nativeEvent }: AuthReport) => {
      const host = typeof nativeEvent.host === 'string' ? nativeEvent.host.toLowerCase() : '';
      if (host !== dashboardHost || busy.current) return;
      const realm = typeof nativeEvent.realm === 'string' ? nativeEvent.realm.slice(0, REALM_SHOWN) : '';
      // The web view answers with the credential it has; being asked again means it was refused.
      const refused = nativeEvent.refused === true || given.current !== null;
      busy.current = true;
      void (async () => {
        if (refused) {
          given.current = null;
          setCredential(null);
          await forget(host);
        } else {
          const kept = await rememberedFor(host);
          if (kept) {
            busy.current = false;
            use(kept);
            return;
          }
        }
        setRequest({ host, realm, refused });
      })();
    },
    [dashboardHost, use],
  );

  const signIn = useCallback(
    (username: string, password: string, keep: boolean) => {
      if (!request) return;
      const next = { username, password, host: request.host };
      if (keep) void remember(next);
      busy.current = false;
      setRequest(null);
      use(next);
    },
    [request, use],
  );

  const cancel = useCallback(() => {
    busy.current = false;
    setRequest(null);
  }, []);

  return { request, credential, signIns, onHttpAuthRequest, signIn, cancel };
}
