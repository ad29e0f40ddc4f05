/*
 * Reads a worker's paychecks and pay lines, either for a date range or for one check. The range
 * queries compare YYYY-MM-DD text, whose string order is date order, and include both end days.
 * Amounts stay in cents and hours in hundredths, as stored. The worker id limits each lookup;
 * checkDetails applies it when finding the check, then reads the lines by that check's id.
 */
import { type Kysely, sql } from 'kysely';
import type { Database } from '../schema.ts';

export interface CheckTotals {
  seq: number;
  checkNo: string;
  checkDate: string;
  periodStart: string;
  periodEnd: string;
  /** Cents. */
  gross: number;
  deductions: number;
}

/** The worker's checks dated within the range, newest first, with their totals. */
export async function checksBetween(
  db: Kysely<Database>,
  workerId: number,
  from: string,
  to: string,
): Promise<CheckTotals[]> {
  // The left join keeps a check that has no lines, and coalesce turns its empty sums from null
  // into 0. Lines E 50000, E 2500 and D 8000 give gross 52500 and deductions 8000; deductions are
  // a positive total, not subtracted from gross.
  return db
    .selectFrom('paychecks')
    .leftJoin('pay_lines', 'pay_lines.paycheck_id', 'paychecks.id')
    .select([
      'paychecks.seq as seq',
      'paychecks.check_no as checkNo',
      'paychecks.check_date as checkDate',
      'paychecks.period_start as periodStart',
      'paychecks.period_end as periodEnd',
      sql<number>`coalesce(sum(case when pay_lines.kind = 'E' then pay_lines.amount end), 0)`.as('gross'),
      sql<number>`coalesce(sum(case when pay_lines.kind = 'D' then pay_lines.amount end), 0)`.as(
        'deductions',
      ),
    ])
    .where('paychecks.worker_id', '=', workerId)
    .where('paychecks.check_date', '>=', from)
    .where('paychecks.check_date', '<=', to)
    .groupBy('paychecks.id')
    .orderBy('paychecks.check_date', 'desc')
    .execute();
}

export interface PayLine {
  checkDate: string;
  kind: 'E' | 'D';
  code: string;
  description: string;
  hours: number;
  amount: number;
}

/** Every line of the worker's checks dated within the range. */
export async function linesBetween(
  db: Kysely<Database>,
  workerId: number,
  from: string,
  to: string,
): Promise<PayLine[]> {
  // Lines come in id order, not grouped by date, so a caller that needs them per check has to use
  // checkDate.
  return db
    .selectFrom('pay_lines')
    .innerJoin('paychecks', 'paychecks.id', 'pay_lines.paycheck_id')
    .select([
      'paychecks.check_date as checkDate',
      'pay_lines.kind as kind',
      'pay_lines.code as code',
      'pay_lines.description as description',
      'pay_lines.hours as hours',
      'pay_lines.amount as amount',
    ])
    .where('paychecks.worker_id', '=', workerId)
    .where('paychecks.check_date', '>=', from)
    .where('paychecks.check_date', '<=', to)
    .orderBy('pay_lines.id')
    .execute();
}

/** One check of the worker with its lines. */
export async function checkDetails(db: Kysely<Database>, workerId: number, seq: number) {
  const check = await db
    .selectFrom('paychecks')
    .selectAll()
    .where('worker_id', '=', workerId)
    .where('seq', '=', seq)
    .executeTakeFirst();
  // An unknown seq, or one that belongs to another worker, gives undefined; a check without lines
  // gives an empty array.
  if (!check) return undefined;
  const lines = await db
    .selectFrom('pay_lines')
    .select(['kind', 'code', 'description', 'hours', 'amount'])
    .where('paycheck_id', '=', check.id)
    .orderBy('id')
    .execute();
  return { check, lines };
}
