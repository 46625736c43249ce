// Puts the native stand-ins where React Native looks for native things: the
// native module table, the registry of native components, and the UI
// manager that view commands go through. Runs before any test file imports
// a library, so the libraries bind to the stand-ins as they would on a phone.
import { NativeModules, UIManager } from 'react-native';

import { NativeAnimatedStandIn } from './animated';
import { activity, AppStateModule } from './appState';
import { cookieJar, CookieManagerModule } from './cookieManager';
import { storage } from './fileSystem';
import { IntentAndroid, system } from './intentAndroid';
import { jsThread } from './jsThread';
import { keepAwakeWindow } from './keepAwake';
import { keyChain } from './keyChain';
import { deviceLock } from './localAuthentication';
import { phone, RNCNetInfo } from './netInfo';
import { secureStore } from './secureStore';
import { shareSheet } from './sharing';
import { secureTabs } from './webBrowser';
import { NativeWebView, RNCWebViewModule, RNCWebViewStandIn } from './webView';
import { phonePermissions } from './webViewScreens';

type Registry = { get: jest.Mock };
type Commands = { dispatchViewManagerCommand: (tag: unknown, command: string, args: unknown[]) => void };

export function installNativeStandIns(): void {
  // jest-expo puts generic mocks of some of them there; these take their place.
  for (const [name, module] of Object.entries({
    AppState: AppStateModule,
    CookieManager: CookieManagerModule,
    IntentAndroid,
    RNCNetInfo,
    RNCWebViewModule,
  })) {
    Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, value: module });
  }
  // Animated took hold of this module when it loaded; its methods are replaced in place.
  const { reset: _reset, ...animated } = NativeAnimatedStandIn;
  Object.assign(NativeModules.NativeAnimatedModule, animated);

  // React Native's jest preset replaces Linking and AppState themselves; their
  // real JavaScript runs over IntentAndroid and AppState instead.
  jest.unmock('react-native/Libraries/Linking/Linking');
  jest.unmock('react-native/Libraries/AppState/AppState');

  const registry = jest.requireMock('react-native/Libraries/NativeComponent/NativeComponentRegistry') as Registry;
  const hostComponentFor = registry.get.getMockImplementation()!;
  registry.get.mockImplementation((name: string, viewConfig: unknown) => {
    if (name !== 'RNCWebView') return hostComponentFor(name, viewConfig);
    RNCWebViewStandIn.viewConfig = viewConfig as typeof RNCWebViewStandIn.viewConfig;
    return RNCWebViewStandIn;
  });

  // Without Fabric, dispatchCommand hands view commands to the UI manager by native tag.
  const uiManager = UIManager as unknown as Commands;
  const otherCommands = uiManager.dispatchViewManagerCommand;
  uiManager.dispatchViewManagerCommand = (tag, command, args) => {
    const view = NativeWebView.byTag(tag);
    if (view) view.command(command, args);
    else otherCommands(tag, command, args);
  };
}

/** A fresh phone for every test. */
export function resetNativeStandIns(): void {
  jsThread.reset();
  activity.reset();
  NativeWebView.reset();
  phonePermissions.reset();
  NativeAnimatedStandIn.reset();
  phone.reset();
  system.reset();
  storage.reset();
  shareSheet.reset();
  cookieJar.reset();
  deviceLock.reset();
  secureStore.reset();
  keepAwakeWindow.reset();
  keyChain.reset();
  secureTabs.reset();
  // NetInfo keeps one state per process, and configure() is its way to start that state over.
  const NetInfo = require('@react-native-community/netinfo').default;
  NetInfo.configure({});
}
