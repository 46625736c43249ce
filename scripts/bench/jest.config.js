// The benchmark's in-engine figures run under the same preset as the tests,
// since the spinner figure needs the app itself; they measure, never assert on time.
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts?(x)'],
  testTimeout: 300_000,
};
