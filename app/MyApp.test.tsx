import { Appearance, AppRegistry, NativeModules, StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { dashboardUrl } from '../dashboard';
import { builtWith } from '../test/bundleSettings';
import { keepAwakeWindow } from '../test/native/keepAwake';
import { phone } from '../test/native/netInfo';
import { NativeWebView } from '../test/native/webView';
import { evaluations } from '../test/page';
import { act, render, screen } from '../test/render';
import { happen, pageLoads, settle, shown } from '../test/screen';
import { countNetInfoSubscriptions } from '../test/subscriptions';
import { pressBack } from '../test/system';
import { MyApp } from './MyApp';

// The activity's root view: React Native hands it the root component the
// bundle registered, and the test renderer draws it here.
jest.mock('react-native/Libraries/ReactNative/renderApplication', () => ({
  __esModule: true,
  default: ({ RootComponent, initialProps, rootTag }: { RootComponent: React.ComponentType<{ rootTag: number }>; initialProps: object; rootTag: number }) => {
    const { render: draw } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    const { createElement } = require('react') as typeof import('react');
    draw(createElement(RootComponent, { ...initialProps, rootTag }));
  },
}));

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

async function showApp() {
  render(<MyApp />);
  await settle();
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The strip under the navigation bar, black where the app ends, is checked where layout happens (screen/layout.test.ts).
describe('the application root', () => {
  it('keeps the light theme while the system is in dark mode', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await showApp();
    await happen(() => NativeWebView.current().fail(dashboardUrl));
    const title = screen.getByText('No Internet Connection');
    expect(flat(title.props.style).color).toBe(MD3LightTheme.colors.onSurface);
  });

  it('leaves the app on back instead of walking the page history', async () => {
    await showApp();
    await pageLoads(NativeWebView.current(), dashboardUrl);
    await pageLoads(NativeWebView.current(), `${dashboardUrl}reports`);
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
    await happen(() => old.load(dashboardUrl));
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

/** The last value a native module was handed by `method`: the state the phone is left in. */
const lastSet = (method: unknown) => (method as jest.Mock).mock.calls.at(-1)?.[0];

type DisplaySettings = Partial<Record<'EXPO_PUBLIC_DASHBOARD_APP_KEEP_AWAKE' | 'EXPO_PUBLIC_DASHBOARD_APP_FULL_SCREEN', string>>;

/**
 * Starts the app as the phone does a release build made with `settings` (the
 * others left out of it): the bundle runs, then ReactActivity starts the root
 * registered as "main".
 */
async function phoneStartsTheApp(settings: DisplaySettings = {}) {
  builtWith({ EXPO_PUBLIC_DASHBOARD_APP_KEEP_AWAKE: undefined, EXPO_PUBLIC_DASHBOARD_APP_FULL_SCREEN: undefined, ...settings });
  // As React Native's logs say which root runs; nothing to see here.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { main } = require('./main') as typeof import('./main');
  // A release bundle has NODE_ENV written in as production; in development
  // Expo wraps the root in dev tools that keep the screen on by themselves.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    main();
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
  await settle();
}

// The native module the navigation bar's JavaScript holds, by path: the package exports only its root.
const navigationBar = () => (require('../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android') as { default: Record<'setStyle' | 'setHidden', jest.Mock> }).default;

describe('the phone starting the app', () => {
  it('draws the dashboard screen, with dark status bar icons, light navigation buttons, and left-to-right layout', async () => {
    await phoneStartsTheApp();
    expect(shown()).toBe('web view with spinner');
    expect(NativeWebView.current().sourceUrl).toBe(dashboardUrl);
    expect(screen.getByTestId('navigation-bar-strip')).toBeTruthy();
    expect({
      statusBarIcons: lastSet(NativeModules.StatusBarManager.setStyle),
      navigationBarButtons: lastSet(navigationBar().setStyle),
      rightToLeftAllowed: lastSet(NativeModules.I18nManager.allowRTL),
      rightToLeftForced: lastSet(NativeModules.I18nManager.forceRTL),
    }).toEqual({ statusBarIcons: 'dark-content', navigationBarButtons: 'light', rightToLeftAllowed: false, rightToLeftForced: false });
  });

  it.each<[string, DisplaySettings, object]>([
    ['the defaults', {}, { screenKeptOn: false, statusBarHidden: undefined, navigationBarHidden: undefined }],
    ['off as written', { EXPO_PUBLIC_DASHBOARD_APP_KEEP_AWAKE: 'off', EXPO_PUBLIC_DASHBOARD_APP_FULL_SCREEN: 'off' }, { screenKeptOn: false, statusBarHidden: undefined, navigationBarHidden: undefined }],
    ['the screen kept on', { EXPO_PUBLIC_DASHBOARD_APP_KEEP_AWAKE: 'on' }, { screenKeptOn: true, statusBarHidden: undefined, navigationBarHidden: undefined }],
    ['full screen', { EXPO_PUBLIC_DASHBOARD_APP_FULL_SCREEN: 'on' }, { screenKeptOn: false, statusBarHidden: true, navigationBarHidden: true }],
  ])('built with %s: holds the screen on and hides the bars only as the build says', async (_build, settings, expected) => {
    NativeModules.StatusBarManager.setHidden.mockClear();
    navigationBar().setHidden.mockClear();
    await phoneStartsTheApp(settings);
    expect(shown()).toBe('web view with spinner');
    expect({
      screenKeptOn: keepAwakeWindow.screenKeptOn,
      statusBarHidden: lastSet(NativeModules.StatusBarManager.setHidden),
      navigationBarHidden: lastSet(navigationBar().setHidden),
    }).toEqual(expected);
  });
});
