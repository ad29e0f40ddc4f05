/**
 * Runs the load from a few threads of this process, so that the load generator is never the limit, and
 * sums up the measured window: requests per second, p99 latency and the CPU use of the server and of the
 * load generator.
 */
import { Worker } from 'node:worker_threads';
import { cpuMs } from '../lib/child.ts';
import { percentile } from '../lib/stats.ts';
import type { ThreadJob, ThreadResult } from './generator.ts';
import { addTally, newTally, type RoundPlan, type Tally } from './plans.ts';

export interface LoadOptions {
  url: string;
  /** The server's process, whose CPU time is sampled. */
  pid: number;
  connections: number;
  threads: number;
  durationS: number;
  /** Answers in this time after the gate opened are not counted. */
  warmupMs: number;
  /** The plan of each thread, given its share of the connections as [first, end). */
  roundFor(first: number, end: number): RoundPlan;
}

export interface Measured {
  /** Answers per second in the measured window (after the gate and the warm-up). */
  rps: number;
  p99Ms: number;
  answered: number;
  windowS: number;
  /** How many connections were open when the gate let them through. */
  connectionsAtGate: number;
  /** CPU use over the measured window, 100 being one core busy all the time. */
  serverCpu: number;
  loadCpu: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  tally: Tally;
  /** Per connection: the index of the first visit it did not start. */
  nextVisits: number[];
}

interface CpuSample {
  at: number;
  server: number;
  load: number;
}

const now = (): number => performance.timeOrigin + performance.now();

function sampleCpu(pid: number): CpuSample {
  const usage = process.cpuUsage();
  return { at: now(), server: cpuMs(pid), load: (usage.user + usage.system) / 1000 };
}

function runThread(job: ThreadJob): Promise<ThreadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./generator-thread.mjs', import.meta.url), { workerData: job });
    let result: ThreadResult | undefined;
    worker.once('message', (message: ThreadResult) => {
      result = message;
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (result) resolve(result);
      else reject(new Error(`a load generator thread exited with ${code} and no result`));
    });
  });
}

export async function runLoad(options: LoadOptions): Promise<Measured> {
  const share = Math.ceil(options.connections / options.threads);
  const jobs: ThreadJob[] = [];
  for (let first = 0; first < options.connections; first += share) {
    const end = Math.min(first + share, options.connections);
    jobs.push({
      url: options.url,
      connections: end - first,
      durationS: options.durationS,
      round: options.roundFor(first, end),
    });
  }
  const cpu: CpuSample[] = [sampleCpu(options.pid)];
  const sampler = setInterval(() => cpu.push(sampleCpu(options.pid)), 100);
  let results: ThreadResult[];
  try {
    results = await Promise.all(jobs.map(runThread));
  } finally {
    clearInterval(sampler);
  }
  cpu.push(sampleCpu(options.pid));

  const from = Math.min(...results.map((result) => result.gateAt)) + options.warmupMs;
  const latencies: number[] = [];
  let to = from;
  for (const { samples } of results) {
    for (let i = 0; i < samples.length; i += 2) {
      const at = samples[i]!;
      if (at < from) continue;
      latencies.push(samples[i + 1]!);
      to = Math.max(to, at);
    }
  }
  const windowMs = to - from;
  const first = cpu.find((sample) => sample.at >= from) ?? cpu.at(-1)!;
  const last = [...cpu].reverse().find((sample) => sample.at <= to) ?? cpu.at(-1)!;
  const span = last.at - first.at;
  const tally = newTally();
  for (const result of results) addTally(tally, result.tally);
  const sum = (pick: (result: ThreadResult) => number) => results.reduce((total, r) => total + pick(r), 0);
  return {
    rps: windowMs > 0 ? latencies.length / (windowMs / 1000) : 0,
    p99Ms: percentile(latencies, 0.99),
    answered: latencies.length,
    windowS: windowMs / 1000,
    connectionsAtGate: Math.max(...results.map((result) => result.arrived)),
    serverCpu: span > 0 ? ((last.server - first.server) / span) * 100 : Number.NaN,
    loadCpu: span > 0 ? ((last.load - first.load) / span) * 100 : Number.NaN,
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    non2xx: sum((r) => r.non2xx),
    tally,
    nextVisits: results.flatMap((result) => result.nextVisits),
  };
}
