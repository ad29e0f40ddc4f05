import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildServer } from '../app.ts';
import { type AgencyDb, connectAgencyDb, MEMORY_DB } from '../db/open.ts';
import type { Database } from '../db/schema.ts';
import {
  seedAgency,
  seedClient,
  seedContacts,
  seedPaycheck,
  seedTasks,
  seedVisit,
  seedWorker,
} from '../db/seed.ts';
import { hashPassword } from '../domain/passwords.ts';
import { readServerSettings, type ServerSettings } from '../settings.ts';
import { freshDatabase, openTestDb } from './test-db.ts';

/**
 * A small agency on a fresh database of the engine under test (SQLite in memory, or a schema of its own on
 * PostgreSQL), for tests through Fastify's inject.
 */

export const DAY = '2025-03-05';
export const PASSWORD = 'secret1';
export const USER = 'tester0001';
export const OTHER_USER = 'tester0002';
/** The client's position; the fixture's visits lie here. */
export const HOME = { lat: 40.7421, lng: -73.9911 };

/** One server of a fixture, answering through Fastify's inject. */
export interface Instance {
  app: FastifyInstance;
  post(endpoint: string, fields: Record<string, string> | string): Promise<LightMyRequestResponse>;
  /** The parsed JSON answer of a POST. */
  call(endpoint: string, fields: Record<string, string> | string): Promise<Answer>;
  login(userId?: string): Promise<string>;
}

export type FixtureVisits = Record<
  'plain' | 'signed' | 'directed' | 'comment' | 'cancelled' | 'otherWorkers',
  string
>;

export interface Fixture extends Instance {
  db: AgencyDb;
  settings: ServerSettings;
  visits: FixtureVisits;
  /** Moves the server's clock. */
  setNow(moment: Date): void;
  /** The database id of a visit, by its reference. */
  visitId(ref: string): Promise<number>;
  close(): Promise<void>;
}

/** A JSON answer, read member by member in the tests. */
// biome-ignore lint/suspicious/noExplicitAny: tests walk answers of every shape
export type Answer = Record<string, any>;

let passwordHash: Promise<string> | undefined;

const visitIdOf = async (k: Kysely<Database>, ref: string) =>
  (await k.selectFrom('visits').select('id').where('ref', '=', ref).executeTakeFirstOrThrow()).id;

/** The fixture's agency: two workers, two clients, visits of every kind, tasks, contacts and paychecks. */
async function seedTestAgency(k: Kysely<Database>): Promise<FixtureVisits> {
  passwordHash ??= hashPassword(PASSWORD);
  const hash = await passwordHash;
  const agencyId = await seedAgency(k, {
    clientId: 'TEST01',
    library: 'TESTLIB',
    companyId: '07',
    name: 'Test',
  });
  const clientId = await seedClient(k, agencyId, {
    name: 'Harper Lane',
    shortName: 'H.Lane',
    addressLines: ['118 Orchard Row', 'Millbrook'],
    latitude: HOME.lat,
    longitude: HOME.lng,
    phone: '555-0101',
  });
  const secondClientId = await seedClient(k, agencyId, {
    name: 'Adams Cole',
    shortName: 'A.Cole',
    addressLines: ['7 Mill Lane'],
    latitude: HOME.lat,
    longitude: HOME.lng,
    phone: null,
  });
  const workerId = await seedWorker(k, {
    agencyId,
    userId: USER,
    passwordHash: hash,
    name: 'T',
    email: null,
  });
  const otherId = await seedWorker(k, {
    agencyId,
    userId: OTHER_USER,
    passwordHash: hash,
    name: 'O',
    email: null,
  });
  const visit = (start: string, end: string, extra: Partial<Parameters<typeof seedVisit>[1]> = {}) =>
    seedVisit(k, {
      workerId,
      clientId,
      serviceType: 'Personal care',
      date: DAY,
      start,
      end,
      kind: 'WE',
      ...extra,
    });
  const visits = {
    plain: (await visit('09:00', '11:00')).ref,
    signed: (await visit('12:00', '13:00', { needsSignature: true })).ref,
    directed: (await visit('14:00', '15:00', { kind: 'LV', consumerDirected: true })).ref,
    comment: (await visit('16:00', '17:00', { needsComment: true, clientId: secondClientId })).ref,
    cancelled: (await visit('18:00', '19:00', { kind: 'CN' })).ref,
    otherWorkers: (await visit('09:00', '11:00', { workerId: otherId })).ref,
  };
  const plainId = await visitIdOf(k, visits.plain);
  await seedTasks(
    k,
    plainId,
    [
      {
        text: 'Assist with bathing',
        taskType: 'TL01',
        answer: { value: 'COMPLETE=D', comment1: 'done early' },
      },
      { text: 'Not planned', taskType: 'TL01', active: false },
      {
        text: 'Medication reminder',
        taskType: 'TL03',
        answer: { value: 'COMMENT=Y', comment2: `tea & "biscuits" < 2 >` },
      },
    ],
    'seeded',
  );
  await seedContacts(k, agencyId, [
    { workerId: null, label: 'Agency office', phone: '555-0100', note: '' },
    { workerId: null, label: 'Payroll', phone: null, note: 'payroll@example.org' },
    { workerId, label: 'My coordinator', phone: '555-0110', note: '' },
    { workerId: otherId, label: 'Not mine', phone: '555-0666', note: '' },
  ]);
  const check = (seq: number, checkDate: string, gross: number) => ({
    seq,
    checkNo: String(5000 + seq),
    checkDate,
    periodStart: '2025-01-01',
    periodEnd: '2025-01-14',
    lines: [
      { kind: 'E' as const, code: 'REG', description: 'Regular <hours>', hours: 4000, amount: gross },
      { kind: 'E' as const, code: 'MIL', description: 'Mileage', hours: 0, amount: 1000 },
      { kind: 'D' as const, code: 'FIT', description: 'Federal income tax', hours: 0, amount: 5000 },
    ],
  });
  await seedPaycheck(k, workerId, check(1, '2024-12-20', 70000));
  await seedPaycheck(k, workerId, check(2, '2025-01-17', 80000));
  await seedPaycheck(k, otherId, check(1, '2025-01-17', 99900));
  return visits;
}

