// The benchmark's in-engine figures run under the same preset as the tests,
// since the spinner figure needs the app itself; they measure, never assert on time.
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts?(x)'],
  globalSetup: '<rootDir>/scripts/bench/globalSetup.ts',
  globalTeardown: undefined,
  // A benchmark is never stopped for being slow, only for having stopped:
  // twice the time an idle machine needs, which the test environment (the
  // tests' own) stretches by the load as each benchmark starts.
  testTimeout: 2 * 15 * 60_000,
};
