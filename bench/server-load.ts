/**
 * Load on the agency server: 200 concurrent workers log in, then confirm, clock in, try the same clock-in
 * again, confirm and clock out visit after visit, against a real listening server with a temporary database.
 * A bare Fastify route measured in the same run gives the machine's baseline. Afterwards every visit must be
 * recorded exactly once; the process exits non-zero otherwise.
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
  export interface Options extends Request {
    url: string;
    connections: number;
    duration: number;
    requests?: Request[];
  }
  export interface Result {
    requests: { average: number };
    latency: { p99: number };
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

const CONNECTIONS = 200;
const DURATION_S = 6;
/** Workers ready to log in; each loop of a connection takes the next one. */
const WORKERS = 600;
const VISITS_PER_WORKER = 10;
const PASSWORD = 'bench123';
const HOME = { lat: 40.7421, lng: -73.9911 };
const START = '12:00';
const END = '12:30';

interface Worker {
  userId: string;
  refs: string[];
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

interface Tally {
  ok: Set<string>;
  duplicatesRefused: number;
  unexpected: string[];
}

type Step = { kind: 'confirm' | 'clock' | 'again'; direction: 'I' | 'O'; visit: number };

function steps(): Step[] {
  const list: Step[] = [];
  for (let visit = 0; visit < VISITS_PER_WORKER; visit++) {
    list.push(
      { kind: 'confirm', direction: 'I', visit },
      { kind: 'clock', direction: 'I', visit },
      { kind: 'again', direction: 'I', visit },
      { kind: 'confirm', direction: 'O', visit },
      { kind: 'clock', direction: 'O', visit },
    );
  }
  return list;
}

function clockRequests(workers: Worker[], today: string, tally: Tally): autocannon.Request[] {
  let nextWorker = 0;
  type Context = { worker?: Worker; ssid?: string };
  const login: autocannon.Request = {
    method: 'POST',
    path: '/qormobile/login.php',
    headers: FORM_HEADERS,
    setupRequest: (request, context: Context) => {
      const worker = workers[nextWorker++ % workers.length] as Worker;
      context.worker = worker;
      return {
        ...request,
        body: form({
          lentid: worker.userId,
          lpassword: PASSWORD,
          lssid: '',
          lerrm: '',
          opterm: '',
          opmxsq: '',
        }),
      };
    },
    onResponse: (_status, body, context: Context) => {
      const answer = JSON.parse(body);
      if (answer.login) context.ssid = answer.login.opssid;
      else tally.unexpected.push(`login: ${body}`);
    },
  };
  const stepRequests = steps().map(
    (step): autocannon.Request => ({
      method: 'POST',
      headers: FORM_HEADERS,
      setupRequest: (request, context: Context) => {
        const ref = context.worker?.refs[step.visit] as string;
        if (step.kind === 'confirm') {
          return { ...request, path: '/qormobile/savecnfd.php', body: form({ cnfrmd: 'Y', owner: ref }) };
        }
        return {
          ...request,
          path: '/qormobile/clock-io.php',
          body: clockBody(today, context.ssid ?? '', step.direction, ref),
        };
      },
      onResponse: (_status, body, context: Context) => {
        const answer = JSON.parse(body);
        const key = `${context.worker?.refs[step.visit]}:${step.direction}`;
        if (step.kind === 'confirm') {
          if (!answer.ok) tally.unexpected.push(`confirm ${key}: ${body}`);
        } else if (step.kind === 'again') {
          if (answer.error?.errcode === 'E10') tally.duplicatesRefused++;
          else tally.unexpected.push(`second clock-in ${key}: ${body}`);
        } else if (answer.ok) {
          tally.ok.add(key);
        } else {
          tally.unexpected.push(`clock ${key}: ${body}`);
        }
      },
    }),
  );
  return [login, ...stepRequests];
}

async function bareServer(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(formbody);
  app.post('/bare', async () => ({ ok: [{ operrm: '', opmxsq: '00001' }] }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    runAutocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

const url = (app: FastifyInstance): string =>
  `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'agency-bench-'));
  const file = join(dir, 'agency.db');
  const today = formatDate(new Date());
  try {
    const seeded = Date.now();
    const workers = await seed(file, today);
    console.log(
      `seeded ${WORKERS} workers with ${VISITS_PER_WORKER} visits each in ${Date.now() - seeded} ms`,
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
    await app.listen({ port: 0, host: '127.0.0.1' });
    const tally: Tally = { ok: new Set(), duplicatesRefused: 0, unexpected: [] };
    const load = await run({
      url: url(app),
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: clockRequests(workers, today, tally),
    });
    await app.close();

    const problems = await verify(db, tally);
    await db.close();
    report(baseline, load, tally);
    for (const problem of problems) console.error(`FAIL: ${problem}`);
    if (problems.length === 0) console.log('every visit was recorded exactly once');
    return problems.length === 0 ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function verify(db: ReturnType<typeof openAgencyDb>, tally: Tally): Promise<string[]> {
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
  for (const key of tally.ok) {
    const [ref, direction] = key.split(':');
    if (direction === 'O' && recorded.get(`${ref}:I`) !== 1)
      problems.push(`visit ${ref} clocked out without one clock-in`);
  }
  if (tally.unexpected.length > 0) {
    problems.push(`${tally.unexpected.length} unexpected answers, first: ${tally.unexpected[0]}`);
  }
  if (tally.ok.size === 0) problems.push('no clock event was recorded at all');
  return problems;
}

function report(baseline: autocannon.Result, load: autocannon.Result, tally: Tally): void {
  const rows = [
    ['bare Fastify route', baseline.requests.average, baseline.latency.p99],
    ['login + clock in/out', load.requests.average, load.latency.p99],
  ] as const;
  console.log(`\n${CONNECTIONS} connections, ${DURATION_S} s each`);
  console.log(`${'run'.padEnd(24)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}`);
  for (const [name, rps, p99] of rows) {
    console.log(`${name.padEnd(24)}${rps.toFixed(0).padStart(10)}${p99.toFixed(1).padStart(10)}`);
  }
  const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : (a / b).toFixed(3));
  console.log(
    `${'ratio to bare route'.padEnd(24)}${ratio(load.requests.average, baseline.requests.average).padStart(10)}` +
      `${ratio(load.latency.p99, baseline.latency.p99).padStart(10)}`,
  );
  console.log(
    `clock events answered ok: ${tally.ok.size}, repeated clock-ins refused: ${tally.duplicatesRefused}, ` +
      `errors: ${load.errors}, timeouts: ${load.timeouts}, non-2xx: ${load.non2xx}`,
  );
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
