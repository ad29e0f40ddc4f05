/**
 * Load on the agency server: 200 concurrent workers confirm, clock in, try the same clock-in again, confirm
 * and clock out visit after visit. The server under test runs compiled in a process of its own (as does the
 * bare Fastify route that gives the machine's baseline), and the load generator, autocannon in a few
 * threads of this process, never shares a thread with it. Every worker logs in before the measured phase
 * (the deliberately slow password hashing would otherwise be all that is measured); each connection then
 * keeps that worker's SSID. The same load runs on a grown database (2 000 workers with 1 000 past visits
 * each). The bare route, the 200-worker database and the grown one are measured in turns, a few rounds,
 * and each is given its best round, since other work on the machine can only slow a round down. Afterwards
 * each server is stopped and its database file read: every visit must be recorded exactly once. The
 * open-visit lookup is timed on both databases. Everything listens on 127.0.0.1 only. Prints the figures
 * with their targets and exits non-zero when one is missed or a check fails.
 *
 * Run: npx tsx bench/server-load.ts (or npm run bench). With BENCH_SERVER_PROFILE=<folder>, the servers
 * write V8 CPU profiles (.cpuprofile, for Chrome's DevTools) of their whole run into that folder.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { openAgencyDb } from '../server/db/open.ts';
import { openVisitsOfWorker } from '../server/db/queries/visits.ts';
import { openVisitDays } from '../server/domain/agency-time.ts';
import { formatDate } from '../server/domain/dates.ts';
import { buildServer } from './lib/build.ts';
import { type Child, resetPeakResident, residentMb, startChild } from './lib/child.ts';
import { Report } from './lib/report.ts';
import { median, ratio } from './lib/stats.ts';
import { HOST, type LoadWorker, type Ready, type SeedEnv, type Seeded, type ServeEnv } from './load/wire.ts';
import { type Measured, runLoad } from './loadgen/measure.ts';
import { addTally, FORM_HEADERS, form, newTally, type Session, type Tally } from './loadgen/plans.ts';

const CONNECTIONS = 200;
/** Threads of the load generator, each with its share of the connections, so that it is never the limit. */
const LOAD_THREADS = 4;
/** Each server is measured this many times, in turns with the others. */
const ROUNDS = 3;
/** One autocannon run: connecting, the gate, the warm-up and the measured window. */
const DURATION_S = 8;
/** Answers of the first second after the gate are left out: every server is measured warm. */
const WARMUP_MS = 1000;
/** One worker per connection. */
const LOAD_WORKERS = CONNECTIONS;
/** Enough for every connection to keep going through all rounds even at several times today's rate. */
const VISITS_PER_WORKER = 300;
/** Workers of each database whose open-visit lookup is timed, with this many visits today each. */
const LOOKUP_WORKERS = 20;
const LOOKUP_VISITS = 100;
const LOOKUP_ROUNDS = 50;
const GROWN = { workers: 2000, pastVisits: 1000 };
/** Logins in flight at once during set-up; each one holds a thread of the server's pool for its hashing. */
const LOGIN_CONCURRENCY = 8;
const PASSWORD = 'bench123';
/** The whole benchmark stops with a failure after this long. */
const WATCHDOG_MS = 8 * 60_000;

const TARGETS = {
  clockToBare: 0.33,
  p99Ms: 25,
  residentMb: 200,
  grownToSmall: 0.85,
  lookupGrowth: 1.2,
};

const SCRIPTS = {
  seed: 'dist-server/bench/load/seed-database.js',
  agency: 'dist-server/bench/load/agency-server.js',
  bare: 'dist-server/bench/load/bare-server.js',
};

/** Node options of the server children: a CPU profile of each when asked for. */
const SERVER_NODE_OPTIONS = process.env.BENCH_SERVER_PROFILE
  ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_SERVER_PROFILE}`]
  : [];

const LOAD = { connections: CONNECTIONS, threads: LOAD_THREADS, durationS: DURATION_S, warmupMs: WARMUP_MS };

const urlOf = (ready: Ready): string => `http://${HOST}:${ready.port}`;
const fmt = (value: number, digits = 0): string => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');

