// Random interleavings of what the phone, the page and the user can do,
// checked after every step against a model of what the user must see
// (test/screenModel.ts): the page in the web view's place, what covers it and
// what the screen reader reaches, what waits, the alerts in the order they
// came, the files handed to the share sheet, which address each new web view
// opens, how often the page was reloaded (by a pull or by the schedule),
// whether the kiosk keeps the tablet in lock task, and what back does. Every
// story ends with the user back in the app, unlocking it and closing what is
// open, so that whatever waited must come out, once.
//
// The libraries' own JavaScript runs over the native stand-ins, so the orders
// they produce (NetInfo's answers from its kept state, AppState's pause for
// every screen over the app, the web view's word that it opens one) are the
// ones tested. The time rules run on the test's clock: Jest's fake timers,
// moved on by the stories' "time passes", never by the machine. The page
// answers the watchdog's looks at once, as a page whose main thread is free
// does (a stuck one is the watchdog's own tests'); the rest it answers when a
// story says.
import NetInfo from '@react-native-community/netinfo';
import * as fc from 'fast-check';

import { originOf } from '../bridge';
import { dashboardUrl } from '../dashboard';
import { builtWith } from '../test/bundleSettings';
import { dialogText, openDialogs } from '../test/dialogs';
import { activity } from '../test/native/appState';
import { resetNativeStandIns } from '../test/native/install';
import { deviceLock } from '../test/native/localAuthentication';
import { phone, type ConnectionType } from '../test/native/netInfo';
import { tablet } from '../test/native/kiosk';
import { shareSheet } from '../test/native/sharing';
import { NativeWebView, SSL_ERRORS, type Batching } from '../test/native/webView';
import { phonePermissions, RESOURCES, webViewScreens } from '../test/native/webViewScreens';
import { alertFrom, answerEvaluations, pagesAnswerAsTheyRun } from '../test/page';
import { cleanup, fireEvent, screen, within } from '../test/render';
import { back, happen, linkFromAnotherApp, startScreen } from '../test/screen';
import * as user from '../test/screenModel';
import { countNetInfoSubscriptions } from '../test/subscriptions';

const DASHBOARD = dashboardUrl;
const OTHER_SITE = 'https://other.example.org/';
const pages = [DASHBOARD, `${DASHBOARD}reports`, `${DASHBOARD}settings?tab=2`, OTHER_SITE, `${OTHER_SITE}next`];
// Two of them the same page of the dashboard: the same link can come twice in a row.
const arrivingLinks = [`${DASHBOARD}reports/42`, `${DASHBOARD}reports/42`, 'https://evil.test/', DASHBOARD.replace(/^https:/, 'http:')];
const linkTypes: readonly (ConnectionType | 'unmapped')[] = ['wifi', 'cellular', 'ethernet', 'vpn', 'bluetooth', 'none', 'unknown', 'unmapped'];
const CAMERA = 'android.permission.CAMERA';
const RIGHT_PASSWORD = 'hunter2';
const TOO_LARGE = 60 * 1024 * 1024;
const T0 = Date.parse('2027-01-11T09:00:00Z');
/** The scheduled reload's time of day, where a story has one: a minute in, on the tablet's clock. */
const RELOAD_AT = T0 + 60_000;
const reloadSetting = () => {
  const at = new Date(RELOAD_AT);
  return `at ${at.getHours() * 60 + at.getMinutes()}`;
};

/** DASHBOARD_APP_LOCK as a build has it: off, on, or 30 seconds allowed away; and the seconds the build hands the app. */
const LOCK_SETTINGS = { off: { value: 'off', seconds: null }, on: { value: '0', seconds: 0 }, '30s': { value: '30', seconds: 30 } } as const;
type LockSetting = keyof typeof LOCK_SETTINGS;

