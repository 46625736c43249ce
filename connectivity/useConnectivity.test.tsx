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

  it('a change that keeps a link (wifi to mobile, or only the reachability) keeps the web view and its page', async () => {
    const first = await showScreen();
    await linkBecomes('cellular');
    await happen(() => phone.link('cellular', { reachable: false }));
    await happen(() => phone.link('cellular', { reachable: true }));
    expect(NativeWebView.all).toEqual([first]);
  });
});

// What each report the phone's receiver can send does to what the user sees,
// and reports the receiver never sends. "unknown" is no answer: NetInfo
// says it before it knows the link, and for a working link on a transport it
// does not map (USB tethering), so the screen stays as it is.
type Seen = 'the dashboard' | 'the page' | 'the offline page';
interface Change {
  change: string;
  send: () => void;
  /** What the user sees after it, on the offline page and on a page of the dashboard. */
  offline: Seen;
  page: Seen;
}
const link = (type: ConnectionType, offline: Seen, page: Seen): Change => ({ change: type, send: () => phone.link(type), offline, page });
/** A report the receiver never sends: as it would come, with `raw` in it. */
const reported = (change: string, raw: object, offline: Seen = 'the offline page', page: Seen = 'the offline page'): Change => ({
  change,
  send: () => phone.report({ isConnected: true, isInternetReachable: true, details: {}, ...raw }),
  offline,
  page,
});

describe.each<Change>([
  ...(['wifi', 'cellular', 'ethernet', 'vpn', 'bluetooth', 'wimax'] as const).map((type) => link(type, 'the dashboard', 'the page')),
  link('none', 'the offline page', 'the offline page'),
  { ...link('unknown', 'the offline page', 'the page'), change: 'unknown, as NetInfo says before it knows' },
  { change: 'unknown, for a working link on a transport NetInfo does not map', send: () => phone.unmappedTransport(), offline: 'the offline page', page: 'the page' },
  reported('other, which NetInfo has for platforms beside Android', { type: 'other' }, 'the dashboard', 'the page'),
  reported('a type this app does not know', { type: 'satellite' }),
  reported('an empty type', { type: '' }),
  reported('a type that is no text', { type: 42 }),
  reported('the name of what every object has', { type: 'toString' }),
  reported('a report without a type', {}),
])('a change to $change', ({ change, send, offline, page }) => {
  it(`on the offline page shows ${offline}`, async () => {
    phone.reset('none');
    await showScreen();
    expect(shown()).toBe('offline page');
    await happen(send);
    if (offline === 'the dashboard') {
      expect(shown()).toBe('web view with spinner');
      expect(NativeWebView.current().sourceUrl).toBe(dashboardUrl);
    } else {
      expect(shown()).toBe('offline page');
    }
  });

  it(`on a page of the dashboard shows ${page}`, async () => {
    // On another link than the one the change names, so that the receiver has something to report.
    phone.reset(change === 'wifi' ? 'ethernet' : 'wifi');
    const view = await showScreen();
    await pageLoads(view, `${dashboardUrl}reports`);
    await happen(send);
    if (page === 'the page') {
      expect(NativeWebView.live()).toEqual([view]);
      expect(view.url).toBe(`${dashboardUrl}reports`);
      expect(shown()).toBe('web view');
    } else {
      expect(shown()).toBe('offline page');
    }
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
