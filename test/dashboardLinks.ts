// Links that name a page of the dashboard, or only look as if they did, made
// for whatever address the dashboard has: the rule that decides which open in
// the app (dashboard/dashboardOrigin.test.ts) and the app as another app hands
// it each one (links/useArrivingLinks.test.tsx) are checked with the same ones.
import { domainToASCII } from 'node:url';

export interface DashboardLink {
  what: string;
  url: string;
  /** The page the app opens for it; undefined when it is no page of the dashboard. */
  opens: string | undefined;
}

// Latin letters and the Cyrillic ones drawn the same.
const LOOK_ALIKES: Record<string, string> = { a: 'а', c: 'с', e: 'е', o: 'о', p: 'р', x: 'х', y: 'у' };

/** Links to `/reports/42` on the dashboard at `dashboard`, and ones that only look so. */
export function dashboardLinks(dashboard: string): DashboardLink[] {
  const { hostname, port, origin } = new URL(dashboard);
  const at = (host: string) => (port ? `${host}:${port}` : host);
  const page = `${origin}/reports/42`;
  const lookAlike = hostname.replace(/[acepxyo]/, (letter) => LOOK_ALIKES[letter]!);
  if (lookAlike === hostname) throw new Error(`${hostname} has no letter with a look-alike`);
  return [
    { what: 'an upper-case scheme and host', url: `HTTPS://${at(hostname).toUpperCase()}/reports/42`, opens: page },
    ...(port ? [] : [{ what: 'the explicit default port', url: `https://${hostname}:443/reports/42`, opens: page }]),
    { what: 'another host', url: 'https://evil.test/reports/42', opens: undefined },
    { what: 'a look-alike that ends in another domain', url: `https://${at(`${hostname}.evil.test`)}/reports/42`, opens: undefined },
    { what: 'a subdomain', url: `https://${at(`www.${hostname}`)}/reports/42`, opens: undefined },
    { what: 'a user name', url: `https://user@${at(hostname)}/reports/42`, opens: undefined },
    { what: 'the dashboard as the user name of another host', url: `https://${at(hostname)}@evil.test/reports/42`, opens: undefined },
    { what: 'plain http', url: `http://${at(hostname)}/reports/42`, opens: undefined },
    { what: 'another port', url: `https://${hostname}:${port === '8443' ? '9443' : '8443'}/reports/42`, opens: undefined },
    { what: 'a trailing dot, which browsers keep as another origin', url: `https://${at(`${hostname}.`)}/reports/42`, opens: undefined },
    { what: 'an international look-alike (a Cyrillic letter)', url: `https://${at(lookAlike)}/reports/42`, opens: undefined },
    { what: 'the same look-alike in punycode', url: `https://${at(domainToASCII(lookAlike))}/reports/42`, opens: undefined },
    { what: 'javascript:', url: 'javascript:alert(document.cookie)', opens: undefined },
    { what: 'an intent: address', url: `intent://${at(hostname)}/reports/42#Intent;scheme=https;end`, opens: undefined },
    { what: 'an empty address', url: '', opens: undefined },
    { what: 'a scheme alone', url: 'https://', opens: undefined },
  ];
}
