// Random interleavings of what the phone, the page and the user can do,
// checked after every step against what the last writes say the screen
// shows. NetInfo's own JavaScript runs over the native stand-in, so the
// orders it produces (answers from its kept state, a new listener called at
// once, reachability reported before the kind) are the ones tested.
import NetInfo from '@react-native-community/netinfo';
import * as fc from 'fast-check';

import { jsThread } from '../test/native/jsThread';
import { phone, type ConnectionType } from '../test/native/netInfo';
import { NativeWebView, type Batching } from '../test/native/webView';
import { answerEvaluations } from '../test/page';
import { cleanup } from '../test/render';
import { happen, pressRetry, showScreen, shown } from '../test/screen';
import { countNetInfoSubscriptions } from '../test/subscriptions';

const DASHBOARD = 'https://example.com/';
const linkTypes: readonly (ConnectionType | 'unmapped')[] = ['wifi', 'cellular', 'ethernet', 'vpn', 'bluetooth', 'none', 'unknown', 'unmapped'];

type Step =
  | { kind: 'link'; type: (typeof linkTypes)[number] }
  | { kind: 'retry' }
  | { kind: 'page finished'; path: string }
  | { kind: 'same-document change'; hash: string }
  | { kind: 'page answers'; outcome: 'ran' | 'threw' }
  | { kind: 'main document failed'; batching: Batching }
  | { kind: 'renderer gone' }
  | { kind: 'recreated' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('link' as const), type: fc.constantFrom(...linkTypes) }),
  fc.constant({ kind: 'retry' as const }),
  fc.record({ kind: fc.constant('page finished' as const), path: fc.constantFrom('', 'reports', 'settings?tab=2') }),
  fc.record({ kind: fc.constant('same-document change' as const), hash: fc.constantFrom('#a', '#b') }),
  fc.record({ kind: fc.constant('page answers' as const), outcome: fc.constantFrom('ran' as const, 'threw' as const) }),
  fc.record({ kind: fc.constant('main document failed' as const), batching: fc.constantFrom<Batching>('one batch', 'two batches') }),
  fc.constant({ kind: 'renderer gone' as const }),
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
  /** Page-finished hooks of the live web view still waiting for their viewport step, by address. */
  waiting: string[];
}

/** The live web view goes: its waiting hooks are over, and those whose load did not fail remove the spinner. */
function webViewGone(model: Model, failedUrl?: string) {
  if (model.waiting.some((url) => url !== failedUrl)) model.isLoading = false;
  model.waiting = [];
}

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
  await showScreen();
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
  };
  await launch(model);
  // A web view that is gone must never be evaluated into again.
  const scriptsWhenGone = new Map<NativeWebView, number>();

  for (const next of steps) {
    const live = NativeWebView.live()[0];
    switch (next.kind) {
      case 'link': {
        const type = netTypeOf(next.type);
        const reachable = reachableOn(next.type);
        if (type === model.netType && reachable === model.netReachable) continue;
        await happen(() => phone.link(type, { reachable }));
        // NetInfo first tells of a changed reachability with the kind it had, then of the new kind.
        if (reachable !== model.netReachable) heard(model, model.netType);
        heard(model, type);
        model.netType = type;
        model.netReachable = reachable;
        break;
      }
      case 'retry':
        if (model.isConnected) continue;
        await pressRetry();
        asked(model, 'retry');
        break;
      case 'page finished':
        if (!live) continue;
        await happen(() => live.load(`${DASHBOARD}${next.path}`));
        // The new document replaced the old one, and with it what the old one owed.
        webViewGone(model);
        model.waiting = [`${DASHBOARD}${next.path}`];
        break;
      case 'same-document change':
        if (!live || live.url === undefined) continue;
        await happen(() => live.sameDocument(`${live.url!.split('#')[0]}${next.hash}`));
        model.waiting.push(`${live.url!.split('#')[0]}${next.hash}`);
        break;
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
        webViewGone(model);
        model.deaths += 1;
        if (model.deaths >= 3) {
          model.deaths = 0;
          model.isConnected = false;
        }
        break;
      case 'recreated':
        await happen(() => cleanup());
        // Nothing of the old screen writes any more; the new one starts from scratch.
        Object.assign(model, { isConnected: true, isLoading: true, subscribed: false, deaths: 0, waiting: [] });
        await launch(model);
        break;
    }

    // Going offline takes the web view, and with it every evaluation it owed.
    if (!model.isConnected) webViewGone(model);
    const expected = !model.isConnected ? 'offline page' : model.isLoading ? 'web view with spinner' : 'web view';
    expect({ after: next, shown: shown() }).toEqual({ after: next, shown: expected });
    expect(NativeWebView.live().length).toBeLessThanOrEqual(1);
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
