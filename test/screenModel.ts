// What the user of the dashboard screen must see, as the README states the
// rules, for the random stories of screen/WebViewFullScreen.stress.test.tsx:
// which page takes the web view's place, what covers it (the table of
// layers, written here anew rather than read from the app's), what waits,
// which alerts are open in the order they came, which files reached the
// share sheet, which address each new web view opens, when the scheduled
// reload reloads the page, and where the kiosk keeps the tablet. Each
// function is one thing the phone, the page or the user did; the driver does
// it to the app and tells the model, then compares what each says.
import { dashboardUrl } from '../dashboard';
import type { ConnectionType } from './native/netInfo';

const DASHBOARD = dashboardUrl;

// The time rules, as the user meets them.
const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** A screen the app opens itself is no time away for this long beyond the lock's allowance. */
const OWN_SCREEN_GRACE_MS = 120 * SECOND;
/** A pause is the app's own when the app's word that it opens a screen comes within this of it. */
const PAIRING_MS = 2 * SECOND;
/** A sheet that has not answered once the app has been in front this long is gone. */
const SHEET_SILENCE_MS = 5 * SECOND;
/** A reload that brings no page frees the indicator after this long. */
const RELOAD_GIVES_UP_MS = 30 * SECOND;
/** Three renderer deaths within this give up on new web views. */
const DEATHS_WINDOW_MS = 60 * SECOND;
/** A page that does not answer the viewport step within this is shown all the same. */
const PAGE_ANSWER_MS = 10 * SECOND;
/** More files than this waiting behind the one handed over are refused. */
const FILES_WAITING = 3;
/** The scheduled reload waits until nobody has touched the screen for this long. */
const QUIET_MS = 5 * MINUTE;
/** The kiosk's way out: this many taps in the top left corner, the first to the last within this long. */
const WAY_OUT_TAPS = 5;
const WAY_OUT_MS = 3 * SECOND;
/** What the kiosk tells the user instead of leaving the app. */
const KEPT = 'Stays in the dashboard';

export type LockStatus = 'asking' | 'not passed' | 'locked out';
/** What can be over the app: a screen it opened, or the home screen and other apps. */
type OverTheApp = 'share sheet' | 'permission dialog' | 'chooser' | 'camera' | 'home';
export type Cover = 'lock' | 'sign-in' | 'alerts';
interface Alert {
  title: string;
  message: string;
}
type Password = 'none' | 'right' | 'wrong';

export interface Model {
  /** The lock's allowance away in seconds (DASHBOARD_APP_LOCK), null without a lock. */
  lockAfter: number | null;
  camera: { declared: boolean; granted: boolean };
  /** The kiosk (DASHBOARD_APP_KIOSK "owner", on a tablet whose device owner the app is). */
  kiosk: boolean;
  /** When the scheduled reload's time of day (DASHBOARD_APP_RELOAD "at") first comes in the story, null without one; its next day never does. */
  reloadAt: number | null;
  now: number;

  isConnected: boolean;
  isLoading: boolean;
  subscribed: boolean;
  /** What NetInfo last learned from the phone. */
  netType: ConnectionType;
  netReachable: boolean;
  /** When renderers died, within the window that counts. */
  deaths: number[];
  /** A refused certificate in the web view's place, until Retry or a lost link. */
  certificate: boolean;
  /** The dashboard's host got no client certificate: its page in the web view's place, over the certificate page, until the user chooses again. */
  clientCertificate: boolean;
  /** How often the user chose a certificate again: each time a new web view. */
  certificateChoices: number;
  /** Page-finished hooks of the live web view still waiting for their viewport step: for which page, after how many links it was built for, since when. */
  waiting: { url: string; arrivals: number; since: number }[];
  /** A link no web view has shown yet, how many links have arrived, and how many the screen has built a web view for (it holds them while locked). */
  kept: string | undefined;
  arrivals: number;
  arrivalsShown: number;
  /** The web view the screen has now, by what makes a new one; null while a page of the app's own is in its place. */
  webView: string | null;
  generation: number;
  rendererKey: number;
  /** How many web views the screen has built. */
  built: number;
  /** The address the newest web view must have opened. */
  opens: string;
  /** The live web view's history, as its engine keeps it: entries, and which document each belongs to. */
  history: { url: string; document: number }[];
  at: number;
  documents: number;

