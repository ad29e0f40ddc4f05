import type { Kysely } from 'kysely';
import { addDays, dayNumber, formatStamp, weekday } from '../domain/dates.ts';
import { hashPassword } from '../domain/passwords.ts';
import type { AgencyDb } from './engine.ts';
import { exclusively } from './exclusive.ts';
import type { Database } from './schema.ts';
import {
  type ClientSeed,
  type PayLineSeed,
  seedAgency,
  seedClient,
  seedContacts,
  seedPaycheck,
  seedTasks,
  seedVisit,
  seedWorker,
  type TaskSeed,
  type VisitSeed,
} from './seed.ts';

/** The demo agency: three workers whose schedule always lies around today. */

export const DEMO_WINDOW_DAYS = 7;
const META_KEY = 'demo_agency_id';

export interface DemoLogin {
  userId: string;
  password: string;
}

const DEMO_WORKERS = [
  { userId: 'worker0001', name: 'Avery Demo', email: 'worker0001@example.org' },
  { userId: 'worker0002', name: 'Blake Demo', email: null },
  { userId: 'worker0003', name: 'Casey Demo', email: 'casey.demo@example.org' },
];

// Short names fit the six characters of the client column of a shift line.
const DEMO_CLIENTS: ClientSeed[] = [
  {
    name: 'Harper Lane',
    shortName: 'Lane',
    addressLines: ['118 Orchard Row', 'Millbrook'],
    latitude: 40.7421,
    longitude: -73.9911,
    phone: '555-0101',
  },
  {
    name: 'Morgan Pike',
    shortName: 'Pike',
    addressLines: ['42 Quarry Road', 'Apt 3', 'Millbrook'],
    latitude: 40.7512,
    longitude: -73.9805,
    phone: '555-0102',
  },
  {
    name: 'Rowan Ellis',
    shortName: 'Ellis',
    addressLines: ['9 Willow Court', 'Eastfield'],
    latitude: 40.7308,
    longitude: -73.9973,
    phone: null,
  },
  {
    name: 'Quinn Marsh',
    shortName: 'Marsh',
    addressLines: ['260 Station Street', 'Eastfield'],
    latitude: 40.7589,
    longitude: -73.9851,
    phone: '555-0104',
  },
];

const TASKS: TaskSeed[] = [
  { text: 'Assist with bathing and dressing', taskType: 'TL01' },
  { text: 'Prepare and serve a meal', taskType: 'TL01' },
  { text: 'Medication reminder', taskType: 'TL03' },
  { text: 'Light housekeeping', taskType: 'TL03' },
  { text: 'Grocery shopping (not planned for this visit)', taskType: 'TL01', active: false },
  // A type without answer controls: the worker opens it, reads it and saves it as seen.
  { text: 'Read the care plan notes in the client folder', taskType: 'TL02' },
];

/** Today's tasks of the first visit carry stored answers, one with a comment full of awkward characters. */
const ANSWERED_TASKS: TaskSeed[] = [
  { ...(TASKS[0] as TaskSeed), answer: { value: 'COMPLETE=D', comment1: '' } },
  TASKS[1] as TaskSeed,
  TASKS[2] as TaskSeed,
  {
    ...(TASKS[3] as TaskSeed),
    answer: { value: 'COMMENT=Y', comment2: `Client's "usual" tea & biscuits, < 2 sugars >` },
  },
  TASKS[4] as TaskSeed,
  TASKS[5] as TaskSeed,
];

/** A visit of the day's plan: `client` picks from the demo clients, `tasks` are seeded with it. */
type DemoVisit = Omit<VisitSeed, 'workerId' | 'clientId' | 'date'> & { client: number; tasks: TaskSeed[] };

/**
 * Today: a plain visit, one that needs the client's signature, a consumer-directed one, one that asks for
 * an additional comment and a cancelled one that is shown but cannot be clocked.
 */
const TODAY_VISITS: DemoVisit[] = [
  {
    client: 0,
    serviceType: 'Personal care',
    start: '08:00',
    end: '10:00',
    kind: 'WE',
    tasks: ANSWERED_TASKS,
  },
  {
    client: 1,
    serviceType: 'Personal care',
    start: '10:30',
    end: '12:00',
    kind: 'WE',
    needsSignature: true,
    tasks: TASKS,
  },
  {
    client: 2,
    serviceType: 'Consumer-directed support',
    start: '13:00',
    end: '15:00',
    kind: 'LV',
    consumerDirected: true,
    tasks: TASKS,
  },
  {
    client: 3,
    serviceType: 'Homemaking',
    start: '15:30',
    end: '17:00',
    kind: 'WE',
    needsComment: true,
    tasks: TASKS,
  },
  { client: 0, serviceType: 'Homemaking', start: '18:00', end: '19:00', kind: 'CN', tasks: [] },
];