type Step =
  | { kind: 'link'; type: (typeof linkTypes)[number] }
  | { kind: 'retry' }
  | { kind: 'page finished'; url: string }
  | { kind: 'same-document change'; hash: string }
  | { kind: 'page answers'; outcome: 'ran' | 'threw' }
  | { kind: 'main document failed'; batching: Batching }
  | { kind: 'certificate refused' }
  | { kind: 'client certificate missing'; host: 'dashboard' | 'other'; reason: 'none chosen' | 'unavailable' }
  | { kind: 'choose again' }
  | { kind: 'renderer gone' }
  | { kind: 'link arrives'; url: string }
  | { kind: 'back' }
  | { kind: 'recreated' }
  | { kind: 'alert' }
  | { kind: 'alert closed'; how: 'OK' | 'a tap outside' }
  | { kind: 'leaves' }
  | { kind: 'comes back' }
  | { kind: 'away'; seconds: number }
  | { kind: 'time passes'; seconds: number }
  | { kind: 'prompt'; answer: 'fingerprint' | 'PIN' | 'cancel' | 'lockout' }
  | { kind: 'unlock pressed' }
  | { kind: 'password asked' }
  | { kind: 'signs in'; password: 'right' | 'wrong'; remember: boolean }
  | { kind: 'sign-in cancelled' }
  | { kind: 'pull' }
  | { kind: 'file'; size: 'small' | 'too large' }
  | { kind: 'share sheet closes'; result: 'reported' | 'never reported' }
  | { kind: 'page asks for'; what: 'camera' | 'upload' | 'photo' }
  | { kind: 'system screen done'; outcome: 'allowed' | 'refused' }
  | { kind: 'touch'; corner: 0 | 1 | 4 | 5 };

/** What the user does on the page or a dialog over it, when there is something to do it to; the user first comes back to the app and unlocks it. */
const PAGE_STEPS: Partial<Record<Step['kind'], (model: user.Model) => boolean>> = {
  retry: (model) => user.pageInPlace(model) === 'offline page' || user.pageInPlace(model) === 'certificate page',
  'choose again': (model) => user.pageInPlace(model) === 'client certificate page',
  touch: () => true,
  'alert closed': (model) => model.alerts.length > 0,
  'signs in': (model) => model.request !== null,
  'sign-in cancelled': (model) => model.request !== null,
  'page asks for': (model) => model.webView !== null,
};
/** What the user does on the app's screen; the user first comes back to the app. */
const USER_STEPS = new Set<Step['kind']>([...(Object.keys(PAGE_STEPS) as Step['kind'][]), 'back', 'recreated', 'prompt', 'unlock pressed', 'away']);

const oneOf = <T,>(...values: T[]) => fc.constantFrom(...values);
const kind = <K extends Step['kind']>(name: K) => fc.constant(name);
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: kind('link'), type: oneOf(...linkTypes) }) },
  { weight: 1, arbitrary: fc.record({ kind: kind('retry') }) },
  { weight: 3, arbitrary: fc.record({ kind: kind('page finished'), url: oneOf(...pages) }) },
  { weight: 1, arbitrary: fc.record({ kind: kind('same-document change'), hash: oneOf('#a', '#b') }) },
  { weight: 2, arbitrary: fc.record({ kind: kind('page answers'), outcome: oneOf<'ran' | 'threw'>('ran', 'threw') }) },
  { weight: 1, arbitrary: fc.record({ kind: kind('main document failed'), batching: oneOf<Batching>('one batch', 'two batches') }) },
  { weight: 1, arbitrary: fc.record({ kind: kind('certificate refused') }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: kind('client certificate missing'),
      host: oneOf<'dashboard' | 'other'>('dashboard', 'dashboard', 'other'),
      reason: oneOf<'none chosen' | 'unavailable'>('none chosen', 'unavailable'),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: kind('choose again') }) },
  { weight: 1, arbitrary: fc.record({ kind: kind('renderer gone') }) },
  { weight: 2, arbitrary: fc.record({ kind: kind('link arrives'), url: oneOf(...arrivingLinks) }) },
  { weight: 2, arbitrary: fc.record({ kind: kind('back') }) },
  { weight: 1, arbitrary: fc.record({ kind: kind('recreated') }) },
  { weight: 3, arbitrary: fc.record({ kind: kind('alert') }) },
  { weight: 3, arbitrary: fc.record({ kind: kind('alert closed'), how: oneOf<'OK' | 'a tap outside'>('OK', 'a tap outside') }) },
  { weight: 2, arbitrary: fc.record({ kind: kind('leaves') }) },
  { weight: 1, arbitrary: fc.record({ kind: kind('comes back') }) },
  // A look at another app, and back.
  { weight: 2, arbitrary: fc.record({ kind: kind('away'), seconds: oneOf(0, 1, 31, 125, 160) }) },
  { weight: 2, arbitrary: fc.record({ kind: kind('time passes'), seconds: oneOf(1, 3, 6, 25, 31, 61, 125, 160) }) },
  { weight: 3, arbitrary: fc.record({ kind: kind('prompt'), answer: oneOf<'fingerprint' | 'PIN' | 'cancel' | 'lockout'>('fingerprint', 'PIN', 'cancel', 'lockout') }) },
  { weight: 2, arbitrary: fc.record({ kind: kind('unlock pressed') }) },
  { weight: 2, arbitrary: fc.record({ kind: kind('password asked') }) },
  { weight: 3, arbitrary: fc.record({ kind: kind('signs in'), password: oneOf<'right' | 'wrong'>('right', 'wrong'), remember: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: kind('sign-in cancelled') }) },
  { weight: 2, arbitrary: fc.record({ kind: kind('pull') }) },
  { weight: 3, arbitrary: fc.record({ kind: kind('file'), size: oneOf<'small' | 'too large'>('small', 'small', 'small', 'too large') }) },
  { weight: 4, arbitrary: fc.record({ kind: kind('share sheet closes'), result: oneOf<'reported' | 'never reported'>('reported', 'reported', 'reported', 'never reported') }) },
  { weight: 2, arbitrary: fc.record({ kind: kind('page asks for'), what: oneOf<'camera' | 'upload' | 'photo'>('camera', 'upload', 'photo') }) },
  { weight: 3, arbitrary: fc.record({ kind: kind('system screen done'), outcome: oneOf<'allowed' | 'refused'>('allowed', 'refused') }) },
  // A finger on the page: elsewhere, or in its top left corner, as many times in a row as the kiosk's way out takes, or fewer.
  { weight: 3, arbitrary: fc.record({ kind: kind('touch'), corner: oneOf<0 | 1 | 4 | 5>(0, 1, 4, 5, 5) }) },
);

