// @ts-check
// The rule of DASHBOARD_APP_CA_CERTIFICATE, one of the settings in settings.js.
const { X509Certificate } = require('node:crypto');
const { readFileSync, realpathSync, statSync } = require('node:fs');
const { isAbsolute, relative, resolve, sep } = require('node:path');

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;
// PKCS#8 and the older RSA, EC and OpenSSH forms, encrypted or not.
const PRIVATE_KEY = /-----BEGIN [A-Z0-9 ]*PRIVATE KEY-----/;

/**
 * The private certificate authority the app trusts for the dashboard's host:
 * the absolute path of a PEM file inside the project holding only CA
 * certificates, none of them expired; undefined when the setting is empty.
 * Throws with a message that names the setting and its rule.
 *
 * @param {string} value a path from the project's root, such as ./certs/acme-root.pem
 * @param {{ variable: string, projectRoot: string, now?: Date }} context
 * @returns {string | undefined}
 */
function checkCaCertificate(value, { variable, projectRoot, now = new Date() }) {
  if (value === '') return undefined;
  const rule = "empty, or the PEM certificate of your own certificate authority in the project, such as ./certs/acme-root.pem";
  /** @param {string} why @returns {never} */
  const refuse = (why) => {
    throw new Error(`${variable} must be ${rule}; ${why}.`);
  };
  const named = JSON.stringify(value);
  const root = realpathSync(projectRoot);
  const inProject = (/** @type {string} */ path) => {
    const fromRoot = relative(root, path);
    return fromRoot !== '..' && !fromRoot.startsWith(`..${sep}`) && !isAbsolute(fromRoot);
  };
  const outside = `${named} is outside the project, and a cloud build gets only the project`;
  const path = resolve(root, value);
  if (!inProject(path)) refuse(outside);
  let isFile = false;
  try {
    isFile = statSync(path).isFile();
  } catch {
    // A missing file is refused below with the setting's name.
  }
  if (!isFile) refuse(`there is no file ${named}`);
  if (!inProject(realpathSync(path))) refuse(outside);

  const text = readFileSync(path, 'latin1');
  // Before anything else: the file would go into the app, and anyone can unpack an app.
  if (PRIVATE_KEY.test(text)) refuse(`${named} holds a private key, which must never ship inside an app: export the certificate alone`);
  const blocks = text.match(PEM_CERTIFICATE) ?? [];
  if (blocks.length === 0) refuse(`${named} is not a PEM certificate (text starting -----BEGIN CERTIFICATE-----)`);
  return blocks.reduce((_, block, index) => {
    const which = blocks.length > 1 ? `the certificate number ${index + 1} in ${named}` : named;
    /** @type {X509Certificate} */
    let certificate;
    try {
      certificate = new X509Certificate(block);
    } catch {
      return refuse(`${which} is not a PEM certificate that can be read`);
    }
    if (!certificate.ca) refuse(`${which} is not a certificate authority's (${certificate.subject.replace(/\n/g, ', ')}): export the authority's own certificate, not the server's`);
    if (new Date(certificate.validTo) < now) refuse(`${which} expired on ${new Date(certificate.validTo).toISOString().slice(0, 10)}`);
    if (new Date(certificate.validFrom) > now) refuse(`${which} is not valid before ${new Date(certificate.validFrom).toISOString().slice(0, 10)}`);
    return path;
  }, path);
}

module.exports = { checkCaCertificate, PEM_CERTIFICATE };
