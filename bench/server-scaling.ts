/**
 * The agency server scaled out: the clock load on 1, 2 and 4 compiled server instances (child processes) on
 * one throw-away PostgreSQL cluster, beside one instance on its SQLite file, measured in the same run.
 *
 * 100 logged-in workers each work through their visits on two connections at once, each of the two on
 * another instance where there are several (a phone that retries through the load balancer): confirm, clock
 * in, confirm, clock out, visit after visit, so that every clock event is sent twice at about the same time,
 * to two instances. One load process per instance drives its connections (a single client process would
 * measure itself at four instances). Answers of the first second are left out while the connections open.
 * Afterwards every visit must be recorded exactly once, with exactly one ok answer for it; the process exits
 * non-zero otherwise. Everything listens on 127.0.0.1 only.
 *
 * Run: npx tsx bench/server-scaling.ts
 */
import { type ChildProcess, execFileSync, fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { type AgencyDb, connectAgencyDb } from '../server/db/open.ts';
import { seedAgency, seedClient, seedWorker } from '../server/db/seed.ts';
import { formatDate } from '../server/domain/dates.ts';
import { hashPassword } from '../server/domain/passwords.ts';
import { newToken } from '../server/domain/tokens.ts';
import { clockFields } from '../server/testing/clock-form.ts';
import { startCluster } from '../server/testing/pg-cluster.ts';

/** The parts of autocannon used here (the package ships without type declarations). */
namespace autocannon {
  export interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    // biome-ignore lint/suspicious/noExplicitAny: the per-request context is whatever the requests keep in it
    setupRequest?: (request: Request, context: any) => Request;
    // biome-ignore lint/suspicious/noExplicitAny: as above
    onResponse?: (status: number, body: string, context: any) => void;
  }
  export interface Client {
    setRequests(requests: Request[]): void;
  }
  export interface Options {
    url: string;
    connections: number;
    duration: number;
    maxConnectionRequests?: number;
    setupClient?: (client: Client) => void;
  }
  export interface Result {
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  export interface Tracker {
    on(
      event: 'response',
      listener: (client: Client, status: number, bytes: number, ms: number) => void,
    ): void;
  }
}
type Autocannon = (
  options: autocannon.Options,
  done: (err: Error | null, result: autocannon.Result) => void,
) => autocannon.Tracker;

const HOST = '127.0.0.1';
const WORKERS = 100;
/** Two connections per worker. */
const CONNECTIONS = WORKERS * 2;
const DURATION_S = 7;
const WARM_UP_MS = 1000;
/** More than a connection gets through at the best rate; one that runs out stops instead of starting over. */
const VISITS_PER_WORKER = 400;
const INSTANCE_COUNTS = [1, 2, 4] as const;
const LOGIN_CONCURRENCY = 8;
const PASSWORD = 'bench123';
const HOME = { lat: 40.7421, lng: -73.9911 };
const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const SERVER_MAIN = join(ROOT, 'dist-server', 'server', 'main.js');

/** What one load process is given: its instance, its connections, and when to start. */
interface LoadPlan {
  url: string;
  /** One entry per connection: the worker's session and visit references. */
  connections: Array<{ ssid: string; refs: string[] }>;
  startAt: number;
  today: string;
  times: { start: string; end: string };
}

/** What one load process measured and saw. */
interface LoadReport {
  /** Latencies (ms) of the answers within the measured window. */
  latencies: number[];
  /** `ref:direction` of every clock event answered ok. */
  ok: string[];
  /** Clock events refused because the other connection of the worker had recorded it. */
  alreadyRecorded: number;
  unexpected: string[];
  unexpectedCount: number;
  ranOut: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

const form = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();

/** The server instances and load processes running, to stop when the bench is interrupted. */
const children = new Set<ChildProcess>();
function track(child: ChildProcess): ChildProcess {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}
const epochNow = () => performance.timeOrigin + performance.now();

// ---- load process -------------------------------------------------------------------------------------

/** The clock flow of one connection: per visit, confirm, clock in, confirm, clock out. */
function connectionRequest(plan: LoadPlan, index: number, report: LoadReport): autocannon.Request {
  const { ssid, refs } = plan.connections[index] as { ssid: string; refs: string[] };
  const steps = ['confirm', 'I', 'confirm', 'O'] as const;
  let sent = 0;
  type Context = { step?: (typeof steps)[number]; key?: string; last?: boolean };
  const clockBody = (direction: 'I' | 'O', ref: string) => {
    const time = direction === 'I' ? plan.times.start : plan.times.end;
    return form(
      clockFields({
        date: plan.today,
        ssid,
        direction,
        deviceTime: `${time}:00`,
        time,
        position: HOME,
        submit: 'clockIn',
        visitRef: ref,
      }),
    );
  };
  const note = (text: string) => {
    report.unexpectedCount++;
    if (report.unexpected.length < 5) report.unexpected.push(text);
  };
  return {
    method: 'POST',
    headers: FORM_HEADERS,
    setupRequest: (request, context: Context) => {
      const visit = Math.floor(sent / steps.length);
      const step = steps[sent % steps.length] as (typeof steps)[number];
      sent++;
      const ref = refs[visit] as string;
      context.step = step;
      context.last = step === 'O' && visit === refs.length - 1;
      if (step === 'confirm') {
        return {
          ...request,
          path: '/qormobile/savecnfd.php',
          body: form({ cnfrmd: 'Y', owner: ref, opssid: ssid }),
        };
      }
      context.key = `${ref}:${step}`;
      return { ...request, path: '/qormobile/clock-io.php', body: clockBody(step, ref) };
    },
    onResponse: (_status, body, context: Context) => {
      const answer = JSON.parse(body);
      if (context.step === 'confirm') {
        // The other connection may have finished the visit already: then there is nothing to confirm.
        if (!answer.ok && answer.error?.errcode !== 'E12') note(`confirm: ${body}`);
        return;
      }
      if (answer.ok) report.ok.push(context.key as string);
      else if (answer.error?.errcode === 'E10') report.alreadyRecorded++;
      else note(`clock ${context.key}: ${body}`);
      if (context.last) report.ranOut++;
    },
  };
}

async function runLoad(plan: LoadPlan): Promise<LoadReport> {
  const run = createRequire(import.meta.url)('autocannon') as Autocannon;
  const report: LoadReport = {
    latencies: [],
    ok: [],
    alreadyRecorded: 0,
    unexpected: [],
    unexpectedCount: 0,
    ranOut: 0,
    errors: 0,
    timeouts: 0,
    non2xx: 0,
  };
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, plan.startAt - epochNow())));
  const measuredFrom = plan.startAt + WARM_UP_MS;
  const measuredTo = plan.startAt + DURATION_S * 1000;
  let connection = 0;
  return new Promise((resolve, reject) => {
    const tracker = run(
      {
        url: plan.url,
        connections: plan.connections.length,
        duration: DURATION_S,
        maxConnectionRequests: VISITS_PER_WORKER * 4,
        setupClient: (client) => client.setRequests([connectionRequest(plan, connection++, report)]),
      },
      (err, result) => {
        if (err) return reject(err);
        report.errors = result.errors;
        report.timeouts = result.timeouts;
        report.non2xx = result.non2xx;
        resolve(report);
      },
    );
    tracker.on('response', (_client, _status, _bytes, ms) => {
      const at = epochNow();
      if (at >= measuredFrom && at <= measuredTo) report.latencies.push(ms);
    });
  });
}

