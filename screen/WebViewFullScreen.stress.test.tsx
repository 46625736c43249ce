// Random interleavings of what the phone, the page and the user can do,
// checked after every step against what the last writes say the screen
// shows, which address each new web view opens, and what back does.
// NetInfo's own JavaScript runs over the native stand-in, so the orders it
// produces (answers from its kept state, a new listener called at once,
// reachability reported before the kind) are the ones tested.
import NetInfo from '@react-native-community/netinfo';
import * as fc from 'fast-check';

import { dashboardUrl } from '../dashboard';
import { jsThread } from '../test/native/jsThread';
import { phone, type ConnectionType } from '../test/native/netInfo';
import { NativeWebView, type Batching } from '../test/native/webView';
import { answerEvaluations } from '../test/page';
import { cleanup } from '../test/render';
import { back, happen, linkFromAnotherApp, pressRetry, shown, startScreen } from '../test/screen';
import { countNetInfoSubscriptions } from '../test/subscriptions';

const DASHBOARD = dashboardUrl;
const OTHER_SITE = 'https://other.example.org/';
const pages = [DASHBOARD, `${DASHBOARD}reports`, `${DASHBOARD}settings?tab=2`, OTHER_SITE, `${OTHER_SITE}next`];
// Two of them the same page of the dashboard: the same link can come twice in a row.
const arrivingLinks = [`${DASHBOARD}reports/42`, `${DASHBOARD}reports/42`, 'https://evil.test/', DASHBOARD.replace(/^https:/, 'http:')];
const linkTypes: readonly (ConnectionType | 'unmapped')[] = ['wifi', 'cellular', 'ethernet', 'vpn', 'bluetooth', 'none', 'unknown', 'unmapped'];

type Step =
  | { kind: 'link'; type: (typeof linkTypes)[number] }
  | { kind: 'retry' }
  | { kind: 'page finished'; url: string }
  | { kind: 'same-document change'; hash: string }
  | { kind: 'page answers'; outcome: 'ran' | 'threw' }
  | { kind: 'main document failed'; batching: Batching }
  | { kind: 'renderer gone' }
  | { kind: 'link arrives'; url: string }
  | { kind: 'back' }
  | { kind: 'recreated' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('link' as const), type: fc.constantFrom(...linkTypes) }),
  fc.constant({ kind: 'retry' as const }),
  fc.record({ kind: fc.constant('page finished' as const), url: fc.constantFrom(...pages) }),
  fc.record({ kind: fc.constant('same-document change' as const), hash: fc.constantFrom('#a', '#b') }),
  fc.record({ kind: fc.constant('page answers' as const), outcome: fc.constantFrom('ran' as const, 'threw' as const) }),
  fc.record({ kind: fc.constant('main document failed' as const), batching: fc.constantFrom<Batching>('one batch', 'two batches') }),
  fc.constant({ kind: 'renderer gone' as const }),
  fc.record({ kind: fc.constant('link arrives' as const), url: fc.constantFrom(...arrivingLinks) }),
  fc.constant({ kind: 'back' as const }),
  fc.constant({ kind: 'recreated' as const }),
);

const determined = (type: ConnectionType) => type !== 'unknown';
const reachableOn = (type: ConnectionType | 'unmapped') => type !== 'none' && type !== 'unknown';
const netTypeOf = (type: ConnectionType | 'unmapped'): ConnectionType => (type === 'unmapped' ? 'unknown' : type);

interface Model {
  isConnected: boolean;
  isLoading: boolean;
  subscribed: boolean;
  /** What NetInfo last learned from the phone. */
  netType: ConnectionType;
  netReachable: boolean;
  deaths: number;
  /** Page-finished hooks of the live web view still waiting for their viewport step: for which page, after how many links. */
  waiting: { url: string; arrivals: number }[];
  /** A link no web view has shown yet, and how many links have arrived. */
  kept: string | undefined;
  arrivals: number;
  /** The address the next new web view must open. */
  opens: string;
  /** The live web view's history, as its engine keeps it: entries, and which document each belongs to. */
  history: { url: string; document: number }[];
  at: number;
  documents: number;
}

