/**
 * Seeds the load database and exits: one agency with one client, its workers, today's visits of the workers
 * that take part in the load, and optionally a long past of visits clocked in and out for every worker.
 * Prints the ready line with the load workers, their visits, and the lookup workers. Run compiled (see server-load.ts):
 * node dist-server/bench/load/seed-database.js, with the settings of `SeedEnv` in the environment.
 */
import BetterSqlite3 from 'better-sqlite3';
import { openAgencyDb } from '../../server/db/open.ts';
import { seedAgency, seedClient, seedVisit, seedWorker } from '../../server/db/seed.ts';
import { hashPassword } from '../../server/domain/passwords.ts';
import {
  HOME,
  type LoadWorker,
  READY_PREFIX,
  type Seeded,
  textFrom,
  VISIT_END,
  VISIT_START,
  wholeFrom,
} from './wire.ts';

interface Plan {
  file: string;
  workers: number;
  loadWorkers: number;
  visits: number;
  lookupWorkers: number;
  lookupVisits: number;
  pastVisits: number;
  today: string;
  password: string;
}

const userIdOf = (index: number): string => `bench${String(index).padStart(6, '0')}`;

/** The agency, its one client and its workers, through the same building blocks as the demo seed. */
async function seedPeople(plan: Plan): Promise<{ workerIds: number[]; clientId: number }> {
  const db = openAgencyDb(plan.file);
  const hash = await hashPassword(plan.password);
  const workerIds: number[] = [];
  let clientId = 0;
  try {
    await db.kysely.transaction().execute(async (trx) => {
      const agencyId = await seedAgency(trx, {
        clientId: 'BENCH',
        library: 'BENCHLIB',
        companyId: '01',
        name: 'Bench',
      });
      clientId = await seedClient(trx, agencyId, {
        name: 'Bench Client',
        shortName: 'B.Client',
        addressLines: ['1 Bench Street'],
        latitude: HOME.lat,
        longitude: HOME.lng,
        phone: null,
      });
      for (let w = 0; w < plan.workers; w++) {
        const userId = userIdOf(w);
        workerIds.push(
          await seedWorker(trx, { agencyId, userId, passwordHash: hash, name: userId, email: null }),
        );
      }
    });
  } finally {
    await db.close();
  }
  return { workerIds, clientId };
}

/**
 * Today's visits of the workers that take part in the load, then of those whose lookup is timed, after their
 * past as a real day would add them.
 */
async function seedToday(plan: Plan, workerIds: readonly number[], clientId: number): Promise<LoadWorker[]> {
  const db = openAgencyDb(plan.file);
  const workers: LoadWorker[] = [];
  try {
    await db.kysely.transaction().execute(async (trx) => {
      const today = workerIds.slice(0, plan.loadWorkers + plan.lookupWorkers);
      for (const [index, workerId] of today.entries()) {
        const refs: string[] = [];
        const visits = index < plan.loadWorkers ? plan.visits : plan.lookupVisits;
        for (let v = 0; v < visits; v++) {
          const visit = await seedVisit(trx, {
            workerId,
            clientId,
            serviceType: 'Personal care',
            date: plan.today,
            start: VISIT_START,
            end: VISIT_END,
            kind: 'WE',
          });
          refs.push(visit.ref);
        }
        workers.push({ userId: userIdOf(index), refs });
      }
    });
  } finally {
    await db.close();
  }
  return workers;
}

/**
 * Every worker's past: two visits a day going back from yesterday, each clocked in and out, written in
 * the order they happened (oldest day first, all workers of a day together), as a real database fills up.
 * Thousands of rows per worker go in as set-based inserts; the row-by-row builders would take many minutes.
 */
function seedPast(plan: Plan, clientId: number): void {
  const sqlite = new BetterSqlite3(plan.file);
  try {
    sqlite.pragma('journal_mode = DELETE');
    sqlite.pragma('synchronous = OFF');
    // The random visit references go into their unique index all over it; a large cache keeps that in memory.
    sqlite.pragma('cache_size = -1000000');
    sqlite.transaction(() => {
      sqlite
        .prepare(
          `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < @past - 1)
           INSERT INTO visits (ref, worker_id, client_id, service_type, visit_date, start_time, end_time, kind)
           SELECT lower(hex(randomblob(16))), w.id, @client, 'Personal care',
                  date(@today, '-' || (1 + k.i / 2) || ' days'),
                  CASE k.i % 2 WHEN 0 THEN '14:00' ELSE '08:00' END,
                  CASE k.i % 2 WHEN 0 THEN '15:00' ELSE '09:00' END,
                  'WE'
           FROM k, workers w
           ORDER BY k.i DESC, w.id`,
        )
        .run({ past: plan.pastVisits, client: clientId, today: plan.today });
      sqlite
        .prepare(
          `INSERT INTO clock_events (visit_id, direction, clock_date, clock_time, device_time, latitude, longitude,
             distance_m, time_reason, time_comment, position_code, position_comment, distance_reason,
             distance_comment, additional_comment, recorded_at)
           SELECT id, direction, visit_date, at, at || ':00', @lat, @lng, 0,
                  '00', '', '00', '', '00', '', '', visit_date || ' ' || at || ':00'
           FROM (SELECT v.id AS id, d.direction AS direction, v.visit_date AS visit_date,
                        CASE d.direction WHEN 'I' THEN v.start_time ELSE v.end_time END AS at
                 FROM visits v CROSS JOIN (SELECT 'I' AS direction UNION ALL SELECT 'O') d
                 WHERE v.visit_date < @today)
           ORDER BY id, direction`,
        )
        .run({ lat: HOME.lat, lng: HOME.lng, today: plan.today });
    })();
    sqlite.pragma('journal_mode = WAL');
  } finally {
    sqlite.close();
  }
}

function count(file: string, table: 'visits' | 'clock_events'): number {
  const sqlite = new BetterSqlite3(file, { readonly: true });
  try {
    return (sqlite.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    sqlite.close();
  }
}

async function main(): Promise<void> {
  const env = process.env;
  const plan: Plan = {
    file: textFrom(env, 'BENCH_DB'),
    workers: wholeFrom(env, 'BENCH_WORKERS'),
    loadWorkers: wholeFrom(env, 'BENCH_LOAD_WORKERS'),
    visits: wholeFrom(env, 'BENCH_VISITS'),
    lookupWorkers: wholeFrom(env, 'BENCH_LOOKUP_WORKERS'),
    lookupVisits: wholeFrom(env, 'BENCH_LOOKUP_VISITS'),
    pastVisits: wholeFrom(env, 'BENCH_PAST_VISITS'),
    today: textFrom(env, 'BENCH_TODAY'),
    password: textFrom(env, 'BENCH_PASSWORD'),
  };
  if (plan.workers < plan.loadWorkers + plan.lookupWorkers) {
    throw new Error('BENCH_WORKERS must count the load and the lookup workers');
  }
  const { workerIds, clientId } = await seedPeople(plan);
  if (plan.pastVisits > 0) seedPast(plan, clientId);
  const workers = await seedToday(plan, workerIds, clientId);
  const seeded: Seeded = {
    workers: workers.slice(0, plan.loadWorkers),
    lookupWorkers: workers.slice(plan.loadWorkers).map((worker) => worker.userId),
    visits: count(plan.file, 'visits'),
    clockEvents: count(plan.file, 'clock_events'),
  };
  console.log(READY_PREFIX + JSON.stringify(seeded));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
