/**
 * Load on the agency server: 200 concurrent workers confirm, clock in, try the same clock-in again, confirm
 * and clock out visit after visit, against a real listening server with a temporary database. Every worker
 * logs in once before the measured phase (the deliberately slow password hashing would otherwise be all that
 * is measured); each connection then keeps that worker's SSID. A bare Fastify route measured in the same run
 * gives the machine's baseline. Afterwards every visit must be recorded exactly once; the process exits
 * non-zero otherwise. Everything listens on 127.0.0.1 only.
 *
 * Run: npx tsx bench/server-load.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import { openAgencyDb } from '../server/db/open.ts';
import { seedAgency, seedClient, seedReasonLists, seedVisit, seedWorker } from '../server/db/seed.ts';
import { formatDate } from '../server/domain/dates.ts';
import { hashPassword } from '../server/domain/passwords.ts';
import { readServerSettings } from '../server/settings.ts';

/** The parts of autocannon used here (the package ships without type declarations). */
namespace autocannon {
  export interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    // biome-ignore lint/suspicious/noExplicitAny: the per-connection context is whatever the requests keep in it
    setupRequest?: (request: Request, context: any) => Request;
    // biome-ignore lint/suspicious/noExplicitAny: as above
    onResponse?: (status: number, body: string, context: any) => void;
  }
  /** One connection; its requests can be replaced before it sends the first one. */
  export interface Client {
    setRequests(requests: Request[]): void;
  }
  export interface Options extends Request {
    url: string;
    connections: number;
    duration: number;
    requests?: Request[];
    /** A connection closes after this many requests; the run ends early when all have closed. */
    maxConnectionRequests?: number;
    setupClient?: (client: Client) => void;
  }
  export interface Result {
    requests: { average: number };
    latency: { p99: number };
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
}
type Autocannon = (
  options: autocannon.Options,
  done: (err: Error | null, result: autocannon.Result) => void,
) => void;
const runAutocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const HOST = '127.0.0.1';
const CONNECTIONS = 200;
const DURATION_S = 6;
/** One worker per connection. */
const WORKERS = CONNECTIONS;
/**
 * Enough for every connection to keep going for the whole run even at the bare route's rate; a connection
 * that does run out closes after its last visit instead of starting over.
 */
const VISITS_PER_WORKER = 100;
/** Logins in flight at once during set-up; each one holds a thread of the libuv pool for its hashing. */
const LOGIN_CONCURRENCY = 8;
const PASSWORD = 'bench123';
const HOME = { lat: 40.7421, lng: -73.9911 };
const START = '12:00';
const END = '12:30';

interface Worker {
  userId: string;
  refs: string[];
}

/** A logged-in worker: the SSID that every clock request of its connection carries. */
interface Session {
  worker: Worker;
  ssid: string;
}

async function seed(file: string, today: string): Promise<Worker[]> {
  const db = openAgencyDb(file);
  const hash = await hashPassword(PASSWORD);
  const workers: Worker[] = [];
  await db.kysely.transaction().execute(async (trx) => {
    const agencyId = await seedAgency(trx, {
      clientId: 'BENCH',
      library: 'BENCHLIB',
      companyId: '01',
      name: 'Bench',
    });
    await seedReasonLists(trx, agencyId);
    const clientId = await seedClient(trx, agencyId, {
      name: 'Bench Client',
      shortName: 'B.Client',
      addressLines: ['1 Bench Street'],
      latitude: HOME.lat,
      longitude: HOME.lng,
      phone: null,
    });
    for (let w = 0; w < WORKERS; w++) {
      const userId = `bench${String(w).padStart(6, '0')}`;
      const workerId = await seedWorker(trx, {
        agencyId,
        userId,
        passwordHash: hash,
        name: userId,
        email: null,
      });
      const refs: string[] = [];
      for (let v = 0; v < VISITS_PER_WORKER; v++) {
        const visit = await seedVisit(trx, {
          workerId,
          clientId,
          serviceType: 'Personal care',
          date: today,
          start: START,
          end: END,
          kind: 'WE',
        });
        refs.push(visit.ref);
      }
      workers.push({ userId, refs });
    }
  });
  await db.close();
  return workers;
}

const form = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();
const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

function clockBody(today: string, ssid: string, direction: 'I' | 'O', ref: string): string {
  return form({
    ipdate: today,
    ipssid: ssid,
    ipfunc: direction,
    iptime: `${direction === 'I' ? START : END}:00`,
    ipioor: direction === 'I' ? START : END,
    iplttd: String(HOME.lat),
    iplngt: String(HOME.lng),
    iprsio: '00',
    ipcmnt: '00',
    rzncmnt: '',
    cnsdio: '00',
    cndcmt: '00',
    cnsdcmnt: '',
    georsio: '00',
    geocmt: '00',
    geocmnt: '',
    adlcmnt: '',
    csubmit: 'clockIn',
    weurf1: ref,
  });
}

