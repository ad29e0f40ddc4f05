/** Runs the literal swap-and-restart row sort on the keys it is given and posts back its order and time. */
import { parentPort, workerData } from 'node:worker_threads';
import { swapAndRestartOrder } from '../../app/schedule/testing/sort-oracle.ts';

export type OracleMessage = { started: true } | { ms: number; order: number[] };

const keys = workerData as string[];
// The benchmark's time budget for the sort counts from here, not from the thread's start-up.
parentPort?.postMessage({ started: true } satisfies OracleMessage);
const started = performance.now();
const order = swapAndRestartOrder(keys);
const result: OracleMessage = { ms: performance.now() - started, order };
parentPort?.postMessage(result);
