module.exports = {
  preset: 'jest-expo/android',
  globalSetup: '<rootDir>/test/engine/globalSetup.ts',
  globalTeardown: '<rootDir>/test/engine/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/ios/', '/dist/'],
};