interface Logins {
  sessions: Session[];
  durationMs: number;
  failures: string[];
}

/** Logs every worker in, a few at a time; not part of what is measured. */
async function logIn(base: string, workers: Worker[]): Promise<Logins> {
  const sessions: Session[] = [];
  const failures: string[] = [];
  let next = 0;
  const loginOne = async (worker: Worker) => {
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
    while (next < workers.length) await loginOne(workers[next++] as Worker);
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: LOGIN_CONCURRENCY }, lane));
  return { sessions, durationMs: performance.now() - started, failures };
}

interface Tally {
  ok: Set<string>;
  duplicatesRefused: number;
  unexpected: string[];
  /** Connections that went through all the visits of their worker. */
  connectionsDone: number;
}

type Step = { kind: 'confirm' | 'clock' | 'again'; direction: 'I' | 'O' };

/** The requests of one visit, in order; a connection goes through them once per visit. */
const VISIT_STEPS: readonly Step[] = [
  { kind: 'confirm', direction: 'I' },
  { kind: 'clock', direction: 'I' },
  { kind: 'again', direction: 'I' },
  { kind: 'confirm', direction: 'O' },
  { kind: 'clock', direction: 'O' },
];

/**
 * The requests of one connection, bound to one logged-in worker. Autocannon clears the context each time it
 * starts the list over, so the first step takes the worker's next visit and the others read it from there.
 */
function connectionRequests(session: Session, today: string, tally: Tally): autocannon.Request[] {
  let nextVisit = 0;
  type Context = { ref: string };
  return VISIT_STEPS.map(
    (step, index): autocannon.Request => ({
      method: 'POST',
      headers: FORM_HEADERS,
      setupRequest: (request, context: Context) => {
        if (index === 0) context.ref = session.worker.refs[nextVisit++] as string;
        const ref = context.ref;
        if (step.kind === 'confirm') {
          return { ...request, path: '/qormobile/savecnfd.php', body: form({ cnfrmd: 'Y', owner: ref }) };
        }
        return {
          ...request,
          path: '/qormobile/clock-io.php',
          body: clockBody(today, session.ssid, step.direction, ref),
        };
      },
      onResponse: (_status, body, context: Context) => {
        const answer = JSON.parse(body);
        const key = `${context.ref}:${step.direction}`;
        if (step.kind === 'confirm') {
          if (!answer.ok) tally.unexpected.push(`confirm ${key}: ${body}`);
        } else if (step.kind === 'again') {
          if (answer.error?.errcode === 'E10') tally.duplicatesRefused++;
          else tally.unexpected.push(`second clock-in ${key}: ${body}`);
        } else if (answer.ok) {
          tally.ok.add(key);
          if (index === VISIT_STEPS.length - 1 && nextVisit === VISITS_PER_WORKER) tally.connectionsDone++;
        } else {
          tally.unexpected.push(`clock ${key}: ${body}`);
        }
      },
    }),
  );
}

async function bareServer(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(formbody);
  app.post('/bare', async () => ({ ok: [{ operrm: '', opmxsq: '00001' }] }));
  await app.listen({ port: 0, host: HOST });
  return app;
}

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    runAutocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

