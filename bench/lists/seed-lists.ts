/**
 * The database behind the big lists: the demo agency, and for its first demo worker a schedule window of
 * 2 000 visits (around today, as the schedule shows them) and 2 000 paychecks in the pay history's default
 * year, so that the real server answers with lists of that length.
 */

import { ensureDemoAgency } from '../../server/db/demo-agency.ts';
import { openAgencyDb } from '../../server/db/open.ts';
import { checksBetween } from '../../server/db/queries/pay.ts';
import { visitsOfWorkerBetween } from '../../server/db/queries/visits.ts';
import { seedClient, seedPaycheck, seedVisit } from '../../server/db/seed.ts';
import { addDays, formatDate } from '../../server/domain/dates.ts';
import { DEFAULT_RANGE_DAYS } from '../../server/routes/mpayhist.ts';
import { SCHEDULE_DAYS_AFTER, SCHEDULE_DAYS_BEFORE } from '../../server/routes/schedule.ts';

export const DEMO = { user: 'worker0001', password: 'visit2026' };
export const LIST_LENGTH = 2000;
/**
 * Matches the 10 surnames times 6 given names below, so that each client gets a name of its own.
 */
const CLIENTS = 60;
const SURNAMES = [
  'Adams',
  'Baker',
  'Clark',
  'Davis',
  'Evans',
  'Foster',
  'Garcia',
  'Hughes',
  'Irving',
  'Jones',
];
const GIVEN = ['Ann', 'Bob', 'Carla', 'Dev', 'Edith', 'Frank'];

export interface SeededLists {
  /** Lines of the schedule answer, its closing summary line included. */
  scheduleLines: number;
  /** Paychecks in the pay history's default range. */
  paychecks: number;
}

/**
 * Tops the lists up instead of filling them from nothing: it counts what the demo worker already
 * has in both ranges, inserts the difference, then counts again. The returned numbers are
 * therefore read back from the database. A list already long enough gets no new rows, since its
 * loop does not run.
 */
export async function seedLists(file: string): Promise<SeededLists> {
  const db = openAgencyDb(file);
  // Read once, so that both ranges and the dates of the rows rest on the same day even if seeding
  // runs past midnight.
  const now = new Date();
  const today = formatDate(now);
  try {
    await ensureDemoAgency(db, { password: DEMO.password, today, now });
    const worker = await db.kysely
      .selectFrom('workers')
      .select(['id', 'agency_id'])
      .where('user_id', '=', DEMO.user)
      .executeTakeFirstOrThrow();
    const from = addDays(today, -SCHEDULE_DAYS_BEFORE);
    const to = addDays(today, SCHEDULE_DAYS_AFTER);
    const shown = (await visitsOfWorkerBetween(db.kysely, worker.id, from, to)).length;
    // Today is itself a day of the range, hence the + 1.
    const payFrom = addDays(today, -DEFAULT_RANGE_DAYS + 1);
    const paid = (await checksBetween(db.kysely, worker.id, payFrom, today)).length;
    const days = SCHEDULE_DAYS_BEFORE + SCHEDULE_DAYS_AFTER + 1;
    // One transaction for all the rows: an error part way leaves none of them behind, and SQLite
    // is spared a commit per row.
    await db.kysely.transaction().execute(async (trx) => {
      const clients: number[] = [];
      for (let c = 0; c < CLIENTS; c++) {
        // The surname changes with every client, the given name after every ten: client 0 is
        // "Adams, Ann", 10 is "Adams, Bob", 59 is "Jones, Frank".
        const surname = SURNAMES[c % SURNAMES.length]!;
        const given = GIVEN[Math.floor(c / SURNAMES.length) % GIVEN.length]!;
        clients.push(
          await seedClient(trx, worker.agency_id, {
            name: `${surname}, ${given}`,
            shortName: `${given[0]}.${surname}`,
            addressLines: [`${100 + c} Long Street`, `Apartment ${c + 1}`, 'Springfield'],
            latitude: 40.7 + c / 1000,
            longitude: -73.99 + c / 1000,
            phone: c % 7 === 0 ? null : `555-01${String(c).padStart(2, '0')}`,
          }),
        );
      }
      // The schedule ends with a summary line of its own.
      for (let v = 0; v < LIST_LENGTH - shown - 1; v++) {
        // Starts run from 06:00 to 19:30 in half-hour steps (v % 28 is at most 27), so the
        // hour-long visits end by 20:30 and never cross midnight.
        const minutes = 6 * 60 + (v % 28) * 30;
        const clock = (m: number) =>
          `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
        // As 37 shares no factor with 60, any 60 visits in a row go to 60 different clients: 11,
        // 48, 25 and so on. The dates cycle through the window from its first day.
        await seedVisit(trx, {
          workerId: worker.id,
          clientId: clients[(v * 37 + 11) % CLIENTS]!,
          serviceType: 'Personal care',
          date: addDays(from, v % days),
          start: clock(minutes),
          end: clock(minutes + 60),
          kind: v % 50 === 0 ? 'CN' : 'WE',
          needsSignature: v % 3 === 0,
        });
      }
      for (let p = 0; p < LIST_LENGTH - paid; p++) {
        // Goes back from yesterday to DEFAULT_RANGE_DAYS - 5 days ago, which stays four days
        // inside payFrom, so every new check counts towards the list.
        const checkDate = addDays(today, -1 - (p % (DEFAULT_RANGE_DAYS - 5)));
        await seedPaycheck(trx, worker.id, {
          seq: 100_000 + p,
          checkNo: String(500_000 + p),
          checkDate,
          periodStart: addDays(checkDate, -14),
          periodEnd: addDays(checkDate, -1),
          lines: [
            {
              kind: 'E',
              code: 'REG',
              description: 'Regular hours',
              hours: 3000 + (p % 900),
              amount: 60_000 + p,
            },
            {
              kind: 'D',
              code: 'FIT',
              description: 'Federal income tax',
              hours: 0,
              amount: 7_000 + (p % 300),
            },
            { kind: 'D', code: 'SS', description: 'Social security', hours: 0, amount: 3_700 + (p % 200) },
          ],
        });
      }
    });
    // With 12 visits there before, the loop adds 1987; the 1999 visits and the summary line make
    // 2000.
    const scheduleLines = (await visitsOfWorkerBetween(db.kysely, worker.id, from, to)).length + 1;
    const paychecks = (await checksBetween(db.kysely, worker.id, payFrom, today)).length;
    return { scheduleLines, paychecks };
  } finally {
    await db.close();
  }
}
