import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { X509Certificate } from 'node:crypto';

import { buildEnv, envText, projectCopy } from '../test/buildMachine';
import { PLAY_KEY, UPLOAD_KEY as KEY } from '../test/fingerprints';
import { stretched } from '../test/load';
import { issue, keyPair, startSilentSite, startSite, type Handler, type Issued, type Site } from '../test/tlsSites';
import { readArguments, readAuthority, run } from './checkDashboard';

const HOST = 'dash.acme.test';
const PACKAGE = 'com.acme.board';

// A public authority as the system lists it, with an intermediate that names
// where it can be fetched, as public ones do; and an authority of one's own.
type Pki = Record<
  'root' | 'intermediate' | 'leaf' | 'expired' | 'otherHost' | 'partialWildcard' | 'commonNameOnly' | 'privateRoot' | 'privateLeaf' | 'privateIssuing' | 'privateIssuedLeaf' | 'strayRoot' | 'strayLeaf' | 'selfSigned',
  Issued
>;
let pki: Pki;

beforeAll(() => {
  const root = issue({ name: 'Acme Test Root CA', days: [-30, 3650] });
  const intermediate = issue({ name: 'Acme Test Issuing CA', issuer: root, days: [-30, 1825] });
  const serverKeys = keyPair();
  const leafOf = (options: { hosts?: string[]; days?: [number, number]; issuer?: Issued }) =>
    issue({ name: options.hosts?.[0] ?? HOST, hosts: [HOST], issuer: intermediate, keys: serverKeys, caIssuers: 'http://ca.acme.test/issuing.crt', ...options });
  const privateRoot = issue({ name: 'Acme Private Root', days: [-30, 3650] });
  // A private root that signs through an intermediate, as most company authorities do; and another's root.
  const privateIssuing = issue({ name: 'Acme Private Issuing CA', issuer: privateRoot, days: [-30, 1825] });
  const strayRoot = issue({ name: 'Contoso Lab Root', days: [-30, 3650] });
  pki = {
    root,
    intermediate,
    leaf: leafOf({}),
    expired: leafOf({ days: [-90, -1] }),
    otherHost: leafOf({ hosts: ['other.acme.test', '*.other.acme.test'] }),
    partialWildcard: leafOf({ hosts: ['d*.acme.test'] }),
    commonNameOnly: leafOf({ hosts: [] }),
    privateRoot,
    privateLeaf: issue({ name: HOST, hosts: [HOST], issuer: privateRoot, keys: serverKeys }),
    privateIssuing,
    privateIssuedLeaf: issue({ name: HOST, hosts: [HOST], issuer: privateIssuing, keys: serverKeys }),
    strayRoot,
    strayLeaf: issue({ name: HOST, hosts: [HOST], issuer: strayRoot, keys: serverKeys }),
    selfSigned: issue({ name: HOST, hosts: [HOST], keys: serverKeys }),
  };
});

/** The file `npm run assetlinks` prints, for `fingerprints`. */
const statements = (packageName = PACKAGE, fingerprints: unknown[] = [KEY]) => [
  { relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints } },
];

const send = (response: ServerResponse, status: number, headers: Record<string, string>, body = '') => {
  response.writeHead(status, headers);
  response.end(body);
};
const json = (value: unknown) => (response: ServerResponse) => send(response, 200, { 'Content-Type': 'application/json' }, JSON.stringify(value));
const page = (response: ServerResponse) => send(response, 200, { 'Content-Type': 'text/html' }, '<!doctype html><title>Dashboard</title>');

type Setup = {
  chain: (pki: Pki) => Issued[];
  /** what each path answers; anything else is a 404 */
  routes?: Record<string, (response: ServerResponse) => void>;
  settings?: { dashboardUrl?: string; appLinks?: boolean; private?: boolean };
  args?: string[];
};