const url = (app: FastifyInstance): string => `http://${HOST}:${(app.server.address() as AddressInfo).port}`;

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'agency-bench-'));
  const file = join(dir, 'agency.db');
  const today = formatDate(new Date());
  try {
    const seeded = performance.now();
    const workers = await seed(file, today);
    console.log(
      `seeded ${WORKERS} workers with ${VISITS_PER_WORKER} visits each in ${(performance.now() - seeded).toFixed(0)} ms`,
    );

    const bare = await bareServer();
    const baseline = await run({
      url: `${url(bare)}/bare`,
      method: 'POST',
      headers: FORM_HEADERS,
      body: clockBody(today, '0'.repeat(32), 'I', '0'.repeat(32)),
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    await bare.close();

    const db = openAgencyDb(file);
    const settings = readServerSettings({
      AGENCY_DB: file,
      PORT: '0',
      LOGIN_RATE_MAX: '1000000',
      STATIC_DIR: join(dir, 'no-app'),
    });
    const app = await buildServer({ settings, db });
    await app.listen({ port: 0, host: HOST });

    const logins = await logIn(url(app), workers);
    if (logins.failures.length > 0) {
      await app.close();
      await db.close();
      console.error(`FAIL: ${logins.failures.length} logins failed, first: ${logins.failures[0]}`);
      return 1;
    }

    const tally: Tally = { ok: new Set(), duplicatesRefused: 0, unexpected: [], connectionsDone: 0 };
    let nextSession = 0;
    const load = await run({
      url: url(app),
      connections: CONNECTIONS,
      duration: DURATION_S,
      maxConnectionRequests: VISITS_PER_WORKER * VISIT_STEPS.length,
      // A placeholder until each connection gets its own worker's requests.
      requests: [{ method: 'POST', path: '/qormobile/savecnfd.php', headers: FORM_HEADERS }],
      setupClient: (client) => {
        const session = logins.sessions[nextSession++] as Session;
        client.setRequests(connectionRequests(session, today, tally));
      },
    });
    await app.close();

    const problems = await verify(db, load, tally);
    await db.close();
    report(baseline, load, logins, tally);
    for (const problem of problems) console.error(`FAIL: ${problem}`);
    if (problems.length === 0) console.log('every visit was recorded exactly once');
    return problems.length === 0 ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function verify(
  db: ReturnType<typeof openAgencyDb>,
  load: autocannon.Result,
  tally: Tally,
): Promise<string[]> {
  const problems: string[] = [];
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
  const lost = [...tally.ok].filter((key) => !recorded.has(key)).length;
  if (lost > 0) problems.push(`${lost} clock events answered ok are missing from the database`);
  // Requests still under way when the run stops may be recorded without their answer being counted.
  const unanswered = [...recorded.keys()].filter((key) => !tally.ok.has(key)).length;
  if (unanswered > CONNECTIONS)
    problems.push(`${unanswered} clock events were recorded without an ok answer`);
  const outWithoutIn = [...recorded.keys()].filter(
    (key) => key.endsWith(':O') && recorded.get(`${key.slice(0, -2)}:I`) !== 1,
  ).length;
  if (outWithoutIn > 0) problems.push(`${outWithoutIn} visits were clocked out without one clock-in`);
  // Each connection may stop between a clock-in and its repetition, never more often.
  const clockInsOk = [...tally.ok].filter((key) => key.endsWith(':I')).length;
  if (tally.duplicatesRefused < clockInsOk - CONNECTIONS) {
    problems.push(`only ${tally.duplicatesRefused} of ${clockInsOk} clock-ins were repeated and refused`);
  }
  if (tally.unexpected.length > 0) {
    problems.push(`${tally.unexpected.length} unexpected answers, first: ${tally.unexpected[0]}`);
  }
  if (load.errors > 0 || load.non2xx > 0) {
    problems.push(
      `${load.errors} connection errors (${load.timeouts} timeouts) and ${load.non2xx} non-2xx answers`,
    );
  }
  if (tally.ok.size === 0) problems.push('no clock event was recorded at all');
  return problems;
}

function report(baseline: autocannon.Result, load: autocannon.Result, logins: Logins, tally: Tally): void {
  const rows = [
    ['bare Fastify route', baseline.requests.average.toFixed(0), baseline.latency.p99.toFixed(1)],
    ['clock in/out', load.requests.average.toFixed(0), load.latency.p99.toFixed(1)],
    [
      'ratio clock / bare',
      ratio(load.requests.average, baseline.requests.average),
      ratio(load.latency.p99, baseline.latency.p99),
    ],
  ] as const;
  console.log(`\n${CONNECTIONS} connections, ${DURATION_S} s each, one logged-in worker per connection`);
  console.log(`${'run'.padEnd(24)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}`);
  for (const [name, rps, p99] of rows)
    console.log(`${name.padEnd(24)}${rps.padStart(10)}${p99.padStart(10)}`);
  console.log(
    `set-up, not measured: ${logins.sessions.length} logins, ${LOGIN_CONCURRENCY} at a time, ` +
      `in ${logins.durationMs.toFixed(0)} ms`,
  );
  console.log(
    `clock events answered ok: ${tally.ok.size}, repeated clock-ins refused: ${tally.duplicatesRefused}, ` +
      `errors: ${load.errors}, timeouts: ${load.timeouts}, non-2xx: ${load.non2xx}`,
  );
  if (tally.connectionsDone > 0) {
    console.log(
      `${tally.connectionsDone} connections ran out of visits and closed early; the clock run lasted ${load.duration} s`,
    );
  }
}

const ratio = (a: number, b: number): string => (b === 0 ? 'n/a' : (a / b).toFixed(3));

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
