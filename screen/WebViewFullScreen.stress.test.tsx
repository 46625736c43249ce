// Thousands of random interleavings of what the platform and the user can do,
// checked after every step against what the last writes say the screen shows.
import * as fc from 'fast-check';

import { cleanup } from '../test/render';
import { netInfo } from '../test/netInfoDouble';
import { connectivity, happen, pressRetry, showScreen, shown } from '../test/screen';
import { FakeWebView } from '../test/webViewDouble';

const linkTypes = ['wifi', 'cellular', 'ethernet', 'vpn', 'bluetooth', 'wimax', 'other', 'none', 'unknown', 'bogus'] as const;
const determines = (type: string) => type !== 'unknown';
const isLink = (type: string) => !['none', 'bogus'].includes(type);

type Step =
  | { kind: 'answer'; type: (typeof linkTypes)[number]; pick: number }
  | { kind: 'fail query'; pick: number }
  | { kind: 'event'; type: (typeof linkTypes)[number] }
  | { kind: 'retry' }
  | { kind: 'page finished'; path: string }
  | { kind: 'page answers'; outcome: 'ran' | 'threw' }
  | { kind: 'main document failed' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('answer' as const), type: fc.constantFrom(...linkTypes), pick: fc.nat() }),
  fc.record({ kind: fc.constant('fail query' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('event' as const), type: fc.constantFrom(...linkTypes) }),
  fc.constant({ kind: 'retry' as const }),
  fc.record({ kind: fc.constant('page finished' as const), path: fc.constantFrom('', 'reports', 'settings?tab=2') }),
  fc.record({ kind: fc.constant('page answers' as const), outcome: fc.constantFrom('ran' as const, 'threw' as const) }),
  fc.constant({ kind: 'main document failed' as const }),
);

interface Model {
  isConnected: boolean;
  isLoading: boolean;
  subscribed: boolean;
  openQueries: number[];
  /** Page-finished hooks of the live web view still waiting for their viewport step. */
  waitingOnViewport: number;
}

/** The viewport step is over (answered, or its web view went): the spinner goes. */
function viewportStepsOver(model: Model) {
  if (model.waitingOnViewport > 0) model.isLoading = false;
  model.waitingOnViewport = 0;
}

async function run(steps: Step[]): Promise<void> {
  const model: Model = { isConnected: true, isLoading: true, subscribed: false, openQueries: [0], waitingOnViewport: 0 };
  await showScreen();
  // A web view that is gone must never be evaluated into again.
  const scriptsWhenGone = new Map<FakeWebView, number>();

  for (const next of steps) {
    const live = FakeWebView.live()[0];
    switch (next.kind) {
      case 'answer': {
        if (model.openQueries.length === 0) continue;
        const [index] = model.openQueries.splice(next.pick % model.openQueries.length, 1);
        await connectivity.answer(next.type, index);
        if (determines(next.type)) model.isConnected = isLink(next.type);
        model.subscribed = true;
        break;
      }
      case 'fail query': {
        if (model.openQueries.length === 0) continue;
        const [index] = model.openQueries.splice(next.pick % model.openQueries.length, 1);
        await connectivity.fail(index);
        break;
      }
      case 'event':
        await connectivity.emit(next.type);
        if (model.subscribed && determines(next.type)) model.isConnected = isLink(next.type);
        break;
      case 'retry':
        if (model.isConnected) continue;
        await pressRetry();
        model.openQueries.push(netInfo.queryCount - 1);
        break;
      case 'page finished':
        if (!live) continue;
        await happen(() => live.load(`https://example.com/${next.path}`));
        // The new document replaced the old one, and with it what the old one owed.
        viewportStepsOver(model);
        model.waitingOnViewport += 1;
        break;
      case 'page answers':
        if (!live) continue;
        await happen(() => live.answerEvaluations(next.outcome));
        viewportStepsOver(model);
        break;
      case 'main document failed':
        if (!live) continue;
        await happen(() => live.fail('https://example.com/'));
        model.isConnected = false;
        break;
    }

    // Going offline takes the web view, and with it every evaluation it owed.
    if (!model.isConnected) viewportStepsOver(model);
    const expected = !model.isConnected ? 'offline page' : model.isLoading ? 'web view with spinner' : 'web view';
    expect({ after: next, shown: shown() }).toEqual({ after: next, shown: expected });
    expect(FakeWebView.live().length).toBeLessThanOrEqual(1);
    for (const view of FakeWebView.all) {
      if (view.mounted) continue;
      if (!scriptsWhenGone.has(view)) scriptsWhenGone.set(view, view.injected.length);
      expect(view.injected.length).toBe(scriptsWhenGone.get(view));
    }
    expect(netInfo.listenerCount).toBe(model.subscribed ? 1 : 0);
  }
}

describe('the screen under random interleavings', () => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  beforeAll(() => process.on('unhandledRejection', onRejection));
  afterAll(() => {
    process.off('unhandledRejection', onRejection);
  });

  it('always shows what the last writes say, with at most one web view', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        FakeWebView.reset();
        netInfo.reset();
        try {
          await run(steps);
        } finally {
          cleanup();
        }
      }),
      { numRuns: 2000 },
    );
    // Let any stray rejection surface before looking.
    await new Promise((resolve) => setImmediate(resolve));
    expect(rejections).toEqual([]);
  }, 120_000);
});
