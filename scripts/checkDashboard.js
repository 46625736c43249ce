// @ts-check
// npm run check-dashboard [-- --sha256 AB:CD:… …] [--json]
//
// Checks, from the build machine, what the live dashboard site does that
// would break the app on a phone, where the user would only find it after a
// release: an address that leaves its origin, a certificate chain Android's
// web view refuses, an App Links file Android cannot verify. One line per
// check; exit status 0 only when every check passes.
const { X509Certificate } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { loadSettings } = require('../plugins/settings');
const { checkFingerprint } = require('./assetlinks');
const { certificatesOf } = require('./checkDashboard/chain');
const { checkDashboard } = require('./checkDashboard/checks');

const USAGE =
  'usage: npm run check-dashboard -- [--sha256 AB:CD:…:EF …] [--json] [--timeout SECONDS] [--connect-to HOST:PORT:CONNECT-HOST:CONNECT-PORT …] [--help]';

const HELP = `${USAGE}

Checks, from this machine, what the dashboard that .env names does that would
break the app on a phone: an address that leaves its origin through a
redirect, a certificate chain Android's web view refuses and, with
DASHBOARD_APP_LINKS=on, an App Links file Android would not verify. One line
per check, PASS, SKIP or FAIL with what to change; exit status 0 when none
fails, 1 when one does, 2 when the command cannot run.

  --sha256 AB:CD:…:EF   the SHA-256 fingerprint of a certificate that signs the
                        app people install, to find in assetlinks.json; once each
  --json                every result for machines, on one JSON document
  --timeout SECONDS     how long to wait for each answer (default 10, at most 300)
  --connect-to HOST:PORT:CONNECT-HOST:CONNECT-PORT
                        reach HOST:PORT at another address, as curl's option does
                        (a new server before its DNS record); once each
  --help                this text
`;

/** Exit statuses: every check passed, a check failed, the command could not run. */
const PASSED = 0;
const FAILED = 1;
const UNUSABLE = 2;

/**
 * @typedef {{ sha256: string[], json: boolean, help: boolean, timeoutMs: number, connectTo: Map<string, import('./checkDashboard/net').Endpoint> }} Arguments
 */

/**
 * The command line, checked; throws naming what is wrong.
 *
 * @param {readonly string[]} args
 * @returns {Arguments}
 */