  /** What is over the app now, if anything; the app is in front when nothing is. */
  over: OverTheApp | null;
  locked: boolean;
  /** The phone's own prompt is up. */
  prompt: boolean;
  status: LockStatus;
  /** The time away the lock counts: since when, and whether a screen the app opened began it. */
  away: { leftAt: number; own: boolean } | null;
  /** When the app last said it opens a screen, if no pause has taken that word yet. */
  wordAt: number | null;

  /** The open alerts, oldest first. */
  alerts: Alert[];
  nextAlert: number;

  /** The password the screen holds for the dashboard, which its web views are given. */
  credential: Password;
  /** What the phone remembers for the dashboard ("Remember on this phone"), across runs of the screen. */
  remembered: Password;
  request: { refused: boolean } | null;
  signIns: number;

  reloading: { begun: boolean; since: number } | null;
  /** Reloads the live web view was asked for, by a pull or by the schedule. */
  reloads: number;
  /** Since when the live web view's page counts for the scheduled reload: since the web view was made, or the schedule last reloaded it. */
  shownSince: number;
  /** The last finger that came down on the screen, if any. */
  touchedAt: number | null;
  /** Whether something held the scheduled reload when the screen last told it (what it drew last). */
  reloadHeld: boolean;

  /** Android's lock task, which the kiosk keeps the tablet in until the way out's check passes. */
  lockTask: 'locked' | 'none';
  /** The kiosk has seen the app go to the background (not during its check), and enters lock task again once the app is back. */
  kioskAway: boolean;
  /** The times of the taps in the corner that may still make the way out. */
  cornerTaps: number[];
  /** The phone's prompt for the way out is up, over the app. */
  wayOut: boolean;

  nextFile: number;
  /** Files the live web view's page has announced, waiting behind the one being handed over. */
  fileQueue: string[];
  /** The whole file being handed over: waiting for the app to be in front and unlocked, in the sheet, or after a sheet that went without a word. */
  handing: { name: string; phase: 'waiting' | 'in sheet' | 'silent' } | null;
  /** Since when the app has been in front with the silent sheet's wait running. */
  silentSince: number | null;
  /** A sheet went without a word: expo-sharing waits for it for good, and refuses every later share. */
  sheetStuck: boolean;
  /** The names handed to the share sheet, in order. */
  shared: string[];
  /** Changes whenever the page's document or web view does: what the page held is gone. */
  pageGeneration: number;
}

/** The phone and the build a story starts with, before the screen is shown. */
export function newModel({
  lockAfter,
  camera,
  kiosk,
  reloadAt,
  now,
  net,
}: {
  lockAfter: number | null;
  camera: boolean;
  kiosk: boolean;
  reloadAt: number | null;
  now: number;
  net: { type: ConnectionType; reachable: boolean };
}): Model {
  return {
    lockAfter,
    camera: { declared: camera, granted: false },
    kiosk,
    reloadAt,
    now,
    isConnected: true,
    isLoading: true,
    subscribed: false,
    netType: net.type,
    netReachable: net.reachable,
    deaths: [],
    certificate: false,
    clientCertificate: false,
    certificateChoices: 0,
    waiting: [],
    kept: undefined,
    arrivals: 0,
    arrivalsShown: 0,
    webView: null,
    generation: 0,
    rendererKey: 0,
    built: 0,
    opens: DASHBOARD,
    history: [],
    at: -1,
    documents: 0,
    over: null,
    locked: false,
    prompt: false,
    status: 'asking',
    away: null,
    wordAt: null,
    alerts: [],
    nextAlert: 0,
    credential: 'none',
    remembered: 'none',
    request: null,
    signIns: 0,
    reloading: null,
    reloads: 0,
    shownSince: now,
    touchedAt: null,
    reloadHeld: false,
    lockTask: 'none',
    kioskAway: false,
    cornerTaps: [],
    wayOut: false,
    nextFile: 0,
    fileQueue: [],
    handing: null,
    silentSince: null,
    sheetStuck: false,
    shared: [],
    pageGeneration: 0,
  };
}

// ---- What covers what, and what waits: the contributing guide's table, top first.
// | way-out check | the page (the phone's prompt; the app draws nothing) | waits: reloads                     | back cancels it     |
// | lock     | the screen (the dialogs under it wait undrawn) | waits: alerts, arriving links, files, pulls, reloads | back leaves the app |
// | sign-in  | the page (a dialog)                            | waits: alerts, pulls, reloads               | back cancels it     |
// | alerts   | the page (a dialog)                            | waits: pulls, reloads                       | back closes the top |
// | offline page, client certificate page, certificate page | the web view's place |                   | back is the page's  |
// | spinner  | nothing                                        |                                              | back is the page's  |

