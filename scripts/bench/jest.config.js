// The benchmark's in-engine figures run under the same preset as the tests,
// since the spinner figure needs the app itself; they measure, never assert on time.
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts?(x)'],
  globalSetup: '<rootDir>/scripts/bench/globalSetup.ts',
  globalTeardown: undefined,
  testTimeout: 300_000,
};