function readArguments(args) {
  /** @type {Arguments} */
  const read = { sha256: [], json: false, help: false, timeoutMs: 10_000, connectTo: new Map() };
  for (let at = 0; at < args.length; at += 1) {
    const arg = /** @type {string} */ (args[at]);
    const [, name = arg, inline] = /^(--[a-z0-9-]+)=(.*)$/s.exec(arg) ?? [];
    const value = () => {
      if (inline !== undefined) return inline;
      if (at + 1 >= args.length) throw new Error(`${name} needs a value; ${USAGE}`);
      return /** @type {string} */ (args[++at]);
    };
    if (name === '--json' && inline === undefined) read.json = true;
    else if ((name === '--help' || name === '-h') && inline === undefined) read.help = true;
    else if (name === '--sha256') read.sha256.push(checkFingerprint(value()));
    else if (name === '--timeout') {
      const given = value();
      const seconds = Number(given);
      if (!/^\d+(\.\d+)?$/.test(given) || seconds <= 0 || seconds > 300) throw new Error(`--timeout must be a number of seconds, more than 0 and at most 300; ${JSON.stringify(given)} is not`);
      read.timeoutMs = seconds * 1000;
    } else if (name === '--connect-to') {
      const given = value();
      const match = /^([A-Za-z0-9.-]+):(\d{1,5}):(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(given);
      const [, host = '', port = '', toHost = '', toPort = ''] = match ?? [];
      if (!match || [port, toPort].some((number) => Number(number) < 1 || Number(number) > 65535)) {
        throw new Error(`--connect-to must be HOST:PORT:CONNECT-HOST:CONNECT-PORT, such as dash.example.com:443:10.0.0.5:8443; ${JSON.stringify(given)} is not`);
      }
      read.connectTo.set(`${host.toLowerCase()}:${Number(port)}`, { host: toHost.replace(/^\[|\]$/g, ''), port: Number(toPort) });
    } else throw new Error(`${JSON.stringify(arg)} is not an option here; ${USAGE}`);
  }
  return read;
}

/**
 * The private authority the app trusts, as PEM text; throws naming the
 * setting when the file holds no certificate.
 *
 * @param {string} path
 */
function readAuthority(path) {
  const bytes = readFileSync(path);
  try {
    const text = bytes.toString('utf8');
    if (text.includes('-----BEGIN')) {
      certificatesOf(text);
      return text;
    }
    return new X509Certificate(bytes).toString();
  } catch (error) {
    throw new Error(`DASHBOARD_APP_CA_CERTIFICATE names ${path}, which holds no certificate the command can read (${error instanceof Error ? error.message : String(error)}).`);
  }
}

/**
 * The settings the checks need, from the .env files and the shell as every
 * build reads them.
 *
 * @param {string} projectRoot
 * @returns {import('./checkDashboard/checks').CheckSettings}
 */
function projectSettings(projectRoot) {
  // Settings the build refuses together are checked here all the same: what
  // the site serves, and why Android would not verify it, are this command's to say.
  const settings = loadSettings(projectRoot, undefined, { together: false });
  // Absent until the private authority's setting exists; an absolute path then.
  const caCertificate = /** @type {{ caCertificate?: unknown }} */ (settings).caCertificate;
  return {
    dashboardUrl: settings.dashboardUrl,
    packageId: settings.package,
    appLinks: settings.appLinks !== null,
    ...(typeof caCertificate === 'string' ? { caCertificatePem: readAuthority(caCertificate) } : {}),
  };
}

/** @param {import('./checkDashboard/checks').Result} result */
function lineOf({ check, status, found, fix }) {
  return `${status.toUpperCase()} ${check}: ${found}${fix ? `. To fix: ${fix}` : ''}`;
}

/**
 * The whole command: what it prints and its exit status.
 *
 * @param {readonly string[]} args
 * @param {{
 *   settings?: () => import('./checkDashboard/checks').CheckSettings,
 *   systemAuthorities?: readonly string[],
 *   connectTo?: import('./checkDashboard/net').ConnectTo,
 *   now?: Date,
 * }} [context] where the settings come from, and the tests' stand-ins for the system and the network
 * @returns {Promise<{ status: number, stdout: string, stderr: string }>}
 */
async function run(args, context = {}) {
  /** @type {Arguments} */
  let read;
  /** @type {import('./checkDashboard/checks').CheckSettings} */
  let settings;
  try {
    read = readArguments(args);
    if (read.help) return { status: PASSED, stdout: HELP, stderr: '' };
    settings = (context.settings ?? (() => projectSettings(join(__dirname, '..'))))();
  } catch (error) {
    return { status: UNUSABLE, stdout: '', stderr: `${error instanceof Error ? error.message : String(error)}\n` };
  }
  const fromFlags = read.connectTo;
  const results = await checkDashboard(settings, {
    sha256: read.sha256,
    timeoutMs: read.timeoutMs,
    connectTo: context.connectTo ?? (fromFlags.size > 0 ? (host, port) => fromFlags.get(`${host.toLowerCase()}:${port}`) : undefined),
    ...(context.systemAuthorities ? { systemAuthorities: context.systemAuthorities } : {}),
    ...(context.now ? { now: context.now } : {}),
  });
  const ok = results.every(({ status }) => status !== 'fail');
  const stdout = read.json ? `${JSON.stringify({ ok, checks: results }, null, 2)}\n` : results.map((result) => `${lineOf(result)}\n`).join('');
  return { status: ok ? PASSED : FAILED, stdout, stderr: '' };
}

if (require.main === module) {
  run(process.argv.slice(2)).then(
    ({ status, stdout, stderr }) => {
      process.stdout.write(stdout);
      process.stderr.write(stderr);
      process.exitCode = status;
    },
    (error) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exitCode = UNUSABLE;
    },
  );
}

module.exports = { readArguments, readAuthority, run };
