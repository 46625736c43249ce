// Links that other apps hand the app, through React Native's own Linking and
// react-native-webview's JavaScript over their native stand-ins.
import { system } from '../test/native/intentAndroid';
import { NativeWebView } from '../test/native/webView';
import { evaluations } from '../test/page';
import { activityRecreated, followLink, happen, linkBecomes, linkFromAnotherApp, pageLoads, pressRetry, settle, showScreen, shown, spinner, startScreen, tags } from '../test/screen';
import { dashboardUrl } from '../dashboard';
import { dashboardLinks } from '../test/dashboardLinks';

const REPORT = `${dashboardUrl}reports/42`;

/** The dashboard on screen, loaded, the user on one of its later pages. */
async function dashboardInUse() {
  const view = await showScreen();
  await pageLoads(view, dashboardUrl);
  await pageLoads(view, `${dashboardUrl}settings`);
  return view;
}

describe('a link to the dashboard from another app', () => {
  it('at a cold start, makes the first web view open that page, with the spinner until it has loaded', async () => {
    system.launchWith(REPORT);
    const first = await showScreen();
    expect(tags(NativeWebView.all)).toEqual([first.tag]);
    expect(first.sourceUrl).toBe(REPORT);
    expect(shown()).toBe('web view with spinner');
    await pageLoads(first, REPORT);
    expect(shown()).toBe('web view');
    expect(evaluations(first).map((e) => e.answered)).toEqual([true, true, true]);
  });

  it('while the app runs, shows that page in a new web view, which the bridge serves as any other', async () => {
    const first = await dashboardInUse();
    await linkFromAnotherApp(REPORT);
    expect(first.destroyed).toBe(true);
    const second = NativeWebView.current();
    expect(second.sourceUrl).toBe(REPORT);
    // A page had finished before: no spinner, as after a lost link.
    expect(shown()).toBe('web view');
    await pageLoads(second, REPORT);
    expect(evaluations(second).map((e) => e.answered)).toEqual([true, true, true]);
  });

  it('shows the same link again when it comes twice, after the user moved on', async () => {
    await dashboardInUse();
    await linkFromAnotherApp(REPORT);
    const second = NativeWebView.current();
    await pageLoads(second, REPORT);
    await pageLoads(second, `${dashboardUrl}reports/43`);
    await linkFromAnotherApp(REPORT);
    const third = NativeWebView.current();
    expect(third.tag).not.toBe(second.tag);
    expect(third.sourceUrl).toBe(REPORT);
  });

  it('arriving before the first page has loaded, keeps the spinner until its own page has', async () => {
    const first = await showScreen();
    await linkFromAnotherApp(REPORT);
    expect(first.destroyed).toBe(true);
    expect(shown()).toBe('web view with spinner');
    await pageLoads(NativeWebView.current(), REPORT);
    expect(shown()).toBe('web view');
  });

  it('opens nothing before Android has said how the app was opened', async () => {
    // JavaScript can run before the activity has resumed; Android answers once it has.
    system.holdActivity();
    system.launchWith(REPORT);
    expect(await startScreen()).toBeUndefined();
    expect(spinner()).toBeTruthy();
    await happen(() => system.resumeActivity());
    expect(NativeWebView.current().sourceUrl).toBe(REPORT);
  });
});

describe('the link the app was opened with, when Android recreates the activity', () => {
  const LATER = `${dashboardUrl}reports/43`;

  it.each<[string, () => Promise<void>, string]>([
    ['after the user moved on from it', () => followLink(NativeWebView.current(), `${dashboardUrl}settings`), dashboardUrl],
    ['after another link arrived', () => linkFromAnotherApp(LATER), dashboardUrl],
    // The activity went (back on older Android finishes it), and another link started a new one.
    ['when another link started the activity anew', async () => system.launchWith(LATER), LATER],
  ])('is not opened again %s', async (_case, meanwhile, opens) => {
    system.launchWith(REPORT);
    await pageLoads(await showScreen(), REPORT);
    await meanwhile();
    const again = await activityRecreated();
    expect(again.sourceUrl).toBe(opens);
  });
});

