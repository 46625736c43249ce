// A wall display is on for months with mostly nothing happening. Whatever the
// app does there by itself (dim the screen, reload the page, look in on it)
// waits for the next whole minute and shares one timer with everything else
// due then, so that with no touch, no message and no network change its
// JavaScript wakes at most once a minute, whatever is set.
import { WAKE_STEP_MS } from './wakeStep';

interface WakeUp {
  at: number;
  run: () => void;
}

/** The wall's time and its one timer: the system's, or a clock a test moves (the rules that wake on it read the time here too). */
export const wakeClock = {
  now: (): number => Date.now(),
  setTimeout: (callback: () => void, ms: number): unknown => setTimeout(callback, ms),
  clearTimeout: (timer: unknown): void => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

const due = new Set<WakeUp>();
let timer: unknown;
let timerAt: number | null = null;
// A timer may fire a little early; what is due this close to it runs with it.
const EARLY_MS = 1_000;

let waking = false;

function schedule(): void {
  if (waking) return;
  let earliest = Infinity;
  for (const wakeUp of due) earliest = Math.min(earliest, wakeUp.at);
  if (earliest === timerAt) return;
  wakeClock.clearTimeout(timer);
  timerAt = null;
  if (earliest === Infinity) return;
  timerAt = earliest;
  timer = wakeClock.setTimeout(wake, Math.max(0, earliest - wakeClock.now()));
}

function wake(): void {
  timerAt = null;
  waking = true;
  try {
    // What the wake-ups set for this very minute runs in this wake too (a few rounds of it, not for good).
    for (let round = 0, running = dueBy(wakeClock.now()); round < 5 && running.length > 0; round += 1, running = dueBy(wakeClock.now())) {
      for (const wakeUp of running) due.delete(wakeUp);
      for (const { run } of running) run();
    }
  } finally {
    waking = false;
    schedule();
  }
}

const dueBy = (now: number) => [...due].filter((wakeUp) => wakeUp.at <= now + EARLY_MS);

/**
 * Runs `run` at the first whole minute at or after `at`, never before `at`,
 * beside whatever else is due then. Returns what calls it off.
 */
export function atWholeMinute(at: number, run: () => void): () => void {
  const wakeUp = { at: Math.ceil(Math.max(at, wakeClock.now()) / WAKE_STEP_MS) * WAKE_STEP_MS, run };
  due.add(wakeUp);
  schedule();
  return () => {
    if (due.delete(wakeUp)) schedule();
  };
}