const GOOD_SITE: Required<Pick<Setup, 'chain' | 'routes'>> = {
  chain: ({ leaf, intermediate }) => [leaf, intermediate],
  routes: { '/': page, '/.well-known/assetlinks.json': json(statements()) },
};

const handlerOf =
  (routes: Setup['routes'] = {}): Handler =>
  (request, response) =>
    (routes[request.url ?? ''] ?? ((notFound: ServerResponse) => send(notFound, 404, { 'Content-Type': 'text/plain' }, 'Not found')))(response);

/** Reaches the dashboard's host at the test's server, and nothing else: no test looks a name up. */
const onlyTo = (site: Site) => (host: string, port: number) => {
  if (host !== HOST || port !== 443) throw new Error(`the check reached for ${host}:${port}, which the test does not serve`);
  return { host: '127.0.0.1', port: site.port };
};

async function check({ chain, routes, settings = {}, args = ['--sha256', KEY] }: Setup) {
  const site = await startSite(chain(pki), handlerOf(routes));
  try {
    const result = await run(args, {
      settings: () => ({
        dashboardUrl: settings.dashboardUrl ?? `https://${HOST}/`,
        packageId: PACKAGE,
        appLinks: settings.appLinks ?? true,
        ...(settings.private ? { caCertificatePem: pki.privateRoot.pem } : {}),
      }),
      systemAuthorities: [pki.root.pem],
      connectTo: onlyTo(site),
    });
    return { ...result, lines: result.stdout.trimEnd().split('\n') };
  } finally {
    await site.close();
  }
}

/** The line of one check, which must be there once. */
function lineOf(lines: string[], check: string) {
  const found = lines.filter((line) => new RegExp(`^(PASS|FAIL|SKIP) ${check}: `).test(line));
  expect(found).toHaveLength(1);
  return found[0] ?? '';
}

