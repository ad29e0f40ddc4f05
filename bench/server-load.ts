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
import { seedAgency, seedClient, seedVisit, seedWorker } from '../server/db/seed.ts';
import { formatDate } from '../server/domain/dates.ts';
import { hashPassword } from '../server/domain/passwords.ts';
import { readServerSettings } from '../server/settings.ts';
import { clockFields } from '../server/testing/clock-form.ts';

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
  /** One connection; its requests can be replaced before it sends the first one. */
  export interface Client {
    setRequests(requests: Request[]): void;
  }
  export interface Options {
    url: string;
    connections: number;
    duration: number;
    /** A connection closes after this many requests; the run ends early when all have closed. */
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
      listener: (client: Client, status: number, bytes: number, responseTimeMs: number) => void,
    ): void;
  }
}
type Autocannon = (
  options: autocannon.Options,
  done: (err: Error | null, result: autocannon.Result) => void,
) => autocannon.Tracker;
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
const GATE_PATH = '/bench/start-gate';
/** The gate opens after this long even when some connections never arrived. */
const GATE_TIMEOUT_MS = 3000;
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
  const time = direction === 'I' ? START : END;
  return form(
    clockFields({
      date: today,
      ssid,
      direction,
      deviceTime: `${time}:00`,
      time,
      position: HOME,
      submit: 'clockIn',
      visitRef: ref,
    }),
  );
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

/**
 * A busy Node server accepts about one new connection per turn of its event loop, so connections opened
 * while others already send requests trickle in over seconds, and the waits of their first requests would
 * make up the p99. Every connection's first request goes to this route instead, which answers none of them
 * until all connections are open; the measured window starts when they are let through.
 */
class StartGate {
  readonly #waiting: Array<() => void> = [];
  #timer: NodeJS.Timeout | undefined;
  openedAt: number | undefined;
  /** Connections that had arrived when the gate opened. */
  arrived = 0;

  install(app: FastifyInstance): void {
    app.post(GATE_PATH, async () => {
      await this.#pass();
      return { ok: true };
    });
  }

  #pass(): Promise<void> {
    if (this.openedAt !== undefined) return Promise.resolve();
    const passed = new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#timer ??= setTimeout(() => this.#open(), GATE_TIMEOUT_MS);
    if (this.#waiting.length >= CONNECTIONS) this.#open();
    return passed;
  }

