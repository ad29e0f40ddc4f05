import type { VisitCheck } from './check.ts';

/** S: a visit that needs the client's signature is confirmed at clock-in and signed at clock-out. */
export const signatureCheck: VisitCheck = {
  code: 'S',
  check({ visit, attempt, confirmed, signed }) {
    if (!visit.needsSignature) return undefined;
    if (attempt.direction === 'I') return confirmed ? undefined : 'Please confirm your clock-in.';
    return signed ? undefined : "The client's signature is needed to clock out.";
  },
};
