import { type Kysely, sql } from 'kysely';
import type { Database } from '../schema.ts';

/** The agency's contacts for everyone, then the worker's own. */
export async function contactsOfWorker(db: Kysely<Database>, agencyId: number, workerId: number) {
  return db
    .selectFrom('contacts')
    .select(['label', 'phone', 'note', 'worker_id'])
    .where('agency_id', '=', agencyId)
    .where((eb) => eb.or([eb('worker_id', 'is', null), eb('worker_id', '=', workerId)]))
    .orderBy(sql`worker_id IS NOT NULL`)
    .orderBy('sort')
    .execute();
}