/** The user comes back to the app, unlocks it and closes what is open, in this order, until nothing is left. */
const ENDING: Step[] = [
  { kind: 'share sheet closes', result: 'reported' },
  { kind: 'system screen done', outcome: 'refused' },
  { kind: 'comes back' },
  { kind: 'prompt', answer: 'fingerprint' },
  { kind: 'unlock pressed' },
  { kind: 'sign-in cancelled' },
  // For a sheet that went without a word: the app then waits a while in front before it hands over the next file.
  { kind: 'time passes', seconds: 6 },
  { kind: 'alert closed', how: 'OK' },
];

interface Story {
  initial: ConnectionType;
  /** In the kiosk's stories the lock is off: how the two share the phone's prompt is useKiosk.test.tsx's. */
  lock: LockSetting;
  /** DASHBOARD_APP_KIOSK "owner" on a tablet that made the app its device owner, or off. */
  kiosk: boolean;
  /** DASHBOARD_APP_RELOAD: a time of day a minute into the story, or off. */
  reload: 'at' | 'off';
  /** Whether the build declares the camera (DASHBOARD_APP_PERMISSIONS), so that a page's request for it asks the user. */
  camera: boolean;
  /** Whether the web view's word that it opens a screen reaches JavaScript before Android's pause, or after. */
  words: 'on time' | 'late';
  steps: Step[];
}

/** Stories a random run once failed on, played first in every run. */
const storiesThatFailed: Story[] = [
  // Files waiting behind a sheet that never answered, and a minute passing under the lock: the page's piece must come as it is asked for.
  {
    initial: 'wifi',
    lock: 'on',
    kiosk: false,
    reload: 'off',
    camera: false,
    words: 'on time',
    steps: [
      { kind: 'alert' },
      { kind: 'alert closed', how: 'OK' },
      { kind: 'file', size: 'small' },
      { kind: 'file', size: 'small' },
      { kind: 'share sheet closes', result: 'never reported' },
      { kind: 'away', seconds: 0 },
      { kind: 'time passes', seconds: 61 },
      { kind: 'alert' },
      { kind: 'share sheet closes', result: 'reported' },
    ],
  },
];

const reachableOn = (type: ConnectionType | 'unmapped') => type !== 'none' && type !== 'unknown';
const netTypeOf = (type: ConnectionType | 'unmapped'): ConnectionType => (type === 'unmapped' ? 'unknown' : type);
const fileBytes = (name: string) => Buffer.from(`host,load\n${name},0.93\n`);

