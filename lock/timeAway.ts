// What counts as time away. Android pauses the app's activity for every
// screen over it: the home screen and other apps, but also the screens the app
// opens itself at the user's request (the share sheet, a page's permission
// prompt, the upload chooser, the camera, the browser's secure tab for a
// sign-in, the phone's check for the kiosk's way out), and AppState reports
// each pause as "background" alike. The app says when it opens one; its pause
// then counts as away only past a bound, since the user may pass from it into
// another app (the share sheet hands the file to mail, the sign-in sends for a
// code) and stay there.

/** How long a screen the app opened may keep it out of view, beyond the time the setting allows, before it locks. */
export const OWN_SCREEN_MS = 2 * 60_000;

/**
 * How far apart the app's word that it opens a screen and Android's pause may
 * reach JavaScript, either way round, and be one: the web view's word comes
 * through the event dispatcher on the next frame, the pause as a device event
 * once the system has started the screen, each on its own JS task (a busy JS
 * thread runs both late, but one after the other). A word with no pause after
 * it (a capture field while the camera may not be used opens nothing) is
 * forgotten past this.
 */
export const OWN_SCREEN_PAIRING_MS = 2_000;

/** Where time away is measured: the system's clock, or one a test moves. */
export const awayClock = { now: (): number => Date.now() };

/** One time out of view: since when, and whether a screen the app opened began it. */
export interface Absence {
  leftAt: number;
  ownScreen: boolean;
}

/** Whether coming back at `now` after `absence` locks again, with `afterSeconds` allowed. */
export function locksOnReturn(absence: Absence, now: number, afterSeconds: number): boolean {
  return now - absence.leftAt >= afterSeconds * 1000 + (absence.ownScreen ? OWN_SCREEN_MS : 0);
}
