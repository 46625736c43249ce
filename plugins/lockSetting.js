// @ts-check
// The rule of DASHBOARD_APP_LOCK, one of the settings in settings.js.

const UNITS = { s: 1, m: 60, h: 3600 };
const LONGEST = 24 * 3600;

/**
 * Whether the phone's own check (fingerprint, face or the screen lock's PIN)
 * stands in front of the dashboard: null when off, else how many seconds the
 * app may stay in the background before it locks again (0: every time).
 * Throws with a message that names the setting and its rule.
 *
 * @param {string} value off, on, or a time such as 30s, 5m or 1h; settings.js makes unset or empty "off"
 * @param {{ variable: string }} context
 * @returns {{ afterSeconds: number } | null}
 */
function checkAppLock(value, { variable }) {
  const setting = value.toLowerCase();
  if (setting === 'off') return null;
  if (setting === 'on') return { afterSeconds: 0 };
  const time = /^(\d{1,6})(s|m|h)$/.exec(setting);
  const seconds = time ? Number(time[1]) * UNITS[/** @type {'s' | 'm' | 'h'} */ (time[2])] : NaN;
  if (!(seconds <= LONGEST)) {
    throw new Error(
      `${variable} must be off, on (the lock each time the app comes back), or how long the app may stay in the background before it locks again, ` +
        `such as 30s, 5m or 1h, at most 24h; ${JSON.stringify(value)} is ${time ? 'longer' : 'none of these'}.`,
    );
  }
  return { afterSeconds: seconds };
}

module.exports = { checkAppLock };
