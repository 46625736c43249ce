// Links between the dashboard and the other apps on the phone: those the
// dashboard hands out, and those other apps hand in. The one module that
// speaks to React Native's Linking.
import { Linking } from 'react-native';

// Schemes the web engine loads itself. Anything else (tel:, mailto:, intent
// and store links, custom app schemes) would fail as a main-document error and
// bring up the offline page although the network is fine. Plain http: too:
// the app refuses cleartext traffic, so the system browser gets those.
const ENGINE_SCHEMES = new Set(['https:', 'about:', 'data:', 'blob:']);

export function loadsInWebView(url: string): boolean {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
  return scheme !== undefined && ENGINE_SCHEMES.has(scheme);
}

/** Hands an address to whichever app the system picks; with none, nothing happens. */
export function openExternally(url: string): void {
  // No canOpenURL first: since Android 11 it answers false for any scheme the
  // manifest does not list, although opening works.
  Linking.openURL(url).catch(() => {
    // No app takes this address; the dashboard simply stays.
  });
}

/**
 * The address the app was opened with (a link tapped in another app), or
 * null. Never rejects. Android answers from the activity's intent, or once
 * the activity resumes when there is none yet.
 */
export async function initialLink(): Promise<unknown> {
  try {
    return await Linking.getInitialURL();
  } catch {
    // No answer means no link: the dashboard opens as usual.
    return null;
  }
}

/** Calls `onLink` with each address another app hands the running app; returns the way to stop. */
export function followArrivingLinks(onLink: (url: unknown) => void): () => void {
  const subscription = Linking.addEventListener('url', (event: { url?: unknown } | undefined) => onLink(event?.url));
  return () => subscription.remove();
}