interface DemoContext {
  db: Kysely<Database>;
  clientIds: number[];
  stamp: string;
}

/**
 * Seeds the demo agency when the database is empty, and keeps its schedule around today afterwards. The
 * instances that start at once on one database take turns, so the agency is seeded once and each missing day
 * is added once.
 */
export async function ensureDemoAgency(
  db: AgencyDb,
  options: { password: string; today: string; now: Date },
): Promise<DemoLogin[]> {
  const seeded = async () =>
    db.kysely.selectFrom('meta').select('value').where('key', '=', META_KEY).executeTakeFirst();
  // Hashing is slow on purpose: done before the turn is taken, and only when the agency may be missing.
  const hashes = (await seeded())
    ? undefined
    : await Promise.all(DEMO_WORKERS.map(() => hashPassword(options.password)));
  const stamp = formatStamp(options.now);
  const outcome = await exclusively(db, 'demo-agency', async (trx) => {
    const existing = await trx
      .selectFrom('meta')
      .select('value')
      .where('key', '=', META_KEY)
      .executeTakeFirst();
    if (existing) {
      await extendDemoSchedule(trx, Number(existing.value), options.today, stamp);
      return 'ready';
    }
    const agencies = await trx.selectFrom('agencies').select('id').limit(1).execute();
    if (agencies.length > 0) return 'not a demo';
    if (!hashes) return 'retry';
    await seedDemoAgencyIn(trx, hashes, options);
    return 'ready';
  });
  // The agency was there at first and gone by the turn: someone emptied the database meanwhile.
  if (outcome === 'retry') return ensureDemoAgency(db, options);
  if (outcome === 'not a demo') return [];
  return DEMO_WORKERS.map((worker) => ({ userId: worker.userId, password: options.password }));
}

/** Seeds the demo agency into an empty database, inside the caller's transaction. */
async function seedDemoAgencyIn(
  trx: Kysely<Database>,
  hashes: string[],
  options: { today: string; now: Date },
): Promise<void> {
  const agencyId = await seedAgency(trx, {
    clientId: 'DEMO01',
    library: 'DEMOLIB',
    companyId: '01',
    name: 'Demo Home Care Agency',
  });
  await trx
    .insertInto('meta')
    .values({ key: META_KEY, value: String(agencyId) })
    .execute();
  const clientIds: number[] = [];
  for (const client of DEMO_CLIENTS) clientIds.push(await seedClient(trx, agencyId, client));
  const context: DemoContext = { db: trx, clientIds, stamp: formatStamp(options.now) };
  await seedContacts(trx, agencyId, [
    { workerId: null, label: 'Agency office (weekdays 8-6)', phone: '555-0100', note: '' },
    { workerId: null, label: 'After-hours on-call coordinator', phone: '555-0199', note: '' },
    { workerId: null, label: 'Payroll questions', phone: null, note: 'payroll@example.org' },
  ]);
  for (const [index, worker] of DEMO_WORKERS.entries()) {
    const workerId = await seedWorker(trx, {
      agencyId,
      userId: worker.userId,
      passwordHash: hashes[index] as string,
      name: worker.name,
      email: worker.email,
    });
    await seedContacts(trx, agencyId, [
      { workerId, label: 'Care coordinator', phone: `555-011${index}`, note: '' },
      { workerId, label: 'Client: Harper Lane', phone: '555-0101', note: '' },
      { workerId, label: 'Client: Rowan Ellis', phone: null, note: 'no phone on file, ask the office' },
    ]);
    for (let offset = -DEMO_WINDOW_DAYS; offset <= DEMO_WINDOW_DAYS; offset++) {
      await seedDemoDay(context, workerId, addDays(options.today, offset), offset);
    }
    await seedDemoPayHistory(trx, workerId, index, options.today);
  }
}

/** Adds the days of the window around today that a demo worker has no visits for yet. */
async function extendDemoSchedule(trx: Kysely<Database>, agencyId: number, today: string, stamp: string) {
  const workers = await trx.selectFrom('workers').select('id').where('agency_id', '=', agencyId).execute();
  const clients = await trx
    .selectFrom('clients')
    .select('id')
    .where('agency_id', '=', agencyId)
    .orderBy('id')
    .execute();
  if (clients.length < DEMO_CLIENTS.length) return;
  const context: DemoContext = { db: trx, clientIds: clients.map((client) => client.id), stamp };
  for (const worker of workers) {
    for (let offset = -DEMO_WINDOW_DAYS; offset <= DEMO_WINDOW_DAYS; offset++) {
      const date = addDays(today, offset);
      const any = await trx
        .selectFrom('visits')
        .select('id')
        .where('worker_id', '=', worker.id)
        .where('visit_date', '=', date)
        .executeTakeFirst();
      if (!any) await seedDemoDay(context, worker.id, date, offset);
    }
  }
}

