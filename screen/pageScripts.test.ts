// The scripts every page gets, together, in a real Chromium: as the screen
// runs them after each finished page, and under a strict policy.
import { isDeepStrictEqual } from 'node:util';

import { dashboardUrl } from '../dashboard';
import { chromiumForThisFile } from '../test/engine/browser';
import { fixturePages, pageTurn, type BridgePage } from '../test/engine/bridgePage';
import { howItZooms, zoomLocked } from '../test/engine/touch';
import type { NativeWebView } from '../test/native/webView';
import { answerEvaluations, evaluations } from '../test/page';
import { happen, showScreen, shown } from '../test/screen';
import { PAGE_FINISHED_SCRIPTS } from './pageScripts';

const show = fixturePages(chromiumForThisFile());
const { beforeShown, started, afterShown } = PAGE_FINISHED_SCRIPTS;
const DASHBOARD = dashboardUrl;
// A phone's web view, short enough that a field far down is out of view.
const PAGE = { viewport: { width: 360, height: 400 }, phone: true };

/**
 * What the page does now, with what the app has run in it: whether a focused
 * field far down comes into view, whether alert() reaches the app, and last
 * (a pinch that zooms leaves the page zoomed) whether the page is at the
 * phone's width with its zoom locked.
 */
async function whatThePageDoes(bridge: BridgePage) {
  await bridge.page.evaluate(() => {
    window.scrollTo(0, 0);
    document.getElementById('notes')!.focus({ preventScroll: true });
  });
  const posted = bridge.channelPosts.length;
  // Unredirected, Chromium's own dialog comes up, which Playwright dismisses.
  await bridge.page.evaluate(() => alert('from the page'));
  await pageTurn(bridge);
  const focusedFieldInView = (await bridge.page.evaluate(() => window.scrollY)) > 1000;
  const alertReachesTheApp = bridge.channelPosts.slice(posted).some((post) => post.channel === 'Alert' && post.message === 'from the page');
  await bridge.page.evaluate(() => document.getElementById('notes')!.blur());
  await pageTurn(bridge);
  const zoomIsLocked = isDeepStrictEqual(await howItZooms(bridge.page), zoomLocked(PAGE.viewport.width));
  return { zoomIsLocked, focusedFieldInView, alertReachesTheApp };
}

/**
 * The engine's part: runs in the page, in order, each script the app has
 * handed the web view since the last run, whatever it is; where `throwsThere`
 * picks one, the page throws instead. The reports the app hears stay the test's.
 */
function pageRunningWhatTheAppHands(bridge: BridgePage, view: NativeWebView) {
  let ran = 0;
  return async (throwsThere: (script: string) => boolean = () => false) => {
    const handed = evaluations(view);
    for (const { script } of handed.slice(ran)) {
      await bridge.controller.evaluate(throwsThere(script) ? 'throw new Error("not in this page");' : script).catch(() => {});
    }
    ran = handed.length;
  };
}

describe('what every finished page gets through the screen, in order', () => {
  it('first the viewport locked, and the spinner goes only once that is over; then fields kept in view and alerts sent to the app', async () => {
    const bridge = await show('strict-csp.html', PAGE);
    const view = await showScreen();
    await happen(() => view.load(DASHBOARD));
    const pageRuns = pageRunningWhatTheAppHands(bridge, view);
    await pageRuns();
    expect(await whatThePageDoes(bridge)).toEqual({ zoomIsLocked: true, focusedFieldInView: false, alertReachesTheApp: false });
    expect(shown()).toBe('web view with spinner');

    await happen(() => answerEvaluations(view));
    expect(shown()).toBe('web view');
    await pageRuns();
    expect(await whatThePageDoes(bridge)).toEqual({ zoomIsLocked: true, focusedFieldInView: true, alertReachesTheApp: true });
  });

  it('a viewport lock that throws still removes the spinner, and fields and alerts are still taken care of', async () => {
    const bridge = await show('strict-csp.html', PAGE);
    const view = await showScreen();
    await happen(() => view.load(DASHBOARD));
    const pageRuns = pageRunningWhatTheAppHands(bridge, view);
    await pageRuns((script) => beforeShown.includes(script));
    await happen(() => answerEvaluations(view, 'threw'));
    expect(shown()).toBe('web view');
    await pageRuns();
    expect(await whatThePageDoes(bridge)).toEqual({ zoomIsLocked: false, focusedFieldInView: true, alertReachesTheApp: true });
  });
});

describe('under a strict content security policy', () => {
  const policy = { 'content-security-policy': "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'" };

  it('runs all three scripts without a single violation', async () => {
    const bridge = await show('strict-csp.html', PAGE, policy);
    await bridge.page.evaluate(() => {
      (window as unknown as { violations: string[] }).violations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { violations: string[] }).violations.push(event.violatedDirective);
      });
    });
    for (const script of [...beforeShown, ...started, ...afterShown]) await bridge.controller.evaluate(script);
    await bridge.page.evaluate(() => document.getElementById('notes')!.focus({ preventScroll: true }));
    await bridge.page.evaluate(() => alert('allowed'));
    await pageTurn(bridge);
    expect(await bridge.page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    expect(bridge.channelPosts.map((post) => post.message)).toEqual(['allowed']);
    expect(await howItZooms(bridge.page)).toEqual(zoomLocked(PAGE.viewport.width));
    expect(await bridge.page.evaluate('violations')).toEqual([]);
  });
});
