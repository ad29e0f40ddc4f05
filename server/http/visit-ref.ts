import type { Account } from '../db/queries/accounts.ts';
import { findVisitByRef } from '../db/queries/visits.ts';
import { agencyMoment } from '../domain/agency-time.ts';
import { type Direction, isClockable, nextDirection, type VisitView } from '../domain/visit-state.ts';
import type { RouteContext } from './context.ts';
import { CODES, Refusal } from './envelope.ts';

/**
 * The visit that a confirmation or signature is saved for: one of the session's worker's own visits, the
 * same check as the clock request's. A visit of another worker is refused as unknown, so that the answer
 * does not tell whether a reference exists; a visit that is cancelled or already done takes nothing.
 */
export async function visitToSaveFor(
  ctx: RouteContext,
  account: Account,
  ref: string,
): Promise<{ visit: VisitView; direction: Direction }> {
  const visit = await findVisitByRef(ctx.db.kysely, ref);
  if (!visit || visit.workerId !== account.workerId) {
    throw new Refusal(CODES.unknownVisit, 'This visit is not on your schedule.');
  }
  const direction = nextDirection(visit);
  if (!isClockable(visit) || !direction)
    throw new Refusal(CODES.notClockable, 'This visit cannot be clocked.');
  // Only what can still be clocked now: today's visits and the one the worker is clocked in to.
  const today = agencyMoment(ctx.now(), ctx.settings.agencyTz).date;
  if (visit.date !== today && direction !== 'O') {
    throw new Refusal(CODES.notClockable, "This visit is not today. Only today's visits can be confirmed.");
  }
  return { visit, direction };
}