const alertsWait = (model: Model) => model.locked || model.request !== null;
const linksWait = (model: Model) => model.locked;
const filesWait = (model: Model) => model.locked;
const pullsWait = (model: Model) => model.locked || model.request !== null || model.alerts.length > 0;
const reloadsWait = (model: Model) => model.wayOut || model.locked || model.request !== null || model.alerts.length > 0;
export const inFront = (model: Model) => model.over === null;

/** The page of the app's own in the web view's place, if any, the top one of those that have something to show. */
export function pageInPlace(model: Model): 'offline page' | 'client certificate page' | 'certificate page' | null {
  if (!model.isConnected) return 'offline page';
  if (model.clientCertificate) return 'client certificate page';
  return model.certificate ? 'certificate page' : null;
}

/** The layers drawn over the page, top first. */
export function drawnCovers(model: Model): Cover[] {
  const covers: Cover[] = [];
  if (model.locked) covers.push('lock');
  if (model.request !== null && !model.locked) covers.push('sign-in');
  if (model.alerts.length > 0 && !alertsWait(model)) covers.push('alerts');
  return covers;
}

/** What back does now: the top layer drawn answers it, else the page steps back from another site, else the app is left. */
export function backPressed(model: Model): 'stayed' | 'left the app' {
  const cover = drawnCovers(model)[0];
  if (cover === 'lock') return 'left the app';
  if (cover === 'sign-in') {
    model.request = null;
    return 'stayed';
  }
  if (cover === 'alerts') {
    model.alerts.pop();
    return 'stayed';
  }
  const entry = model.history[model.at];
  const before = model.history[model.at - 1];
  if (model.webView === null || entry === undefined || before === undefined || new URL(entry.url).origin === new URL(DASHBOARD).origin) return 'left the app';
  model.at -= 1;
  if (before.document === entry.document) {
    hookWaits(model, before.url);
    pageFinished(model);
  } else documentShown(model, before.url);
  return 'stayed';
}

/** What the user must see now. */
export function expected(model: Model, alertsDrawn: number) {
  const page = pageInPlace(model) ?? (model.isLoading ? 'web view with spinner' : 'web view');
  const covers = drawnCovers(model);
  return {
    page,
    covers,
    // The phone's prompt for the way out is over it too, though the app draws nothing for it.
    pageInReach: covers.length === 0 && !model.wayOut,
    // The newest on top; beneath it, those before it, as many as are drawn.
    alerts: covers.includes('alerts') ? model.alerts.slice(-Math.max(alertsDrawn, 1)) : [],
    signInRefused: covers.includes('sign-in') && model.request?.refused === true,
    lock: model.locked ? model.status : undefined,
    prompt: model.prompt ? 'Unlock the dashboard' : model.wayOut ? 'Leave the dashboard' : undefined,
    reloading: model.reloading !== null,
    app: inFront(model) ? 'active' : 'background',
    shared: model.shared,
    lockTask: model.lockTask,
  };
}

// ---- The page and its web view

/** The live web view's page is replaced: its waiting hooks are over, and those whose load did not fail count as shown. */
function hooksOver(model: Model, failedUrl?: string, which: (hook: Model['waiting'][number]) => boolean = () => true) {
  for (const hook of model.waiting) {
    if (!which(hook) || hook.url === failedUrl) continue;
    model.isLoading = false;
    if (hook.arrivals === model.arrivals) model.kept = undefined;
  }
  model.waiting = model.waiting.filter((hook) => !which(hook));
}

/** A page finished: its hook waits for the page's answer to the viewport step. */
function hookWaits(model: Model, url: string) {
  model.waiting.push({ url, arrivals: model.arrivalsShown, since: model.now });
}

/** A document shown anew in the live web view: what the old one owed is over, the files it had not handed over with it. */
function documentShown(model: Model, url: string) {
  hooksOver(model);
  hookWaits(model, url);
  model.fileQueue = [];
  model.pageGeneration += 1;
  if (model.reloading) model.reloading.begun = true;
  pageFinished(model);
}

/** A page finished in the live web view: a reload whose new document came is over. */
function pageFinished(model: Model) {
  if (model.reloading?.begun) model.reloading = null;
}

/** The live web view's engine adds an entry after the current one. */
function visited(model: Model, url: string, sameDocument: boolean) {
  const document = sameDocument ? model.history[model.at]!.document : ++model.documents;
  model.history.splice(model.at + 1, Infinity, { url, document });
  model.at += 1;
}

