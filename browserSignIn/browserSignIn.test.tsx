// A dashboard whose sign-in goes through a provider that refuses web views,
// over the web view stand-in and expo-web-browser's own JavaScript on a
// stand-in for its Android module: what opens where, what comes back, and
// what the user is left on when the tab closes.
import { dashboardUrl } from '../dashboard';
import { builtWith } from '../test/bundleSettings';
import { secureTabs } from '../test/native/webBrowser';
import { NativeWebView } from '../test/native/webView';
import { fireEvent, screen } from '../test/render';
import { happen, linkFromAnotherApp, pageLoads, showScreen, shown, tags } from '../test/screen';

const ORIGIN = new URL(dashboardUrl).origin;
const SIGN_IN_PAGE = `${ORIGIN}/login`;
const PROVIDER = 'https://accounts.example.net/o/oauth2/auth?client_id=dash&state=s1';
const CALLBACK = `${ORIGIN}/login/callback?code=c1&state=s1`;

/** The dashboard's sign-in page, shown; the user then taps "Sign in with …", which sends the page to the provider. */
async function atSignInPage() {
  builtWith({ EXPO_PUBLIC_DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.example.net' });
  const view = await showScreen();
  await pageLoads(view, SIGN_IN_PAGE);
  let loadedInPlace: Promise<boolean> | undefined;
  await happen(() => {
    loadedInPlace = view.navigate(PROVIDER);
  });
  return { view, loadedInPlace: await loadedInPlace };
}

describe('a sign-in host named in DASHBOARD_APP_BROWSER_SIGN_IN', () => {
  it('opens in the secure tab, never in the web view, which stays on the sign-in page', async () => {
    const { view, loadedInPlace } = await atSignInPage();
    expect(loadedInPlace).toBe(false);
    expect(secureTabs.opened.map(({ url }) => url)).toEqual([PROVIDER]);
    expect(view.url).toBe(SIGN_IN_PAGE);
    expect(tags(NativeWebView.live())).toEqual(tags([view]));
  });

  it("loads the provider's answer in a new web view, once, and later links open as links again", async () => {
    const { view } = await atSignInPage();
    await happen(() => secureTabs.handOver(CALLBACK));
    const [answered] = NativeWebView.live();
    expect(NativeWebView.live()).toHaveLength(1);
    expect(answered).not.toBe(view);
    expect(answered!.sourceUrl).toBe(CALLBACK);
    expect(NativeWebView.all).toHaveLength(2);
    await pageLoads(answered!, `${ORIGIN}/`);
    expect(shown()).toBe('web view');

    // A link that arrives afterwards is one again.
    await linkFromAnotherApp(`${ORIGIN}/reports/42`);
    expect(NativeWebView.current().sourceUrl).toBe(`${ORIGIN}/reports/42`);
  });

  it('closed without an answer: the sign-in page stays in the same web view, and nothing opens again by itself', async () => {
    const { view } = await atSignInPage();
    await happen(() => secureTabs.close());
    expect(tags(NativeWebView.live())).toEqual(tags([view]));
    expect(view.url).toBe(SIGN_IN_PAGE);
    expect(view.reloads).toBe(0);
    expect(secureTabs.opened).toHaveLength(1);

    // The user taps again: a tab again.
    await happen(() => view.navigate(PROVIDER));
    expect(secureTabs.opened).toHaveLength(2);
  });

  it('the dashboard sent the user to the provider before any page, and the tab closed: a page to sign in again, and no tab until asked', async () => {
    builtWith({ EXPO_PUBLIC_DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.example.net' });
    const first = await showScreen();
    // The start address's server redirects to the provider at once.
    let refused: Promise<boolean> | undefined;
    await happen(() => {
      refused = first.shouldOverrideUrlLoading(PROVIDER);
    });
    expect(await refused).toBe(true);
    await happen(() => secureTabs.close());
    expect(screen.getByRole('header', { name: 'Not Signed In' })).toBeOnTheScreen();
    expect(NativeWebView.live()).toEqual([]);
    expect(secureTabs.opened).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await happen(() => {});
    const second = NativeWebView.current();
    expect(second.sourceUrl).toBe(dashboardUrl);
    expect(screen.queryByTestId('sign-in-not-finished-page')).toBeNull();
    // Sent on again, and this time the answer comes back.
    await happen(() => second.shouldOverrideUrlLoading(PROVIDER));
    await happen(() => secureTabs.handOver(CALLBACK));
    expect(NativeWebView.current().sourceUrl).toBe(CALLBACK);
  });

  it("takes nothing but a page of the dashboard's origin from the tab", async () => {
    const { view } = await atSignInPage();
    await happen(() => secureTabs.handOver('https://dash.example.com.evil.net/login/callback?code=c1'));
    expect(tags(NativeWebView.live())).toEqual(tags([view]));
    expect(view.url).toBe(SIGN_IN_PAGE);
  });

  it('a popup to the provider opens in the secure tab too, and its answer loads in the web view', async () => {
    builtWith({ EXPO_PUBLIC_DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.example.net' });
    const view = await showScreen();
    await pageLoads(view, SIGN_IN_PAGE);
    await happen(() => view.openWindow(PROVIDER));
    expect(secureTabs.opened.map(({ url }) => url)).toEqual([PROVIDER]);
    await happen(() => secureTabs.handOver(CALLBACK));
    expect(NativeWebView.current().sourceUrl).toBe(CALLBACK);
  });

  it("a frame of the sign-in host in the dashboard's page (its sign-in button) loads in place, and no tab opens", async () => {
    builtWith({ EXPO_PUBLIC_DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.example.net' });
    const view = await showScreen();
    await pageLoads(view, SIGN_IN_PAGE);
    let refused: Promise<boolean> | undefined;
    await happen(() => {
      refused = view.shouldOverrideUrlLoading(PROVIDER, false);
    });
    expect(await refused).toBe(false);
    expect(secureTabs.opened).toEqual([]);
  });

  it('without the setting, the same address loads in the web view as any https page', async () => {
    builtWith({ EXPO_PUBLIC_DASHBOARD_APP_BROWSER_SIGN_IN: undefined });
    const view = await showScreen();
    await pageLoads(view, SIGN_IN_PAGE);
    let loadedInPlace: Promise<boolean> | undefined;
    await happen(() => {
      loadedInPlace = view.navigate(PROVIDER);
    });
    expect(await loadedInPlace).toBe(true);
    expect(secureTabs.opened).toEqual([]);
  });
});