// ---- the runs -----------------------------------------------------------------------------------------

interface Worker {
  userId: string;
  refs: string[];
}

/** Clock times a little before now, so that they are neither in the future nor off the schedule. */
function clockTimes(now: Date): { start: string; end: string } {
  const minute = now.getHours() * 60 + now.getMinutes();
  const start = Math.max(0, minute - 40);
  const end = Math.max(start, Math.min(start + 30, minute));
  const hhmm = (m: number) =>
    `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  return { start: hhmm(start), end: hhmm(end) };
}

async function seed(db: AgencyDb, today: string, times: { start: string; end: string }): Promise<Worker[]> {
  const hash = await hashPassword(PASSWORD);
  return db.kysely.transaction().execute(async (trx) => {
    const agencyId = await seedAgency(trx, {
      clientId: 'BENCH',
      library: 'BENCHLIB',
      companyId: '01',
      name: 'B',
    });
    const clientId = await seedClient(trx, agencyId, {
      name: 'Bench Client',
      shortName: 'B.Cl',
      addressLines: ['1 Bench Street'],
      latitude: HOME.lat,
      longitude: HOME.lng,
      phone: null,
    });
    const workers: Worker[] = [];
    for (let w = 0; w < WORKERS; w++) {
      const userId = `bench${String(w).padStart(6, '0')}`;
      const workerId = await seedWorker(trx, {
        agencyId,
        userId,
        passwordHash: hash,
        name: userId,
        email: null,
      });
      const refs = Array.from({ length: VISITS_PER_WORKER }, () => newToken());
      for (let from = 0; from < refs.length; from += 200) {
        await trx
          .insertInto('visits')
          .values(
            refs.slice(from, from + 200).map((ref) => ({
              ref,
              worker_id: workerId,
              client_id: clientId,
              service_type: 'Personal care',
              visit_date: today,
              start_time: times.start,
              end_time: times.end,
              kind: 'WE',
              needs_signature: 0,
              consumer_directed: 0,
              needs_comment: 0,
            })),
          )
          .execute();
      }
      workers.push({ userId, refs });
    }
    return workers;
  });
}

/** Starts a compiled server and gives its address once it listens. */
function startInstance(env: NodeJS.ProcessEnv): Promise<{ url: string; process: ChildProcess }> {
  const child = track(
    spawn(process.execPath, [SERVER_MAIN], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve({ url: match[1], process: child });
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`a server instance stopped at start (${code}): ${output}`)),
    );
  });
}

async function stopInstance(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function logIn(url: string, worker: Worker): Promise<string> {
  const response = await fetch(`${url}/qormobile/login.php`, {
    method: 'POST',
    headers: FORM_HEADERS,
    body: form({ lentid: worker.userId, lpassword: PASSWORD, lssid: '', lerrm: '', opterm: '', opmxsq: '' }),
  });
  const text = await response.text();
  const ssid = (JSON.parse(text) as { login?: { opssid?: string } }).login?.opssid;
  if (!ssid) throw new Error(`login ${worker.userId}: ${text}`);
  return ssid;
}

function startLoad(plan: LoadPlan): Promise<LoadReport> {
  const child = track(
    fork(fileURLToPath(import.meta.url), ['--load'], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as LoadReport));
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`a load process stopped with ${code}`));
    });
    child.send(plan);
  });
}

interface RunResult {
  label: string;
  instances: number;
  rps: number;
  p99Ms: number;
  clockEvents: number;
  problems: string[];
}

/** One run: seed a fresh database, start the instances, log in, load, stop, check. */
async function measureRun(
  label: string,
  instances: number,
  env: NodeJS.ProcessEnv,
  open: () => Promise<AgencyDb>,
): Promise<RunResult> {
  const now = new Date();
  const today = formatDate(now);
  const times = clockTimes(now);
  const seeding = await open();
  const workers = await seed(seeding, today, times);
  await seeding.close();

  const servers = await Promise.all(
    Array.from({ length: instances }, () =>
      startInstance({
        ...env,
        PORT: '0',
        HOST,
        LOGIN_RATE_MAX: '1000000',
        STATIC_DIR: join(ROOT, 'no-app-for-the-bench'),
      }),
    ),
  );
  try {
    const urlOf = (n: number) => (servers[n % instances] as { url: string }).url;
    const ssids: string[] = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: LOGIN_CONCURRENCY }, async () => {
        while (next < workers.length) {
          const w = next++;
          ssids[w] = await logIn(urlOf(w), workers[w] as Worker);
        }
      }),
    );
    // A worker's two connections go to two instances (the same one when there is only one).
    const plans: LoadPlan[] = servers.map((server) => ({
      url: server.url,
      connections: [],
      startAt: 0,
      today,
      times,
    }));
    for (const [w, worker] of workers.entries()) {
      for (const n of [w, w + 1]) {
        plans[n % instances]?.connections.push({ ssid: ssids[w] as string, refs: worker.refs });
      }
    }
    // Time for the load processes to start, so that all begin together.
    const startAt = epochNow() + 3000;
    const reports = await Promise.all(plans.map((plan) => startLoad({ ...plan, startAt })));
    for (const server of servers) await stopInstance(server.process);

    const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
    const check = await open();
    try {
      const problems = await verify(check, reports);
      return {
        label,
        instances,
        rps: latencies.length / ((DURATION_S * 1000 - WARM_UP_MS) / 1000),
        p99Ms: latencies[Math.ceil(latencies.length * 0.99) - 1] ?? 0,
        clockEvents: reports.reduce((sum, report) => sum + report.ok.length, 0),
        problems,
      };
    } finally {
      await check.close();
    }
  } finally {
    for (const server of servers) await stopInstance(server.process);
  }
}

/** Every clock event in the database once, with one ok answer; none answered ok and missing. */
async function verify(db: AgencyDb, reports: LoadReport[]): Promise<string[]> {
  const problems: string[] = [];
  const answeredOk = new Map<string, number>();
  for (const key of reports.flatMap((report) => report.ok))
    answeredOk.set(key, (answeredOk.get(key) ?? 0) + 1);
  const rows = await db.kysely
    .selectFrom('clock_events')
    .innerJoin('visits', 'visits.id', 'clock_events.visit_id')
    .select(['visits.ref as ref', 'clock_events.direction as direction'])
    .execute();
  const recorded = new Map<string, number>();
  for (const row of rows) {
    const key = `${row.ref}:${row.direction}`;
    recorded.set(key, (recorded.get(key) ?? 0) + 1);
  }
  const twice = [...recorded.values()].filter((n) => n > 1).length;
  if (twice > 0) problems.push(`${twice} clock events were recorded more than once`);
  const okTwice = [...answeredOk.values()].filter((n) => n > 1).length;
  if (okTwice > 0) problems.push(`${okTwice} clock events were answered ok to both connections`);
  const lost = [...answeredOk.keys()].filter((key) => !recorded.has(key)).length;
  if (lost > 0) problems.push(`${lost} clock events answered ok are missing from the database`);
  // Requests still under way when the run stops may be recorded without their answer being counted.
  const unanswered = [...recorded.keys()].filter((key) => !answeredOk.has(key)).length;
  if (unanswered > CONNECTIONS)
    problems.push(`${unanswered} clock events were recorded without an ok answer`);
  const outWithoutIn = [...recorded.keys()].filter(
    (key) => key.endsWith(':O') && recorded.get(`${key.slice(0, -2)}:I`) !== 1,
  ).length;
  if (outWithoutIn > 0) problems.push(`${outWithoutIn} visits were clocked out without one clock-in`);
  const unexpected = reports.reduce((sum, report) => sum + report.unexpectedCount, 0);
  if (unexpected > 0) {
    const first = reports.flatMap((report) => report.unexpected)[0];
    problems.push(`${unexpected} unexpected answers, first: ${first}`);
  }
  const errors = reports.reduce((sum, report) => sum + report.errors + report.non2xx, 0);
  if (errors > 0) problems.push(`${errors} connection errors or non-2xx answers`);
  const ranOut = reports.reduce((sum, report) => sum + report.ranOut, 0);
  if (ranOut > 0) problems.push(`${ranOut} connections ran out of visits: raise VISITS_PER_WORKER`);
  if (answeredOk.size === 0) problems.push('no clock event was recorded at all');
  return problems;
}

function report(results: RunResult[], postgresVersion: string, loadAtStart: number): void {
  const cpu = cpus();
  console.log(
    `\nClock load: ${WORKERS} workers on ${CONNECTIONS} connections (each worker on two instances where there ` +
      `are several), ${DURATION_S - WARM_UP_MS / 1000} s measured after ${WARM_UP_MS / 1000} s of warm-up`,
  );
  console.log(
    `${'engine'.padEnd(12)}${'instances'.padStart(10)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}` +
      `${'clock events'.padStart(14)}  exactly once`,
  );
  for (const r of results) {
    console.log(
      `${r.label.padEnd(12)}${String(r.instances).padStart(10)}${r.rps.toFixed(0).padStart(10)}` +
        `${r.p99Ms.toFixed(1).padStart(10)}${String(r.clockEvents).padStart(14)}  ${r.problems.length === 0 ? 'yes' : 'NO'}`,
    );
  }
  const one = results.find((r) => r.label === 'PostgreSQL' && r.instances === 1);
  const four = results.find((r) => r.label === 'PostgreSQL' && r.instances === 4);
  if (one && four) {
    console.log(
      `PostgreSQL, 4 instances / 1: ${(four.rps / one.rps).toFixed(2)}x the requests per second, ` +
        `${(four.p99Ms / one.p99Ms).toFixed(2)}x the p99`,
    );
  }
  console.log(
    `machine: ${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} logical CPUs, ` +
      `${Math.round(totalmem() / 2 ** 30)} GiB; Node ${process.version}; ${postgresVersion} ` +
      '(throw-away cluster, commits flushed to disk); SQLite in WAL mode; ' +
      `load average ${loadAtStart.toFixed(1)} at the start`,
  );
}

async function main(): Promise<number> {
  const loadAtStart = loadavg()[0] ?? 0;
  console.log('building the server…');
  execFileSync('npx', ['tsc', '-p', 'tsconfig.server.json'], { cwd: ROOT, stdio: 'inherit' });
  const results: RunResult[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'agency-scaling-'));
  const cluster = await startCluster({ durable: true });
  // Interrupted: the instances and load processes stop, then the cluster; the folders go.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      for (const child of children) child.kill('SIGTERM');
      cluster.stop().finally(() => {
        rmSync(dir, { recursive: true, force: true });
        process.exit(130);
      });
    });
  }
  try {
    const file = join(dir, 'agency.db');
    const sqliteEnv = { AGENCY_DB: file };
    results.push(
      await measureRun('SQLite', 1, sqliteEnv, () =>
        connectAgencyDb({ agencyDb: file, databaseUrl: '', databasePoolMax: 1 }),
      ),
    );
    for (const instances of INSTANCE_COUNTS) {
      const name = `bench_${instances}`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = new URL(cluster.url);
      url.pathname = `/${name}`;
      const env = { DATABASE_URL: url.toString() };
      const open = () => connectAgencyDb({ agencyDb: '', databaseUrl: url.toString(), databasePoolMax: 4 });
      results.push(await measureRun('PostgreSQL', instances, env, open));
    }
  } finally {
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  report(results, cluster.version.replace(/^postgres \(PostgreSQL\) /, 'PostgreSQL '), loadAtStart);
  let failed = false;
  for (const r of results) {
    for (const problem of r.problems) {
      failed = true;
      console.error(`FAIL (${r.label}, ${r.instances}): ${problem}`);
    }
  }
  if (!failed) console.log('every visit was recorded exactly once in each run');
  return failed ? 1 : 0;
}

if (process.argv.includes('--load')) {
  process.once('message', (plan) => {
    runLoad(plan as LoadPlan).then(
      (result) => process.send?.(result, () => process.exit(0)),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
} else {
  main().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
