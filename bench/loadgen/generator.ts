/**
 * One thread of the load generator: autocannon with its share of the connections, each following its plan.
 * Posts back when every answer arrived (absolute time and latency), the gate's opening, and the tally.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { type AutocannonClient, autocannon } from '../lib/autocannon.ts';
import type { GateAnswer } from '../load/wire.ts';
import {
  connectionPlan,
  gateRequest,
  newTally,
  type Progress,
  planned,
  type RoundPlan,
  requestsLeft,
  type Tally,
} from './plans.ts';

export interface ThreadJob {
  url: string;
  connections: number;
  durationS: number;
  round: RoundPlan;
}

export interface ThreadResult {
  /** Pairs of (time of the answer, ms since the epoch; latency, ms), gate answers left out. */
  samples: Float64Array;
  /** When this thread's first gate answer arrived, ms since the epoch. */
  gateAt: number;
  /** Connections open at the server when the gate opened. */
  arrived: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  tally: Tally;
  /** Per connection: the index of the first visit it did not start. */
  nextVisits: number[];
}

const now = (): number => performance.timeOrigin + performance.now();

function run(job: ThreadJob): Promise<ThreadResult> {
  const tally = newTally();
  const seen = new WeakSet<AutocannonClient>();
  let arrived = 0;
  let gateAt = Number.POSITIVE_INFINITY;
  const gate = gateRequest(job.round.round, (body) => {
    arrived = (JSON.parse(body) as GateAnswer).arrived;
  });
  let samples = new Float64Array(1 << 16);
  let count = 0;
  const round = job.round;
  const progress: Progress[] = Array.from({ length: job.connections }, (_, connection) => ({
    next: round.kind === 'clock' ? round.startVisits[connection]! : 0,
  }));
  // A connection closes once the worker with the fewest visits left would run out, instead of starting
  // over; the run ends early when all have closed.
  const most =
    round.kind === 'clock'
      ? Math.min(
          ...round.sessions.map((session, connection) =>
            requestsLeft(session, round.startVisits[connection]!),
          ),
        )
      : undefined;
  let connection = 0;
  return new Promise((resolve, reject) => {
    const tracker = autocannon(
      {
        url: job.url,
        connections: job.connections,
        duration: job.durationS,
        ...(most === undefined ? {} : { maxConnectionRequests: most }),
        setupClient: (client) => {
          const n = connection++;
          client.setRequests([planned(connectionPlan(round, n, progress[n]!, tally, gate))]);
        },
      },
      (err, result) => {
        if (err) return reject(err);
        resolve({
          samples: samples.slice(0, count),
          gateAt,
          arrived,
          errors: result.errors,
          timeouts: result.timeouts,
          non2xx: result.non2xx,
          tally,
          nextVisits: progress.map((entry) => entry.next),
        });
      },
    );
    tracker.on('response', (client, _status, _bytes, responseTimeMs) => {
      const at = now();
      // The first answer of every connection is the gate's.
      if (!seen.has(client)) {
        seen.add(client);
        gateAt = Math.min(gateAt, at);
        return;
      }
      if (count + 2 > samples.length) {
        const grown = new Float64Array(samples.length * 2);
        grown.set(samples);
        samples = grown;
      }
      samples[count++] = at;
      samples[count++] = responseTimeMs;
    });
  });
}

run(workerData as ThreadJob).then(
  (result) => parentPort?.postMessage(result, [result.samples.buffer as ArrayBuffer]),
  (error: unknown) => {
    throw error;
  },
);
