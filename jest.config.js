module.exports = {
  preset: 'jest-expo/android',
  globalSetup: '<rootDir>/test/engine/globalSetup.ts',
  globalTeardown: '<rootDir>/test/engine/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/ios/', '/dist/'],
  // A test that renders the app loads most of React Native on its first
  // render: a few seconds on a machine busy with a second run. Tests that
  // drive Chromium, bundle or generate the native project set longer ones.
  testTimeout: 20_000,
};
