import { netInfo } from '../test/netInfoDouble';
import { connectivity, happen, pageLoads, pressRetry, showScreen, shown } from '../test/screen';
import { FakeWebView } from '../test/webViewDouble';
import { dashboardUrl } from './dashboardUrl';

const opensDashboard = (view: FakeWebView) => (view.props.source as { uri: string }).uri === dashboardUrl;

describe('following the network link', () => {
  it('asks once at start-up and subscribes only after recording the answer', async () => {
    await showScreen();
    expect(netInfo.queryCount).toBe(1);
    expect(netInfo.listenerCount).toBe(0);
    expect(shown()).toBe('web view with spinner');
    await connectivity.answer('wifi');
    expect(netInfo.listenerCount).toBe(1);
  });

  it('starting offline: the web view first, then the offline page once the answer says none', async () => {
    const first = await showScreen();
    expect(shown()).toBe('web view with spinner');
    await connectivity.answer('none');
    expect(shown()).toBe('offline page');
    expect(first.mounted).toBe(false);
  });

  it('starting online changes nothing visible', async () => {
    const first = await showScreen();
    await connectivity.answer('wifi');
    expect(shown()).toBe('web view with spinner');
    expect(FakeWebView.current()).toBe(first);
  });

  it('waits for a determined report when the first answer is "unknown"', async () => {
    const first = await showScreen();
    await connectivity.answer('unknown');
    expect(shown()).toBe('web view with spinner');
    expect(FakeWebView.current()).toBe(first);
    await connectivity.emit('none');
    expect(shown()).toBe('offline page');
  });

  it('brings back a new web view that opens the dashboard from scratch, without the spinner once a page finished', async () => {
    const first = await showScreen();
    await connectivity.answer('wifi');
    await pageLoads(first, `${dashboardUrl}reports`);
    await connectivity.emit('none');
    expect(shown()).toBe('offline page');
    await connectivity.emit('cellular');
    expect(shown()).toBe('web view');
    const second = FakeWebView.current();
    expect(second).not.toBe(first);
    expect(opensDashboard(second)).toBe(true);
  });

  it('shows the spinner over the returning web view when no page had finished', async () => {
    await showScreen();
    await connectivity.answer('none');
    await connectivity.emit('wifi');
    expect(shown()).toBe('web view with spinner');
  });

  it.each([
    ['wifi', 'web view with spinner'],
    ['cellular', 'web view with spinner'],
    ['ethernet', 'web view with spinner'],
    ['vpn', 'web view with spinner'],
    ['bluetooth', 'web view with spinner'],
    ['wimax', 'web view with spinner'],
    ['other', 'web view with spinner'],
    ['none', 'offline page'],
    ['a type nobody knows', 'offline page'],
  ])('an event of type %s shows the %s', async (type, expected) => {
    await showScreen();
    await connectivity.answer('none');
    await connectivity.emit(type);
    expect(shown()).toBe(expected);
  });

  it('repeated events of the same kind change nothing', async () => {
    const first = await showScreen();
    await connectivity.answer('wifi');
    await connectivity.emit('wifi');
    await connectivity.emit('cellular');
    expect(FakeWebView.all).toEqual([first]);
    await connectivity.emit('none');
    await connectivity.emit('none');
    expect(shown()).toBe('offline page');
    await connectivity.emit('wifi');
    expect(FakeWebView.all).toHaveLength(2);
  });

  it('ignores errors on the change stream', async () => {
    await showScreen();
    await connectivity.answer('wifi');
    await connectivity.emitRaw(new Error('monitor hiccup'));
    expect(shown()).toBe('web view with spinner');
    await connectivity.emit('none');
    expect(shown()).toBe('offline page');
  });
});

describe('the offline page and Retry', () => {
  it('after a failed page with the link up, Retry brings the dashboard back from scratch', async () => {
    const first = await showScreen();
    await connectivity.answer('wifi');
    await happen(() => first.fail(dashboardUrl));
    expect(shown()).toBe('offline page');
    await pressRetry();
    expect(netInfo.queryCount).toBe(2);
    expect(shown()).toBe('offline page');
    await connectivity.answer('wifi');
    // The failed load never counted as a finished page, so the spinner is back.
    expect(shown()).toBe('web view with spinner');
    expect(opensDashboard(FakeWebView.current())).toBe(true);
    await happen(() => FakeWebView.current().fail(dashboardUrl));
    expect(shown()).toBe('offline page');
  });

  it('Retry without a link leaves the page as it was, ready to be pressed again', async () => {
    await showScreen();
    await connectivity.answer('none');
    await pressRetry();
    await connectivity.answer('none');
    expect(shown()).toBe('offline page');
    await pressRetry();
    expect(netInfo.queryCount).toBe(3);
  });

  it('quick presses answered out of order end in the state of the answer that came last', async () => {
    await showScreen();
    await connectivity.answer('none');
    await pressRetry();
    await pressRetry();
    await pressRetry();
    await connectivity.answer('wifi', 3);
    expect(shown()).toBe('web view with spinner');
    await connectivity.answer('none', 1);
    expect(shown()).toBe('offline page');
    await connectivity.answer('unknown', 2);
    expect(shown()).toBe('offline page');
    // Later events act exactly as after a single press.
    await connectivity.emit('ethernet');
    expect(shown()).toBe('web view with spinner');
    expect(FakeWebView.live()).toHaveLength(1);
  });

  it('a failed query changes nothing and subscribes to nothing', async () => {
    await showScreen();
    await connectivity.fail();
    expect(shown()).toBe('web view with spinner');
    expect(netInfo.listenerCount).toBe(0);
  });

  it('a query that never answers leaves the page usable', async () => {
    const first = await showScreen();
    await happen(() => first.fail(dashboardUrl));
    await pressRetry();
    expect(shown()).toBe('offline page');
    await pressRetry();
    await connectivity.answer('wifi', 2);
    expect(shown()).toBe('web view with spinner');
  });

  it('keeps one listener however often Retry is pressed', async () => {
    await showScreen();
    await connectivity.answer('none');
    for (let press = 0; press < 5; press += 1) {
      await pressRetry();
      await connectivity.answer('none');
    }
    expect(netInfo.listenerCount).toBe(1);
  });
});
