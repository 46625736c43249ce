// A clock the test moves, for the app's time rules (and the native
// side's): time stands still until the test says it has passed, so how fast
// the machine runs never decides a rule that counts seconds.
import { evaluationTimers } from '../bridge/webController';
import { wakeClock } from '../display/wakeUps';
import { fileTimers } from '../files/fileTransfer';
import { tapClock } from '../kiosk/wayOut';
import { backClock } from '../links/useBackFromOtherSites';
import { awayClock } from '../lock/timeAway';
import { givingUpTimers } from '../refresh/pullRefresh';
import { deathClock } from '../screen/useRendererRecovery';
import { nativeTimers } from './native/webView';

interface Timer {
  at: number;
  callback: () => void;
}

export class TestClock {
  private time = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  readonly now = (): number => this.time;

  readonly setTimeout = (callback: () => void, ms: number): number => {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + Math.max(0, ms), callback });
    return id;
  };

  readonly clearTimeout = (timer: unknown): void => {
    if (typeof timer === 'number') this.timers.delete(timer);
  };

  /** Lets `ms` pass: each timer due meanwhile runs, in the order of its time, with the clock at that time. */
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      const due = [...this.timers.entries()].filter(([, timer]) => timer.at <= until).sort(([a, x], [b, y]) => x.at - y.at || a - b)[0];
      if (!due) break;
      const [id, { at, callback }] = due;
      this.timers.delete(id);
      this.time = at;
      callback();
    }
    this.time = until;
  }

  /** How many timers are waiting. */
  get pending(): number {
    return this.timers.size;
  }
}

/**
 * Runs every time rule the app (and the web view's native side) keeps on
 * `clock` until the returned function puts the system's clock back: the
 * evaluation timeout, the window for pages that send the user on, the share
 * sheet's silence, a file's stall, the lock's time away (the pairing of a
 * screen the app opens with Android's pause, and the bound on its stay), the
 * reload's give-up time, the window for renderer deaths, the kiosk's taps,
 * the wall's wake-ups and what wakes on them (the watchdog's looks and its
 * wait for a renderer's end, the scheduled reload, the night rest), and the
 * native wait for the app's answer to a navigation.
 */
export function appTimeOn(clock: TestClock): () => void {
  const timers = { setTimeout: clock.setTimeout, clearTimeout: clock.clearTimeout };
  const replaced = [
    [evaluationTimers, { ...evaluationTimers }, timers],
    [fileTimers, { ...fileTimers }, timers],
    [nativeTimers, { ...nativeTimers }, timers],
    [givingUpTimers, { ...givingUpTimers }, timers],
    [wakeClock, { ...wakeClock }, { ...timers, now: clock.now }],
    [backClock, { ...backClock }, { now: clock.now }],
    [awayClock, { ...awayClock }, { now: clock.now }],
    [tapClock, { ...tapClock }, { now: clock.now }],
    [deathClock, { ...deathClock }, { now: clock.now }],
  ] as const;
  for (const [target, , by] of replaced) Object.assign(target, by);
  return () => {
    for (const [target, before] of replaced) Object.assign(target, before);
  };
}