describe('a link that arrives while no page can be shown', () => {
  it('is kept while offline, and the web view that comes back with the link opens it', async () => {
    await dashboardInUse();
    await linkBecomes('none');
    await linkFromAnotherApp(REPORT);
    expect(shown()).toBe('offline page');
    await linkBecomes('wifi');
    expect(NativeWebView.current().sourceUrl).toBe(REPORT);
  });

  it('is kept while offline, and the web view that Retry brings opens it', async () => {
    const first = await showScreen();
    await happen(() => first.fail(dashboardUrl));
    await linkFromAnotherApp(REPORT);
    await pressRetry();
    expect(shown()).toBe('web view with spinner');
    expect(NativeWebView.current().sourceUrl).toBe(REPORT);
  });

  it('is kept until it has been shown: a failed load of it and Retry open it again; after that, the dashboard', async () => {
    await dashboardInUse();
    await linkFromAnotherApp(REPORT);
    await happen(() => NativeWebView.current().fail(REPORT));
    await pressRetry();
    const shownAtLast = NativeWebView.current();
    expect(shownAtLast.sourceUrl).toBe(REPORT);
    await pageLoads(shownAtLast, REPORT);
    await linkBecomes('none');
    await linkBecomes('wifi');
    expect(NativeWebView.current().sourceUrl).toBe(dashboardUrl);
  });

  it('stays kept when a page of the web view before it finishes late: a lost link then opens it again', async () => {
    const first = await dashboardInUse();
    // A page finishes, and the app's scripts in it wait for the page's answer.
    await happen(() => first.load(`${dashboardUrl}reports`));
    await linkFromAnotherApp(REPORT);
    // The old web view went with the link, and what it was waiting for is over: a page shown, but not this link's.
    expect(first.destroyed).toBe(true);
    await linkBecomes('none');
    await linkBecomes('wifi');
    expect(NativeWebView.current().sourceUrl).toBe(REPORT);
  });

  it('survives a renderer death before its page was shown; a death after that opens the dashboard', async () => {
    await dashboardInUse();
    await linkFromAnotherApp(REPORT);
    await happen(() => NativeWebView.current().rendererGone());
    const again = NativeWebView.current();
    expect(again.sourceUrl).toBe(REPORT);
    await pageLoads(again, REPORT);
    await happen(() => again.rendererGone());
    expect(NativeWebView.current().sourceUrl).toBe(dashboardUrl);
  });
});

// Each link comes once at a cold start and once while the app runs.
describe.each(dashboardLinks(dashboardUrl))('$what ($url)', ({ url, opens }) => {
  const what = opens === undefined ? 'is ignored: the dashboard opens, or stays as it was' : `opens ${opens}`;

  it(`at a cold start ${what}`, async () => {
    system.launchWith(url);
    const first = await showScreen();
    expect(first.sourceUrl).toBe(opens ?? dashboardUrl);
  });

  it(`while the app runs ${what}`, async () => {
    const view = await dashboardInUse();
    await linkFromAnotherApp(url);
    if (opens === undefined) {
      expect(tags(NativeWebView.all)).toEqual([view.tag]);
      expect(view.url).toBe(`${dashboardUrl}settings`);
      expect(shown()).toBe('web view');
    } else {
      expect(view.destroyed).toBe(true);
      expect(NativeWebView.current().sourceUrl).toBe(opens);
    }
  });
});

describe('a url event no Android sends', () => {
  it.each([undefined, null, REPORT, { url: null }, { url: 42 }, { url: { href: REPORT } }])(
    '%j changes nothing',
    async (payload) => {
      const view = await dashboardInUse();
      await happen(() => system.urlEvent(payload));
      await settle();
      expect(tags(NativeWebView.all)).toEqual([view.tag]);
      expect(shown()).toBe('web view');
    },
  );
});
