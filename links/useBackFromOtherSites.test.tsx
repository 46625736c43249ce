// Back, as the user presses it, through React Native's BackHandler, Paper's
// dialogs and react-native-webview's JavaScript over the native stand-in.
import { openAlerts } from '../test/dialogs';
import { NativeWebView } from '../test/native/webView';
import { alertFrom } from '../test/page';
import { back, followLink, happen, pageLoads, showScreen, tags } from '../test/screen';
import { dashboardUrl } from '../dashboard';
import { SENDS_ON_WITHIN_MS } from './useBackFromOtherSites';

const DOCS = 'https://docs.vendor.example/guide';

/** The user went from the dashboard's start page to its reports, then out to two pages of another site. */
async function outOnAnotherSite() {
  const view = await showScreen();
  await pageLoads(view, dashboardUrl);
  await followLink(view, `${dashboardUrl}reports`);
  await followLink(view, DOCS);
  await followLink(view, `${DOCS}/chapter-2`);
  return view;
}

describe('back while another site is shown', () => {
  it('returns to the dashboard page the user left in as many steps as it took, then leaves the app', async () => {
    const view = await outOnAnotherSite();
    expect(await back()).toBe('stayed');
    expect(view.url).toBe(DOCS);
    expect(await back()).toBe('stayed');
    expect(view.url).toBe(`${dashboardUrl}reports`);
    // Back on the dashboard: left to the system, never its own history.
    expect(await back()).toBe('left the app');
    expect(view.url).toBe(`${dashboardUrl}reports`);
    expect(tags(NativeWebView.all)).toEqual([view.tag]);
  });

  it('closes open dialogs first, newest first, and only then steps back', async () => {
    const view = await outOnAnotherSite();
    await happen(() => {
      alertFrom(view, 'one');
      alertFrom(view, 'two');
    });
    expect(await back()).toBe('stayed');
    expect(openAlerts()).toEqual(['one']);
    expect(await back()).toBe('stayed');
    expect(openAlerts()).toEqual([]);
    expect(view.url).toBe(`${DOCS}/chapter-2`);
    expect(await back()).toBe('stayed');
    expect(view.url).toBe(DOCS);
  });

  it('lets a dialog close first in a web view built while it was open', async () => {
    const first = await showScreen();
    await pageLoads(first, dashboardUrl);
    await happen(() => alertFrom(first, 'still open'));
    // The renderer dies under the dialog; the new web view listens for back after the dialog does.
    await happen(() => first.rendererGone());
    const second = NativeWebView.current();
    await pageLoads(second, dashboardUrl);
    await followLink(second, DOCS);
    expect(await back()).toBe('stayed');
    expect(openAlerts()).toEqual([]);
    expect(second.url).toBe(DOCS);
    expect(await back()).toBe('stayed');
    expect(second.url).toBe(dashboardUrl);
  });

  it('steps back through same-document changes of the other site too', async () => {
    const view = await outOnAnotherSite();
    await happen(() => view.sameDocument(`${DOCS}/chapter-2#install`));
    expect(await back()).toBe('stayed');
    expect(view.url).toBe(`${DOCS}/chapter-2`);
    expect(tags(NativeWebView.all)).toEqual([view.tag]);
  });

  it('leaves the app when there is no history to step back through', async () => {
    // The start address sent the web view to a sign-in page elsewhere: that is its only page.
    const view = await showScreen();
    await pageLoads(view, 'https://sso.example.net/login');
    expect(await back()).toBe('left the app');
  });
});

describe('back on the dashboard', () => {
  it('is left to the system, even with dashboard pages to go back to', async () => {
    const view = await showScreen();
    await pageLoads(view, dashboardUrl);
    await followLink(view, `${dashboardUrl}reports`);
    expect(await back()).toBe('left the app');
    expect(view.url).toBe(`${dashboardUrl}reports`);
  });

  it('closes an open dialog first', async () => {
    const view = await showScreen();
    await pageLoads(view, dashboardUrl);
    await happen(() => alertFrom(view, 'hello'));
    expect(await back()).toBe('stayed');
    expect(openAlerts()).toEqual([]);
    expect(await back()).toBe('left the app');
  });
});

describe('back to a page that sends the user on by itself', () => {
  const ON = `${DOCS}/chapter-2`;

  /** Out from the dashboard's reports to the vendor's guide, whose script sent the user on to chapter 2 once it had loaded. */
  async function sentOn() {
    const view = await showScreen();
    await pageLoads(view, dashboardUrl);
    await followLink(view, `${dashboardUrl}reports`);
    await followLink(view, DOCS);
    await followLink(view, ON);
    return view;
  }

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('steps over it the next time, so back reaches the dashboard page the user left in two presses', async () => {
    const view = await sentOn();
    expect(await back()).toBe('stayed');
    expect(view.url).toBe(DOCS);
    // Loaded again, the guide sends the user on again.
    await followLink(view, ON);
    expect(await back()).toBe('stayed');
    expect(view.url).toBe(`${dashboardUrl}reports`);
    expect(await back()).toBe('left the app');
  });

  it('lets it send the user on no more while back steps over it', async () => {
    const view = await sentOn();
    expect(await back()).toBe('stayed');
    await followLink(view, ON);
    // The engine is slow to carry out the step over the guide: the guide's script gets in first.
    const goBack = view.engine.goBack.bind(view.engine);
    const held: (() => void)[] = [];
    jest.spyOn(view.engine, 'goBack').mockImplementationOnce(goBack).mockImplementation(() => held.push(goBack));
    expect(await back()).toBe('stayed');
    expect(view.url).toBe(DOCS);
    let loaded: boolean | undefined;
    await happen(async () => {
      loaded = await view.navigate(ON);
    });
    expect(loaded).toBe(false);
    await happen(() => held.forEach((step) => step()));
    expect(view.url).toBe(`${dashboardUrl}reports`);
  });

  it('steps over nothing when the user followed a link from it a while after it had loaded', async () => {
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const view = await sentOn();
    expect(await back()).toBe('stayed');
    now += SENDS_ON_WITHIN_MS + 1;
    await followLink(view, ON);
    expect(await back()).toBe('stayed');
    expect(view.url).toBe(DOCS);
  });
});

