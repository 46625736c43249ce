// @ts-check
// The checks of npm run check-dashboard, on plain settings: what the live
// site does that would break the app on a phone, each as a result with what
// was found and, for a failure, what to change.
const { rootCertificates } = require('node:tls');

const { checkFingerprint } = require('../assetlinks');
const { authoritiesOf, judgeChain } = require('./chain');
const { connect, dialled, get } = require('./net');

/**
 * @typedef {{ dashboardUrl: string, packageId: string, appLinks: boolean, caCertificatePem?: string }} CheckSettings
 * @typedef {{
 *   systemAuthorities?: readonly string[],
 *   connectTo?: import('./net').ConnectTo,
 *   timeoutMs?: number,
 *   now?: Date,
 *   sha256?: readonly string[],
 * }} CheckOptions systemAuthorities: PEM texts, the system's list unless given
 * @typedef {'address' | 'certificate' | 'assetlinks' | 'fingerprints' | 'verification'} CheckName
 * @typedef {{ check: CheckName, status: 'pass' | 'fail' | 'skip', found: string, fix?: string, details?: Record<string, unknown> }} Result
 */

const MAX_REDIRECTS = 10;
const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';
const STORE_REMINDER =
  'an app installed from Google Play is signed with Play\'s app signing key, so its fingerprint (Play Console, "App integrity") must be in the file, not only your upload key\'s';

/** @param {URL} url */
const portOf = (url) => Number(url.port || 443);

/** @param {unknown} error */
const messageOf = (error) => (error instanceof Error ? error.message : String(error));

/** @param {readonly { found: string }[]} problems */
const found = (problems) => problems.map((problem) => problem.found).join('; ');
/** @param {readonly { fix: string }[]} problems */
const fixes = (problems) => [...new Set(problems.map((problem) => problem.fix))].join('; ');

/**
 * 1. The exact configured address answers over https, following redirects
 * while they stay on the dashboard's origin.
 *
 * @param {CheckSettings} settings
 * @param {readonly import('./chain').Authority[]} authorities the app's: the system's and its own
 * @param {import('./net').Network} network
 * @returns {Promise<Result>}
 */
async function checkAddress(settings, authorities, network) {
  const start = new URL(settings.dashboardUrl);
  // The fragment stays in the web view; the server never sees it.
  start.hash = '';
  /** @type {{ url: string, status?: number }[]} */
  const hops = [];
  const shown = () => hops.map(({ url, status }) => (status === undefined ? url : `${url} ${status}`)).join(' → ');
  /** @param {string} what @param {string} fix @returns {Result} */
  const fail = (what, fix) => ({ check: 'address', status: 'fail', found: `${hops.length > 1 ? shown() : hops[0]?.url}: ${what}`, fix, details: { hops } });
  let url = start;
  for (;;) {
    const hop = { url: url.href, status: /** @type {number | undefined} */ (undefined) };
    hops.push(hop);
    if (url.protocol !== 'https:') {
      return fail('not https', 'set EXPO_PUBLIC_DASHBOARD_URL to the https address of the dashboard');
    }
    /** @type {import('./net').Answer} */
    let answer;
    try {
      const connection = await connect(url.hostname, portOf(url), authorities, network);
      if (!connection.judgement.ok) {
        connection.socket.destroy();
        return fail(`the app would refuse the certificate of ${url.hostname}`, 'see the certificate line');
      }
      answer = await get(connection, url, { readBody: false, accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }, network);
    } catch (error) {
      const { where, via } = dialled(url.hostname, portOf(url), network);
      return fail(messageOf(error), `check EXPO_PUBLIC_DASHBOARD_URL in .env, and that the server answers at ${where}${via}`);
    }
    hop.status = answer.status;
    const location = answer.headers.location;
    if (answer.status >= 300 && answer.status < 400 && location !== undefined) {
      /** @type {URL} */
      let next;
      try {
        next = new URL(location, url);
      } catch {
        return fail(`redirects to ${JSON.stringify(location)}, which is no address`, 'fix the redirect on the server');
      }
      if (next.origin !== start.origin) {
        hops.push({ url: next.href });
        return fail(
          `redirects from the dashboard's origin ${start.origin} to another origin, ${next.origin}, where the app's rules for the dashboard (its messages, files and back) would not apply`,
          `set EXPO_PUBLIC_DASHBOARD_URL to the address where the dashboard is served on its own origin, or have the server serve ${start.href} without leaving ${start.origin}`,
        );
      }
      if (hops.length > MAX_REDIRECTS) return fail(`more than ${MAX_REDIRECTS} redirects`, 'fix the redirect loop on the server');
      url = next;
      continue;
    }
    if (answer.status >= 200 && answer.status < 300) {
      return { check: 'address', status: 'pass', found: hops.length > 1 ? `${shown()}` : `${start.href} answers ${answer.status}`, details: { hops } };
    }
    return fail(
      `answers ${answer.status}${answer.status >= 300 && answer.status < 400 ? ' without a Location' : ''}`,
      `check EXPO_PUBLIC_DASHBOARD_URL in .env, and that the server serves the dashboard there`,
    );
  }
}

