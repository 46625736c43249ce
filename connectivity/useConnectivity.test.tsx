import { phone, type ConnectionType } from '../test/native/netInfo';
import { NativeWebView } from '../test/native/webView';
import { linkBecomes, happen, offlinePage, pageLoads, pressRetry, settle, showScreen, shown, spinner, startScreen } from '../test/screen';
import { cleanup, renderWithProviders } from '../test/render';
import { countNetInfoSubscriptions } from '../test/subscriptions';
import { dashboardUrl } from '../dashboard';
import { WebViewFullScreen } from '../screen';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('following the network link', () => {
  it('starting offline: the spinner first, then the offline page once NetInfo answers none, and no web view left', async () => {
    phone.reset('none');
    renderWithProviders(<WebViewFullScreen />);
    expect(spinner()).toBeTruthy();
    expect(offlinePage()).toBeNull();
    await settle();
    expect(shown()).toBe('offline page');
    expect(NativeWebView.live()).toHaveLength(0);
  });

  it('starting online changes nothing visible', async () => {
    const first = await showScreen();
    expect(shown()).toBe('web view with spinner');
    expect(NativeWebView.all).toEqual([first]);
  });

  it('waits for a determined report when NetInfo does not know the link yet at launch', async () => {
    phone.reset('unknown');
    const first = await showScreen();
    expect(shown()).toBe('web view with spinner');
    expect(NativeWebView.current()).toBe(first);
    await linkBecomes('none');
    expect(shown()).toBe('offline page');
    await linkBecomes('wifi');
    expect(shown()).toBe('web view with spinner');
  });

  it('brings back a new web view that opens the dashboard from scratch, without the spinner once a page finished', async () => {
    const first = await showScreen();
    await pageLoads(first, `${dashboardUrl}reports`);
    await linkBecomes('none');
    expect(shown()).toBe('offline page');
    await linkBecomes('cellular');
    expect(shown()).toBe('web view');
    const second = NativeWebView.current();
    expect(second).not.toBe(first);
    expect(second.sourceUrl).toBe(dashboardUrl);
  });

  it.each<[ConnectionType, ReturnType<typeof shown>]>([
    ['wifi', 'web view with spinner'],
    ['cellular', 'web view with spinner'],
    ['ethernet', 'web view with spinner'],
    ['vpn', 'web view with spinner'],
    ['bluetooth', 'web view with spinner'],
    ['wimax', 'web view with spinner'],
    ['none', 'offline page'],
    ['unknown', 'offline page'],
  ])('a change to %s shows the %s', async (type, expected) => {
    phone.reset('none');
    await showScreen();
    await linkBecomes(type);
    expect(shown()).toBe(expected);
  });

  it.each([
    ['a type this app does not know', { type: 'satellite', isConnected: true, isInternetReachable: true, details: {} }, 'offline page'],
    ['a report without a type', { isConnected: true, isInternetReachable: true, details: {} }, 'offline page'],
  ])('treats %s as no link', async (_name, report, expected) => {
    await showScreen();
    await happen(() => phone.report(report));
    expect(shown()).toBe(expected);
  });

  it('a change that keeps a link (wifi to mobile, or only the reachability) keeps the web view and its page', async () => {
    const first = await showScreen();
    await linkBecomes('cellular');
    await happen(() => phone.link('cellular', { reachable: false }));
    await happen(() => phone.link('cellular', { reachable: true }));
    expect(NativeWebView.all).toEqual([first]);
  });
});

describe('the offline page and Retry', () => {
  it('after a failed page with the link up, Retry brings the dashboard back from scratch, answered from what NetInfo knows', async () => {
    const first = await showScreen();
    await happen(() => first.fail(dashboardUrl));
    expect(shown()).toBe('offline page');
    const queries = phone.queryCount;
    await pressRetry();
    // NetInfo answers from the state it keeps; the phone is not asked again.
    expect(phone.queryCount).toBe(queries);
    expect(shown()).toBe('web view with spinner');
    expect(NativeWebView.current().sourceUrl).toBe(dashboardUrl);
    await happen(() => NativeWebView.current().fail(dashboardUrl));
    expect(shown()).toBe('offline page');
  });

  it('Retry without a link leaves the page as it was, ready to be pressed again', async () => {
    phone.reset('none');
    await showScreen();
    await pressRetry();
    expect(shown()).toBe('offline page');
    await pressRetry();
    expect(shown()).toBe('offline page');
    await linkBecomes('wifi');
    expect(shown()).toBe('web view with spinner');
  });

  it('on a working link NetInfo cannot name (USB tethering), Retry tries the dashboard', async () => {
    const first = await showScreen();
    await happen(() => phone.unmappedTransport());
    // "unknown" as an event is no answer: the dashboard stays.
    expect(NativeWebView.current()).toBe(first);
    await happen(() => first.fail(dashboardUrl));
    expect(shown()).toBe('offline page');
    await pressRetry();
    expect(shown()).toBe('web view with spinner');
  });

  it('a failed query changes nothing and subscribes to nothing; Retry asks again', async () => {
    const subscriptions = countNetInfoSubscriptions();
    // NetInfo asked once already as it started; the app's own query is the next.
    phone.failQueries(1);
    await showScreen();
    expect(shown()).toBe('web view with spinner');
    expect(subscriptions.live).toBe(0);
    await happen(() => NativeWebView.current().fail(dashboardUrl));
    await pressRetry();
    expect(shown()).toBe('web view with spinner');
    expect(subscriptions.live).toBe(1);
  });

  it('keeps one subscription however often Retry is pressed, and follows events after it', async () => {
    const subscriptions = countNetInfoSubscriptions();
    phone.reset('none');
    await showScreen();
    for (let press = 0; press < 5; press += 1) await pressRetry();
    expect(subscriptions.live).toBe(1);
    await linkBecomes('ethernet');
    expect(shown()).toBe('web view with spinner');
  });
});

describe('the screen going and coming back, as when Android recreates the activity', () => {
  it('leaves no subscription behind, and the next screen has exactly one, with what NetInfo learned meanwhile', async () => {
    const subscriptions = countNetInfoSubscriptions();
    const first = await showScreen();
    await pageLoads(first, dashboardUrl);
    await happen(() => cleanup());
    expect(subscriptions.live).toBe(0);
    // The link drops while no screen is there; NetInfo keeps it.
    await linkBecomes('none');

    const queries = phone.queryCount;
    await startScreen();
    expect(shown()).toBe('offline page');
    expect(phone.queryCount).toBe(queries);
    expect(subscriptions.live).toBe(1);
    await linkBecomes('wifi');
    expect(NativeWebView.live()).toHaveLength(1);
  });
});
