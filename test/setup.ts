import { NativeAnimatedStandIn } from './native/animated';
import { activity } from './native/appState';
import { system } from './native/intentAndroid';
import { storage } from './native/fileSystem';
import { installNativeStandIns } from './native/install';
import { jsThread } from './native/jsThread';
import { phone } from './native/netInfo';
import { shareSheet } from './native/sharing';
import { NativeWebView } from './native/webView';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// expo-crypto's native module: the system's secure random source.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { getRandomValues: (array: Uint8Array) => require('node:crypto').getRandomValues(array) },
}));

// The file system's and the share sheet's native modules. By path: neither
// package exports the file that asks for its native module.
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: require('./native/fileSystem').FileSystem,
}));
jest.mock('../node_modules/expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: require('./native/sharing').ExpoSharing,
}));

// Before anything imports NetInfo, which looks for its native module on import.
installNativeStandIns();

beforeEach(() => {
  jsThread.reset();
  activity.reset();
  NativeWebView.reset();
  NativeAnimatedStandIn.reset();
  phone.reset();
  system.reset();
  // Every test starts the app's process afresh, so a launch link is new to it.
  require('../links/useArrivingLinks').forgetLaunchLink();
  storage.reset();
  shareSheet.reset();
  // A fresh phone for every test: NetInfo keeps one state per process, and
  // configure() is its way to start that state over.
  const NetInfo = require('@react-native-community/netinfo').default;
  NetInfo.configure({});
});
