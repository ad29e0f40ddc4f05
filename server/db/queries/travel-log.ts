import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/** How many travel log entries a worker has on a day (YYYY-MM-DD of their recording time). */
export async function travelEntriesOfDay(
  db: Kysely<Database>,
  workerId: number,
  day: string,
): Promise<number> {
  const row = await db
    .selectFrom('travel_log')
    .select((eb) => eb.fn.countAll<number>().as('entries'))
    .where('worker_id', '=', workerId)
    .where('recorded_at', '>=', day)
    .where('recorded_at', '<', `${day}~`)
    .executeTakeFirst();
  return Number(row?.entries ?? 0);
}
