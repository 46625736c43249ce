// How work from the native side reaches JavaScript. On a phone every event,
// module callback and JS-module call arrives as its own task on the JS thread;
// a task may carry several events at once (one batch from the event dispatcher).
//
// Two ways to run them:
// - "driven" (component tests): tasks wait in a queue until the test flushes
//   them, each in its own act(), so React renders between tasks as on a phone;
// - "free" (the Chromium engine): each task runs on a later turn of the event
//   loop, outside act, and React renders on its own schedule.

type Task = () => void;

let mode: 'driven' | 'free' = 'driven';
const queue: Task[] = [];
const failures: unknown[] = [];

function run(task: Task): void {
  try {
    task();
  } catch (error) {
    // On a phone this is a red screen; here it fails the test that caused it.
    failures.push(error);
  }
}

export const jsThread = {
  /** Queues one task for the JS thread. */
  post(task: Task): void {
    if (mode === 'free') setImmediate(() => run(task));
    else queue.push(task);
  },

  get pending(): number {
    return queue.length;
  },

  /** Runs every queued task, including those they queue, each through `runTask`. */
  async flush(runTask: (task: Task) => Promise<void>): Promise<void> {
    for (let task = queue.shift(); task; task = queue.shift()) {
      const current = task;
      await runTask(async () => run(current));
    }
    jsThread.throwFailures();
  },

  /** Tasks run on their own from now on (true) or wait to be flushed (false). */
  runFreely(free: boolean): void {
    mode = free ? 'free' : 'driven';
    if (free) for (let task = queue.shift(); task; task = queue.shift()) jsThread.post(task);
  },

  /** Throws the first error an app handler threw while a task ran, if any. */
  throwFailures(): void {
    const [first] = failures.splice(0);
    if (first !== undefined) throw first;
  },

  reset(): void {
    queue.length = 0;
    failures.length = 0;
    mode = 'driven';
  },
};