interface Logins {
  sessions: Session[];
  durationMs: number;
  failures: string[];
}

/** Logs every worker in, a few at a time; not part of what is measured. */
async function logIn(base: string, workers: readonly LoadWorker[]): Promise<Logins> {
  const sessions: Session[] = [];
  const failures: string[] = [];
  let next = 0;
  const loginOne = async (worker: LoadWorker) => {
    const response = await fetch(`${base}/qormobile/login.php`, {
      method: 'POST',
      headers: FORM_HEADERS,
      body: form({
        lentid: worker.userId,
        lpassword: PASSWORD,
        lssid: '',
        lerrm: '',
        opterm: '',
        opmxsq: '',
      }),
    });
    const text = await response.text();
    const ssid = (JSON.parse(text) as { login?: { opssid?: string } }).login?.opssid;
    if (ssid) sessions.push({ worker, ssid });
    else failures.push(`login ${worker.userId}: ${text}`);
  };
  const lane = async () => {
    while (next < workers.length) await loginOne(workers[next++]!);
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: LOGIN_CONCURRENCY }, lane));
  // The connections take the sessions in the workers' order.
  const order = new Map(workers.map((worker, index) => [worker.userId, index]));
  sessions.sort((a, b) => order.get(a.worker.userId)! - order.get(b.worker.userId)!);
  return { sessions, durationMs: performance.now() - started, failures };
}

/** What every round of one server gave, and the answers of all of them together. */
interface Rounds {
  runs: Measured[];
  tally: Tally;
  errors: number;
  non2xx: number;
  timeouts: number;
}

const noRounds = (): Rounds => ({ runs: [], tally: newTally(), errors: 0, non2xx: 0, timeouts: 0 });

function addRound(rounds: Rounds, run: Measured): void {
  rounds.runs.push(run);
  addTally(rounds.tally, run.tally);
  rounds.errors += run.errors;
  rounds.non2xx += run.non2xx;
  rounds.timeouts += run.timeouts;
}

/** The round with the most requests per second: the others were slowed down by something else. */
const best = (rounds: Rounds): Measured =>
  rounds.runs.reduce((top, run) => (run.rps > top.rps ? run : top), rounds.runs[0]!);

/**
 * Reads the stopped server's database file: today's clock events, each visit and direction once, each one
 * answered ok also stored, and the answers as the visits' states require.
 */
function verify(file: string, today: string, rounds: Rounds): string[] {
  const { tally } = rounds;
  const ok = new Set(tally.ok);
  const problems: string[] = [];
  const sqlite = new BetterSqlite3(file);
  let rows: Array<{ ref: string; direction: string; n: number }>;
  try {
    rows = sqlite
      .prepare(
        `SELECT v.ref AS ref, e.direction AS direction, COUNT(*) AS n
         FROM clock_events e JOIN visits v ON v.id = e.visit_id
         WHERE v.visit_date = ?
         GROUP BY e.visit_id, e.direction`,
      )
      .all(today) as typeof rows;
  } finally {
    sqlite.close();
  }
  const recorded = new Map(rows.map((row) => [`${row.ref}:${row.direction}`, row.n]));
  const twice = rows.filter((row) => row.n > 1).length;
  if (twice > 0) problems.push(`${twice} clock events were recorded more than once`);
  if (ok.size !== tally.ok.length) problems.push('a clock event was answered ok more than once');
  const lost = [...ok].filter((key) => !recorded.has(key)).length;
  if (lost > 0) problems.push(`${lost} clock events answered ok are missing from the database`);
  // Requests still under way when a round stops may be recorded without their answer being counted.
  const stops = CONNECTIONS * rounds.runs.length;
  const unanswered = [...recorded.keys()].filter((key) => !ok.has(key)).length;
  if (unanswered > stops) problems.push(`${unanswered} clock events were recorded without an ok answer`);
  const outWithoutIn = [...recorded.keys()].filter(
    (key) => key.endsWith(':O') && recorded.get(`${key.slice(0, -2)}:I`) !== 1,
  ).length;
  if (outWithoutIn > 0) problems.push(`${outWithoutIn} visits were clocked out without one clock-in`);
  // Each connection may stop between a clock-in and its repetition once per round, never more often.
  const clockInsOk = [...ok].filter((key) => key.endsWith(':I')).length;
  if (tally.duplicatesRefused < clockInsOk - stops) {
    problems.push(`only ${tally.duplicatesRefused} of ${clockInsOk} clock-ins were repeated and refused`);
  }
  if (tally.unexpectedCount > 0) {
    problems.push(`${tally.unexpectedCount} unexpected answers, first: ${tally.unexpected[0]}`);
  }
  if (rounds.errors > 0 || rounds.non2xx > 0) {
    problems.push(
      `${rounds.errors} connection errors (${rounds.timeouts} timeouts) and ${rounds.non2xx} non-2xx answers`,
    );
  }
  if (ok.size === 0) problems.push('no clock event was recorded at all');
  return problems;
}

