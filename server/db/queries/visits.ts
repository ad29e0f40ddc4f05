import { type ExpressionBuilder, type Kysely, sql } from 'kysely';
import type { Direction, VisitView } from '../../domain/visit-state.ts';
import { prepared } from '../prepared.ts';
import type { Database } from '../schema.ts';

/** Whether the visit of the row (`visits.id`) has a clock event in the direction. */
function clockEventExists(eb: ExpressionBuilder<Database, 'visits'>, direction: Direction) {
  return eb.exists(
    eb
      .selectFrom('clock_events')
      .select(sql`1`.as('one'))
      .whereRef('clock_events.visit_id', '=', 'visits.id')
      .where('clock_events.direction', '=', direction),
  );
}

function buildVisitSelect(db: Kysely<Database>) {
  return db
    .selectFrom('visits')
    .innerJoin('clients', 'clients.id', 'visits.client_id')
    .innerJoin('workers', 'workers.id', 'visits.worker_id')
    .innerJoin('agencies', 'agencies.id', 'workers.agency_id')
    .select((eb) => [
      'workers.agency_id as agencyId',
      'agencies.library as library',
      'visits.id as id',
      'visits.ref as ref',
      'visits.worker_id as workerId',
      'visits.service_type as serviceType',
      'visits.visit_date as date',
      'visits.start_time as start',
      'visits.end_time as end',
      'visits.kind as kind',
      'visits.needs_signature as needsSignature',
      'visits.consumer_directed as consumerDirected',
      'visits.needs_comment as needsComment',
      'clients.name as clientName',
      'clients.short_name as clientShort',
      'clients.address as address',
      'clients.latitude as latitude',
      'clients.longitude as longitude',
      'clients.phone as clientPhone',
      clockEventExists(eb, 'I').as('clockedIn'),
      clockEventExists(eb, 'O').as('clockedOut'),
    ]);
}

/**
 * The select is the same for every lookup and building it costs more than running the query, so it is built
 * once per database handle; Kysely's builders are immutable, each `where` makes a new one.
 */
const visitSelects = new WeakMap<Kysely<Database>, ReturnType<typeof buildVisitSelect>>();

function visits(db: Kysely<Database>) {
  let select = visitSelects.get(db);
  if (!select) {
    select = buildVisitSelect(db);
    visitSelects.set(db, select);
  }
  return select;
}

type Row = Omit<
  VisitView,
  'needsSignature' | 'consumerDirected' | 'needsComment' | 'clockedIn' | 'clockedOut'
> & {
  needsSignature: number;
  consumerDirected: number;
  needsComment: number;
  clockedIn: unknown;
  clockedOut: unknown;
};

function view(row: Row): VisitView {
  return {
    ...row,
    needsSignature: row.needsSignature === 1,
    consumerDirected: row.consumerDirected === 1,
    needsComment: row.needsComment === 1,
    clockedIn: Boolean(row.clockedIn),
    clockedOut: Boolean(row.clockedOut),
  };
}

export async function findVisitByRef(db: Kysely<Database>, ref: string): Promise<VisitView | undefined> {
  const [row] = await visitByRef(db, ref);
  return row && view(row as Row);
}

/** Every clock request and save looks its visit up by reference: compiled once per database handle. */
const visitByRef = prepared(1, (db, ref: string) => visits(db).where('visits.ref', '=', ref));

export async function visitsOfWorkerBetween(
  db: Kysely<Database>,
  workerId: number,
  from: string,
  to: string,
): Promise<VisitView[]> {
  const rows = await visits(db)
    .where('visits.worker_id', '=', workerId)
    .where('visits.visit_date', '>=', from)
    .where('visits.visit_date', '<=', to)
    .orderBy('visits.visit_date')
    .orderBy('visits.start_time')
    .orderBy('visits.id')
    .execute();
  return rows.map((row) => view(row as Row));
}

/**
 * Visits clocked in and not yet out, oldest first, among the worker's visits of the days that can hold an
 * open one (the index on worker and date keeps the lookup as cheap at a thousand past visits as at ten).
 */
export async function openVisitsOfWorker(
  db: Kysely<Database>,
  workerId: number,
  days: { from: string; to: string },
): Promise<VisitView[]> {
  const rows = await visits(db)
    .where('visits.worker_id', '=', workerId)
    .where('visits.visit_date', '>=', days.from)
    .where('visits.visit_date', '<=', days.to)
    .where((eb) => eb.and([clockEventExists(eb, 'I'), eb.not(clockEventExists(eb, 'O'))]))
    .orderBy('visits.visit_date')
    .orderBy('visits.start_time')
    .orderBy('visits.id')
    .execute();
  return rows.map((row) => view(row as Row));
}
