// @ts-check
// The rules of the settings in settings.js for a tablet that hangs on a wall:
// DASHBOARD_APP_KIOSK, DASHBOARD_APP_AWAKE_HOURS and DASHBOARD_APP_RELOAD.

/** How the app keeps the tablet in the dashboard, in the words of the setting. */
const KIOSK_MODES = ['off', 'pinned', 'owner'];

/**
 * @param {string} value off, pinned or owner
 * @param {{ variable: string }} context
 * @returns {'off' | 'pinned' | 'owner'}
 */
function checkKiosk(value, { variable }) {
  const mode = value.toLowerCase();
  if (!KIOSK_MODES.includes(mode)) {
    throw new Error(
      `${variable} must be off, pinned (the app pins itself with Android's screen pinning) or owner (lock task, on a tablet that made the app its device owner); ${JSON.stringify(value)} is none of them.`,
    );
  }
  return /** @type {'off' | 'pinned' | 'owner'} */ (mode);
}

/**
 * A time of day written HH:MM, in minutes after midnight; undefined when it is none.
 *
 * @param {string} text
 * @returns {number | undefined}
 */
function minutesOf(text) {
  const time = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!time) return undefined;
  const [hours, minutes] = [Number(time[1]), Number(time[2])];
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : undefined;
}

/**
 * The hours the screen is bright, in the tablet's own time zone: null when
 * off (settings.js makes unset or empty "off"), else the minutes after
 * midnight they start and end at; the end may come before the start, for
 * hours across midnight. (Without the screen kept on there is nothing to dim:
 * settings.js refuses the two together.)
 *
 * @param {string} value off, or such as 07:00-22:00
 * @param {{ variable: string }} context
 * @returns {{ from: number, to: number } | null}
 */
function checkAwakeHours(value, { variable }) {
  if (value.toLowerCase() === 'off') return null;
  const refuse = (/** @type {string} */ why) => {
    throw new Error(
      `${variable} must be off, or the hours the screen is bright in the tablet's time zone, from and to, such as 07:00-22:00 (or 20:00-06:00 across midnight); ${why}.`,
    );
  };
  const parts = value.split('-');
  if (parts.length !== 2) refuse(`${JSON.stringify(value)} is not two times joined by "-"`);
  const [from, to] = parts.map(minutesOf);
  for (const [index, minutes] of [from, to].entries()) {
    if (minutes === undefined) refuse(`${JSON.stringify(parts[index]?.trim())} is no time of day from 00:00 to 23:59`);
  }
  if (from === to) refuse(`${JSON.stringify(value)} starts and ends at the same time`);
  return { from: /** @type {number} */ (from), to: /** @type {number} */ (to) };
}

// A reload more often than hourly is a page's own refresh; a week is what a
// wall display runs without anyone looking.
const MOST_HOURS = 7 * 24;

/**
 * When the page shown is loaded again by itself: null when off, a time of day
 * (minutes after midnight, in the tablet's time zone), or every so many hours.
 *
 * @param {string} value off, such as 04:00, or such as every 6h
 * @param {{ variable: string }} context
 * @returns {{ at: number } | { everyHours: number } | null}
 */
function checkReload(value, { variable }) {
  const setting = value.toLowerCase();
  if (setting === 'off') return null;
  const rule = `off, a time of day such as 04:00 (in the tablet's time zone), or every so many hours, such as every 6h (from 1h to ${MOST_HOURS}h)`;
  const at = minutesOf(setting);
  if (at !== undefined) return { at };
  const every = /^every\s*(\d{1,4})\s*h$/.exec(setting);
  const hours = every ? Number(every[1]) : NaN;
  if (!(hours >= 1 && hours <= MOST_HOURS)) {
    throw new Error(`${variable} must be ${rule}; ${JSON.stringify(value)} is ${every ? (hours < 1 ? 'too often' : 'too seldom') : 'none of these'}.`);
  }
  return { everyHours: hours };
}

module.exports = { checkAwakeHours, checkKiosk, checkReload };