/**
 * 2. The chain the dashboard's server sends, as the app's web view judges it.
 *
 * @param {CheckSettings} settings
 * @param {readonly import('./chain').Authority[]} authorities
 * @param {import('./net').Network} network
 * @returns {Promise<Result>}
 */
async function checkCertificate(settings, authorities, network) {
  const url = new URL(settings.dashboardUrl);
  if (url.protocol !== 'https:') {
    return { check: 'certificate', status: 'fail', found: `${url.href} is not https, so it has no certificate`, fix: 'set EXPO_PUBLIC_DASHBOARD_URL to the https address of the dashboard' };
  }
  /** @type {import('./chain').Judgement} */
  let judgement;
  try {
    const connection = await connect(url.hostname, portOf(url), authorities, network);
    connection.socket.destroy();
    judgement = connection.judgement;
  } catch (error) {
    const { where, via } = dialled(url.hostname, portOf(url), network);
    return { check: 'certificate', status: 'fail', found: `no TLS connection to ${url.host}: ${messageOf(error)}`, fix: `check that the server serves https at ${where}${via}` };
  }
  const details = { chain: judgement.chain, ...(judgement.authority ? { authority: judgement.authority } : {}) };
  if (!judgement.ok) {
    return { check: 'certificate', status: 'fail', found: `${url.hostname}: ${found(judgement.problems)}`, fix: fixes(judgement.problems), details };
  }
  const [leaf] = judgement.chain;
  const { authority } = judgement;
  return {
    check: 'certificate',
    status: 'pass',
    found:
      `${url.hostname} sends ${judgement.chain.map(({ name }) => `"${name}"`).join(' → ')}, ` +
      `issued under ${authority?.kind === 'private' ? 'your own authority' : 'the system authority'} "${authority?.name}"; valid until ${leaf?.validTo.slice(0, 10)}`,
    details,
  };
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * 3. With App Links on: the statement file Android fetches at install, as
 * its verifier fetches it (https on the standard port, no redirect, trusting
 * only the system's authorities), and the fingerprints in it. A file served
 * under the app's own authority is still read, over that authority, to check
 * what it says; that Android will not verify it is a result of its own.
 *
 * @param {CheckSettings} settings
 * @param {readonly import('./chain').Authority[]} systemAuthorities
 * @param {readonly import('./chain').Authority[]} appAuthorities
 * @param {readonly string[]} sha256 checked fingerprints of the app's signing certificates
 * @param {import('./net').Network} network
 * @returns {Promise<Result[]>}
 */
async function checkAppLinks(settings, systemAuthorities, appAuthorities, sha256, network) {
  const host = new URL(settings.dashboardUrl).hostname;
  const url = new URL(`https://${host}/.well-known/assetlinks.json`);
  /** @param {string} what @param {string} fix @returns {Result[]} */
  const fail = (what, fix) => [
    { check: 'assetlinks', status: 'fail', found: `${url.href} ${what}`, fix },
    { check: 'fingerprints', status: 'skip', found: 'no fingerprints to compare until assetlinks.json is right' },
  ];
  const serve = 'serve the file `npm run assetlinks` prints';
  /** @type {Result | undefined} */
  let unverifiable;
  /** @type {import('./net').Answer} */
  let answer;
  try {
    const connection = await connect(host, 443, systemAuthorities, network, { ownAuthorityCounts: false });
    const { socket, sent, judgement } = connection;
    if (!judgement.ok) {
      const underOwn = judgeChain(sent, { host, authorities: appAuthorities, now: network.now });
      if (!underOwn.ok) {
        socket.destroy();
        return fail(`has a certificate Android's link verification refuses: ${found(judgement.problems)}`, fixes(judgement.problems));
      }
      unverifiable = {
        check: 'verification',
        status: 'fail',
        found:
          `Android will not verify ${url.href}: its certificate is issued under your own authority "${underOwn.authority?.name}" (DASHBOARD_APP_CA_CERTIFICATE), ` +
          "and Android's link verification trusts only the public authorities a phone comes with, never the app's own",
        fix: `serve ${host} with a certificate from a public authority and leave DASHBOARD_APP_CA_CERTIFICATE empty, or turn DASHBOARD_APP_LINKS off; the build refuses the two together`,
      };
    }
    answer = await get(connection, url, { readBody: true, accept: 'application/json' }, network);
  } catch (error) {
    const { where, via } = dialled(host, 443, network);
    return fail(`cannot be fetched: ${messageOf(error)}`, `${serve} at that address, over https on port 443${via ? ` (here ${where}${via})` : ''}`);
  }
  return [...statementsOf(settings, url, answer, sha256), ...(unverifiable ? [unverifiable] : [])];
}

/**
 * What the statement file says, against the app's package id and the
 * fingerprints given.
 *
 * @param {CheckSettings} settings
 * @param {URL} url
 * @param {import('./net').Answer} answer
 * @param {readonly string[]} sha256
 * @returns {Result[]}
 */
function statementsOf(settings, url, answer, sha256) {
  /** @param {string} what @param {string} fix @returns {Result[]} */
  const fail = (what, fix) => [
    { check: 'assetlinks', status: 'fail', found: `${url.href} ${what}`, fix },
    { check: 'fingerprints', status: 'skip', found: 'no fingerprints to compare until assetlinks.json is right' },
  ];
  const serve = 'serve the file `npm run assetlinks` prints';
  const { status, headers, body = Buffer.alloc(0) } = answer;
  if (status >= 300 && status < 400) {
    return fail(
      `redirects (${status}) to ${headers.location ?? 'nowhere'}, and Android follows no redirect`,
      `${serve} at ${url.href} itself, with no redirect (not even to https or www.)`,
    );
  }
  if (status !== 200) return fail(`answers ${status}`, `${serve} at that address, without a sign-in in front of it`);
  const text = body.toString('utf8');
  const html = /^\s*</.test(text) ? ', an HTML page (a sign-in or error page?)' : '';
  const type = (headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type !== 'application/json') {
    return fail(`is served as ${type === '' ? 'no content type' : type}${html}, not application/json`, `${serve}, with Content-Type: application/json`);
  }
  /** @type {unknown} */
  let statements;
  try {
    statements = JSON.parse(text);
  } catch (error) {
    return fail(`is not JSON${html} (${messageOf(error)})`, serve);
  }
  if (!Array.isArray(statements)) return fail('is not a list of statements', serve);
  const apps = statements.filter((statement) => isObject(statement) && isObject(statement.target) && statement.target.namespace === 'android_app');
  const ours = apps.filter((statement) => statement.target.package_name === settings.packageId);
  if (ours.length === 0) {
    const named = [...new Set(apps.map((statement) => JSON.stringify(statement.target.package_name)))];
    return fail(
      `${named.length > 0 ? `names ${named.join(', ')}` : 'names no Android app'}, not the app's package id ${settings.packageId}`,
      `${serve} for DASHBOARD_APP_PACKAGE=${settings.packageId}, or, if the file is right, set DASHBOARD_APP_PACKAGE in .env to its package id`,
    );
  }
  const granting = ours.filter((statement) => Array.isArray(statement.relation) && statement.relation.includes(HANDLE_ALL_URLS));
  if (granting.length === 0) return fail(`names ${settings.packageId} without the relation ${HANDLE_ALL_URLS}`, serve);
  const listed = granting.flatMap((statement) => {
    const fingerprints = statement.target.sha256_cert_fingerprints;
    return Array.isArray(fingerprints) ? fingerprints : [];
  });
  /** @type {string[]} */
  const fingerprints = [];
  /** @type {unknown[]} */
  const malformed = [];
  for (const value of listed) {
    try {
      if (typeof value !== 'string') throw new TypeError('not text');
      fingerprints.push(checkFingerprint(value));
    } catch {
      malformed.push(value);
    }
  }
  if (malformed.length > 0) {
    return fail(`lists ${malformed.map((value) => JSON.stringify(value)).join(', ')}, which ${malformed.length > 1 ? 'are' : 'is'} no SHA-256 fingerprint`, serve);
  }
  if (fingerprints.length === 0) return fail(`names ${settings.packageId} with no certificate fingerprint`, serve);
  const unique = [...new Set(fingerprints)];
  const details = { fingerprints: unique };
  /** @type {Result} */
  const served = { check: 'assetlinks', status: 'pass', found: `${url.href} is JSON and grants ${settings.packageId} ${HANDLE_ALL_URLS} for ${unique.join(', ')}`, details };
  if (sha256.length === 0) {
    return [served, { check: 'fingerprints', status: 'skip', found: `none given (--sha256) to compare with the ${unique.length} listed; ${STORE_REMINDER}`, details }];
  }
  const missing = [...new Set(sha256)].filter((fingerprint) => !unique.includes(fingerprint));
  if (missing.length === 0) {
    return [served, { check: 'fingerprints', status: 'pass', found: `every certificate given is listed (${[...new Set(sha256)].join(', ')}); ${STORE_REMINDER}`, details }];
  }
  return [
    served,
    {
      check: 'fingerprints',
      status: 'fail',
      found: `not listed: ${missing.join(', ')}`,
      fix: `add ${missing.length > 1 ? 'them' : 'it'} to the file (npm run assetlinks -- --sha256 … with every signing certificate); ${STORE_REMINDER}`,
      details: { ...details, missing },
    },
  ];
}

/**
 * Every check, in order.
 *
 * @param {CheckSettings} settings
 * @param {CheckOptions} [options]
 * @returns {Promise<Result[]>}
 */
async function checkDashboard(settings, options = {}) {
  const system = options.systemAuthorities ?? rootCertificates;
  const network = { connectTo: options.connectTo, timeoutMs: options.timeoutMs ?? 10_000, now: options.now ?? new Date() };
  const systemAuthorities = authoritiesOf(system, undefined);
  const appAuthorities = [...systemAuthorities, ...authoritiesOf([], settings.caCertificatePem)];
  const results = [await checkAddress(settings, appAuthorities, network), await checkCertificate(settings, appAuthorities, network)];
  if (!settings.appLinks) {
    results.push({
      check: 'assetlinks',
      status: 'skip',
      found: `DASHBOARD_APP_LINKS is off, so Android verifies no link${(options.sha256 ?? []).length > 0 ? ' (the --sha256 given go unused)' : ''}`,
    });
  } else {
    results.push(...(await checkAppLinks(settings, systemAuthorities, appAuthorities, options.sha256 ?? [], network)));
  }
  return results;
}

module.exports = { checkDashboard };
