import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { writeCookiesToDisk } from './cookieStore';

/**
 * Writes the session to disk whenever the app leaves the screen: the system
 * may kill a background app at any moment, and what is still in memory then
 * is gone. Nothing is written at other times; the library already writes
 * after every finished page.
 */
export function useSessionKeptOnDisk(): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'background') return;
      writeCookiesToDisk().catch(() => {
        // The cookie manager could not write: Android writes them itself a little later.
      });
    });
    return () => subscription.remove();
  }, []);
}
