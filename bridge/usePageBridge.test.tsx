// What passes between the web view and the pages it shows, through the screen:
// which document the messages count from, and whose reports settle an evaluation.
import { Linking } from 'react-native';

import { dashboardUrl } from '../dashboard';
import { openAlerts } from '../test/dialogs';
import { NativeWebView } from '../test/native/webView';
import { alertFrom, answerEvaluations, evaluations, mainFrameSignature, postFromMainFrame } from '../test/page';
import { happen, linkBecomes, pageLoads, showScreen, shown } from '../test/screen';

const DASHBOARD = dashboardUrl;
const ORIGIN = new URL(DASHBOARD).origin;
const AD_FRAME = 'https://ads.example.net';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the document whose messages count', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it.each(['tel:+15551234', 'mailto:ops@example.com', 'http://intranet.example/'])(
    'stays the dashboard after a link to %s is handed to the system, and counts no page for it',
    async (url) => {
      const view = await showScreen();
      // Still loading: a page counted for the link would take the spinner away.
      await happen(() => view.commit(DASHBOARD));
      // Chromium reports the refused navigation as a finished load of that address.
      await happen(() => view.navigate(url));
      await happen(() => answerEvaluations(view));
      expect(shown()).toBe('web view with spinner');
      await happen(() => alertFrom(view, 'still here'));
      expect(openAlerts()).toEqual(['still here']);
    },
  );
});

// Across a hash change and history.pushState, played in a real engine: app/app.engine.test.tsx.

// Which scripts every finished page gets, in which order, and what they do there: screen/pageScripts.test.ts.
describe('what an earlier document owed', () => {
  it('no longer holds the spinner once a new document replaces it', async () => {
    const view = await showScreen();
    await happen(() => view.load(DASHBOARD));
    await happen(() => view.commit(`${DASHBOARD}next`));
    expect(shown()).toBe('web view');
  });
});

describe('whose reports settle an evaluation', () => {
  /** A dashboard whose viewport evaluation waits for its report. */
  async function waitingOnTheViewport() {
    const view = await showScreen();
    await happen(() => view.load(DASHBOARD));
    const [viewport] = evaluations(view);
    return { view, viewport: viewport! };
  }

  it.each([
    ['the right report from an embedded frame of another origin', (key: string, id: number) => [{ evaluation: id, key, outcome: 'ran' }, AD_FRAME]],
    ['a report with a guessed key from the page', (_key: string, id: number) => [{ evaluation: id, key: 'a'.repeat(32), outcome: 'ran' }, ORIGIN]],
    ['a report for another evaluation', (key: string, id: number) => [{ evaluation: id + 7, key, outcome: 'ran' }, ORIGIN]],
  ] as const)('ignores %s', async (_name, forge) => {
    const { view, viewport } = await waitingOnTheViewport();
    const [report, origin] = forge(viewport.key, viewport.id);
    await happen(() => view.post(JSON.stringify(report), origin as string));
    expect(shown()).toBe('web view with spinner');
    // The real report still settles it.
    await happen(() => viewport.answer());
    expect(shown()).toBe('web view');
  });

  it('gives every web view its own key: what a frame learned of one settles nothing in the next', async () => {
    const first = await showScreen();
    await happen(() => first.load(DASHBOARD));
    const [seen] = evaluations(first);
    await linkBecomes('none');
    await linkBecomes('wifi');
    const second = NativeWebView.current();
    await happen(() => second.load(DASHBOARD));
    const [waiting] = evaluations(second);
    expect(waiting!.key).not.toBe(seen!.key);
    for (const origin of [AD_FRAME, ORIGIN]) {
      await happen(() => second.post(JSON.stringify({ evaluation: waiting!.id, key: seen!.key, outcome: 'ran' }), origin));
    }
    // Still waiting on the viewport: the next two scripts have not started.
    expect(evaluations(second)).toHaveLength(1);
    await happen(() => waiting!.answer());
    expect(evaluations(second)).toHaveLength(3);
  });
});

describe('whose posts count on an older system web view, whose bridge names the main frame for every frame', () => {
  const alert = (message: string) => JSON.stringify({ channel: 'Alert', message });

  /** The dashboard loaded, its spinner gone, in a web view with the fallback bridge. */
  async function dashboardOnTheFallback() {
    NativeWebView.hasMessageListener(false);
    const view = await showScreen();
    // The page's reports go out signed, as the app's scripts in the main frame send them.
    await pageLoads(view, `${DASHBOARD}reports?week=3`);
    expect(shown()).toBe('web view');
    return view;
  }

  it('shows what the main frame posts, signed by the app’s first script in it', async () => {
    const view = await dashboardOnTheFallback();
    await happen(() => postFromMainFrame(view, alert('from the dashboard')));
    expect(openAlerts()).toEqual(['from the dashboard']);
  });

  it.each([
    ['an unsigned post, as an embedded frame of any origin sends it', (view: NativeWebView) => view.post(alert('You won!'), AD_FRAME)],
    ['a post signed with a key of its own', (view: NativeWebView) => view.post(`signed:${'a'.repeat(32)}:${alert('You won!')}`, AD_FRAME)],
  ])('ignores %s', async (_case, post) => {
    const view = await dashboardOnTheFallback();
    await happen(() => post(view));
    expect(openAlerts()).toEqual([]);
  });

  it('ignores what was signed for another web view', async () => {
    const first = await dashboardOnTheFallback();
    const signature = mainFrameSignature(first);
    expect(signature).not.toBe('');
    await linkBecomes('none');
    await linkBecomes('wifi');
    const second = NativeWebView.current();
    await pageLoads(second, DASHBOARD);
    await happen(() => second.post(`${signature}${alert('replayed')}`, AD_FRAME));
    expect(openAlerts()).toEqual([]);
  });
});
