import { findVisitByRef } from '../db/queries/visits.ts';
import { type Direction, isClockable, nextDirection, type VisitView } from '../domain/visit-state.ts';
import type { RouteContext } from './context.ts';
import { CODES, Refusal } from './envelope.ts';

/**
 * The visit that a confirmation or signature is saved for. These requests carry no SSID, so the visit's
 * random 128-bit reference, which only its worker's shift list reveals, is what authorises them; a visit
 * that is cancelled or already done takes nothing.
 */
export async function visitToSaveFor(
  ctx: RouteContext,
  ref: string,
): Promise<{ visit: VisitView; direction: Direction }> {
  const visit = await findVisitByRef(ctx.db.kysely, ref);
  if (!visit) throw new Refusal(CODES.unknownVisit, 'This visit is not on the schedule.');
  const direction = nextDirection(visit);
  if (!isClockable(visit) || !direction)
    throw new Refusal(CODES.notClockable, 'This visit cannot be clocked.');
  return { visit, direction };
}