function fixtureSettings(env: NodeJS.ProcessEnv): ServerSettings {
  return readServerSettings({
    AGENCY_DB: MEMORY_DB,
    STATIC_DIR: '/nonexistent',
    LOGIN_RATE_MAX: '1000',
    ...env,
  });
}

/** The start of the fixture's day, before its first visit. */
const fixtureMorning = () => new Date(2025, 2, 5, 8, 30, 0);

async function startInstance(db: AgencyDb, settings: ServerSettings, now: () => Date): Promise<Instance> {
  const app = await buildServer({ settings, db, now });
  const post = (endpoint: string, fields: Record<string, string> | string) =>
    app.inject({
      method: 'POST',
      url: `/qormobile/${endpoint}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
    });
  const call = async (endpoint: string, fields: Record<string, string> | string) =>
    (await post(endpoint, fields)).json() as Answer;
  return {
    app,
    post,
    call,
    async login(userId = USER) {
      const answer = await call('login.php', {
        lentid: userId,
        lpassword: PASSWORD,
        lssid: '',
        lerrm: '',
        opterm: '',
        opmxsq: '',
      });
      return answer.login.opssid as string;
    },
  };
}

/** A small agency on a fresh database of the engine under test, served by one server. */
export async function createFixture(env: NodeJS.ProcessEnv = {}): Promise<Fixture> {
  const settings = fixtureSettings(env);
  const db = await openTestDb();
  try {
    const visits = await seedTestAgency(db.kysely);
    let now = fixtureMorning();
    const instance = await startInstance(db, settings, () => now);
    return {
      ...instance,
      db,
      settings,
      visits,
      setNow(moment) {
        now = moment;
      },
      visitId: (ref) => visitIdOf(db.kysely, ref),
      async close() {
        await instance.app.close();
        await db.close();
      },
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}

/**
 * The fixture's agency served by several server instances on one database, each with its own connections
 * (on SQLite, its own connection to one file), as behind a load balancer; their clocks move together.
 */
export interface Instances {
  instances: Instance[];
  /** The database as the first instance opened it. */
  db: AgencyDb;
  settings: ServerSettings;
  visits: FixtureVisits;
  setNow(moment: Date): void;
  close(): Promise<void>;
}

export async function createInstances(count: number, env: NodeJS.ProcessEnv = {}): Promise<Instances> {
  const fresh = await freshDatabase();
  const settings = fixtureSettings({ ...env, ...fresh.env });
  const dbs: AgencyDb[] = [];
  const instances: Instance[] = [];
  const close = async () => {
    for (const instance of instances) await instance.app.close();
    for (const db of dbs) await db.close();
    await fresh.drop();
  };
  try {
    for (let n = 0; n < count; n++) dbs.push(await connectAgencyDb(settings));
    const first = dbs[0];
    if (!first) throw new Error('createInstances needs at least one instance');
    const visits = await seedTestAgency(first.kysely);
    let now = fixtureMorning();
    for (const db of dbs) instances.push(await startInstance(db, settings, () => now));
    return {
      instances,
      db: first,
      settings,
      visits,
      setNow(moment) {
        now = moment;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A fixture opened by the hooks of a test block; its members are read inside the tests. */
export interface BlockFixture extends Omit<Fixture, 'close'> {
  /** The session of the worker logged in when the fixture was opened. */
  readonly ssid: string;
}

/**
 * Registers hooks in the calling block that open a fixture before each test (`'each test'`) or once for the
 * whole block (`'all tests'`), log the fixture's worker in unless `login` is false, and close it afterwards.
 */
export function fixtureFor(
  lifetime: 'each test' | 'all tests',
  options: { login?: boolean } = {},
): BlockFixture {
  const login = options.login ?? true;
  let current: Fixture | undefined;
  let ssid: string | undefined;
  const open = (): Fixture => {
    if (!current) throw new Error('the fixture is open only while the tests of its block run');
    return current;
  };
  const setUp = async () => {
    current = await createFixture();
    ssid = login ? await current.login() : undefined;
  };
  const tearDown = async () => {
    await current?.close();
    current = undefined;
    ssid = undefined;
  };
  if (lifetime === 'each test') {
    beforeEach(setUp);
    afterEach(tearDown);
  } else {
    beforeAll(setUp);
    afterAll(tearDown);
  }
  return {
    get app() {
      return open().app;
    },
    get db() {
      return open().db;
    },
    get settings() {
      return open().settings;
    },
    get visits() {
      return open().visits;
    },
    get ssid() {
      open();
      if (ssid === undefined) throw new Error('this fixture was opened without a login');
      return ssid;
    },
    setNow: (moment) => open().setNow(moment),
    visitId: (ref) => open().visitId(ref),
    post: (endpoint, fields) => open().post(endpoint, fields),
    call: (endpoint, fields) => open().call(endpoint, fields),
    login: (userId) => open().login(userId),
  };
}
