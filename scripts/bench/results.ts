import { appendFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';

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
 * A wait for something that takes `ms` on an idle machine, stretched by how
 * many runnable processes share each core now (at least twice as long again
 * as that): a wait only ends a run that has stopped, never one that is slow.
 */
export function scaledTimeout(ms: number): number {
  return Math.round(ms * Math.max(1, loadNow() / availableParallelism()) * 2);
}

/** Long enough for any one benchmark on a machine that still makes progress. */
export const BENCH_TEST_TIMEOUT_MS = scaledTimeout(15 * 60_000);
