import type { VisitCheck } from './check.ts';

/** C: a visit that asks for an additional comment. */
export const commentCheck: VisitCheck = {
  code: 'C',
  check({ visit, attempt }) {
    return visit.needsComment && attempt.additionalComment === ''
      ? 'This visit needs an additional comment.'
      : undefined;
  },
};
