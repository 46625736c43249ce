// @ts-check
// Plain CommonJS, like the other settings' rules, so that app.config.ts and
// the assetlinks command apply it in Node.
const APP_LINKS_VARIABLE = 'DASHBOARD_APP_LINKS';

/**
 * Whether the app claims https links to the dashboard's host (Android App
 * Links), from DASHBOARD_APP_LINKS: the host to claim, or null when off.
 * Throws with a message that names the setting and its rule. Unset or empty
 * means off.
 *
 * @param {string | undefined} value
 * @param {string} dashboardUrl the dashboard address as configured, already checked
 * @returns {{ host: string } | null}
 */
function readAppLinks(value, dashboardUrl) {
  /** @param {string} rule @param {string} why @returns {never} */
  const refuse = (rule, why) => {
    throw new Error(`${APP_LINKS_VARIABLE} must be ${rule}; ${why}.`);
  };
  const setting = value?.trim().toLowerCase() ?? '';
  if (setting === '' || setting === 'off') return null;
  if (setting !== 'on') refuse('on or off', `${JSON.stringify(value)} is neither`);

  const rule = 'off for this dashboard address';
  // The app compares arriving links with the address as written, and the
  // phone's URL parser keeps a Unicode host as it is, while browsers and
  // Android's verifier use its punycode form: the two would never match.
  if (/[^\x00-\x7f]/.test(dashboardUrl)) {
    refuse(rule, 'its host is written in Unicode; write EXPO_PUBLIC_DASHBOARD_URL with the punycode form (xn--…) to claim its links');
  }
  const url = new URL(dashboardUrl.trim());
  // Android fetches /.well-known/assetlinks.json from the standard https port only.
  if (url.port !== '') refuse(rule, `Android verifies links only on the standard https port, and the dashboard is on port ${url.port}`);
  return { host: url.hostname };
}

module.exports = { APP_LINKS_VARIABLE, readAppLinks };
