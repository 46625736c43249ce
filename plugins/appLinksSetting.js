// @ts-check
// The rule of DASHBOARD_APP_LINKS, one of the settings in settings.js.
// Node's own URL, whatever the global one is: it writes a Unicode host in the
// punycode form that Android and browsers use (Expo's, under jest, does not).
const { URL } = require('node:url');

/**
 * Whether the app claims https links to the dashboard's host (Android App
 * Links): the host to claim, or null when off. Throws with a message that
 * names the setting and its rule.
 *
 * @param {string} value "on" or "off", in any case; settings.js makes unset or empty "off"
 * @param {{ variable: string, settings: Record<string, unknown> }} context the dashboard address already read and in its normal form
 * @returns {{ host: string } | null}
 */
function checkAppLinks(value, { variable, settings }) {
  /** @param {string} rule @param {string} why @returns {never} */
  const refuse = (rule, why) => {
    throw new Error(`${variable} must be ${rule}; ${why}.`);
  };
  const setting = value.toLowerCase();
  if (setting === 'off') return null;
  if (setting !== 'on') refuse('on or off', `${JSON.stringify(value)} is neither`);
  const url = new URL(String(settings.dashboardUrl));
  // Android fetches /.well-known/assetlinks.json from the standard https port
  // only, and the filter claims the host on every port.
  if (url.port !== '') {
    refuse('off for this dashboard address', `Android verifies links only on the standard https port, and the dashboard is on port ${url.port}`);
  }
  return { host: url.hostname };
}

module.exports = { checkAppLinks };
