import type { Kysely } from 'kysely';
import type { Reason } from '../../domain/reasons.ts';
import type { Database } from '../schema.ts';

export type ReasonList = 'time_reasons' | 'distance_reasons' | 'service_positions';

export async function listReasons(
  db: Kysely<Database>,
  list: ReasonList,
  agencyId: number,
): Promise<Reason[]> {
  return db
    .selectFrom(list)
    .select(['code', 'description', 'comment_rule as commentRule'])
    .where('agency_id', '=', agencyId)
    .orderBy('sort')
    .execute();
}
