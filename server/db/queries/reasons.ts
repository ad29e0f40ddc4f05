import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

export type ReasonList = 'time_reasons' | 'distance_reasons' | 'service_positions';

export interface Reason {
  code: string;
  description: string;
  commentRule: string;
}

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

/** "Y" and "O" ask for a comment with the reason; any other rule does not. */
export function needsComment(reason: Reason): boolean {
  return reason.commentRule === 'Y' || reason.commentRule === 'O';
}