// ---- What the user sees

const ALL = { includeHiddenElements: true };
const ALERT_TITLES = ['Alert', 'Download failed', 'File too large', 'Stays in the dashboard'];
/** What each page in the web view's place is found by; a finger lands on whichever is shown. */
const PAGE_IDS = {
  'certificate page': 'certificate-page',
  'client certificate page': 'client-certificate-page',
  'offline page': 'offline-page',
  'web view': 'dashboard-web-view',
} as const;

/** The page in the web view's place; with `ALL`, whether or not the screen reader reaches it. */
function pageShown(options?: typeof ALL): keyof typeof PAGE_IDS | 'nothing' {
  return (Object.keys(PAGE_IDS) as (keyof typeof PAGE_IDS)[]).find((page) => screen.queryByTestId(PAGE_IDS[page], options) !== null) ?? 'nothing';
}

function lockStatusShown(): user.LockStatus | '?' {
  if (screen.queryByText(/^Too many attempts/, ALL)) return 'locked out';
  if (screen.queryByText(/^The dashboard is still locked/, ALL)) return 'not passed';
  if (screen.queryByText(/^Unlock with your fingerprint/, ALL)) return 'asking';
  return '?';
}

/** What the screen shows now, in the model's terms. */
function seen() {
  const views = NativeWebView.live().length;
  const page = pageShown(ALL);
  const sensible = (page === 'web view') === (views === 1) && views <= 1;
  const spinner = screen.queryByLabelText('Loading', ALL) !== null;
  const covers: user.Cover[] = [];
  if (screen.queryByTestId('lock-screen', ALL)) covers.push('lock');
  if (screen.queryByTestId('sign-in-dialog', ALL)) covers.push('sign-in');
  const dialogs = openDialogs();
  if (dialogs.length > 0) covers.push('alerts');
  return {
    page: !sensible ? 'nothing sensible' : page === 'web view' && spinner ? 'web view with spinner' : page,
    covers,
    // The screen reader reaches the page only while nothing covers it.
    pageInReach: pageShown() !== 'nothing',
    alerts: dialogs.map((dialog) => ({
      title: ALERT_TITLES.find((title) => within(dialog).queryByText(title, ALL) !== null) ?? '?',
      message: dialogText(dialog),
    })),
    signInRefused: screen.queryByText('That user name or password was not accepted.', ALL) !== null,
    lock: screen.queryByTestId('lock-page', ALL) ? lockStatusShown() : undefined,
    prompt: deviceLock.prompt,
    reloading: screen.queryByLabelText('Reloading', ALL) !== null,
    app: activity.state,
    shared: shareSheet.shown.map((file) => file.name),
    lockTask: tablet.lockTask,
  };
}

// ---- The stories

