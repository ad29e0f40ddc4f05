/**
 * Times one of the two row sorts on the keys it is given, in a thread of its own, and posts back its order
 * and time: the benchmark runs the app's code here, where the slow rule can be stopped from outside.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { sortedOrder } from '../sort-rows.ts';
import { swapAndRestartOrder } from './sort-oracle.ts';

interface SortTiming {
  /** "fast": the screen's sort, the median of `runs`; "rule": the straightforward rule, once. */
  sort: 'fast' | 'rule';
  keys: string[];
  runs: number;
}

const { sort, keys, runs } = workerData as SortTiming;
// The time budget counts from here, not from the thread's start-up.
parentPort?.postMessage({ started: true });
if (sort === 'rule') {
  const started = performance.now();
  const order = swapAndRestartOrder(keys);
  parentPort?.postMessage({ ms: performance.now() - started, order });
} else {
  let order = sortedOrder(keys);
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    order = sortedOrder(keys);
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  parentPort?.postMessage({ ms: samples[Math.floor(samples.length / 2)] ?? 0, order });
}
