// Which addresses belong to the dashboard: the links other apps may open in
// it, and the pages on which back is left to the system.
//
// Origins are compared as the phone's URL parser (Expo's WHATWG URL) writes
// them: scheme and host lowercased, a default port dropped. That parser does
// not convert Unicode host names to punycode, so a host written in Unicode is
// never taken for the dashboard's: the manifest claims the ASCII form, which
// is what browsers hand over.

function parsed(url: unknown): URL | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

const isAscii = (text: string) => /^[\x21-\x7e]*$/.test(text);

/** Whether `url` is a page on exactly the dashboard's origin: same scheme, host and port. */
export function isOnDashboardOrigin(url: unknown, dashboardUrl: string): boolean {
  const page = parsed(url);
  const dashboard = parsed(dashboardUrl);
  if (!page || !dashboard || page.origin === 'null') return false;
  return isAscii(page.hostname) && page.origin === dashboard.origin;
}

/**
 * The address to open for a link another app handed this one, or undefined
 * when the link is not a page of the dashboard. Besides the origin, it must
 * be https and carry no user name or password (an address such as
 * https://dash.example.com@evil.test/ is another host; one with a real user
 * name would show a login to the web view that nobody asked for).
 */
export function dashboardPageOf(url: unknown, dashboardUrl: string): string | undefined {
  const page = parsed(url);
  if (!page || page.protocol !== 'https:' || page.username !== '' || page.password !== '') return undefined;
  return isOnDashboardOrigin(url, dashboardUrl) ? page.href : undefined;
}