/** The live web view's page is replaced: its waiting hooks are over, and those whose load did not fail count as shown. */
function webViewGone(model: Model, failedUrl?: string) {
  for (const hook of model.waiting) {
    if (hook.url === failedUrl) continue;
    model.isLoading = false;
    if (hook.arrivals === model.arrivals) model.kept = undefined;
  }
  model.waiting = [];
}

/** A new web view is built now; it opens the kept link, or else the dashboard. */
function built(model: Model) {
  model.opens = model.kept ?? DASHBOARD;
}

/** The live web view's engine adds an entry after the current one. */
function visited(model: Model, url: string, sameDocument: boolean) {
  const document = sameDocument ? model.history[model.at]!.document : ++model.documents;
  model.history.splice(model.at + 1, Infinity, { url, document });
  model.at += 1;
}

const onDashboard = (url: string) => new URL(url).origin === new URL(DASHBOARD).origin;

/** What the app writes for a report NetInfo hands its listener. */
function heard(model: Model, type: ConnectionType) {
  if (model.subscribed && determined(type)) model.isConnected = type !== 'none';
}

/** The screen asks NetInfo (at launch or on Retry), which answers from the state it keeps. */
function asked(model: Model, check: 'launch' | 'retry') {
  if (determined(model.netType)) model.isConnected = model.netType !== 'none';
  else if (check === 'retry') model.isConnected = true;
  model.subscribed = true;
}

async function launch(model: Model) {
  await startScreen();
  asked(model, 'launch');
}

