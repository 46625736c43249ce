import { FakeWebView } from './webViewDouble';
import { netInfo } from './netInfoDouble';

jest.mock('react-native-webview', () => require('./webViewDouble'));
jest.mock('@react-native-community/netinfo', () => require('./netInfoDouble'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

beforeEach(() => {
  FakeWebView.reset();
  netInfo.reset();
});
