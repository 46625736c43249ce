// app.config.ts checks the DASHBOARD_APP_LOCK setting and hands it on under
// this EXPO_PUBLIC_ name, which Expo writes into the bundle: "off", or the
// seconds the app may stay in the background before it locks again.

/** How long the app may stay in the background before it locks again, in seconds; null when there is no lock. */
export function lockAfterSeconds(): number | null {
  const value = process.env.EXPO_PUBLIC_DASHBOARD_APP_LOCK;
  if (value === undefined || value === '' || value === 'off') return null;
  const seconds = Number(value);
  // The build checked it; anything else here is no setting this app wrote, and locks at once rather than never.
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
}
