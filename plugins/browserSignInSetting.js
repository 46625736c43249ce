// @ts-check
// The rule of DASHBOARD_APP_BROWSER_SIGN_IN, one of the settings in settings.js.
// Node's own URL, whatever the global one is: it writes a Unicode host in the
// punycode form that the web view and browsers use.
const { URL } = require('node:url');

/**
 * The hosts whose sign-in pages open in the browser's secure tab instead of
 * the web view, as the web view writes them (lowercase, punycode); empty when
 * off. The provider sends the user back to the dashboard's own address, and
 * only App Links bring that address back into the app, so the setting needs
 * them. Throws with a message that names the setting and its rule.
 *
 * @param {string} value hosts separated by commas; settings.js makes unset an empty string
 * @param {{ variable: string, settings: Record<string, unknown> }} context the dashboard address and the App Links setting already read
 * @returns {string[]}
 */
function checkBrowserSignIn(value, { variable, settings }) {
  const rule = 'empty or a comma-separated list of the sign-in hosts that refuse the web view, such as accounts.google.com';
  /** @param {string} why @returns {never} */
  const refuse = (why) => {
    throw new Error(`${variable} must be ${rule}; ${why}.`);
  };
  const written = value.split(',').map((host) => host.trim());
  if (written.every((host) => host === '')) return [];
  const dashboardHost = new URL(String(settings.dashboardUrl)).hostname;
  /** @type {string[]} */
  const hosts = [];
  for (const host of written) {
    if (host === '') refuse(`${JSON.stringify(value)} has an empty entry`);
    /** @type {URL | undefined} */
    let url;
    try {
      url = new URL(`https://${host}/`);
    } catch {
      // Refused below.
    }
    // A host alone: no scheme, path, port, user or wildcard, which the web view's addresses never match.
    if (!url || !/^[A-Za-z0-9.\-\u0080-\uffff]+$/.test(host) || url.port !== '' || host.startsWith('.') || host.endsWith('.')) {
      refuse(`${JSON.stringify(host)} is not a host name`);
    }
    if (url.hostname === dashboardHost) refuse(`${JSON.stringify(host)} is the dashboard's own host, which must stay in the app`);
    if (!hosts.includes(url.hostname)) hosts.push(url.hostname);
  }
  if (settings.appLinks === null) {
    throw new Error(
      `${variable} needs DASHBOARD_APP_LINKS=on: the sign-in host sends the user back to the dashboard's own address, ` +
        'and only App Links bring that address from the browser back into the app (without them it would finish in the browser, and the app would stay signed out).',
    );
  }
  return hosts;
}

module.exports = { checkBrowserSignIn };
