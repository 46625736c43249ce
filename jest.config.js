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
