import { installNativeStandIns, resetNativeStandIns } from './native/install';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// expo-crypto's native module: the system's secure random source.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { getRandomValues: (array: Uint8Array) => require('node:crypto').getRandomValues(array) },
}));

// The file system's, the share sheet's and keep-awake's native modules. By
// path: none of the packages exports the file that asks for its native module.
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: require('./native/fileSystem').FileSystem,
}));
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => ({
  __esModule: true,
  default: require('./native/localAuthentication').ExpoLocalAuthentication,
}));
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: require('./native/secureStore').ExpoSecureStore,
}));
jest.mock('../node_modules/expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: require('./native/sharing').ExpoSharing,
}));
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: require('./native/webBrowser').ExpoWebBrowser,
}));
jest.mock('../node_modules/expo-keep-awake/src/ExpoKeepAwake', () => ({
  __esModule: true,
  default: require('./native/keepAwake').ExpoKeepAwake,
}));

// Before anything imports NetInfo, which looks for its native module on import.
installNativeStandIns();

beforeEach(() => {
  resetNativeStandIns();
  // Every test starts the app's process afresh, so a launch link is new to it.
  require('../links/useArrivingLinks').forgetLaunchLink();
});
