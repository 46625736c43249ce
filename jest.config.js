module.exports = {
  preset: 'jest-expo/android',
  globalSetup: '<rootDir>/test/engine/globalSetup.ts',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/ios/', '/dist/'],
};