describe('npm run check-dashboard against a server set up', () => {
  it('right: every check passes, each line saying what it found', async () => {
    const { status, lines, stderr } = await check({ ...GOOD_SITE, args: ['--sha256', KEY] });
    expect(stderr).toBe('');
    expect(lines).toEqual([
      `PASS address: https://${HOST}/ answers 200`,
      `PASS certificate: ${HOST} sends "${HOST}" → "Acme Test Issuing CA", issued under the system authority "Acme Test Root CA"; valid until ${new Date(pki.leaf.certificate.validity.notAfter).toISOString().slice(0, 10)}`,
      `PASS assetlinks: https://${HOST}/.well-known/assetlinks.json is JSON and grants ${PACKAGE} delegate_permission/common.handle_all_urls for ${KEY}`,
      expect.stringMatching(new RegExp(`^PASS fingerprints: every certificate given is listed \\(${KEY}\\); an app installed from Google Play is signed with Play's app signing key`)),
    ]);
    expect(status).toBe(0);
  });

  // [what the server does differently, the set-up, the check, its line's status and words, the exit status]
  it.each<[string, Setup, string, string, string[], number]>([
    [
      'sends its certificate without the intermediate',
      { ...GOOD_SITE, chain: ({ leaf }) => [leaf] },
      'certificate',
      'FAIL',
      ['missing intermediate certificate', '"Acme Test Issuing CA", which the server does not send', 'browsers fetch it from http://ca.acme.test/issuing.crt', 'To fix: have the server send "Acme Test Issuing CA"', 'fullchain.pem'],
      1,
    ],
    [
      'sends its certificate without the intermediate (the address)',
      { ...GOOD_SITE, chain: ({ leaf }) => [leaf] },
      'address',
      'FAIL',
      [`the app would refuse the certificate of ${HOST}`, 'see the certificate line'],
      1,
    ],
    ['sends an expired certificate', { ...GOOD_SITE, chain: ({ expired, intermediate }) => [expired, intermediate] }, 'certificate', 'FAIL', [`the certificate of ${HOST} expired on `, 'renew the certificate'], 1],
    [
      'sends a certificate for another host',
      { ...GOOD_SITE, chain: ({ otherHost, intermediate }) => [otherHost, intermediate] },
      'certificate',
      'FAIL',
      [`the certificate is for other.acme.test, *.other.acme.test, not ${HOST}`, `alternative names include ${HOST}`],
      1,
    ],
    // Android reads neither a partial wildcard nor the common name; Node would take both.
    [
      'sends a certificate for the host by a partial wildcard',
      { ...GOOD_SITE, chain: ({ partialWildcard, intermediate }) => [partialWildcard, intermediate] },
      'certificate',
      'FAIL',
      [`the certificate is for d*.acme.test, not ${HOST}`],
      1,
    ],
    [
      'sends a certificate naming the host in its common name only',
      { ...GOOD_SITE, chain: ({ commonNameOnly, intermediate }) => [commonNameOnly, intermediate] },
      'certificate',
      'FAIL',
      [`the certificate lists no host names, and Android does not read its common name "${HOST}"`, `alternative names include ${HOST}`],
      1,
    ],
    [
      'sends a self-signed certificate',
      { ...GOOD_SITE, chain: ({ selfSigned }) => [selfSigned] },
      'certificate',
      'FAIL',
      ['self-signed', 'DASHBOARD_APP_CA_CERTIFICATE'],
      1,
    ],
    [
      'has a certificate from a private authority, and the app does not trust it',
      { ...GOOD_SITE, chain: ({ privateLeaf }) => [privateLeaf] },
      'certificate',
      'FAIL',
      ['"Acme Private Root", which the server does not send and the phone does not trust', 'set DASHBOARD_APP_CA_CERTIFICATE in .env to its certificate'],
      1,
    ],
    [
      'sends the private authority too, and the app does not trust it',
      { ...GOOD_SITE, chain: ({ privateLeaf, privateRoot }) => [privateLeaf, privateRoot] },
      'certificate',
      'FAIL',
      ['the chain ends at "Acme Private Root", an authority the phone does not trust', 'DASHBOARD_APP_CA_CERTIFICATE'],
      1,
    ],
    // The authority the app trusts is set: what to change is the server's chain, or which authority.
    [
      'sends its certificate without the intermediate of the private authority the app trusts',
      { ...GOOD_SITE, chain: ({ privateIssuedLeaf }) => [privateIssuedLeaf], settings: { private: true, appLinks: false } },
      'certificate',
      'FAIL',
      [
        '"Acme Private Issuing CA", which the server does not send',
        'To fix: have the server send "Acme Private Issuing CA" after its own certificate (the "full chain" file), up to your authority "Acme Private Root", which DASHBOARD_APP_CA_CERTIFICATE names',
      ],
      1,
    ],
    [
      'sends a chain to another authority than the private one the app trusts',
      { ...GOOD_SITE, chain: ({ strayLeaf, strayRoot }) => [strayLeaf, strayRoot], settings: { private: true, appLinks: false } },
      'certificate',
      'FAIL',
      ['the chain ends at "Contoso Lab Root"', 'DASHBOARD_APP_CA_CERTIFICATE names "Acme Private Root", not "Contoso Lab Root": set it to "Contoso Lab Root"\'s certificate instead'],
      1,
    ],
    [
      'has the private intermediate and the app trusts its root',
      { ...GOOD_SITE, chain: ({ privateIssuedLeaf, privateIssuing }) => [privateIssuedLeaf, privateIssuing], settings: { private: true, appLinks: false } },
      'certificate',
      'PASS',
      [`${HOST} sends "${HOST}" → "Acme Private Issuing CA", issued under your own authority "Acme Private Root"`],
      0,
    ],
    [
      'has a certificate from a private authority the app trusts',
      { ...GOOD_SITE, chain: ({ privateLeaf }) => [privateLeaf], settings: { private: true, appLinks: false } },
      'certificate',
      'PASS',
      [`${HOST} sends "${HOST}", issued under your own authority "Acme Private Root"`],
      0,
    ],
    [
      'has a certificate from a private authority the app trusts (the address)',
      { ...GOOD_SITE, chain: ({ privateLeaf }) => [privateLeaf], settings: { private: true, appLinks: false } },
      'address',
      'PASS',
      [`https://${HOST}/ answers 200`],
      0,
    ],
    // The build refuses the two together; the command still reads the file over the app's own authority, and says apart why Android will not verify it.
    [
      'has a certificate from a private authority the app trusts, with App Links on',
      { ...GOOD_SITE, chain: ({ privateLeaf }) => [privateLeaf], settings: { private: true } },
      'assetlinks',
      'PASS',
      [`https://${HOST}/.well-known/assetlinks.json is JSON and grants ${PACKAGE} delegate_permission/common.handle_all_urls for ${KEY}`],
      1,
    ],
    [
      'has a certificate from a private authority the app trusts, with App Links on (the fingerprints)',
      { ...GOOD_SITE, chain: ({ privateLeaf }) => [privateLeaf], settings: { private: true } },
      'fingerprints',
      'PASS',
      [`every certificate given is listed (${KEY})`],
      1,
    ],
    [
      'has a certificate from a private authority the app trusts, with App Links on (the verification)',
      { ...GOOD_SITE, chain: ({ privateLeaf }) => [privateLeaf], settings: { private: true } },
      'verification',
      'FAIL',
      [
        `Android will not verify https://${HOST}/.well-known/assetlinks.json: its certificate is issued under your own authority "Acme Private Root" (DASHBOARD_APP_CA_CERTIFICATE), and Android's link verification trusts only the public authorities a phone comes with, never the app's own`,
        `To fix: serve ${HOST} with a certificate from a public authority and leave DASHBOARD_APP_CA_CERTIFICATE empty, or turn DASHBOARD_APP_LINKS off; the build refuses the two together`,
      ],
      1,
    ],
    [
      'has a certificate from a private authority the app trusts, with App Links on, and serves the file wrong',
      { ...GOOD_SITE, chain: ({ privateLeaf }) => [privateLeaf], settings: { private: true }, routes: { ...GOOD_SITE.routes, '/.well-known/assetlinks.json': json(statements('com.acme.other')) } },
      'assetlinks',
      'FAIL',
      [`names "com.acme.other", not the app's package id ${PACKAGE}`],
      1,
    ],
    [
      'sends its certificate without the intermediate, with App Links on and a private authority set',
      { ...GOOD_SITE, chain: ({ leaf }) => [leaf], settings: { private: true } },
      'assetlinks',
      'FAIL',
      ['missing intermediate certificate', 'To fix: have the server send "Acme Test Issuing CA"'],
      1,
    ],
    [
      'redirects the dashboard to another origin',
      { ...GOOD_SITE, routes: { '/': (response) => send(response, 302, { Location: 'https://sso.acme.test/login?next=%2F' }) } },
      'address',
      'FAIL',
      [
        `https://${HOST}/ 302 → https://sso.acme.test/login?next=%2F`,
        `from the dashboard's origin https://${HOST} to another origin, https://sso.acme.test`,
        'To fix: set EXPO_PUBLIC_DASHBOARD_URL',
      ],
      1,
    ],
    [
      'redirects the dashboard from https to http on the same host',
      { ...GOOD_SITE, routes: { '/': (response) => send(response, 301, { Location: `http://${HOST}/` }) } },
      'address',
      'FAIL',
      [`to another origin, http://${HOST}`],
      1,
    ],
    [
      'redirects within the dashboard origin, every hop shown',
      {
        ...GOOD_SITE,
        settings: { dashboardUrl: `https://${HOST}/board?view=wall#/x`, appLinks: false },
        routes: { '/board?view=wall': (response) => send(response, 302, { Location: '/board/?view=wall' }), '/board/?view=wall': page },
      },
      'address',
      'PASS',
      [`https://${HOST}/board?view=wall 302 → https://${HOST}/board/?view=wall 200`],
      0,
    ],
    ['answers the dashboard with an error', { ...GOOD_SITE, routes: { ...GOOD_SITE.routes, '/': (response) => send(response, 503, {}) } }, 'address', 'FAIL', [`https://${HOST}/: answers 503`], 1],
    [
      'redirects to something that is no address',
      { ...GOOD_SITE, routes: { ...GOOD_SITE.routes, '/': (response) => send(response, 302, { Location: 'https://[oops/' }) } },
      'address',
      'FAIL',
      ['https://dash.acme.test/: redirects to "https://[oops/", which is no address'],
      1,
    ],
    [
      'redirects in a loop',
      { ...GOOD_SITE, routes: { ...GOOD_SITE.routes, '/': (response) => send(response, 302, { Location: '/' }) } },
      'address',
      'FAIL',
      ['more than 10 redirects'],
      1,
    ],
    [
      'serves assetlinks.json behind a redirect',
      { ...GOOD_SITE, routes: { ...GOOD_SITE.routes, '/.well-known/assetlinks.json': (response) => send(response, 301, { Location: `https://www.${HOST}/.well-known/assetlinks.json` }) } },
      'assetlinks',
      'FAIL',
      [`redirects (301) to https://www.${HOST}/.well-known/assetlinks.json, and Android follows no redirect`, 'with no redirect'],
      1,
    ],
    [
      'serves an HTML page for assetlinks.json',
      { ...GOOD_SITE, routes: { ...GOOD_SITE.routes, '/.well-known/assetlinks.json': page } },
      'assetlinks',
      'FAIL',
      ['is served as text/html, an HTML page (a sign-in or error page?), not application/json', 'Content-Type: application/json'],
      1,
    ],
    [
      'serves no assetlinks.json',
      { ...GOOD_SITE, routes: { '/': page } },
      'assetlinks',
      'FAIL',
      ['answers 404'],
      1,
    ],
    [
      'serves assetlinks.json that is not JSON',
      { ...GOOD_SITE, routes: { ...GOOD_SITE.routes, '/.well-known/assetlinks.json': (response) => send(response, 200, { 'Content-Type': 'application/json' }, '[{"relation":') } },
      'assetlinks',
      'FAIL',
      ['is not JSON'],
      1,
    ],
    [
      'serves assetlinks.json for another package',
      { ...GOOD_SITE, routes: { ...GOOD_SITE.routes, '/.well-known/assetlinks.json': json(statements('com.acme.other')) } },
      'assetlinks',
      'FAIL',
      [`names "com.acme.other", not the app's package id ${PACKAGE}`, `set DASHBOARD_APP_PACKAGE in .env`],
      1,
    ],
    [
      'serves assetlinks.json without the relation',
      { ...GOOD_SITE, routes: { ...GOOD_SITE.routes, '/.well-known/assetlinks.json': json([{ relation: ['delegate_permission/common.get_login_creds'], target: statements()[0]?.target }]) } },
      'assetlinks',
      'FAIL',
      [`names ${PACKAGE} without the relation delegate_permission/common.handle_all_urls`],
      1,
    ],
    [
      'serves assetlinks.json with a fingerprint that is none',
      { ...GOOD_SITE, routes: { ...GOOD_SITE.routes, '/.well-known/assetlinks.json': json(statements(PACKAGE, [KEY, 'AB:CD', 7])) } },
      'assetlinks',
      'FAIL',
      ['lists "AB:CD", 7, which are no SHA-256 fingerprint'],
      1,
    ],
    [
      'serves assetlinks.json without the store fingerprint',
      { ...GOOD_SITE, args: ['--sha256', KEY, '--sha256', PLAY_KEY.toLowerCase()] },
      'fingerprints',
      'FAIL',
      [`not listed: ${PLAY_KEY}`, "Play's app signing key"],
      1,
    ],
    [
      'serves assetlinks.json, and no fingerprint is given to compare',
      { ...GOOD_SITE, args: [] },
      'fingerprints',
      'SKIP',
      ['none given (--sha256) to compare with the 1 listed', "Play's app signing key"],
      0,
    ],
    [
      'has App Links off',
      { ...GOOD_SITE, routes: { '/': page }, settings: { appLinks: false } },
      'assetlinks',
      'SKIP',
      ['DASHBOARD_APP_LINKS is off', 'the --sha256 given go unused'],
      0,
    ],
  ])('%s', async (_setup, setup, name, status, words, exitStatus) => {
    const { lines, status: exit } = await check(setup);
    const line = lineOf(lines, name);
    expect(line.startsWith(`${status} ${name}: `)).toBe(true);
    for (const word of words) expect(line).toContain(word);
    expect(exit).toBe(exitStatus);
  });

  it('gives up on a server that never answers, in time, on every check, naming where it was dialled', async () => {
    const site = await startSilentSite();
    try {
      const { status, stdout } = await run(['--timeout', '0.2'], {
        settings: () => ({ dashboardUrl: `https://${HOST}/`, packageId: PACKAGE, appLinks: true }),
        systemAuthorities: [pki.root.pem],
        connectTo: onlyTo(site),
      });
      const dialled = `127.0.0.1:${site.port}, --connect-to's address for ${HOST}:443`;
      expect(stdout).toContain(`FAIL address: https://${HOST}/: ${dialled} gave no answer within 0.2 s. To fix: check EXPO_PUBLIC_DASHBOARD_URL in .env, and that the server answers at ${dialled}\n`);
      expect(stdout).toContain(`FAIL certificate: no TLS connection to ${HOST}: ${dialled} gave no answer within 0.2 s. To fix: check that the server serves https at ${dialled}\n`);
      expect(stdout).toContain(`FAIL assetlinks: https://${HOST}/.well-known/assetlinks.json cannot be fetched: ${dialled} gave no answer`);
      expect(status).toBe(1);
    } finally {
      await site.close();
    }
  });

  it('never asks for a private authority where it could not help, nor for the one already set', async () => {
    // [the set-up, the check whose advice it is]
    const setups: [Setup, string][] = [
      // Android's link verification never trusts one.
      [{ ...GOOD_SITE, chain: ({ selfSigned }) => [selfSigned] }, 'assetlinks'],
      [{ ...GOOD_SITE, chain: ({ privateLeaf, privateRoot }) => [privateLeaf, privateRoot] }, 'assetlinks'],
      // The app trusts one already.
      [{ ...GOOD_SITE, chain: ({ privateIssuedLeaf }) => [privateIssuedLeaf], settings: { private: true, appLinks: false } }, 'certificate'],
      [{ ...GOOD_SITE, chain: ({ selfSigned }) => [selfSigned], settings: { private: true, appLinks: false } }, 'certificate'],
    ];
    for (const [setup, name] of setups) {
      const line = lineOf((await check(setup)).lines, name);
      expect(line).toMatch(/^FAIL .*To fix: /);
      expect(line).not.toContain('set DASHBOARD_APP_CA_CERTIFICATE in .env');
    }
  });

  it('gives machines every result with --json, the chain as sent', async () => {
    const { status, stdout } = await check({ ...GOOD_SITE, chain: ({ leaf }) => [leaf], args: ['--json', '--sha256', KEY] });
    const report = JSON.parse(stdout);
    expect(report.ok).toBe(false);
    expect(report.checks.map(({ check, status: result }: { check: string; status: string }) => `${check} ${result}`)).toEqual([
      'address fail',
      'certificate fail',
      // Android's link verification refuses the chain as the web view does.
      'assetlinks fail',
      'fingerprints skip',
    ]);
    expect(report.checks[1].details.chain).toEqual([expect.objectContaining({ name: HOST, issuer: 'Acme Test Issuing CA', sha256: new X509Certificate(pki.leaf.pem).fingerprint256 })]);
    expect(report.checks[1].fix).toContain('fullchain.pem');
    expect(status).toBe(1);
  });
});

