import { DeviceEventEmitter, Linking } from 'react-native';

import { act, screen } from '../test/render';
import { happen, offlinePage, pageLoads, showScreen, spinner } from '../test/screen';
import { FakeWebView } from '../test/webViewDouble';
import { dashboardUrl } from './dashboardUrl';

describe('the dashboard screen', () => {
  it('starts with the web view opening the dashboard and the spinner over it', async () => {
    const webView = await showScreen();
    expect((webView.props.source as { uri: string }).uri).toBe(dashboardUrl);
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
    const source = webView.props.source;
    await pageLoads(webView, dashboardUrl);
    expect(spinner()).toBeNull();
    expect(FakeWebView.current()).toBe(webView);
    expect(FakeWebView.all).toHaveLength(1);
    // Same object: the native view is handed nothing that would reload it.
    expect(webView.props.source).toBe(source);
  });

  it('never brings the spinner back for later pages', async () => {
    const webView = await showScreen();
    await pageLoads(webView, dashboardUrl);
    await pageLoads(webView, `${dashboardUrl}settings`);
    expect(spinner()).toBeNull();
  });

  it('shows the offline page and drops the web view when the main document fails', async () => {
    const webView = await showScreen();
    await happen(() => webView.fail(dashboardUrl));
    expect(offlinePage()).toBeTruthy();
    expect(webView.mounted).toBe(false);
    expect(FakeWebView.live()).toHaveLength(0);
  });

  it.each([
    ['a 404', (view: FakeWebView) => view.httpError(dashboardUrl, 404)],
    ['a 500', (view: FakeWebView) => view.httpError(dashboardUrl, 500)],
    ['a failed image, script or frame', (view: FakeWebView) => {
      view.load(dashboardUrl);
      view.subResourceFailure(`${dashboardUrl}logo.png`);
    }],
  ])('keeps the dashboard after %s', async (_name, befall) => {
    const webView = await showScreen();
    await happen(() => befall(webView));
    await happen(() => webView.answerEvaluations());
    expect(offlinePage()).toBeNull();
    expect(FakeWebView.current()).toBe(webView);
    expect(spinner()).toBeNull();
  });

  it('treats a dead renderer like a failed page, since that web view stays blank', async () => {
    const webView = await showScreen();
    await pageLoads(webView, dashboardUrl);
    await happen(() => webView.rendererGone());
    expect(offlinePage()).toBeTruthy();
    expect(webView.mounted).toBe(false);
  });

  it('shrinks above the keyboard and grows back when it closes', async () => {
    await showScreen();
    const frame = () => screen.getByTestId('web-view').parent;
    const bottomPadding = () => {
      let node = frame();
      while (node) {
        const style = [node.props.style].flat(Infinity).reduce((all, part) => ({ ...all, ...part }), {});
        if (style.paddingBottom !== undefined) return style.paddingBottom;
        node = node.parent;
      }
      return undefined;
    };
    expect(bottomPadding()).toBe(0);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 400, width: 320 } });
    });
    expect(bottomPadding()).toBe(300);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 700, width: 320 } });
    });
    expect(bottomPadding()).toBe(0);
  });
});

describe('links and windows that leave the dashboard', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each(['https://other.example.org/page', 'http://intranet.example/', 'about:blank'])(
    'lets the engine load %s in place',
    async (url) => {
      const webView = await showScreen();
      expect(webView.navigate(url)).toBe(true);
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it.each(['tel:+15551234', 'mailto:ops@example.com', 'market://details?id=x', 'intent://scan/#Intent;end'])(
    'hands %s to the system and keeps the dashboard',
    async (url) => {
      const webView = await showScreen();
      expect(webView.navigate(url)).toBe(false);
      expect(Linking.openURL).toHaveBeenCalledWith(url);
      expect(offlinePage()).toBeNull();
    },
  );

  it('opens new-window requests in the system browser', async () => {
    const webView = await showScreen();
    await happen(() => webView.openWindow('https://docs.example.com/help'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://docs.example.com/help');
    expect(FakeWebView.current()).toBe(webView);
  });

  it('stays calm when no app takes the address', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
    const webView = await showScreen();
    await happen(() => {
      webView.navigate('whatsapp://send?text=hi');
    });
    expect(FakeWebView.current()).toBe(webView);
  });
});
