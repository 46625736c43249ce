// What the user is told when the kiosk keeps something from leaving the app.

export const KEPT_IN_APP_TITLE = 'Stays in the dashboard';

/** The notice for an address another app would have been handed: a phone number, an email, another app's link, a page for the browser. */
export function linkKeptInAppNotice(url: string): { title: string; message: string } {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  const rest = url.slice((scheme?.length ?? 0) + 1).split('?')[0]!;
  let what: string;
  if (scheme === 'tel') what = `call ${decodeSafely(rest)}`;
  else if (scheme === 'mailto') what = `write to ${decodeSafely(rest)}`;
  else if (scheme === 'https' || scheme === 'http') what = `open ${hostOf(url)} in another app`;
  else what = 'open another app';
  return { title: KEPT_IN_APP_TITLE, message: `This tablet stays in the dashboard, so it cannot ${what}.` };
}

/** The notice for a file the page made, which would have gone to the share sheet. */
export function fileKeptInAppNotice(name: string): { title: string; message: string } {
  const file = name === '' ? 'the file' : `“${name}”`;
  return { title: KEPT_IN_APP_TITLE, message: `This tablet stays in the dashboard, so ${file} cannot be saved or shared.` };
}

/** The notice when the way out cannot check who asks: the tablet has no screen lock. */
export const NO_SCREEN_LOCK_NOTICE = {
  title: KEPT_IN_APP_TITLE,
  message: 'This tablet has no screen lock, so nothing can check who leaves the dashboard. Set a screen lock before the tablet is kept in the dashboard.',
};

/** The notice when the phone's check took too many fingerprints it does not know. */
export const CHECK_LOCKED_OUT_NOTICE = {
  title: KEPT_IN_APP_TITLE,
  message: "Too many attempts. Leave the dashboard with the screen lock's PIN, pattern or password, or try again in a while.",
};

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host || 'that address';
  } catch {
    return 'that address';
  }
}