describe('the command line', () => {
  it.each([
    [['--sha256', 'AB:CD'], '"AB:CD" is not'],
    [['--timeout', '0'], '--timeout must be a number of seconds'],
    [['--timeout', 'soon'], '"soon" is not'],
    [['--connect-to', 'dash.acme.test:443:127.0.0.1'], '--connect-to must be HOST:PORT:CONNECT-HOST:CONNECT-PORT'],
    [['--connect-to', 'dash.acme.test:443:127.0.0.1:70000'], '"dash.acme.test:443:127.0.0.1:70000" is not'],
    [['--connect-to'], '--connect-to needs a value'],
    [['--json=yes'], '"--json=yes" is not an option here'],
    [['https://dash.acme.test/'], 'is not an option here'],
  ])('refuses %j, naming it', (args, message) => {
    expect(() => readArguments(args)).toThrow(message);
  });

  it('takes where to reach a host, by its name in any case and its port', () => {
    const { connectTo, sha256, timeoutMs, json } = readArguments(['--connect-to=DASH.acme.test:443:[::1]:8443', '--sha256', KEY.toLowerCase(), '--timeout', '2.5', '--json']);
    expect([...connectTo]).toEqual([['dash.acme.test:443', { host: '::1', port: 8443 }]]);
    expect({ sha256, timeoutMs, json }).toEqual({ sha256: [KEY], timeoutMs: 2500, json: true });
  });

  describe('the private authority the settings name', () => {
    let folder: string;
    beforeAll(() => {
      folder = mkdtempSync(join(tmpdir(), 'authority-'));
    });
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it.each([
      ['PEM', () => pki.privateRoot.pem],
      ['DER', () => new X509Certificate(pki.privateRoot.pem).raw],
    ])('reads a %s file as PEM text', (_form, contents) => {
      const path = join(folder, 'authority');
      writeFileSync(path, contents());
      expect(new X509Certificate(readAuthority(path)).fingerprint256).toBe(new X509Certificate(pki.privateRoot.pem).fingerprint256);
    });

    it.each([
      ['text that is no certificate', 'not a certificate\n'],
      ['a PEM block that does not parse', '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n'],
      ['an empty file', ''],
    ])('refuses %s, naming the setting', (_what, contents) => {
      const path = join(folder, 'authority');
      writeFileSync(path, contents);
      expect(() => readAuthority(path)).toThrow(`DASHBOARD_APP_CA_CERTIFICATE names ${path}, which holds no certificate`);
    });
  });
});

