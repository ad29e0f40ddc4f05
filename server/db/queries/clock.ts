import type { Kysely, Selectable } from 'kysely';
import type { Direction } from '../../domain/visit-state.ts';
import { prepared } from '../prepared.ts';
import type { ClockEventTable, Database, SignatureTable } from '../schema.ts';

export type ClockEvent = Omit<ClockEventTable, 'id'>;

/**
 * Records one clock event. The unique key on (visit, direction) makes a second recording of the same
 * direction fail, so a race between two requests can never store a visit twice.
 * Gives false when the event was already there.
 */
export async function recordClockEvent(db: Kysely<Database>, event: ClockEvent): Promise<boolean> {
  const result = await db
    .insertInto('clock_events')
    .values(event)
    .onConflict((oc) => oc.columns(['visit_id', 'direction']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
}

export async function findClockEvent(
  db: Kysely<Database>,
  visitId: number,
  direction: Direction,
): Promise<Selectable<ClockEventTable> | undefined> {
  const [event] = await clockEventOf(db, visitId, direction);
  return event;
}

const clockEventOf = prepared(2, (db, visitId: number, direction: Direction) =>
  db
    .selectFrom('clock_events')
    .selectAll()
    .where('visit_id', '=', visitId)
    .where('direction', '=', direction),
);

export async function saveConfirmation(
  db: Kysely<Database>,
  visitId: number,
  direction: Direction,
  at: string,
): Promise<void> {
  await db
    .insertInto('confirmations')
    .values({ visit_id: visitId, direction, confirmed_at: at })
    .onConflict((oc) => oc.columns(['visit_id', 'direction']).doUpdateSet({ confirmed_at: at }))
    .execute();
}

export function hasConfirmation(
  db: Kysely<Database>,
  visitId: number,
  direction: Direction,
): Promise<boolean> {
  return hasRowFor(db, 'confirmations', visitId, direction);
}

export interface SignatureToSave {
  visitId: number;
  direction: Direction;
  library: string;
  /** The format label of the text. */
  format: string;
  /** The checked text of the strokes. */
  data: string;
  strokes: number;
  points: number;
  at: string;
}

export async function saveSignature(db: Kysely<Database>, signature: SignatureToSave): Promise<number> {
  const row = await db
    .insertInto('signatures')
    .values({
      visit_id: signature.visitId,
      direction: signature.direction,
      library: signature.library,
      format: signature.format,
      data: signature.data,
      stroke_count: signature.strokes,
      point_count: signature.points,
      saved_at: signature.at,
    })
    // A signature saved again for the same clock event replaces the earlier one and keeps its number.
    .onConflict((oc) =>
      oc.columns(['visit_id', 'direction']).doUpdateSet({
        library: signature.library,
        format: signature.format,
        data: signature.data,
        stroke_count: signature.strokes,
        point_count: signature.points,
        saved_at: signature.at,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** One stored signature, by its number. */
export function findSignature(
  db: Kysely<Database>,
  id: number,
): Promise<Selectable<SignatureTable> | undefined> {
  return db.selectFrom('signatures').selectAll().where('id', '=', id).executeTakeFirst();
}

export function hasSignature(db: Kysely<Database>, visitId: number, direction: Direction): Promise<boolean> {
  return hasRowFor(db, 'signatures', visitId, direction);
}

/** Whether the table holds a row for the visit's clock direction. */
async function hasRowFor(
  db: Kysely<Database>,
  table: 'confirmations' | 'signatures',
  visitId: number,
  direction: Direction,
): Promise<boolean> {
  return (await ROW_QUERIES[table](db, visitId, direction)).length > 0;
}

const rowOf = (table: 'confirmations' | 'signatures') =>
  prepared(2, (db, visitId: number, direction: Direction) =>
    db.selectFrom(table).select('id').where('visit_id', '=', visitId).where('direction', '=', direction),
  );

/** Every clock request asks both: each table's query is compiled once per database handle. */
const ROW_QUERIES = { confirmations: rowOf('confirmations'), signatures: rowOf('signatures') };
