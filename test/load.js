// Time for the tests' and the benchmark's waits, measured against how busy
// the machine is: a wait is sized for an idle machine, and gets as many
// times longer as there are runnable processes per core. A wait only ends a
// test that has stopped, never one that is slow because other work shares
// the cores. Plain JavaScript, so the benchmark's Node scripts share it.
const { availableParallelism, loadavg } = require('node:os');
// The module's clock, not the global one: a test's fake timers replace that.
const { performance } = require('node:perf_hooks');

/**
 * How many runnable processes share each core: the load average over the last minute (as uptime prints it), per core.
 * @returns {number}
 */
const loadPerCore = () => loadavg()[0] / availableParallelism();

/**
 * How much longer than on an idle machine anything takes now: one, or the load per core where that is more.
 * @returns {number}
 */
const stretchNow = () => Math.max(1, loadPerCore());

/**
 * `ms` as the load stretches it now. For a timeout handed to what cannot
 * look again while it runs (Jest's, a child process's, Playwright's).
 * @param {number} ms
 * @returns {number}
 */
const stretched = (ms) => Math.round(ms * stretchNow());

/**
 * A wait for what takes up to `ms` on an idle machine. The load is sampled as
 * it starts and at every look, and the highest stretch seen counts: a wait
 * started on an idle machine still stretches when the load comes.
 * @param {number} ms
 * @returns {{ waited(): number, over(): boolean, describe(): string }}
 */
function stretchingWait(ms) {
  const started = performance.now();
  let stretch = stretchNow();
  const waited = () => performance.now() - started;
  return {
    waited,
    over() {
      stretch = Math.max(stretch, stretchNow());
      return waited() > ms * stretch;
    },
    describe() {
      return `${Math.round(waited())} ms (${ms} ms on an idle machine, stretched ${stretch.toFixed(1)} times by the load)`;
    },
  };
}

/**
 * Waits until `condition` holds, looking every `every` ms, for what takes up
 * to `ms` on an idle machine; `between` runs at every look that fails (to
 * throw what went wrong meanwhile, say).
 * @param {string} what
 * @param {() => boolean | Promise<boolean>} condition
 * @param {number} ms
 * @param {{ every?: number, between?: () => void }} [options]
 * @returns {Promise<void>}
 */
async function waitUntil(what, condition, ms, { every = 10, between } = {}) {
  const wait = stretchingWait(ms);
  while (!(await condition())) {
    between?.();
    if (wait.over()) throw new Error(`timed out after ${wait.describe()} waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/**
 * Calls `onOver` once what takes `ms` on an idle machine has run longer, the
 * load looked at again every second: for a child process that has hung, say.
 * Stop it when the wait is done.
 * @param {number} ms
 * @param {(wait: ReturnType<typeof stretchingWait>) => void} onOver
 * @returns {{ stop(): void }}
 */
function watchdog(ms, onOver) {
  const wait = stretchingWait(ms);
  const timer = setInterval(() => {
    if (!wait.over()) return;
    clearInterval(timer);
    onOver(wait);
  }, 1_000);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

module.exports = { loadPerCore, stretchNow, stretched, stretchingWait, waitUntil, watchdog };