/** Median time of the open-visit lookup (the clock screen's list for a clock-out) of these workers, in µs. */
async function lookupMicros(file: string, userIds: readonly string[]): Promise<number> {
  const db = openAgencyDb(file);
  try {
    const ids = await db.kysely.selectFrom('workers').select('id').where('user_id', 'in', userIds).execute();
    // The same bound the server's lookup takes: visits from yesterday on.
    const days = openVisitDays(new Date(), Intl.DateTimeFormat().resolvedOptions().timeZone);
    for (const { id } of ids) await openVisitsOfWorker(db.kysely, id, days);
    const samples: number[] = [];
    for (let round = 0; round < LOOKUP_ROUNDS; round++) {
      for (const { id } of ids) {
        const started = performance.now();
        await openVisitsOfWorker(db.kysely, id, days);
        samples.push((performance.now() - started) * 1000);
      }
    }
    return median(samples);
  } finally {
    await db.close();
  }
}

/** One agency server under load: its database, its child process, its logged-in workers and its rounds. */
interface AgencyUnderLoad {
  name: string;
  file: string;
  seeded: Seeded;
  seedMs: number;
  /** Median open-visit lookup of the lookup workers, timed on the file before the server opened it. */
  lookupMicros: number;
  server: Child<Ready>;
  logins: Logins;
  /** Where each connection got to in its worker's visits. */
  nextVisits: number[];
  /** Resident memory, MB: when it listened, after the logins (before the load), and its peak under load. */
  memory: { atStart: number; before: number; peak: number; peakReset: boolean };
  rounds: Rounds;
}

async function prepareAgency(dir: string, name: string, today: string, workers: number, past: number) {
  const file = join(dir, `${name}.db`);
  const started = performance.now();
  const seedEnv: SeedEnv = {
    BENCH_DB: file,
    BENCH_WORKERS: String(workers),
    BENCH_LOAD_WORKERS: String(LOAD_WORKERS),
    BENCH_VISITS: String(VISITS_PER_WORKER),
    BENCH_LOOKUP_WORKERS: String(LOOKUP_WORKERS),
    BENCH_LOOKUP_VISITS: String(LOOKUP_VISITS),
    BENCH_PAST_VISITS: String(past),
    BENCH_TODAY: today,
    BENCH_PASSWORD: PASSWORD,
  };
  const seeder = await startChild<Seeded>(SCRIPTS.seed, { ...seedEnv }, 240_000);
  const code = await seeder.exited;
  if (code !== 0) throw new Error(`seeding ${name} exited with ${code}`);
  const seedMs = performance.now() - started;
  const lookup = await lookupMicros(file, seeder.ready.lookupWorkers);
  const server = await startChild<Ready>(
    SCRIPTS.agency,
    { BENCH_DB: file, BENCH_CONNECTIONS: String(CONNECTIONS) } satisfies ServeEnv,
    60_000,
    SERVER_NODE_OPTIONS,
  );
  const agency: AgencyUnderLoad = {
    name,
    file,
    seeded: seeder.ready,
    seedMs,
    lookupMicros: lookup,
    server,
    logins: { sessions: [], durationMs: 0, failures: [] },
    nextVisits: Array.from({ length: CONNECTIONS }, () => 0),
    memory: { atStart: residentMb(server.pid).now, before: Number.NaN, peak: Number.NaN, peakReset: false },
    rounds: noRounds(),
  };
  agency.logins = await logIn(urlOf(server.ready), seeder.ready.workers);
  if (agency.logins.failures.length > 0) {
    throw new Error(
      `${name}: ${agency.logins.failures.length} logins failed, first: ${agency.logins.failures[0]}`,
    );
  }
  // The peak counts from here: the load, not the start-up and the logins.
  agency.memory.before = residentMb(server.pid).now;
  agency.memory.peakReset = resetPeakResident(server.pid);
  return agency;
}