/** A new document loads in the live web view, after the entry shown. */
export function pageLoaded(model: Model, url: string) {
  documentShown(model, url);
  visited(model, url, false);
}

/** A hash change or history.pushState in the live web view's page. */
export function sameDocumentChange(model: Model, url: string) {
  hookWaits(model, url);
  visited(model, url, true);
  pageFinished(model);
}

/** The page answers everything the app evaluated in it. */
export function pageAnswered(model: Model) {
  hooksOver(model);
}

/** The main document failed: the offline page, or for a refused certificate, the certificate page. */
export function mainDocumentFailed(model: Model, url: string, why: 'no link' | 'certificate') {
  hooksOver(model, url);
  if (why === 'certificate') model.certificate = true;
  else connected(model, false);
}

/** The web view reports that the dashboard's host got no client certificate; a report for another host is no concern of the app's. */
export function clientCertificateMissing(model: Model, host: 'dashboard' | 'other') {
  if (host === 'dashboard') model.clientCertificate = true;
}

/** "Choose again" on the client certificate page: a new web view asks anew. */
export function certificateChosenAgain(model: Model) {
  model.clientCertificate = false;
  model.certificateChoices += 1;
}

export function rendererGone(model: Model) {
  model.deaths = [...model.deaths.filter((at) => model.now - at < DEATHS_WINDOW_MS), model.now];
  if (model.deaths.length < 3) model.rendererKey += 1;
  else {
    model.deaths = [];
    connected(model, false);
  }
}

/** Another app hands the app `url`; only a page of the dashboard counts, and it opens in a new web view unless the lock holds it. */
export function linkArrived(model: Model, url: string) {
  if (!url.startsWith(DASHBOARD)) return;
  model.kept = url;
  model.arrivals += 1;
  webViewFollows(model);
}

/** Whether the screen has a web view now, and which. */
const webViewNow = (model: Model) =>
  pageInPlace(model) === null ? `${model.generation}.${model.rendererKey}.${model.arrivalsShown}.${model.signIns}.${model.certificateChoices}` : null;

/**
 * The screen builds a new web view when what makes one changed; it opens the
 * kept link, or else the dashboard, and the old one's hooks end after.
 */
export function webViewFollows(model: Model) {
  if (!linksWait(model)) model.arrivalsShown = model.arrivals;
  const next = webViewNow(model);
  if (next === model.webView) return;
  if (next !== null) {
    model.opens = model.kept ?? DASHBOARD;
    model.built += 1;
    model.shownSince = model.now;
  }
  if (model.webView !== null) {
    hooksOver(model);
    model.fileQueue = [];
    model.reloading = null;
  }
  model.webView = next;
  model.history = [];
  model.at = -1;
  model.reloads = 0;
  model.pageGeneration += 1;
}

// ---- The network

const determined = (type: ConnectionType) => type !== 'unknown';

function connected(model: Model, isConnected: boolean) {
  // A lost link is no certificate problem: the next web view tries again.
  if (!isConnected) model.certificate = false;
  model.isConnected = isConnected;
}

/** The phone's link changes; NetInfo first tells of a changed reachability with the kind it had, then of the new kind. */
export function linkChanged(model: Model, type: ConnectionType, reachable: boolean) {
  const heard = (kind: ConnectionType) => {
    if (model.subscribed && determined(kind)) connected(model, kind !== 'none');
  };
  if (reachable !== model.netReachable) heard(model.netType);
  heard(type);
  model.netType = type;
  model.netReachable = reachable;
}

/** The screen asks NetInfo (at launch or on Retry), which answers from the state it keeps. */
function asked(model: Model, check: 'launch' | 'retry') {
  if (determined(model.netType)) connected(model, model.netType !== 'none');
  else if (check === 'retry') connected(model, true);
  model.subscribed = true;
}

/** Retry on the offline page or the certificate page. */
export function retried(model: Model) {
  if (!model.isConnected) asked(model, 'retry');
  else model.certificate = false;
}

// ---- The screen's start, the lock and the app's time away