async function run({ initial, lock, kiosk, reload, camera, words, steps }: Story): Promise<void> {
  resetNativeStandIns();
  phone.reset(initial);
  NetInfo.configure({});
  NativeWebView.deliverSystemScreenWords(words);
  pagesAnswerAsTheyRun((script) => script === '');
  if (camera) phonePermissions.declare(CAMERA);
  if (kiosk) tablet.makeOwner();
  builtWith({
    EXPO_PUBLIC_DASHBOARD_APP_LOCK: LOCK_SETTINGS[lock].value,
    EXPO_PUBLIC_DASHBOARD_APP_KIOSK: kiosk ? 'owner' : 'off',
    EXPO_PUBLIC_DASHBOARD_APP_RELOAD: reload === 'at' ? reloadSetting() : 'off',
  });
  jest.setSystemTime(T0);
  const subscriptions = countNetInfoSubscriptions();
  const model = user.newModel({
    lockAfter: LOCK_SETTINGS[lock].seconds,
    camera,
    kiosk,
    reloadAt: reload === 'at' ? RELOAD_AT : null,
    now: T0,
    net: { type: initial, reachable: reachableOn(initial) },
  });
  await startScreen();
  user.launched(model);

  // A web view that is gone must never be evaluated into again.
  const scriptsWhenGone = new Map<NativeWebView, number>();
  let previous: NativeWebView | undefined;
  let built = 0;
  // What the live web view's page holds of the files it announced, and how far it has read the app's requests.
  let pageFiles = new Map<string, Buffer>();
  let pageFilesOf = model.pageGeneration;
  const requestsRead = new Map<NativeWebView, number>();

  /** The page sends each piece the app asks for, at once, as its script does, until the app asks for no more. */
  async function pageSendsPieces() {
    if (pageFilesOf !== model.pageGeneration) pageFiles = new Map();
    pageFilesOf = model.pageGeneration;
    for (let round = 0; round < 5; round += 1) {
      const live = NativeWebView.live()[0];
      if (!live) return;
      const requests = live.injected.slice(requestsRead.get(live) ?? 0);
      requestsRead.set(live, live.injected.length);
      const pieces: { id: string; bytes: Buffer }[] = [];
      for (const script of requests) {
        const cancelled = /\.cancel\("([^"]+)"\)/.exec(script);
        if (cancelled) pageFiles.delete(cancelled[1]!);
        const [, id, next] = /\.received\("([^"]+)", (\d+)\)/.exec(script) ?? [];
        const bytes = id === undefined ? undefined : pageFiles.get(id);
        if (bytes === undefined) continue;
        // One piece a file: asked for the next, the page has given it all.
        if (next === '0') pieces.push({ id: id!, bytes });
        else pageFiles.delete(id!);
      }
      if (pieces.length === 0) return;
      const origin = originOf(live.url ?? live.sourceUrl) ?? 'null';
      await happen(() => {
        for (const { id, bytes } of pieces) live.post(JSON.stringify({ file: id, piece: 0, data: bytes.toString('base64') }), origin);
      });
    }
  }

  const timePasses = async (seconds: number) => {
    for (let second = 0; second < seconds; second += 1) {
      await happen(() => jest.advanceTimersByTime(1000));
      // The page answers a request for a piece at once, not after the minute the story lets pass.
      await pageSendsPieces();
      user.tick(model);
    }
  };

  /** Does `next` to the app and tells the model; false when it cannot be done now. */
  const play = async (next: Step): Promise<boolean> => {
    const live = NativeWebView.live()[0];
    // Nothing of the app's is in reach while another screen is over it, or the phone's prompt for the way out.
    const free = user.inFront(model) && !model.wayOut;
    // What the user can tap: nothing while another screen is over the app, and only the top layer drawn.
    const reachable = (cover: user.Cover | 'the page') => free && (user.drawnCovers(model)[0] ?? 'the page') === cover;
    const fromPage = () => originOf(live!.url ?? live!.sourceUrl) ?? 'null';
    switch (next.kind) {
      case 'link': {
        const type = netTypeOf(next.type);
        const reachable = reachableOn(next.type);
        if (type === model.netType && reachable === model.netReachable) return false;
        await happen(() => phone.link(type, { reachable }));
        user.linkChanged(model, type, reachable);
        return true;
      }
      case 'retry': {
        const shown = user.pageInPlace(model);
        if (!reachable('the page') || (shown !== 'offline page' && shown !== 'certificate page')) return false;
        const page = screen.getByTestId(PAGE_IDS[shown]);
        await happen(() => {
          fireEvent.press(within(page).getByText('Retry'));
        });
        user.retried(model);
        return true;
      }
      case 'page finished':
        if (!live) return false;
        await happen(() => live.load(next.url));
        user.pageLoaded(model, next.url);
        return true;
      case 'same-document change': {
        if (!live || live.url === undefined) return false;
        const url = `${live.url.split('#')[0]}${next.hash}`;
        await happen(() => live.sameDocument(url));
        user.sameDocumentChange(model, url);
        return true;
      }
      case 'page answers':
        if (!live) return false;
        await happen(() => answerEvaluations(live, next.outcome));
        user.pageAnswered(model);
        return true;
      case 'main document failed':
        if (!live) return false;
        NativeWebView.deliverFailedLoads(next.batching);
        await happen(() => live.fail(DASHBOARD));
        user.mainDocumentFailed(model, DASHBOARD, 'no link');
        return true;
      case 'certificate refused':
        if (!live) return false;
        await happen(() => live.certificateError(DASHBOARD, SSL_ERRORS.SSL_UNTRUSTED));
        user.mainDocumentFailed(model, DASHBOARD, 'certificate');
        return true;
      case 'client certificate missing':
        if (!live) return false;
        await happen(() => live.clientCertificateMissing(next.host === 'dashboard' ? new URL(DASHBOARD).hostname : 'other.example.org', next.reason));
        user.clientCertificateMissing(model, next.host);
        return true;
      case 'choose again':
        if (!reachable('the page') || user.pageInPlace(model) !== 'client certificate page') return false;
        await happen(() => {
          fireEvent.press(within(screen.getByTestId(PAGE_IDS['client certificate page'])).getByText('Choose again'));
        });
        user.certificateChosenAgain(model);
        return true;
      case 'renderer gone':
        if (!live) return false;
        await happen(() => live.rendererGone());
        user.rendererGone(model);
        return true;
      case 'link arrives':
        // The link brings the app to the front, from the home screen too; not from over a screen it opened, or the phone's prompt.
        if ((model.over !== null && model.over !== 'home') || model.wayOut) return false;
        await linkFromAnotherApp(next.url);
        user.linkArrived(model, next.url);
        if (model.over === 'home') {
          await happen(() => activity.resume());
          user.resumed(model);
        }
        return true;
      case 'back': {
        if (!user.inFront(model)) return false;
        if (model.wayOut) {
          // The phone's prompt takes back: BiometricPrompt cancels.
          await happen(() => deviceLock.cancel());
          user.wayOutAnswered(model, 'not passed');
          return true;
        }
        const does = user.backPressed(model);
        expect({ after: next, back: await back() }).toEqual({ after: next, back: does });
        return true;
      }
      case 'recreated':
        if (!free) return false;
        await happen(() => cleanup());
        await startScreen();
        user.launched(model);
        return true;
      case 'alert': {
        if (!live) return false;
        const message = `alert ${++model.nextAlert}`;
        await happen(() => alertFrom(live, message));
        user.alerted(model, { title: 'Alert', message });
        return true;
      }
      case 'alert closed': {
        if (!reachable('alerts')) return false;
        const dialog = openDialogs().at(-1)!;
        await happen(() => {
          fireEvent.press(next.how === 'OK' ? within(dialog).getByText('OK') : within(dialog).getByTestId('alert-dialog-backdrop'));
        });
        user.alertClosed(model);
        return true;
      }
      case 'leaves':
        if (!free) return false;
        await happen(() => activity.pause());
        user.paused(model, 'home', false);
        return true;
      case 'comes back':
        if (model.over !== 'home') return false;
        await happen(() => activity.resume());
        user.resumed(model);
        return true;
      case 'away':
        if (!free) return false;
        await happen(() => activity.pause());
        user.paused(model, 'home', false);
        await timePasses(next.seconds);
        await happen(() => activity.resume());
        user.resumed(model);
        return true;
      case 'time passes':
        await timePasses(next.seconds);
        return true;
      case 'prompt':
        if (model.wayOut && user.inFront(model)) {
          if (next.answer === 'PIN') {
            // The PIN's own screen takes the app out of view, no time away for the kiosk.
            await happen(() => deviceLock.enterPin());
            user.paused(model, 'home', false);
            user.wayOutAnswered(model, 'passed');
            user.resumed(model);
          } else if (next.answer === 'fingerprint') {
            await happen(() => deviceLock.touchFingerprint());
            user.wayOutAnswered(model, 'passed');
          } else if (next.answer === 'cancel') {
            await happen(() => deviceLock.cancel());
            user.wayOutAnswered(model, 'not passed');
          } else {
            await happen(() => deviceLock.lockOut());
            user.wayOutAnswered(model, 'locked out');
          }
          return true;
        }
        if (!model.prompt || !free) return false;
        if (next.answer === 'PIN') {
          // The PIN's screen is an activity of its own: the app leaves the screen, and comes back once it passed.
          await happen(() => deviceLock.enterPin());
          user.paused(model, 'home', false);
          user.promptAnswered(model, 'passed');
          user.resumed(model);
          return true;
        }
        if (next.answer === 'fingerprint') {
          await happen(() => deviceLock.touchFingerprint());
          user.promptAnswered(model, 'passed');
        } else if (next.answer === 'cancel') {
          await happen(() => deviceLock.cancel());
          user.promptAnswered(model, 'not passed');
        } else {
          await happen(() => deviceLock.lockOut());
          user.promptAnswered(model, 'locked out');
        }
        return true;
      case 'unlock pressed':
        if (!reachable('lock') || model.prompt) return false;
        await happen(() => {
          fireEvent.press(within(screen.getByTestId('lock-screen')).getByText('Unlock'));
        });
        user.promptOpens(model);
        return true;
      case 'password asked':
        if (!live) return false;
        await happen(() => live.passwordChallenge(DASHBOARD, 'Ops board', (username, password) => username === 'ops' && password === RIGHT_PASSWORD));
        user.passwordAsked(model);
        return true;
      case 'signs in':
        if (!reachable('sign-in')) return false;
        await happen(() => fireEvent.changeText(screen.getByLabelText('User name'), 'ops'));
        await happen(() => fireEvent.changeText(screen.getByLabelText('Password'), next.password === 'right' ? RIGHT_PASSWORD : 'hunter3'));
        if (next.remember) await happen(() => fireEvent(screen.getByLabelText('Remember on this phone'), 'valueChange', true));
        await happen(() => {
          fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
        });
        user.signedIn(model, next.password, next.remember);
        return true;
      case 'sign-in cancelled':
        if (!reachable('sign-in')) return false;
        await happen(() => {
          fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
        });
        user.signInCancelled(model);
        return true;
      case 'pull':
        if (!live) return false;
        await happen(() => {
          live.post(JSON.stringify({ pull: 'move', distance: 150 }), fromPage());
          live.post(JSON.stringify({ pull: 'release', distance: 150 }), fromPage());
        });
        user.pulled(model);
        return true;
      case 'file': {
        if (!live) return false;
        if (pageFilesOf !== model.pageGeneration) pageFiles = new Map();
        pageFilesOf = model.pageGeneration;
        const id = `f${model.nextFile + 1}`;
        const name = `${id}.csv`;
        const bytes = fileBytes(name);
        const origin = fromPage();
        if (next.size === 'small') pageFiles.set(id, bytes);
        await happen(() => live.post(JSON.stringify({ file: id, name, type: 'text/csv', size: next.size === 'small' ? bytes.length : TOO_LARGE }), origin));
        user.fileMade(model, next.size === 'too large');
        return true;
      }
      case 'share sheet closes':
        if (model.over !== 'share sheet') return false;
        if (next.result === 'never reported') shareSheet.neverReports();
        await happen(() => shareSheet.close());
        user.sheetClosed(model, next.result === 'reported');
        return true;
      case 'page asks for':
        if (!live) return false;
        if (next.what === 'camera') {
          if (!free) return false;
          await happen(() => live.onPermissionRequest([RESOURCES.video]));
          // Asked of the user only when the build declares it and it is not granted yet; Android refuses the undeclared without a dialog.
          if (model.camera.granted) return true;
          if (model.camera.declared) user.paused(model, 'permission dialog', true);
          else user.wordAlone(model);
          return true;
        }
        // A file field opens on the user's tap on the page.
        if (!reachable('the page')) return false;
        await happen(() => live.onShowFileChooser({ capture: next.what === 'photo' }));
        // A photo field while the camera may not be used opens nothing.
        if (next.what === 'photo' && model.camera.declared && !model.camera.granted) user.wordAlone(model);
        else user.paused(model, next.what === 'photo' ? 'camera' : 'chooser', true);
        return true;
      case 'touch': {
        if (!reachable('the page')) return false;
        const shown = pageShown(ALL);
        if (shown === 'nothing') return false;
        const page = screen.getByTestId(PAGE_IDS[shown], ALL);
        const at = next.corner > 0 ? { pageX: 24, pageY: 48 } : { pageX: 200, pageY: 300 };
        await happen(() => {
          for (let tap = 0; tap < Math.max(1, next.corner); tap += 1) fireEvent(page, 'touchStart', { nativeEvent: at });
        });
        user.touched(model, next.corner);
        return true;
      }
      case 'system screen done': {
        if (model.over !== 'permission dialog' && model.over !== 'chooser' && model.over !== 'camera') return false;
        const allowed = next.outcome === 'allowed';
        if (model.over === 'permission dialog') {
          await happen(() => webViewScreens.answer(allowed));
          if (allowed) model.camera.granted = true;
        } else await happen(() => (allowed ? webViewScreens.pick('content://media/external/downloads/12') : webViewScreens.cancel()));
        user.resumed(model);
        return true;
      }
    }
  };

  /** What the user must see after `after`, the `index`th step. */
  const check = async (after: Step, index: number) => {
    await pageSendsPieces();
    user.webViewFollows(model);
    user.reloadHoldFollows(model);
    const now = NativeWebView.live()[0];
    expect({ step: index, after, seen: seen() }).toEqual({ step: index, after, seen: user.expected(model, openDialogs().length) });
    expect(NativeWebView.live().length).toBeLessThanOrEqual(1);
    const fresh = model.built !== built;
    expect({ step: index, after, newWebView: now !== previous && now !== undefined }).toEqual({ step: index, after, newWebView: fresh });
    if (fresh) expect({ step: index, after, opens: now?.sourceUrl }).toEqual({ step: index, after, opens: model.opens });
    if (now) expect({ step: index, after, reloads: now.reloads }).toEqual({ step: index, after, reloads: model.reloads });
    built = model.built;
    previous = now;
    for (const view of NativeWebView.all) {
      if (!view.destroyed) continue;
      if (!scriptsWhenGone.has(view)) scriptsWhenGone.set(view, view.injected.length);
      expect(view.injected.length).toBe(scriptsWhenGone.get(view));
    }
    expect(subscriptions.live).toBe(model.subscribed ? 1 : 0);
  };

  await check({ kind: 'recreated' }, -1);
  for (const [index, next] of steps.entries()) {
    // The user comes back to the app to do what the step says, and unlocks it first to reach the page.
    const first: Step[] = [];
    if (model.over === 'home' && USER_STEPS.has(next.kind)) first.push({ kind: 'comes back' });
    if (model.locked && PAGE_STEPS[next.kind]?.(model)) first.push({ kind: 'unlock pressed' }, { kind: 'prompt', answer: 'fingerprint' });
    for (const before of first) if (await play(before)) await check(before, index);
    if (await play(next)) await check(next, index);
  }

  for (let round = 0, played = true; played && round < 100; round += 1) {
    const silent = model.handing?.phase === 'silent' && user.inFront(model);
    played = false;
    for (const ending of ENDING) {
      if (ending.kind === 'time passes' && !silent) continue;
      played = await play(ending);
      if (!played) continue;
      await check(ending, steps.length + round);
      break;
    }
  }
  // Nothing waits any more: every alert was closed once, in the order the model keeps, and every file went to the sheet or was told of.
  expect({ open: model.alerts, handing: model.handing, over: model.over, locked: model.locked, wayOut: model.wayOut }).toEqual({
    open: [],
    handing: null,
    over: null,
    locked: false,
    wayOut: false,
  });
}

