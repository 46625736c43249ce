// The benchmark's in-engine figures run under the same preset as the tests,
// since the spinner figure needs the app itself; they measure, never assert on time.
const { availableParallelism, loadavg } = require('node:os');

const base = require('../../jest.config');

// A benchmark is never stopped for being slow, only for having stopped: on a
// machine busier than it has cores, its time stretches with the load.
const stretch = Math.max(1, loadavg()[0] / availableParallelism()) * 2;

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts?(x)'],
  globalSetup: '<rootDir>/scripts/bench/globalSetup.ts',
  globalTeardown: undefined,
  testTimeout: Math.round(15 * 60_000 * stretch),
};
