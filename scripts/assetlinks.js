// @ts-check
// npm run assetlinks -- --sha256 AB:CD:… [--sha256 …]
//
// Prints the file the dashboard's site must serve at
// /.well-known/assetlinks.json for Android to verify the app's links
// (DASHBOARD_APP_LINKS): the package id, from the settings as every build
// reads them, and the SHA-256 fingerprint of each certificate that signs the
// app people install.
const { join } = require('node:path');

const { loadSettings } = require('../plugins/settings');

const USAGE = 'usage: npm run assetlinks -- --sha256 AB:CD:…:EF [--sha256 …]';

/**
 * A certificate fingerprint as the file wants it: 32 bytes in upper-case hex
 * joined by ":". Takes keytool's and the consoles' form, in either case, or
 * the 64 digits without colons; throws naming any other value.
 *
 * @param {string} value
 * @returns {string}
 */
function checkFingerprint(value) {
  const digits = value.trim().toUpperCase();
  const pairs = /^[0-9A-F]{64}$/.test(digits) ? digits.match(/../g) : /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(digits) ? digits.split(':') : null;
  if (!pairs) {
    throw new Error(
      `--sha256 must be a signing certificate's SHA-256 fingerprint, 32 pairs of hex digits joined by ":" (such as keytool prints); ${JSON.stringify(value)} is not.`,
    );
  }
  return pairs.join(':');
}

/**
 * The statement list that lets the app open the site's links.
 *
 * @param {string} packageId
 * @param {readonly string[]} fingerprints already checked
 */
function assetLinks(packageId, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageId, sha256_cert_fingerprints: [...new Set(fingerprints)] },
    },
  ];
}

/**
 * The fingerprints the command line names, checked.
 *
 * @param {readonly string[]} args
 * @returns {string[]}
 */
function readArguments(args) {
  /** @type {string[]} */
  const fingerprints = [];
  for (let at = 0; at < args.length; at += 1) {
    const arg = /** @type {string} */ (args[at]);
    const inline = /^--sha256=(.*)$/s.exec(arg);
    if (inline) fingerprints.push(checkFingerprint(/** @type {string} */ (inline[1])));
    else if (arg === '--sha256' && at + 1 < args.length) fingerprints.push(checkFingerprint(/** @type {string} */ (args[++at])));
    else throw new Error(`${JSON.stringify(arg)} is not an option here; ${USAGE}`);
  }
  if (fingerprints.length === 0) throw new Error(`name at least one certificate; ${USAGE}`);
  return fingerprints;
}

function main() {
  try {
    const fingerprints = readArguments(process.argv.slice(2));
    // The .env files and the shell, every setting checked, as app.config.ts reads them.
    const settings = loadSettings(join(__dirname, '..'));
    if (settings.appLinks === null) {
      process.stderr.write('Note: DASHBOARD_APP_LINKS is off, so builds claim no links until you turn it on.\n');
    }
    process.stdout.write(`${JSON.stringify(assetLinks(settings.package, fingerprints), null, 2)}\n`);
    // Android fetches it from the host the app claims, on the standard port, and follows no redirect.
    const host = new URL(settings.dashboardUrl).hostname;
    process.stderr.write(`Serve this file at https://${host}/.well-known/assetlinks.json, as application/json, with no redirect and no sign-in in front of it.\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}

if (require.main === module) main();

module.exports = { assetLinks, checkFingerprint, readArguments };
