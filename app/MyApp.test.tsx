import { Appearance, I18nManager, StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { act, render, screen } from '../test/render';
import { pressBack } from '../test/system';
import { FakeWebView } from '../test/webViewDouble';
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
  await act(async () => {});
}

describe('the application root', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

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
    await act(async () => {
      FakeWebView.current().fail('https://example.com/');
    });
    const title = screen.getByText('No Internet Connection');
    expect(flat(title.props.style).color).toBe(MD3LightTheme.colors.onSurface);
  });

  it('leaves the app on back instead of walking the page history', async () => {
    await showApp();
    await act(async () => {
      FakeWebView.current().load('https://example.com/');
      FakeWebView.current().load('https://example.com/reports');
    });
    expect(pressBack()).toBe(true);
  });
});

describe('main', () => {
  it('registers the root, turns right-to-left off and sets the system bar style', () => {
    jest.isolateModules(() => {
      const registerRootComponent = jest.fn();
      jest.doMock('expo', () => ({ registerRootComponent }));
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
