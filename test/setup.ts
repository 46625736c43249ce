import { NativeAnimatedStandIn } from './native/animated';
import { system } from './native/intentAndroid';
import { installNativeStandIns } from './native/install';
import { jsThread } from './native/jsThread';
import { phone } from './native/netInfo';
import { NativeWebView } from './native/webView';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// expo-crypto's native module: the system's secure random source.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { getRandomValues: (array: Uint8Array) => require('node:crypto').getRandomValues(array) },
}));

// Before anything imports NetInfo, which looks for its native module on import.
installNativeStandIns();

beforeEach(() => {
  jsThread.reset();
  NativeWebView.reset();
  NativeAnimatedStandIn.reset();
  phone.reset();
  system.reset();
  // A fresh phone for every test: NetInfo keeps one state per process, and
  // configure() is its way to start that state over.
  const NetInfo = require('@react-native-community/netinfo').default;
  NetInfo.configure({});
});
