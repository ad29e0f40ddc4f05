/*
 * Reads an agency's entries from one of three reason tables of the same shape, in their `sort`
 * order. listReasons picks a ready query by list name; the Record type makes the compiler demand
 * one for each ReasonList member.
 */
import type { Kysely } from 'kysely';
import type { Reason } from '../../domain/reasons.ts';
import { prepared } from '../prepared.ts';
import type { Database } from '../schema.ts';

export type ReasonList = 'time_reasons' | 'distance_reasons' | 'service_positions';

export async function listReasons(
  db: Kysely<Database>,
  list: ReasonList,
  agencyId: number,
): Promise<Reason[]> {
  return REASON_QUERIES[list](db, agencyId);
}

/**
 * Must stand above REASON_QUERIES, which calls it while the module loads.
 */
const reasonsOf = (list: ReasonList) =>
  prepared(1, (db, agencyId: number) =>
    db
      .selectFrom(list)
      .select(['code', 'description', 'comment_rule as commentRule'])
      .where('agency_id', '=', agencyId)
      .orderBy('sort'),
  );

/** A clock request reads up to three lists: each list's query is compiled once per database handle. */
const REASON_QUERIES: Record<ReasonList, (db: Kysely<Database>, agencyId: number) => Promise<Reason[]>> = {
  time_reasons: reasonsOf('time_reasons'),
  distance_reasons: reasonsOf('distance_reasons'),
  service_positions: reasonsOf('service_positions'),
};
