// Where a file's time goes on the bench's JS thread, the one the app runs on:
// the app's own JavaScript (the bridge's parsing, the receiver's checks, its
// answers to the page), the native stand-ins' work (decoding and keeping the
// pieces, opening the sheet: a phone does that natively, at a cost of its
// own), the rest of the thread's work (Playwright's end of the bridge, which
// a phone does not have either), and the time the thread waits for Chromium
// (the page reading and encoding, the browser relaying its posts).
import { performance, type EventLoopUtilization } from 'node:perf_hooks';

import { FileSystem } from '../../test/native/fileSystem';
import { ExpoSharing } from '../../test/native/sharing';

/** Wall and CPU milliseconds. */
interface Spent {
  ms: number;
  cpuMs: number;
}

export interface FileParts {
  /** From the page's download to the share sheet opening. */
  ms: number;
  /** The app's own JavaScript, stand-ins left out. */
  app: Spent;
  /** What the stand-ins did inside it: writing the pieces, reading the file back for the sheet. */
  standIn: Spent;
  /** Everything else the thread ran: Playwright's end of the bridge, mostly. */
  rest: Spent;
  /** The thread idle, waiting for Chromium. */
  waitingMs: number;
  /** From the end of the last piece's handling to the sheet: the wait for the app to be in front, and the call to the sheet. */
  toTheSheetMs: number;
}

/**
 * CPU milliseconds of the process (process.cpuUsage): the thread's and V8's
 * helper threads', whose concurrent collector works on the thread's garbage.
 * Linux's count for one thread (schedstat) is only brought up to date at the
 * scheduler's ticks, too seldom for the millisecond a message takes.
 */
const cpuMsNow = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

const add = (into: Spent, from: Spent) => {
  into.ms += from.ms;
  into.cpuMs += from.cpuMs;
};

/**
 * Meters the app's handling of each message from the page and each call of
 * the file system's and the share sheet's stand-ins, from now on, by
 * wrapping the entry points React Native's bridge and the libraries call:
 * the app's code runs unchanged.
 */
export function meterFileParts(bridge: { callFunctionReturnFlushedQueue: (...args: never[]) => unknown }) {
  const app: Spent = { ms: 0, cpuMs: 0 };
  const standIn: Spent = { ms: 0, cpuMs: 0 };
  /** Stand-in work inside the app's handling of the message now being handled. */
  let nested: Spent | null = null;
  let lastHandledAt = 0;
  /** When the sheet opened, and the end of the app's work that opened it. */
  let sheetAt: number | undefined;
  let sheetOpened: (() => void) | undefined;

  const standInCall = <A extends unknown[], R>(call: (...args: A) => R) =>
    function (this: unknown, ...args: A): R {
      const [started, cpu] = [performance.now(), cpuMsNow()];
      try {
        return call.apply(this, args);
      } finally {
        const spent = { ms: performance.now() - started, cpuMs: cpuMsNow() - cpu };
        add(standIn, spent);
        if (nested) add(nested, spent);
      }
    };

  const write = FileSystem.FileSystemFile.prototype.write;
  FileSystem.FileSystemFile.prototype.write = standInCall(write);
  const share = ExpoSharing.shareAsync;
  const meteredShare = standInCall(share);
  ExpoSharing.shareAsync = (...args) => {
    const sheet = meteredShare(...args);
    sheetAt = performance.now();
    if (nested === null) sheetOpened?.();
    return sheet;
  };

  // Each message reaches the app as one task: RNCWebViewMessagingModule's
  // call through the bridge, and the promise continuations it starts (the
  // file's finish, which opens the sheet), which run before the next task.
  const call = bridge.callFunctionReturnFlushedQueue;
  bridge.callFunctionReturnFlushedQueue = function (this: unknown, ...args: never[]) {
    if ((args as unknown[])[0] !== 'RNCWebViewMessagingModule' || nested !== null) return call.apply(this, args);
    const [started, cpu] = [performance.now(), cpuMsNow()];
    const inside: Spent = { ms: 0, cpuMs: 0 };
    nested = inside;
    try {
      return call.apply(this, args);
    } finally {
      lastHandledAt = performance.now();
      queueMicrotask(() => {
        nested = null;
        app.ms += performance.now() - started - inside.ms;
        app.cpuMs += cpuMsNow() - cpu - inside.cpuMs;
        if (sheetAt !== undefined) sheetOpened?.();
      });
    }
  };

  return {
    /** Starts metering one hand-over; settles once the sheet has opened, with what it took. */
    async handOver(): Promise<FileParts> {
      const from = { app: { ...app }, standIn: { ...standIn } };
      const [started, cpu] = [performance.now(), cpuMsNow()];
      const loop: EventLoopUtilization = performance.eventLoopUtilization();
      sheetAt = undefined;
      await new Promise<void>((resolve) => (sheetOpened = resolve));
      sheetOpened = undefined;
      const [used, cpuMs] = [performance.eventLoopUtilization(loop), cpuMsNow() - cpu];
      const ownApp = { ms: app.ms - from.app.ms, cpuMs: app.cpuMs - from.app.cpuMs };
      const ownStandIn = { ms: standIn.ms - from.standIn.ms, cpuMs: standIn.cpuMs - from.standIn.cpuMs };
      return {
        ms: sheetAt! - started,
        app: ownApp,
        standIn: ownStandIn,
        rest: { ms: used.active - ownApp.ms - ownStandIn.ms, cpuMs: cpuMs - ownApp.cpuMs - ownStandIn.cpuMs },
        waitingMs: used.idle,
        toTheSheetMs: sheetAt! - lastHandledAt,
      };
    },
    restore(): void {
      FileSystem.FileSystemFile.prototype.write = write;
      ExpoSharing.shareAsync = share;
      bridge.callFunctionReturnFlushedQueue = call;
    },
  };
}
