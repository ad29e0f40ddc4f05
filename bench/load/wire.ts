/**
 * What the servers under load and the benchmark that drives them agree on: the settings a child reads from
 * its environment, the line it prints once it listens, and the start gate's route.
 */

/** The child prints this line, followed by the JSON of `Ready`, once it listens. */
export const READY_PREFIX = 'BENCH-READY ';

/** A worker of the load database whose connection clocks its visits of today. */
export interface LoadWorker {
  userId: string;
  /** References of the worker's visits of today, in the order they are clocked. */
  refs: string[];
}

/** A server child listens. */
export interface Ready {
  port: number;
  pid: number;
}

/** The seeding child is done. */
export interface Seeded {
  /** The workers that log in and take part in the load. */
  workers: LoadWorker[];
  /** The workers whose open-visit lookup is timed; they take no part in the load. */
  lookupWorkers: string[];
  /** Visits and clock events in the database. */
  visits: number;
  clockEvents: number;
}

/**
 * Environment of the seeding child. The database is seeded in a process of its own, so that the server's
 * resident memory is that of a server and not of the seeding.
 */
export interface SeedEnv {
  /** The database file, created by the seeding child. */
  BENCH_DB: string;
  /** Every worker of the agency (at least the load and lookup workers). */
  BENCH_WORKERS: string;
  /** The first this many workers get today's visits and take part in the load. */
  BENCH_LOAD_WORKERS: string;
  /** Visits of today per load worker. */
  BENCH_VISITS: string;
  /** Visits in the past per worker, each clocked in and out. */
  BENCH_PAST_VISITS: string;
  /** Workers after the load workers, with the lookup's number of visits today, none of them clocked. */
  BENCH_LOOKUP_WORKERS: string;
  BENCH_LOOKUP_VISITS: string;
  /** Today's date, YYYY-MM-DD, as the benchmark's clock requests send it. */
  BENCH_TODAY: string;
  BENCH_PASSWORD: string;
}

/** Environment of the agency server child. */
export interface ServeEnv {
  /** The seeded database file. */
  BENCH_DB: string;
  /** Connections the start gate waits for. */
  BENCH_CONNECTIONS: string;
}

export const HOST = '127.0.0.1';

export const GATE_PATH = '/bench/start-gate';
/** The gate opens after this long even when some connections never arrived. */
export const GATE_TIMEOUT_MS = 5000;

/** The gate's answer: how many connections had arrived when it opened. */
export interface GateAnswer {
  arrived: number;
}

export const BARE_PATH = '/bare';

/**
 * The visits of today start and end at these times, and the clock requests send them: the half hour that
 * ended ten minutes ago, so that the server's clock takes both times (it refuses times ahead of it).
 */
function recentVisitTimes(now = new Date()): [start: string, end: string] {
  const minutes = now.getHours() * 60 + now.getMinutes();
  const end = Math.max(0, minutes - 10);
  const start = Math.max(0, end - 30);
  const hhmm = (m: number) =>
    `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  return [hhmm(start), hhmm(end)];
}
export const [VISIT_START, VISIT_END] = recentVisitTimes();
/** Where the load's one client lives, and where every clock request says the worker is. */
export const HOME = { lat: 40.7421, lng: -73.9911 };

/** The settings a child reads from its environment. */
export type EnvName = keyof SeedEnv | keyof ServeEnv;

/** Reads a whole number from the environment; a missing or malformed one stops the child at once. */
export function wholeFrom(env: NodeJS.ProcessEnv, name: EnvName): number {
  const value = Number(env[name]);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, not "${env[name]}"`);
  return value;
}

export function textFrom(env: NodeJS.ProcessEnv, name: EnvName): string {
  const value = env[name];
  if (!value) throw new Error(`${name} must be set`);
  return value;
}