/** Today's visits of every kind; other days two plain visits, past days already clocked in and out. */
async function seedDemoDay(
  context: DemoContext,
  workerId: number,
  date: string,
  offset: number,
): Promise<void> {
  const { db, clientIds } = context;
  const client = (n: number) => clientIds[n % clientIds.length] as number;
  if (offset === 0) {
    for (const { client: n, tasks, ...visit } of TODAY_VISITS) {
      const seeded = await seedVisit(db, { workerId, clientId: client(n), date, ...visit });
      await seedTasks(db, seeded.id, tasks, context.stamp);
    }
    return;
  }
  const day = dayNumber(date);
  const visits = [
    { clientId: client(day), start: '09:00', end: '11:00', kind: 'WE' as const },
    { clientId: client(day + 1), start: '14:00', end: '16:00', kind: 'LV' as const },
  ];
  for (const visit of visits) {
    const seeded = await seedVisit(db, { workerId, serviceType: 'Personal care', date, ...visit });
    await seedTasks(db, seeded.id, TASKS.slice(0, 4), context.stamp);
    if (offset < 0) await seedCompletedClock(db, seeded.id, date, visit.start, visit.end, context.stamp);
  }
}

async function seedCompletedClock(
  db: Kysely<Database>,
  visitId: number,
  date: string,
  start: string,
  end: string,
  stamp: string,
): Promise<void> {
  const blank = {
    visit_id: visitId,
    clock_date: date,
    latitude: 0,
    longitude: 0,
    distance_m: 0,
    time_reason: '00',
    time_comment: '',
    position_code: '00',
    position_comment: '',
    distance_reason: '00',
    distance_comment: '',
    additional_comment: '',
    recorded_at: stamp,
  };
  await db
    .insertInto('clock_events')
    .values([
      { ...blank, direction: 'I', clock_time: start, device_time: `${start}:00` },
      { ...blank, direction: 'O', clock_time: end, device_time: `${end}:00` },
    ])
    .execute();
}

/** Twenty-six fortnightly paychecks, the last on the latest Friday up to today. */
async function seedDemoPayHistory(
  db: Kysely<Database>,
  workerId: number,
  workerIndex: number,
  today: string,
) {
  let lastFriday = today;
  while (weekday(lastFriday) !== 'Fri') lastFriday = addDays(lastFriday, -1);
  const rate = 1850 + workerIndex * 75;
  for (let n = 0; n < 26; n++) {
    const checkDate = addDays(lastFriday, -14 * (25 - n));
    const hours = 6000 + ((n * 37 + workerIndex * 11) % 1600);
    const overtime = n % 4 === 0 ? 300 + workerIndex * 50 : 0;
    const earnings: PayLineSeed[] = [
      {
        kind: 'E',
        code: 'REG',
        description: 'Regular hours',
        hours,
        amount: Math.round((hours * rate) / 100),
      },
    ];
    if (overtime > 0) {
      earnings.push({
        kind: 'E',
        code: 'OVT',
        description: 'Overtime',
        hours: overtime,
        amount: Math.round((overtime * rate * 1.5) / 100),
      });
    }
    earnings.push({ kind: 'E', code: 'MIL', description: 'Mileage', hours: 0, amount: 2400 + (n % 5) * 310 });
    const gross = earnings.reduce((sum, line) => sum + line.amount, 0);
    const deduction = (code: string, description: string, amount: number): PayLineSeed => ({
      kind: 'D',
      code,
      description,
      hours: 0,
      amount,
    });
    await seedPaycheck(db, workerId, {
      seq: n + 1,
      checkNo: String(100_000 + workerIndex * 1000 + n + 1),
      checkDate,
      periodStart: addDays(checkDate, -19),
      periodEnd: addDays(checkDate, -6),
      lines: [
        ...earnings,
        deduction('FIT', 'Federal income tax', Math.round(gross * 0.1)),
        deduction('SS', 'Social security', Math.round(gross * 0.062)),
        deduction('MED', 'Medicare', Math.round(gross * 0.0145)),
        deduction('SIT', 'State income tax', Math.round(gross * 0.03)),
        deduction('DNT', 'Dental plan', 850),
      ],
    });
  }
}