/** The screen is shown, at launch or when Android makes it anew; nothing of an earlier one is left. */
export function launched(model: Model) {
  Object.assign(model, {
    isConnected: true,
    isLoading: true,
    subscribed: false,
    deaths: [],
    certificate: false,
    clientCertificate: false,
    waiting: [],
    kept: undefined,
    arrivals: 0,
    arrivalsShown: 0,
    alerts: [],
    credential: 'none',
    request: null,
    signIns: 0,
    reloading: null,
    fileQueue: [],
    handing: null,
    silentSince: null,
    wordAt: null,
    away: null,
    touchedAt: null,
    kioskAway: false,
    cornerTaps: [],
    wayOut: false,
  } satisfies Partial<Model>);
  model.generation += 1;
  asked(model, 'launch');
  model.locked = model.lockAfter !== null;
  model.prompt = false;
  if (model.locked) promptOpens(model);
  // The kiosk enters lock task as the screen starts: again, after a way out.
  if (model.kiosk) model.lockTask = 'locked';
  webViewFollows(model);
  model.reloadHeld = reloadsWait(model);
}

export function promptOpens(model: Model) {
  model.prompt = true;
  model.status = 'asking';
}

export function promptAnswered(model: Model, answer: 'passed' | 'not passed' | 'locked out') {
  model.prompt = false;
  if (answer !== 'passed') {
    model.status = answer;
    return;
  }
  model.locked = false;
  webViewFollows(model);
  filesMayGo(model);
}

/** Android pauses the app; `word`: the app said it opens a screen of its own, just before or after. */
export function paused(model: Model, over: OverTheApp, word: boolean) {
  model.over = over;
  model.silentSince = null;
  // The way out's own screens (its PIN) are no time away.
  if (model.kiosk && !model.wayOut) model.kioskAway = true;
  if (model.lockAfter === null) return;
  // The lock takes no notice of the app going while the phone's prompt is up.
  if (model.prompt) {
    if (word) model.wordAt = model.now;
    return;
  }
  const earlier = model.wordAt !== null && model.now - model.wordAt <= PAIRING_MS;
  model.wordAt = null;
  model.away = { leftAt: model.now, own: word || earlier };
}

/** The app is in front again: the lock decides first, then what waited for the front may go. */
export function resumed(model: Model) {
  model.over = null;
  if (model.kioskAway && !model.wayOut) {
    model.kioskAway = false;
    model.lockTask = 'locked';
  }
  if (model.handing?.phase === 'silent') model.silentSince = model.now;
  if (model.lockAfter !== null && !model.prompt) {
    const absence = model.away;
    model.away = null;
    const allowed = model.lockAfter * SECOND + (absence?.own ? OWN_SCREEN_GRACE_MS : 0);
    if (absence !== null && (model.locked || model.now - absence.leftAt >= allowed)) {
      model.locked = true;
      promptOpens(model);
    }
  }
  filesMayGo(model);
}

/** The app said it opens a screen that then does not open (a permission the build does not declare, a photo field without the camera). */
export function wordAlone(model: Model) {
  model.wordAt = model.now;
}

/** The test's clock moves on by a second. */
export function tick(model: Model) {
  model.now += SECOND;
  hooksOver(model, undefined, (hook) => model.now - hook.since >= PAGE_ANSWER_MS);
  if (model.reloading && model.now - model.reloading.since >= RELOAD_GIVES_UP_MS) model.reloading = null;
  if (model.handing?.phase === 'silent' && model.silentSince !== null && model.now - model.silentSince >= SHEET_SILENCE_MS) {
    model.handing = null;
    model.silentSince = null;
    filesMayGo(model);
  }
  // The app wakes for the reload at whole minutes only, and knows what is held as the screen last drew it.
  if (model.now % MINUTE === 0) scheduledReload(model);
  model.reloadHeld = reloadsWait(model);
}

// ---- The scheduled reload

/** Reloads the live web view's page if it is due, nothing holds it and nobody has touched the screen for a while. */
function scheduledReload(model: Model) {
  const due = model.reloadAt !== null && model.shownSince < model.reloadAt && model.now >= model.reloadAt;
  const quiet = model.touchedAt === null || model.now - model.touchedAt >= QUIET_MS;
  if (model.webView === null || !due || model.reloadHeld || !quiet) return;
  model.shownSince = model.now;
  model.reloads += 1;
}

/** The screen tells the scheduled reload what holds it now; once nothing does, it looks at once. */
export function reloadHoldFollows(model: Model) {
  const released = model.reloadHeld && !reloadsWait(model);
  model.reloadHeld = reloadsWait(model);
  if (released) scheduledReload(model);
}

// ---- Fingers on the screen, and the kiosk's way out