async function loadAgency(agency: AgencyUnderLoad, today: string, round: number): Promise<void> {
  const run = await runLoad({
    ...LOAD,
    url: urlOf(agency.server.ready),
    pid: agency.server.pid,
    roundFor: (first, end) => ({
      kind: 'clock',
      today,
      round,
      sessions: agency.logins.sessions.slice(first, end),
      startVisits: agency.nextVisits.slice(first, end),
    }),
  });
  agency.nextVisits = run.nextVisits;
  addRound(agency.rounds, run);
}

/** Stops the server, reads its peak memory first, and checks its database file. */
async function finishAgency(agency: AgencyUnderLoad, today: string): Promise<string[]> {
  agency.memory.peak = residentMb(agency.server.pid).peak;
  const code = await agency.server.stop();
  const problems = code === 0 ? [] : [`the server exited with ${code}`];
  problems.push(...verify(agency.file, today, agency.rounds));
  return problems;
}

function runLine(name: string, run: Measured): string {
  return (
    `${name}: ${fmt(run.rps)} req/s, p99 ${fmt(run.p99Ms, 1)} ms (${run.answered} answers in ${fmt(run.windowS, 2)} s); ` +
    `CPU server ${fmt(run.serverCpu)} %, load generator ${fmt(run.loadCpu)} % of a core (${LOAD_THREADS} threads); ` +
    `${run.connectionsAtGate}/${CONNECTIONS} connections at the start`
  );
}

