import { appendFileSync } from 'node:fs';
import { loadavg } from 'node:os';

import { stretchingWait } from '../../test/load';

/** The middle of the values, or the mean of the two middle ones. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Hands one figure to scripts/bench.js, which prints and files them. */
export function record(section: string, figure: Record<string, unknown>): void {
  const file = process.env.BENCH_RESULTS;
  if (!file) throw new Error('run the benchmark with npm run bench');
  appendFileSync(file, `${JSON.stringify({ section, ...figure })}\n`);
}

export const RUNS = 7;

/** The machine's load average over the last minute, as uptime prints it. */
export const loadNow = (): number => loadavg()[0]!;

/** The load average at each run of a figure; its median is printed beside the figure. */
export function loadSamples() {
  const samples: number[] = [];
  return {
    sample(): void {
      samples.push(loadNow());
    },
    get median(): number {
      return median(samples.length > 0 ? samples : [loadNow()]);
    },
  };
}

/**
 * A benchmark waits twice as long again as a test for what takes `ms` on an
 * idle machine, and the load stretches that as it runs (test/load.js): a wait
 * only ends a run that has stopped, never one that is slow.
 */
export const benchWaitMs = (ms: number): number => 2 * ms;

/** A wait as the benchmark's loops keep it: over once a run has stopped. */
export const benchWait = (ms: number) => stretchingWait(benchWaitMs(ms));

/** Long enough for any one benchmark on an idle machine; the test environment stretches it by the load as it starts. */
export const BENCH_TEST_TIMEOUT_MS = benchWaitMs(15 * 60_000);
