// Plain CommonJS so that app.config.ts can apply the same rule in Node before
// anything is bundled; the app imports it through dashboardUrl.ts.
const DASHBOARD_URL_VARIABLE = 'EXPO_PUBLIC_DASHBOARD_URL';

const DEFAULT_DASHBOARD_URL = 'https://example.com/';

const RULE = 'an absolute https: address whose path is "/", such as https://dashboard.example.com/';

/**
 * The normalised dashboard address for a configured value; throws with a
 * message that names the variable and the rule. Unset or empty means the default.
 *
 * @param {string | undefined} value
 * @returns {string}
 */
function checkDashboardUrl(value) {
  if (value === undefined || value.trim() === '') {
    return DEFAULT_DASHBOARD_URL;
  }
  /** @param {string} why @returns {never} */
  const refuse = (why) => {
    throw new Error(`${DASHBOARD_URL_VARIABLE} must be ${RULE}; ${why}.`);
  };
  /** @type {URL} */
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    return refuse(`${JSON.stringify(value)} is not an absolute address`);
  }
  // Checked before the value is echoed anywhere: a password must not reach a log.
  if (url.username !== '' || url.password !== '') {
    return refuse('it must not carry a user name or password, which would ship inside the app');
  }
  if (url.protocol !== 'https:') {
    return refuse(`${JSON.stringify(value)} uses ${url.protocol} instead of https:`);
  }
  if (url.pathname !== '/') {
    return refuse(`${JSON.stringify(value)} has the path ${JSON.stringify(url.pathname)} instead of "/"`);
  }
  return url.href;
}

module.exports = { DASHBOARD_URL_VARIABLE, DEFAULT_DASHBOARD_URL, checkDashboardUrl };
