// React Native's test environment, with every test's and hook's timeout
// stretched by the load as it starts (test/load.js): the timeouts the tests
// give are what an idle machine needs. Jest reads a test's timeout only once
// its start has been announced here, so a file that meets the load half-way
// gives its later tests the longer time; but Jest cannot look at the load
// again while a test runs, so its timeout is twice that, and a wait inside
// the test, which does look again, is what says what ran out.
import type { Circus } from '@jest/types';

import { stretched } from './load';

// The preset's environment, as jest-expo's preset names it.
const ReactNativeEnvironment: typeof import('jest-environment-node').TestEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

/** The timeout each test or hook was given, before any stretch: a retry or the next test's hook starts from it. */
const idleTimeouts = new WeakMap<Circus.TestEntry | Circus.Hook, number>();

function stretch(entry: Circus.TestEntry | Circus.Hook, state: Circus.State): void {
  if (!idleTimeouts.has(entry)) idleTimeouts.set(entry, entry.timeout ?? state.testTimeout);
  entry.timeout = 2 * stretched(idleTimeouts.get(entry)!);
}

export default class LoadStretchingEnvironment extends ReactNativeEnvironment {
  handleTestEvent(event: Circus.Event, state: Circus.State): void {
    if (event.name === 'test_fn_start') stretch(event.test, state);
    else if (event.name === 'hook_start') stretch(event.hook, state);
  }
}
