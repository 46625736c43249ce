import { Appearance, I18nManager, StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { phone } from '../test/native/netInfo';
import { NativeWebView } from '../test/native/webView';
import { evaluations } from '../test/page';
import { act, render, screen } from '../test/render';
import { happen, pageLoads, settle, shown } from '../test/screen';
import { countNetInfoSubscriptions } from '../test/subscriptions';
import { pressBack } from '../test/system';
import { MyApp } from './MyApp';

jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 360, height: 780 },
      insets: { top: 32, left: 0, right: 0, bottom: 48 },
    },
  };
});

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

async function showApp() {
  render(<MyApp />);
  await settle();
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the application root', () => {
  it('paints the strip under the navigation bar black and keeps the app above it', async () => {
    await showApp();
    const strip = screen.getByTestId('navigation-bar-strip');
    expect(flat(strip.props.style)).toMatchObject({ height: 48, backgroundColor: '#000000' });
    // The strip is the window's last child: the screen ends where it starts.
    const window = strip.parent!;
    expect(window.children.at(-1)).toBe(strip);
  });

  it('keeps the light theme while the system is in dark mode', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await showApp();
    await happen(() => NativeWebView.current().fail('https://example.com/'));
    const title = screen.getByText('No Internet Connection');
    expect(flat(title.props.style).color).toBe(MD3LightTheme.colors.onSurface);
  });

  it('leaves the app on back instead of walking the page history', async () => {
    await showApp();
    await pageLoads(NativeWebView.current(), 'https://example.com/');
    await pageLoads(NativeWebView.current(), 'https://example.com/reports');
    expect(pressBack()).toBe(true);
  });
});

describe('the app recreated in the same runtime, as Android does for a font-scale or locale change', () => {
  it('leaves nothing of the old screen alive, and the new one has one subscription and one web view', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const subscriptions = countNetInfoSubscriptions();
    const { unmount } = render(<MyApp />);
    await settle();
    const old = NativeWebView.current();
    // The page has finished; the app waits for its viewport evaluation.
    await happen(() => old.load('https://example.com/'));
    expect(evaluations(old).filter((evaluation) => !evaluation.answered)).toHaveLength(1);

    await act(async () => unmount());
    await settle();
    expect(subscriptions.live).toBe(0);
    expect(old.destroyed).toBe(true);
    // The evaluation was settled with its timeout, and nothing else waits.
    // React Native's stand-in for native animations ends them 16 ms later, stopped or not.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(jest.getTimerCount()).toBe(0);
    // What arrives for the old screen now finds nothing to change.
    await happen(() => evaluations(old)[0]!.answer());
    await happen(() => phone.link('none'));

    render(<MyApp />);
    await settle();
    expect(subscriptions.live).toBe(1);
    expect(shown()).toBe('offline page');
    await happen(() => phone.link('wifi'));
    expect(NativeWebView.live()).toHaveLength(1);
    expect(shown()).toBe('web view with spinner');
  });
});

describe('main', () => {
  it('registers the root, turns right-to-left off and sets the system bar style', () => {
    jest.isolateModules(() => {
      const registerRootComponent = jest.fn();
      jest.doMock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent }));
      const setStatusBarStyle = jest.fn();
      jest.doMock('expo-status-bar', () => ({ setStatusBarStyle }));
      const setStyle = jest.fn();
      jest.doMock('expo-navigation-bar', () => ({ NavigationBar: { setStyle } }));
      const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
      const forceRTL = jest.spyOn(I18nManager, 'forceRTL');

      const { main } = require('./main') as typeof import('./main');
      const { MyApp: root } = require('./MyApp') as typeof import('./MyApp');
      main();

      expect(registerRootComponent).toHaveBeenCalledWith(root);
      expect(allowRTL).toHaveBeenCalledWith(false);
      expect(forceRTL).toHaveBeenCalledWith(false);
      expect(setStatusBarStyle).toHaveBeenCalledWith('dark');
      expect(setStyle).toHaveBeenCalledWith('light');
    });
  });
});