/** Fingers come down on the page: `corner` taps in its top left corner, or with none, one tap elsewhere, which starts the corner's count over. */
export function touched(model: Model, corner: number) {
  model.touchedAt = model.now;
  if (!model.kiosk) return;
  if (corner === 0) model.cornerTaps = [];
  for (let tap = 0; tap < corner; tap += 1) {
    const taps = [...model.cornerTaps.filter((at) => model.now - at <= WAY_OUT_MS), model.now];
    model.cornerTaps = taps.length >= WAY_OUT_TAPS ? [] : taps;
    // Nothing to leave once the tablet is out of lock task; one check at a time.
    if (taps.length >= WAY_OUT_TAPS && !model.wayOut && model.lockTask === 'locked') model.wayOut = true;
  }
}

/** The phone's prompt for the way out answers: passed, the tablet leaves lock task until the app next comes back. */
export function wayOutAnswered(model: Model, answer: 'passed' | 'not passed' | 'locked out') {
  model.wayOut = false;
  if (answer === 'passed') model.lockTask = 'none';
  if (answer === 'locked out') {
    alerted(model, { title: KEPT, message: "Too many attempts. Leave the dashboard with the screen lock's PIN, pattern or password, or try again in a while." });
  }
}

// ---- Alerts, the sign-in, the pull

export function alerted(model: Model, alert: Alert) {
  model.alerts.push(alert);
}

export function alertClosed(model: Model) {
  model.alerts.pop();
}

/** The dashboard's server asks for a password as the live web view loads it: the page loads, or its 401 page does. */
export function passwordAsked(model: Model) {
  if (model.credential === 'wrong' && model.request === null) {
    // Asked again after a password it was given: that one was refused, and is forgotten.
    model.request = { refused: true };
    model.credential = 'none';
    model.remembered = 'none';
  } else if (model.credential === 'none' && model.request === null) {
    // What the phone remembers is tried first, in a new web view; else the user is asked.
    if (model.remembered === 'none') model.request = { refused: false };
    else {
      model.credential = model.remembered;
      model.signIns += 1;
    }
  }
  pageLoaded(model, DASHBOARD);
}

/** Sign in with a password: a new web view opens with it. */
export function signedIn(model: Model, password: 'right' | 'wrong', remember: boolean) {
  model.request = null;
  model.credential = password;
  if (remember) model.remembered = password;
  model.signIns += 1;
}

export function signInCancelled(model: Model) {
  model.request = null;
}

/** The page reports a pull far enough down: it reloads unless something waits or a reload is under way. */
export function pulled(model: Model) {
  if (pullsWait(model) || model.reloading !== null) return;
  model.reloading = { begun: false, since: model.now };
  model.reloads += 1;
}

// ---- Files and the share sheet

/** The page announces a file; returns its name. */
export function fileMade(model: Model, tooLarge: boolean): string {
  const name = `f${++model.nextFile}.csv`;
  // The kiosk keeps every file in the app, whatever its size.
  if (model.kiosk) alerted(model, { title: KEPT, message: `This tablet stays in the dashboard, so “${name}” cannot be saved or shared.` });
  else if (tooLarge) alerted(model, { title: 'File too large', message: `“${name}” is 60 MB. The app can save or share files of up to 50 MB.` });
  else {
    if (model.fileQueue.length < FILES_WAITING) model.fileQueue.push(name);
    filesMayGo(model);
  }
  return name;
}

/** The next file whole goes to the share sheet once the app is in front and unlocked; the ones behind it, one at a time after. */
function filesMayGo(model: Model) {
  for (;;) {
    if (model.handing === null) {
      const next = model.fileQueue.shift();
      if (next === undefined) return;
      model.handing = { name: next, phase: 'waiting' };
    }
    const file = model.handing;
    if (file.phase !== 'waiting' || !inFront(model) || filesWait(model)) return;
    if (model.sheetStuck) {
      // Nothing opens: no screen of the app's own, and no pass for the lock.
      alerted(model, { title: 'Download failed', message: `“${file.name}” could not be saved. Please try again.` });
      model.handing = null;
      continue;
    }
    file.phase = 'in sheet';
    model.shared.push(file.name);
    paused(model, 'share sheet', true);
    return;
  }
}

/** The user leaves the share sheet; the sheet reports it, or never does. */
export function sheetClosed(model: Model, reported: boolean) {
  if (reported) model.handing = null;
  else {
    model.handing = { ...model.handing!, phase: 'silent' };
    model.sheetStuck = true;
  }
  resumed(model);
}
