import { needsComment } from '../domain/reasons.ts';
import type { VisitCheck } from './check.ts';

/** P: a consumer-directed visit needs the position or type of service provided, with its comment where required. */
export const positionCheck: VisitCheck = {
  code: 'P',
  check({ visit, attempt }) {
    if (!visit.consumerDirected) return undefined;
    if (!attempt.position) return 'Please select the position or type of service you provided.';
    if (needsComment(attempt.position) && attempt.positionComment === '') {
      return 'The position you chose needs a comment.';
    }
    return undefined;
  },
};
