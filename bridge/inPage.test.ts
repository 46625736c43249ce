// Evaluations and channel objects in a real Chromium, the engine behind
// Android's system web view.
import { chromiumForThisFile } from '../test/engine/browser';
import { fixturePages, pageTurn } from '../test/engine/bridgePage';
import { signingScript } from './bridgeProtocol';
import { channelScript } from './channels';
import { EvaluationError } from './webController';

const show = fixturePages(chromiumForThisFile());

// A script that calls a DOM method, as the app's own page scripts do.
const ADDS_AN_ELEMENT = `var meta = document.createElement('meta'); meta.name = 'app'; document.head.appendChild(meta);`;

describe('evaluations that report back', () => {
  it('fulfils once the page has run the script', async () => {
    const bridge = await show('dashboard.html');
    await bridge.controller.evaluate('document.body.dataset.ran = "yes";');
    expect(await bridge.page.evaluate(() => document.body.dataset.ran)).toBe('yes');
  });

  it.each([
    ['throws', 'throw new Error("page said no");'],
    ['does not parse', 'this is not javascript ('],
    ['calls something the page lacks', 'window.nothingHere();'],
  ])('rejects as "threw" when the script %s', async (_name, script) => {
    const bridge = await show('dashboard.html');
    await expect(bridge.controller.evaluate(script)).rejects.toEqual(new EvaluationError('threw'));
  });

  it('settles two evaluations started together each by its own reports, in the order the page ran them', async () => {
    const bridge = await show('dashboard.html');
    const outcomes: string[] = [];
    const settle = (name: string, evaluation: Promise<void>) =>
      void evaluation.then(
        () => outcomes.push(`${name} ran`),
        (error: EvaluationError) => outcomes.push(`${name} ${error.reason}`),
      );
    settle('first', bridge.controller.evaluate('document.body.dataset.first = "ran";'));
    settle('second', bridge.controller.evaluate('throw new Error("second");'));
    // The page has run both and posted their reports before it answers what comes after them.
    await pageTurn(bridge);
    expect(outcomes).toEqual(['first ran', 'second threw']);
    expect(await bridge.page.evaluate(() => document.body.dataset.first)).toBe('ran');
  });

  it('still reports a script that ends in a line comment', async () => {
    const bridge = await show('dashboard.html');
    await expect(bridge.controller.evaluate('document.title = "t"; // done')).resolves.toBeUndefined();
  });

  it('keeps its key from a page that climbs the callers of its own DOM methods', async () => {
    const bridge = await show('climbs-callers.html');
    await bridge.controller.evaluate(ADDS_AN_ELEMENT);
    // The hook ran (the app's script created its element through it) but reached none of the app's code.
    expect(await bridge.page.evaluate(() => document.querySelectorAll('meta[name="app"]').length)).toBe(1);
    const seen = (await bridge.page.evaluate('seen')) as string[];
    expect(seen.filter((source) => source.includes('evaluation'))).toEqual([]);
  });
});

describe('channel objects', () => {
  it('the channel object the before-content script leaves lets a page post from its first script', async () => {
    const bridge = await show('dashboard.html', { beforeContent: channelScript('Board') });
    await bridge.page.evaluate(() => (window as unknown as { Board: { postMessage(m: unknown): void } }).Board.postMessage(7));
    await pageTurn(bridge);
    expect(bridge.channelPosts.map(({ channel, message }) => `${channel}: ${message}`)).toEqual(['Board: 7']);
  });

});

describe('the signing bridge every main-frame document gets', () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  // Android runs the before-content script in the main frame only.
  const mainFrameOnly = `if (window.top === window) {\n${signingScript(KEY)}\n}`;

  it('signs what the main frame posts, and nothing an embedded frame of another origin does', async () => {
    const bridge = await show('signed-posts.html', { beforeContent: mainFrameOnly });
    await bridge.page.waitForFunction(() => document.readyState === 'complete');
    await pageTurn(bridge);
    expect(bridge.posts.map(({ data, isMainFrame }) => ({ data, isMainFrame }))).toEqual(
      expect.arrayContaining([
        { data: `signed:${KEY}:from the dashboard`, isMainFrame: true },
        // The frame cannot reach the main frame's bridge, only its own, unsigned one.
        { data: 'refused: SecurityError', isMainFrame: false },
      ]),
    );
    expect(bridge.posts).toHaveLength(2);
  });

  it('keeps the key out of any source text the page can read', async () => {
    const bridge = await show('dashboard.html', { beforeContent: mainFrameOnly });
    const readable = await bridge.page.evaluate(() => {
      const signing = (window as unknown as { ReactNativeWebView: { postMessage: () => void } }).ReactNativeWebView;
      return [String(signing.postMessage), JSON.stringify(signing), Object.keys(signing).join()].join('\n');
    });
    expect(readable).not.toContain(KEY);
  });
});
