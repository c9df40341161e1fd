// Timing helpers for the layout benches: interleaved runs of ours and the baseline, medians.
import { median } from '../types.ts';

/** Milliseconds one call of `run` takes, in each of `runs` timings of `batch` calls. */
export function timeRuns(run: () => void, { runs = 31, batch = 1 }: { runs?: number; batch?: number } = {}): number[] {
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) run();
    times.push((performance.now() - start) / batch);
  }
  return times;
}

/**
 * Times ours and the baseline in alternating rounds, so that drift of the machine (frequency,
 * garbage collection, other load) falls on both alike; returns the two medians.
 */
export function compareMedians(
  ours: () => void,
  baseline: () => void,
  options: { rounds?: number; batch?: number; warmup?: number } = {},
): [number, number] {
  const { rounds = 31, batch = 1, warmup = 10 } = options;
  for (let i = 0; i < warmup; i++) {
    ours();
    baseline();
  }
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let r = 0; r < rounds; r++) {
    oursTimes.push(...timeRuns(ours, { runs: 1, batch }));
    baselineTimes.push(...timeRuns(baseline, { runs: 1, batch }));
  }
  return [median(oursTimes), median(baselineTimes)];
}
