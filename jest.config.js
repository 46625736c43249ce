const { dropShellSettings } = require('./test/shellSettings');

// Under Jest, babel-preset-expo turns the app's process.env.EXPO_PUBLIC_* into
// reads of the environment as it runs, and the workers inherit this one: the
// caller's settings would be the app's under test. Each test sets its own.
// The mode stays Jest's, in which no value is written into the code.
dropShellSettings(process.env);
process.env.NODE_ENV = 'test';

module.exports = {
  preset: 'jest-expo/android',
  globalSetup: '<rootDir>/test/engine/globalSetup.ts',
  globalTeardown: '<rootDir>/test/engine/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // jest-expo's list, and the cookie manager, which ships ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@preeternal/react-native-cookie-manager|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // The web view library's source, as Metro bundles it for the phone (its
  // "react-native" entry): the compiled lib/ it ships for others has a view
  // config of its own, without the events the app's patch adds.
  moduleNameMapper: { '^react-native-webview$': '<rootDir>/node_modules/react-native-webview/src/index.ts' },
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/ios/', '/dist/'],
  // React Native's environment, with every timeout a test or hook is given
  // stretched by the machine's load as it starts: the figures below and in
  // the tests are an idle machine's.
  testEnvironment: '<rootDir>/test/environment.ts',
  // A test that renders the app loads most of React Native on its first
  // render: a few seconds on a machine busy with a second run. Tests that
  // drive Chromium, bundle or generate the native project set longer ones.
  testTimeout: 20_000,
};
