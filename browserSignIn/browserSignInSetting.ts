// app.config.ts checks DASHBOARD_APP_BROWSER_SIGN_IN and hands it on under
// this EXPO_PUBLIC_ name, which Expo writes into the bundle: the sign-in
// hosts, comma-separated, lowercase and in punycode as the web view writes
// them, or nothing.

/** The hosts whose pages open in the browser's secure tab; none unless the build names some. */
export function browserSignInHosts(): readonly string[] {
  const value: string = process.env.EXPO_PUBLIC_DASHBOARD_APP_BROWSER_SIGN_IN ?? '';
  return value
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}
