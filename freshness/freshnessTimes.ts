// How long the page is given: before a scheduled reload may take it, and
// before a page that does not answer counts as hung.

/** No touch for this long, and the scheduled reload may go ahead. */
export const QUIET_AFTER_TOUCH_MS = 5 * 60_000;
/** How often the app looks in on the page while it is in front. */
export const PROBE_EVERY_MS = 5 * 60_000;
/**
 * How long the page has to answer: a script that keeps its main thread busy
 * for less than this (a long render, a big table) is only busy. Chrome calls
 * a page unresponsive after 15 seconds; this gives it twice that.
 */
export const HUNG_AFTER_MS = 30_000;
/**
 * How long a hung renderer the app had ended may take to be reported gone
 * before the page gets a new web view all the same (Android takes well under
 * a second; before Android 10 it cannot end one, and nothing comes).
 */
export const RENDERER_END_MS = 10_000;
/** The longest the app waits before it reads the clock again for a reload at a time of day. */
export const LONGEST_WAIT_MS = 60 * 60_000;