async function main(): Promise<number> {
  const watchdog = setTimeout(() => {
    console.error(`FAIL: the load benchmark did not finish within ${WATCHDOG_MS / 60_000} minutes`);
    process.exit(1);
  }, WATCHDOG_MS);
  watchdog.unref();
  buildServer();
  const dir = mkdtempSync(join(tmpdir(), 'agency-bench-'));
  const today = formatDate(new Date());
  const report = new Report(
    `Agency server under load: ${CONNECTIONS} connections, best of ${ROUNDS} rounds of ${DURATION_S} s ` +
      `(the first ${WARMUP_MS} ms after the start gate not counted); each server in its own process`,
  );
  const children: Array<Child<Ready>> = [];
  try {
    const small = await prepareAgency(dir, 'load', today, LOAD_WORKERS + LOOKUP_WORKERS, 0);
    children.push(small.server);
    const grown = await prepareAgency(dir, 'grown', today, GROWN.workers, GROWN.pastVisits);
    children.push(grown.server);
    const bare = await startChild<Ready>(
      SCRIPTS.bare,
      { BENCH_CONNECTIONS: String(CONNECTIONS) },
      30_000,
      SERVER_NODE_OPTIONS,
    );
    children.push(bare);
    const bareRounds = noRounds();
    for (let round = 0; round < ROUNDS; round++) {
      addRound(
        bareRounds,
        await runLoad({
          ...LOAD,
          url: urlOf(bare.ready),
          pid: bare.pid,
          roundFor: () => ({ kind: 'bare', today, round }),
        }),
      );
      await loadAgency(small, today, round);
      await loadAgency(grown, today, round);
    }
    const barePeak = residentMb(bare.pid).peak;
    await bare.stop();
    const smallProblems = await finishAgency(small, today);
    const grownProblems = await finishAgency(grown, today);
    const grownSize = statSync(grown.file).size / 1024 ** 2;

    const b = best(bareRounds);
    const s = best(small.rounds);
    const g = best(grown.rounds);
    report.info('bare Fastify route, req/s', fmt(b.rps));
    report.info('bare Fastify route, p99', `${fmt(b.p99Ms, 1)} ms`);
    report.info('clock traffic (200 workers), req/s', fmt(s.rps));
    report.check('clock traffic / bare route, req/s', ratio(s.rps, b.rps), {
      min: TARGETS.clockToBare,
      digits: 3,
    });
    report.check('clock traffic p99 at 200 connections', s.p99Ms, { max: TARGETS.p99Ms, unit: 'ms' });
    report.require(
      'every visit recorded exactly once (200 workers)',
      smallProblems.length === 0,
      smallProblems.length === 0
        ? `${small.rounds.tally.ok.length} events`
        : `${smallProblems.length} problems`,
      'yes',
    );
    report.check('server resident peak under load (VmHWM)', small.memory.peak, {
      max: TARGETS.residentMb,
      unit: 'MB',
    });
    report.info(
      `grown database (${GROWN.workers} workers x ${GROWN.pastVisits} past visits), req/s`,
      fmt(g.rps),
    );
    report.check('grown / 200-worker database, clock req/s', ratio(g.rps, s.rps), {
      min: TARGETS.grownToSmall,
      digits: 3,
    });
    report.info('grown database, clock p99', `${fmt(g.p99Ms, 1)} ms`);
    report.require(
      'every visit recorded exactly once (grown database)',
      grownProblems.length === 0,
      grownProblems.length === 0
        ? `${grown.rounds.tally.ok.length} events`
        : `${grownProblems.length} problems`,
      'yes',
    );
    report.info(`open-visit lookup, ${LOOKUP_VISITS} visits`, `${fmt(small.lookupMicros)} µs`);
    report.info(
      `open-visit lookup, ${GROWN.pastVisits} past + ${LOOKUP_VISITS} visits`,
      `${fmt(grown.lookupMicros)} µs`,
    );
    report.check('open-visit lookup, grown / 100 visits', ratio(grown.lookupMicros, small.lookupMicros), {
      max: TARGETS.lookupGrowth,
      digits: 2,
    });

    for (const [name, rounds] of [
      ['bare', bareRounds],
      ['clock, 200 workers', small.rounds],
      ['clock, grown', grown.rounds],
    ] as const) {
      rounds.runs.forEach((run, index) => {
        report.note(runLine(`${name}, round ${index + 1}`, run));
      });
    }
    report.note(
      `server resident memory (200 workers): ${fmt(small.memory.atStart)} MB when listening, ${fmt(small.memory.before)} MB after the logins, peak ${fmt(small.memory.peak)} MB over all rounds` +
        (small.memory.peakReset ? '' : ' (the peak could not be reset, so it includes the start-up)') +
        `; grown database: ${fmt(grown.memory.atStart)} MB listening, ${fmt(grown.memory.before)} MB after the logins, peak ${fmt(grown.memory.peak)} MB; bare route peak ${fmt(barePeak)} MB`,
    );
    report.note(
      `set-up, not measured: ${small.logins.sessions.length} logins ${LOGIN_CONCURRENCY} at a time in ${fmt(small.logins.durationMs)} ms; ` +
        `seeding ${fmt(small.seedMs / 1000, 1)} s (200 workers), ${fmt(grown.seedMs / 1000, 1)} s (grown: ${grown.seeded.visits} visits, ` +
        `${grown.seeded.clockEvents} clock events, ${fmt(grownSize)} MB)`,
    );
    for (const [agency, problems] of [
      [small, smallProblems],
      [grown, grownProblems],
    ] as const) {
      const { tally } = agency.rounds;
      report.note(
        `${agency.name}: clock events answered ok ${tally.ok.length}, repeated clock-ins refused ${tally.duplicatesRefused}` +
          (tally.connectionsDone > 0 ? `, ${tally.connectionsDone} connections ran out of visits` : ''),
      );
      for (const problem of problems) report.note(`FAIL (${agency.name}): ${problem}`);
    }
    for (const [name, run] of [
      ['bare', b],
      ['clock', s],
      ['grown', g],
    ] as const) {
      if (run.loadCpu > 85 * LOAD_THREADS) {
        report.note(
          `${name}: the load generator's threads were near full cores; the run may be capped by them`,
        );
      }
    }
    report.print();
    return report.exitCode;
  } finally {
    for (const child of children) await child.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
