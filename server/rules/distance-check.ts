import { needsComment } from '../domain/reasons.ts';
import type { VisitCheck } from './check.ts';

function describe(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** D: the position is unknown (0,0) or outside the geofence and no distance reason (with its comment) explains it. */
export const distanceCheck: VisitCheck = {
  code: 'D',
  check({ attempt, distanceM, geofenceM }) {
    if (distanceM !== undefined && distanceM <= geofenceM) return undefined;
    if (!attempt.distanceReason) {
      const where =
        distanceM === undefined
          ? 'Your position is not known.'
          : `You are ${describe(distanceM)} away from the client's address.`;
      return `${where} Please choose a distance reason.`;
    }
    if (needsComment(attempt.distanceReason) && attempt.distanceComment === '') {
      return 'The distance reason you chose needs a comment.';
    }
    return undefined;
  },
};
