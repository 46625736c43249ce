import { appendFileSync } from 'node:fs';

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
