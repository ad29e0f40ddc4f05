import { type VisitCheck, word } from './check.ts';

/** X: a visit without a signature is confirmed by the worker before each clock event. */
export const confirmationCheck: VisitCheck = {
  code: 'X',
  check({ visit, attempt, confirmed }) {
    if (visit.needsSignature || confirmed) return undefined;
    return `Please confirm your ${word(attempt.direction)}.`;
  },
};