describe('npm run check-dashboard as a command', () => {
  // A copy of the project, whose .env each run writes: the checkout's says nothing here.
  let work: string;
  let project: string;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'check-dashboard-'));
    project = projectCopy(join(work, 'project'), { files: 'tracked' });
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** The command as npm runs it in the copy, with `settings` as its .env, in a shell without the caller's own. */
  function command(args: string[], settings: Record<string, string> = {}) {
    writeFileSync(join(project, '.env'), envText(settings));
    return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = execFile(process.execPath, [join(project, 'scripts/checkDashboard.js'), ...args], { cwd: project, env: buildEnv(), timeout: stretched(30_000) }, (_error, stdout, stderr) =>
        resolve({ code: child.exitCode, stdout, stderr }),
      );
    });
  }

  it('reads the settings, reaches the host where --connect-to says, and trusts only the system authorities', async () => {
    const site = await startSite(GOOD_SITE.chain(pki), handlerOf(GOOD_SITE.routes));
    try {
      const { code, stdout, stderr } = await command(['--connect-to', `${HOST}:443:127.0.0.1:${site.port}`, '--json'], {
        EXPO_PUBLIC_DASHBOARD_URL: `https://${HOST}/`,
        DASHBOARD_APP_PACKAGE: PACKAGE,
        DASHBOARD_APP_LINKS: 'on',
      });
      expect(stderr).toBe('');
      const { checks } = JSON.parse(stdout);
      // The test's authority is on no system's list.
      expect(checks[1]).toMatchObject({ check: 'certificate', status: 'fail', details: { chain: [{ name: HOST }, { name: 'Acme Test Issuing CA' }] } });
      expect(checks[1].found).toContain('"Acme Test Issuing CA" is issued by "Acme Test Root CA", which the server does not send and the phone does not trust');
      expect(checks[2]).toMatchObject({ check: 'assetlinks', status: 'fail' });
      expect(code).toBe(1);
    } finally {
      await site.close();
    }
  }, 30_000);

  it('checks App Links under your own authority, which the build refuses, and says why Android will not verify them', async () => {
    const site = await startSite([pki.privateLeaf], handlerOf(GOOD_SITE.routes));
    mkdirSync(join(project, 'certs'), { recursive: true });
    writeFileSync(join(project, 'certs/acme-private-root.pem'), pki.privateRoot.pem);
    try {
      const { code, stdout, stderr } = await command(['--connect-to', `${HOST}:443:127.0.0.1:${site.port}`, '--json', '--sha256', KEY], {
        EXPO_PUBLIC_DASHBOARD_URL: `https://${HOST}/`,
        DASHBOARD_APP_PACKAGE: PACKAGE,
        DASHBOARD_APP_LINKS: 'on',
        DASHBOARD_APP_CA_CERTIFICATE: './certs/acme-private-root.pem',
      });
      expect(stderr).toBe('');
      const { checks } = JSON.parse(stdout);
      expect(checks.map(({ check, status }: { check: string; status: string }) => `${check} ${status}`)).toEqual([
        'address pass',
        'certificate pass',
        'assetlinks pass',
        'fingerprints pass',
        'verification fail',
      ]);
      expect(code).toBe(1);
    } finally {
      await site.close();
    }
  }, 30_000);

  it('names the address --connect-to dialled when nothing answers there', async () => {
    const closed = await startSilentSite();
    const port = closed.port;
    await closed.close();
    const { code, stdout } = await command(['--connect-to', `${HOST}:443:127.0.0.1:${port}`], { EXPO_PUBLIC_DASHBOARD_URL: `https://${HOST}/wall`, DASHBOARD_APP_LINKS: 'on' });
    const dialled = `127.0.0.1:${port}, --connect-to's address for ${HOST}:443`;
    expect(stdout).toContain(`FAIL address: https://${HOST}/wall: nothing answers at ${dialled} (ECONNREFUSED). To fix: check EXPO_PUBLIC_DASHBOARD_URL in .env, and that the server answers at ${dialled}\n`);
    expect(stdout).toContain(`FAIL assetlinks: https://${HOST}/.well-known/assetlinks.json cannot be fetched: nothing answers at ${dialled} (ECONNREFUSED)`);
    expect(code).toBe(1);
  }, 30_000);

  it.each([['--help'], ['-h']])('prints what it does and its options for %s, and checks nothing, whatever the settings say', async (flag) => {
    const { code, stdout, stderr } = await command([flag], { DASHBOARD_APP_PACKAGE: 'bad' });
    expect(stdout).toMatch(/^usage: npm run check-dashboard -- \[--sha256 /);
    for (const option of ['--sha256', '--json', '--timeout', '--connect-to', '--help']) expect(stdout).toContain(`\n  ${option} `);
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
  }, 30_000);

  it.each([
    [['--nope'], {}, '"--nope" is not an option here'],
    [[], { DASHBOARD_APP_PACKAGE: 'bad' }, 'DASHBOARD_APP_PACKAGE must be an Android application id'],
  ])('stops with exit status 2 and checks nothing for %j %j', async (args, env, message) => {
    const { code, stdout, stderr } = await command(args, env);
    expect(stdout).toBe('');
    expect(stderr).toContain(message);
    expect(code).toBe(2);
  }, 30_000);
});
