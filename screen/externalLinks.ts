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