  #open(): void {
    clearTimeout(this.#timer);
    this.openedAt = performance.now();
    this.arrived = this.#waiting.length;
    for (const resolve of this.#waiting.splice(0)) resolve();
  }
}

/** One request of a connection's plan and what to make of its answer. */
interface Planned {
  path: string;
  body: string;
  onAnswer?: (body: string) => void;
}

/** The requests of one connection in order: the n-th (from 0) is plan(n), the first one the gate. */
type ConnectionPlan = (sent: number) => Planned;

const GATE_REQUEST: Planned = { path: GATE_PATH, body: '' };

/**
 * A connection's only autocannon request, rebuilt before every send from the plan. Autocannon clears the
 * context each time it starts its list over, that is before every request here; the answer of a request
 * arrives before the next one is built, so the context still holds what was sent.
 */
function planned(plan: ConnectionPlan): autocannon.Request {
  let sent = 0;
  type Context = { planned?: Planned };
  return {
    method: 'POST',
    headers: FORM_HEADERS,
    setupRequest: (request, context: Context) => {
      const next = plan(sent++);
      context.planned = next;
      return { ...request, path: next.path, body: next.body };
    },
    onResponse: (_status, body, context: Context) => context.planned?.onAnswer?.(body),
  };
}

interface Measured {
  /** Answers per second after the gate, the gate's own answers left out. */
  rps: number;
  p99Ms: number;
  answered: number;
  windowS: number;
  /** How many connections were open when the gate let them through. */
  connectionsAtGate: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

function measure(
  base: string,
  gate: StartGate,
  planFor: (connection: number) => ConnectionPlan,
  maxPerConnection?: number,
): Promise<Measured> {
  const latencies: number[] = [];
  const seen = new WeakSet<autocannon.Client>();
  let lastAnswerAt = 0;
  let connection = 0;
  return new Promise((resolve, reject) => {
    const tracker = runAutocannon(
      {
        url: base,
        connections: CONNECTIONS,
        duration: DURATION_S,
        ...(maxPerConnection === undefined ? {} : { maxConnectionRequests: maxPerConnection }),
        setupClient: (client) => client.setRequests([planned(planFor(connection++))]),
      },
      (err, result) => {
        if (err) return reject(err);
        const windowS = (lastAnswerAt - (gate.openedAt ?? lastAnswerAt)) / 1000;
        latencies.sort((a, b) => a - b);
        resolve({
          rps: windowS > 0 ? latencies.length / windowS : 0,
          p99Ms: latencies[Math.ceil(latencies.length * 0.99) - 1] ?? 0,
          answered: latencies.length,
          windowS,
          connectionsAtGate: gate.arrived,
          errors: result.errors,
          timeouts: result.timeouts,
          non2xx: result.non2xx,
        });
      },
    );
    tracker.on('response', (client, _status, _bytes, responseTimeMs) => {
      // The first answer of every connection is the gate's.
      if (!seen.has(client)) {
        seen.add(client);
        return;
      }
      latencies.push(responseTimeMs);
      lastAnswerAt = performance.now();
    });
  });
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

/** After the gate, the logged-in worker's visits one after another, each through all its steps. */
function visitPlan(session: Session, today: string, tally: Tally): ConnectionPlan {
  return (sent) => {
    if (sent === 0) return GATE_REQUEST;
    const visit = Math.floor((sent - 1) / VISIT_STEPS.length);
    const step = VISIT_STEPS[(sent - 1) % VISIT_STEPS.length] as Step;
    const ref = session.worker.refs[visit] as string;
    const key = `${ref}:${step.direction}`;
    if (step.kind === 'confirm') {
      return {
        path: '/qormobile/savecnfd.php',
        body: form({ cnfrmd: 'Y', owner: ref, opssid: session.ssid }),
        onAnswer: (body) => {
          if (!JSON.parse(body).ok) tally.unexpected.push(`confirm ${key}: ${body}`);
        },
      };
    }
    const lastOfWorker = step.direction === 'O' && visit === session.worker.refs.length - 1;
    return {
      path: '/qormobile/clock-io.php',
      body: clockBody(today, session.ssid, step.direction, ref),
      onAnswer: (body) => {
        const answer = JSON.parse(body);
        if (step.kind === 'again') {
          if (answer.error?.errcode === 'E10') tally.duplicatesRefused++;
          else tally.unexpected.push(`second clock-in ${key}: ${body}`);
        } else if (answer.ok) {
          tally.ok.add(key);
          if (lastOfWorker) tally.connectionsDone++;
        } else {
          tally.unexpected.push(`clock ${key}: ${body}`);
        }
      },
    };
  };
}

const BARE_PATH = '/bare';

async function bareServer(gate: StartGate): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(formbody);
  app.post(BARE_PATH, async () => ({ ok: [{ operrm: '', opmxsq: '00001' }] }));
  gate.install(app);
  await app.listen({ port: 0, host: HOST });
  return app;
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

    const bareGate = new StartGate();
    const bare = await bareServer(bareGate);
    // The same form as a clock request, so that both runs read a body of the same size.
    const bareRequest: Planned = {
      path: BARE_PATH,
      body: clockBody(today, '0'.repeat(32), 'I', '0'.repeat(32)),
    };
    const baseline = await measure(
      url(bare),
      bareGate,
      () => (sent) => (sent === 0 ? GATE_REQUEST : bareRequest),
    );
    await bare.close();

    const db = openAgencyDb(file);
    const settings = readServerSettings({
      AGENCY_DB: file,
      PORT: '0',
      LOGIN_RATE_MAX: '1000000',
      STATIC_DIR: join(dir, 'no-app'),
    });
    const app = await buildServer({ settings, db });
    const clockGate = new StartGate();
    clockGate.install(app);
    await app.listen({ port: 0, host: HOST });

    const logins = await logIn(url(app), workers);
    if (logins.failures.length > 0) {
      await app.close();
      await db.close();
      console.error(`FAIL: ${logins.failures.length} logins failed, first: ${logins.failures[0]}`);
      return 1;
    }

    const tally: Tally = { ok: new Set(), duplicatesRefused: 0, unexpected: [], connectionsDone: 0 };
    const load = await measure(
      url(app),
      clockGate,
      (connection) => visitPlan(logins.sessions[connection] as Session, today, tally),
      1 + VISITS_PER_WORKER * VISIT_STEPS.length,
    );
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

async function verify(db: ReturnType<typeof openAgencyDb>, load: Measured, tally: Tally): Promise<string[]> {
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

function report(baseline: Measured, load: Measured, logins: Logins, tally: Tally): void {
  const rows = [
    ['bare Fastify route', baseline.rps.toFixed(0), baseline.p99Ms.toFixed(1)],
    ['clock in/out', load.rps.toFixed(0), load.p99Ms.toFixed(1)],
    ['ratio clock / bare', ratio(load.rps, baseline.rps), ratio(load.p99Ms, baseline.p99Ms)],
  ] as const;
  console.log(
    `\n${CONNECTIONS} connections, ${DURATION_S} s each, one logged-in worker per clock connection`,
  );
  console.log(`${'run'.padEnd(24)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}`);
  for (const [name, rps, p99] of rows)
    console.log(`${name.padEnd(24)}${rps.padStart(10)}${p99.padStart(10)}`);
  console.log(
    `set-up, not measured: ${logins.sessions.length} logins, ${LOGIN_CONCURRENCY} at a time, ` +
      `in ${logins.durationMs.toFixed(0)} ms`,
  );
  for (const [name, run] of [
    ['bare', baseline],
    ['clock', load],
  ] as const) {
    if (run.connectionsAtGate < CONNECTIONS) {
      console.log(
        `${name}: only ${run.connectionsAtGate} of ${CONNECTIONS} connections were open at the start`,
      );
    }
  }
  console.log(
    `clock requests answered: ${load.answered} in ${load.windowS.toFixed(2)} s; clock events answered ok: ` +
      `${tally.ok.size}, repeated clock-ins refused: ${tally.duplicatesRefused}, errors: ${load.errors}, ` +
      `timeouts: ${load.timeouts}, non-2xx: ${load.non2xx}`,
  );
  if (tally.connectionsDone > 0) {
    console.log(`${tally.connectionsDone} connections ran out of visits and closed before the end`);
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
