import { Linking } from 'react-native';

import { NativeWebView, type Batching } from '../test/native/webView';
import { answerEvaluations } from '../test/page';
import { screen } from '../test/render';
import { happen, offlinePage, pageLoads, pressRetry, showScreen, shown, spinner } from '../test/screen';
import { dashboardUrl } from '../dashboard';

const BATCHINGS: Batching[] = ['one batch', 'two batches'];

describe('the dashboard screen', () => {
  it('starts with the web view opening the dashboard and the spinner over it', async () => {
    const webView = await showScreen();
    expect(webView.sourceUrl).toBe(dashboardUrl);
    expect(spinner()).toBeTruthy();
    expect(offlinePage()).toBeNull();
  });

  it('tells a screen reader it is loading while the spinner shows', async () => {
    await showScreen();
    const progress = screen.getByRole('progressbar', { name: 'Loading' });
    expect(progress).toBeBusy();
  });

  it('removes the spinner when a page has finished, and keeps the same web view and page', async () => {
    const webView = await showScreen();
    await pageLoads(webView, dashboardUrl);
    expect(spinner()).toBeNull();
    expect(NativeWebView.current()).toBe(webView);
    expect(NativeWebView.all).toHaveLength(1);
    // The re-render that removed the spinner sent the native view nothing new, so nothing reloads.
    expect(webView.propChanges).toBe(0);
  });

  it('never brings the spinner back for later pages, same-document changes included', async () => {
    const webView = await showScreen();
    await pageLoads(webView, dashboardUrl);
    await pageLoads(webView, `${dashboardUrl}settings`);
    await happen(() => webView.sameDocument(`${dashboardUrl}settings#tab=2`));
    await happen(() => answerEvaluations(webView));
    expect(spinner()).toBeNull();
  });

  it.each(BATCHINGS)('shows the offline page and drops the web view when the main document fails (%s)', async (batching) => {
    NativeWebView.deliverFailedLoads(batching);
    const webView = await showScreen();
    await happen(() => webView.fail(dashboardUrl));
    expect(offlinePage()).toBeTruthy();
    expect(webView.destroyed).toBe(true);
    expect(NativeWebView.live()).toHaveLength(0);
  });

  it.each(BATCHINGS)('a failed first load never counts as a page: the web view that Retry brings shows the spinner (%s)', async (batching) => {
    NativeWebView.deliverFailedLoads(batching);
    const first = await showScreen();
    await happen(() => first.fail(dashboardUrl));
    // Whatever the failed load started is over now, and must not have removed the spinner.
    await happen(() => answerEvaluations(first));
    await pressRetry();
    expect(shown()).toBe('web view with spinner');
    const second = NativeWebView.current();
    expect(second).not.toBe(first);
    await pageLoads(second, dashboardUrl);
    expect(shown()).toBe('web view');
  });

  it.each([
    ['a 404', (view: NativeWebView) => view.httpError(dashboardUrl, 404)],
    ['a 500', (view: NativeWebView) => view.httpError(dashboardUrl, 500)],
    [
      'a failed image, script or frame',
      (view: NativeWebView) => {
        view.load(dashboardUrl);
        view.onReceivedHttpError(`${dashboardUrl}logo.png`, 404, 'Not Found', false);
      },
    ],
  ])('keeps the dashboard after %s', async (_name, befall) => {
    const webView = await showScreen();
    await happen(() => befall(webView));
    await happen(() => answerEvaluations(webView));
    expect(offlinePage()).toBeNull();
    expect(NativeWebView.current()).toBe(webView);
    expect(spinner()).toBeNull();
  });

  // Above the keyboard, as the user sees it: the renders of screen/layout.test.ts.
});

describe('when the web view renderer dies', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('builds a new web view at once that opens the dashboard from scratch, without the offline page', async () => {
    const first = await showScreen();
    await pageLoads(first, `${dashboardUrl}reports`);
    await happen(() => first.rendererGone());
    expect(offlinePage()).toBeNull();
    expect(first.destroyed).toBe(true);
    const second = NativeWebView.current();
    expect(second).not.toBe(first);
    expect(second.sourceUrl).toBe(dashboardUrl);
    // A page had finished before, so no spinner, as after a lost link.
    expect(shown()).toBe('web view');
    await pageLoads(second, dashboardUrl);
    expect(shown()).toBe('web view');
    // Its page bridged as the first was, zoom and alerts: app/app.engine.test.tsx, in Chromium.
  });

  it('shows the offline page when renderers keep dying, and Retry starts over', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z'), doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await showScreen();
    for (let death = 1; death <= 2; death += 1) {
      await happen(() => NativeWebView.current().rendererGone(true));
      expect(shown()).toBe('web view with spinner');
    }
    await happen(() => NativeWebView.current().rendererGone(true));
    expect(shown()).toBe('offline page');

    await pressRetry();
    expect(shown()).toBe('web view with spinner');
    // Two more deaths are two new web views again: the count started over.
    await happen(() => NativeWebView.current().rendererGone());
    await happen(() => NativeWebView.current().rendererGone());
    expect(shown()).toBe('web view with spinner');
  });

  it('forgets deaths that lie more than a minute back', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z'), doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await showScreen();
    await happen(() => NativeWebView.current().rendererGone());
    await happen(() => NativeWebView.current().rendererGone());
    jest.setSystemTime(new Date('2026-12-20T10:01:30Z'));
    await happen(() => NativeWebView.current().rendererGone());
    expect(shown()).toBe('web view with spinner');
  });
});

describe('links and windows that leave the dashboard', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    ['https://other.example.org/page', 'loads in place'],
    ['about:blank', 'loads in place'],
    ['tel:+15551234', 'goes to the system'],
    ['mailto:ops@example.com', 'goes to the system'],
    ['market://details?id=x', 'goes to the system'],
    ['intent://scan/#Intent;end', 'goes to the system'],
    ['http://intranet.example/', 'goes to the system'],
  ] as const)('a link to %s %s, and the screen keeps its web view', async (url, where) => {
    const webView = await showScreen();
    await pageLoads(webView, dashboardUrl);
    let allowed: boolean | undefined;
    await happen(async () => {
      allowed = await webView.navigate(url);
    });
    expect({ allowed, handedToTheSystem: jest.mocked(Linking.openURL).mock.calls }).toEqual(
      where === 'loads in place' ? { allowed: true, handedToTheSystem: [] } : { allowed: false, handedToTheSystem: [[url]] },
    );
    expect(shown()).toBe('web view');
    expect(NativeWebView.current()).toBe(webView);
  });

  it('opens new-window requests in the system browser', async () => {
    const webView = await showScreen();
    await happen(() => webView.openWindow('https://docs.example.com/help'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://docs.example.com/help');
    expect(NativeWebView.current()).toBe(webView);
  });

  it('stays calm when no app takes the address', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
    const webView = await showScreen();
    await happen(() => webView.navigate('whatsapp://send?text=hi'));
    expect(NativeWebView.current()).toBe(webView);
  });
});