async function run(initial: ConnectionType, steps: Step[]): Promise<void> {
  jsThread.reset();
  NativeWebView.reset();
  phone.reset(initial);
  NetInfo.configure({});
  const subscriptions = countNetInfoSubscriptions();
  const model: Model = {
    isConnected: true,
    isLoading: true,
    subscribed: false,
    netType: initial,
    netReachable: reachableOn(initial),
    deaths: 0,
    waiting: [],
    kept: undefined,
    arrivals: 0,
    opens: DASHBOARD,
    history: [],
    at: -1,
    documents: 0,
  };
  await launch(model);
  // A web view that is gone must never be evaluated into again.
  const scriptsWhenGone = new Map<NativeWebView, number>();
  let previous = NativeWebView.live()[0];
  if (previous) expect(previous.sourceUrl).toBe(DASHBOARD);

  for (const next of steps) {
    const live = NativeWebView.live()[0];
    switch (next.kind) {
      case 'link': {
        const type = netTypeOf(next.type);
        const reachable = reachableOn(next.type);
        if (type === model.netType && reachable === model.netReachable) continue;
        const wasConnected = model.isConnected;
        await happen(() => phone.link(type, { reachable }));
        // NetInfo first tells of a changed reachability with the kind it had, then of the new kind.
        if (reachable !== model.netReachable) heard(model, model.netType);
        heard(model, type);
        model.netType = type;
        model.netReachable = reachable;
        if (!wasConnected && model.isConnected) built(model);
        break;
      }
      case 'retry':
        if (model.isConnected) continue;
        await pressRetry();
        asked(model, 'retry');
        if (model.isConnected) built(model);
        break;
      case 'page finished':
        if (!live) continue;
        await happen(() => live.load(next.url));
        // The new document replaced the old one, and with it what the old one owed.
        webViewGone(model);
        model.waiting = [{ url: next.url, arrivals: model.arrivals }];
        visited(model, next.url, false);
        break;
      case 'same-document change': {
        if (!live || live.url === undefined) continue;
        const url = `${live.url.split('#')[0]}${next.hash}`;
        await happen(() => live.sameDocument(url));
        model.waiting.push({ url, arrivals: model.arrivals });
        visited(model, url, true);
        break;
      }
      case 'page answers':
        if (!live) continue;
        await happen(() => answerEvaluations(live, next.outcome));
        webViewGone(model);
        break;
      case 'main document failed':
        if (!live) continue;
        NativeWebView.deliverFailedLoads(next.batching);
        await happen(() => live.fail(DASHBOARD));
        model.isConnected = false;
        webViewGone(model, DASHBOARD);
        break;
      case 'renderer gone':
        if (!live) continue;
        await happen(() => live.rendererGone());
        model.deaths += 1;
        if (model.deaths >= 3) {
          model.deaths = 0;
          model.isConnected = false;
        } else {
          // Built before the dead one's waiting hooks are over.
          built(model);
        }
        webViewGone(model);
        break;
      case 'link arrives': {
        await linkFromAnotherApp(next.url);
        if (!next.url.startsWith(DASHBOARD)) break;
        model.kept = next.url;
        model.arrivals += 1;
        if (model.isConnected) {
          built(model);
          webViewGone(model);
        }
        break;
      }
      case 'back': {
        const entry = model.history[model.at];
        const before = model.history[model.at - 1];
        const steps = live !== undefined && entry !== undefined && before !== undefined && !onDashboard(entry.url);
        expect({ after: next, back: await back() }).toEqual({ after: next, back: steps ? 'stayed' : 'left the app' });
        if (!steps) break;
        model.at -= 1;
        if (before.document === entry.document) model.waiting.push({ url: before.url, arrivals: model.arrivals });
        else {
          webViewGone(model);
          model.waiting = [{ url: before.url, arrivals: model.arrivals }];
        }
        break;
      }
      case 'recreated':
        await happen(() => cleanup());
        // Nothing of the old screen writes any more; the new one starts from scratch.
        Object.assign(model, { isConnected: true, isLoading: true, subscribed: false, deaths: 0, waiting: [], kept: undefined, arrivals: 0 });
        await launch(model);
        built(model);
        break;
    }

    // Going offline takes the web view, and with it every evaluation it owed.
    if (!model.isConnected) webViewGone(model);
    const expected = !model.isConnected ? 'offline page' : model.isLoading ? 'web view with spinner' : 'web view';
    expect({ after: next, shown: shown() }).toEqual({ after: next, shown: expected });
    expect(NativeWebView.live().length).toBeLessThanOrEqual(1);
    const now = NativeWebView.live()[0];
    if (now !== previous && now !== undefined) {
      expect({ after: next, opens: now.sourceUrl }).toEqual({ after: next, opens: model.opens });
      model.history = [];
      model.at = -1;
    }
    previous = now;
    for (const view of NativeWebView.all) {
      if (!view.destroyed) continue;
      if (!scriptsWhenGone.has(view)) scriptsWhenGone.set(view, view.injected.length);
      expect(view.injected.length).toBe(scriptsWhenGone.get(view));
    }
    expect(subscriptions.live).toBe(model.subscribed ? 1 : 0);
  }
}

describe('the screen under random interleavings', () => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  beforeAll(() => process.on('unhandledRejection', onRejection));
  afterAll(() => {
    process.off('unhandledRejection', onRejection);
  });

  it('always shows what the last writes say, with at most one web view and one subscription', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<ConnectionType>('wifi', 'cellular', 'none', 'unknown'),
        fc.array(step, { minLength: 1, maxLength: 25 }),
        async (initial, steps) => {
          try {
            await run(initial, steps);
          } finally {
            cleanup();
            jest.restoreAllMocks();
          }
        },
      ),
      { numRuns: 1000 },
    );
    // Let any stray rejection surface before looking.
    await new Promise((resolve) => setImmediate(resolve));
    expect(rejections).toEqual([]);
    // A thousand stories of up to 25 steps, each rendered and settled: about a
    // minute alone, four on a machine busy with a second run.
  }, 600_000);
});