describe('the screen under random interleavings', () => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  beforeAll(() => process.on('unhandledRejection', onRejection));
  afterAll(() => {
    process.off('unhandledRejection', onRejection);
  });
  beforeEach(() => {
    jest.useFakeTimers({ now: T0, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('always shows what the model says, loses nothing, and keeps at most one web view and one subscription', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc
          .record({
            initial: oneOf<ConnectionType>('wifi', 'cellular', 'none', 'unknown'),
            lock: oneOf<LockSetting>('off', 'on', '30s'),
            kiosk: oneOf(false, false, true),
            reload: oneOf<'at' | 'off'>('at', 'off'),
            camera: fc.boolean(),
            words: oneOf<'on time' | 'late'>('on time', 'late'),
            // Lengths spread evenly up to the longest: a crossing needs a few steps to set up.
            steps: fc.array(step, { minLength: 1, maxLength: 30, size: 'max' }),
          })
          .map((story): Story => (story.kiosk ? { ...story, lock: 'off' } : story)),
        async (story) => {
          try {
            await run(story);
          } finally {
            cleanup();
            jest.clearAllTimers();
            jest.restoreAllMocks();
            // Mocked native methods keep every call's arguments, host views among them: a whole screen per story.
            jest.clearAllMocks();
          }
        },
      ),
      { numRuns: 1000, examples: storiesThatFailed.map((story) => [story]) },
    );
    // Let any stray rejection surface before looking.
    await new Promise((resolve) => setImmediate(resolve));
    expect(rejections).toEqual([]);
    // A thousand stories of up to 30 steps, each rendered and settled: about 45 s alone, two and a half minutes on a machine busy with other runs.
  }, 1_200_000);
});
